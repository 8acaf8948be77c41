/*
 * Wraps Home in a native stack navigator with a single screen, taking its options and layout from
 * the shared stack settings and its title from titled.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../navigation/routes';
import { stackScreenLayout, stackScreenOptions, titled } from '../navigation/stackOptions';
import { Home } from './Home';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
      <Stack.Screen name="Home" component={Home} options={titled('Tableau de bord')} />
    </Stack.Navigator>
  );
}
