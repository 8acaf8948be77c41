import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { StackParamList, TabKey } from '../navigation/routes';
import { ScreenParamsProvider, type ScreenParams } from '../navigation/ScreenContext';
import type { User } from '../services/types';

/** The signed-in user of the screen context when a test names none. */
export const DEFAULT_COACH: User = { id: 1, role: 'coach', first_name: 'Camille', last_name: 'Martin' };

// Screen props are typed by each screen's own stack.
type AnyScreen = ComponentType<any>;

/** A route of `T`'s stack, with its parameters. */
export type StackRoute<T extends TabKey> = T extends TabKey
  ? { [R in keyof StackParamList<T>]: { name: R; params?: StackParamList<T>[R] } }[keyof StackParamList<T>]
  : never;

export type ProviderOptions<T extends TabKey> = {
  /** The tab whose stack holds the screen: screens name it when they switch tabs. */
  tab: T;
  /** The stack, bottom first, the last route in view; left out, the stack opens on its first screen. */
  routes?: StackRoute<T>[];
  /** The screens of a stack built for the test, by route name (those a screen navigates to included). */
  screens?: { [R in keyof StackParamList<T>]?: AnyScreen };
  /** The app's own stacks by tab; the one of `tab` stands instead of a built stack. */
  stacks?: Partial<Record<TabKey, ComponentType>>;
  /** What differs from a coach in the screen context. */
  screenParams?: Partial<ScreenParams>;
};

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
/** A tab beside the tested one, to leave it for. */
const OTHER = 'Other';
const Other = () => <View />;

/**
 * The tab view clears the screen it left 32 ms after its (instant) switch, by a state update: waited for
 * inside act, with a frame's margin, so that it does not land between two steps of the test. Under fake
 * timers it waits for the test's own advance, which runs in act.
 */
async function tabSwitchEnded() {
  const fakeTimers = 'clock' in setTimeout;
  if (!fakeTimers) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
}

/**
 * Renders a tab's stack under the providers of the signed-in app, beside another tab.
 * Tab bar and tab header are hidden: what shows is the stack.
 */
export async function renderWithProviders<T extends TabKey>({
  tab,
  routes,
  screens = {},
  stacks = {},
  screenParams,
}: ProviderOptions<T>) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Built = () => (
    <Stack.Navigator>
      {Object.entries(screens as Record<string, AnyScreen>).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
  const tabs: Partial<Record<TabKey, ComponentType>> = { ...stacks, [tab]: stacks[tab] ?? Built };
  const initialState = routes && {
    routes: [{ name: tab, state: { routes, index: routes.length - 1 } }],
  };
  const view = await render(
    <ScreenParamsProvider
      value={{
        notifications: undefined,
        user: DEFAULT_COACH,
        onLogout: jest.fn(),
        onDisconnectLogAs: jest.fn(),
        onDeliveryReceived: jest.fn(),
        ...screenParams,
      }}
    >
      <NavigationContainer
        ref={navigation}
        initialState={initialState as PartialState<NavigationState> | undefined}
      >
        <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
          {Object.entries(tabs).map(([name, component]) => (
            <Tab.Screen key={name} name={name} component={component} />
          ))}
          <Tab.Screen name={OTHER} component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </ScreenParamsProvider>,
  );
  await tabSwitchEnded();
  /** The route in view in the tab's stack, with its parameters. */
  const currentRoute = () => {
    const stack = navigation.getRootState()?.routes.find((route) => route.name === tab)?.state as
      NavigationState | undefined;
    const route = stack?.routes[stack.index];
    return { name: route?.name, params: route?.params };
  };
  /** Leaves the tab and comes back: the stack gains focus again. */
  const focusAgain = async () => {
    await act(() => navigation.navigate(OTHER));
    await act(() => navigation.navigate(tab as string));
    await tabSwitchEnded();
  };
  return { view, navigation, currentRoute, focusAgain };
}
