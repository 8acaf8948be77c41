import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyScreen } from '../shell/EmptyScreen';
import type { MyAccountStackParamList } from '../shell/routes';
import { stackScreenOptions, titled } from '../shell/stackOptions';

const Stack = createNativeStackNavigator<MyAccountStackParamList>();

export function MyAccountStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="MyAccount" component={EmptyScreen} options={titled('Mon compte')} />
    </Stack.Navigator>
  );
}
