import type { RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { stackRoutes, type RouteName, type StackParamList, type TabKey } from './routes';
import { stackScreenLayout, stackScreenOptions } from './stackOptions';

type Screen<T extends TabKey, R extends RouteName<T>> = {
  component: ComponentType<NativeStackScreenProps<StackParamList<T>, R>>;
  options?:
    | NativeStackNavigationOptions
    | ((props: { route: RouteProp<StackParamList<T>, R> }) => NativeStackNavigationOptions);
};

/** What a stack adds to the route table: each route's component and header. */
export type StackScreens<T extends TabKey> = { [R in RouteName<T>]: Screen<T, R> };

/** The stack of `tab`: its screens in the route table's order, under the header every stack shares. */
export function tabStack<T extends TabKey>(tab: T, screens: StackScreens<T>) {
  // The table and `screens` are checked against each other above; the navigator takes them as given.
  const Stack = createNativeStackNavigator();
  const entries = stackRoutes[tab].map((name) => [name, screens[name as RouteName<T>]] as const);
  return function TabStack() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
        {entries.map(([name, screen]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screen.component as ComponentType}
            options={screen.options as NativeStackNavigationOptions}
          />
        ))}
      </Stack.Navigator>
    );
  };
}
