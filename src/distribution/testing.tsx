import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppConfig } from '../services/AppConfig';
import type { User } from '../services/types';
import type { SupplyStackParamList } from '../navigation/routes';
import { ScreenParamsProvider } from '../navigation/ScreenContext';
import { SupplyStack } from './SupplyStack';

// Test support: the distribution stack in a tab, beside another tab to leave it for.

export const COACH: User = {
  id: 1,
  role: 'coach',
  first_name: 'Camille',
  last_name: 'Martin',
  bag_types: [{ slug: 'papier-50l' }, { slug: 'verre-30l' }],
};

export const SORTER: User = { id: 41, sorter_id: 9041, role: 'sorter', first_name: 'Léa', last_name: 'Dupont' };

type Tabs = { Distribuer: undefined; Other: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const Other = () => <View />;

type StackRoute = { [R in keyof SupplyStackParamList]: { name: R; params?: SupplyStackParamList[R] } }[keyof SupplyStackParamList];

/** Renders the stack, at `routes` when given (the first one at the bottom). */
export async function renderSupplyStack(routes?: StackRoute[]) {
  const navigation = createNavigationContainerRef<Tabs>();
  const initialState = routes && {
    routes: [{ name: 'Distribuer', state: { routes, index: routes.length - 1 } }],
  };
  await render(
    <ScreenParamsProvider value={{ notifications: undefined, user: COACH, onLogout: () => {}, onDisconnectLogAs: () => {} }}>
      <NavigationContainer ref={navigation} initialState={initialState as PartialState<NavigationState> | undefined}>
        <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
          <Tab.Screen name="Distribuer" component={SupplyStack} />
          <Tab.Screen name="Other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </ScreenParamsProvider>,
  );
  /** The current route of the stack, with its parameters. */
  const currentRoute = () => {
    const stack = navigation.getRootState()?.routes[0]?.state as NavigationState | undefined;
    const route = stack?.routes[stack.index];
    return { name: route?.name ?? 'SupplyList', params: route?.params };
  };
  /** Leaves the tab and comes back: the history gains focus again. */
  const focusAgain = async () => {
    await act(() => navigation.navigate('Other'));
    await act(() => navigation.navigate('Distribuer'));
  };
  return { navigation, currentRoute, focusAgain };
}

/** A back end whose answers the test gives, one request at a time, in any order. */
export function holdFetch() {
  type Held = { request: string; answer: (body: unknown, status?: number) => Promise<void> };
  const held: Held[] = [];
  const sent: string[] = [];
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init: RequestInit = {}) =>
      new Promise<Response>((resolve) => {
        const request = `${init.method ?? 'GET'} ${String(input).slice(AppConfig.urls.prod.length)}`;
        sent.push(request);
        const entry: Held = {
          request,
          answer: (body, status = 200) => {
            held.splice(held.indexOf(entry), 1);
            return act(async () => resolve({ ok: status < 300, status, text: async () => JSON.stringify(body) } as Response));
          },
        };
        held.push(entry);
      }),
  ) as typeof fetch;
  const answer = async (request: string, body: unknown, which: 'oldest' | 'newest' = 'oldest', status = 200) => {
    await waitFor(() => expect(held.map((h) => h.request)).toContain(request));
    const candidates = held.filter((h) => h.request === request);
    await candidates[which === 'oldest' ? 0 : candidates.length - 1].answer(body, status);
  };
  return { sent, waiting: () => held.map((h) => h.request), answer };
}

