import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyScreen } from '../shell/EmptyScreen';
import type { ReceiveStackParamList } from '../shell/routes';
import { stackScreenOptions, titled } from '../shell/stackOptions';

const Stack = createNativeStackNavigator<ReceiveStackParamList>();

export function ReceiveStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="ReceiveBags" component={EmptyScreen} options={titled('Enregistrer des sacs')} />
    </Stack.Navigator>
  );
}
