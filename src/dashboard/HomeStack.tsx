import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyScreen } from '../shell/EmptyScreen';
import type { HomeStackParamList } from '../shell/routes';
import { stackScreenOptions, titled } from '../shell/stackOptions';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Home" component={EmptyScreen} options={titled('Tableau de bord')} />
    </Stack.Navigator>
  );
}
