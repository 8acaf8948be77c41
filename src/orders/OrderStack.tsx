import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyScreen } from '../shell/EmptyScreen';
import type { OrderStackParamList } from '../shell/routes';
import { stackScreenOptions, titled } from '../shell/stackOptions';

const Stack = createNativeStackNavigator<OrderStackParamList>();

export function OrderStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="ListOrder" component={EmptyScreen} options={titled('Commandes de sacs en cours')} />
    </Stack.Navigator>
  );
}
