import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyScreen } from '../shell/EmptyScreen';
import type { SupplyStackParamList } from '../shell/routes';
import { stackScreenOptions, titled } from '../shell/stackOptions';

const Stack = createNativeStackNavigator<SupplyStackParamList>();

export function SupplyStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="SupplyList" component={EmptyScreen} options={titled('Historique de distribution')} />
    </Stack.Navigator>
  );
}
