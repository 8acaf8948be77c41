import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { inSteps } from './inSteps';

import {
  stackRoutes,
  tabOrder,
  type AnyRoute,
  type CoachTabParamList,
  type FirstStackParams,
  type StackParamList,
  type TabKey,
} from './routes';

export type RouteParams<T extends TabKey, R> = R extends keyof StackParamList<T>
  ? StackParamList<T>[R]
  : FirstStackParams<R>;

type ParamsArg<P> = undefined extends P ? [params?: P] : [params: P];

/** The tab whose stack opens `route`: the current one first, then the others in tab order. */
export function tabForRoute(current: TabKey, route: string): TabKey | undefined {
  const holds = (tab: TabKey) => stackRoutes[tab].includes(route);
  if (holds(current)) return current;
  return tabOrder.find(holds);
}

/**
 * Opens a route by name from a screen of `current`'s stack, switching tab when
 * the route lives in another stack, so screens never name the tab themselves.
 */
export function useOpenRoute<T extends TabKey>(current: T) {
  const navigation = useNavigation<NavigationProp<CoachTabParamList>>();
  return useCallback(
    <R extends AnyRoute>(route: R, ...[params]: ParamsArg<RouteParams<T, R>>) => {
      const tab = tabForRoute(current, route);
      if (!tab) return;
      const nav = navigation as unknown as {
        navigate(name: string, params?: object): void;
      };
      if (tab === current) {
        nav.navigate(route, params as object | undefined);
      } else if (Platform.OS === 'web') {
        // The tab left goes back to its first screen's entry of the history, which the other tab's
        // first screen then takes, and the route is an entry after it: Back never brings back a
        // screen of the tab left, and moves one screen at a time.
        const tabs = navigation.getParent() ?? navigation;
        const tabsNav = tabs as unknown as typeof nav;
        inSteps(tabs, [
          ...(navigation.getState()?.index
            ? [{ run: () => navigation.dispatch(StackActions.popToTop()), back: true }]
            : []),
          { run: () => tabsNav.navigate(tab) },
          { run: () => tabsNav.navigate(tab, { screen: route, params, initial: false }) },
        ]);
      } else {
        // `initial: false` keeps the other stack's first screen beneath, so back leads home.
        nav.navigate(tab, { screen: route, params, initial: false });
      }
    },
    [current, navigation],
  );
}
