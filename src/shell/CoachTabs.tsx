import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  TabActions,
  useIsFocused,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { CountBadge } from '../components/CountBadge';
import { Icon, type IconName } from '../components/Icon';
import { Theme } from '../theme/Theme';
import { MyAccountStack } from '../account/MyAccountStack';
import { whenDashboardShows } from '../dashboard/firstDashboard';
import { HomeStack } from '../dashboard/HomeStack';
import { SupplyStack } from '../distribution/SupplyStack';
import { OrderStack } from '../orders/OrderStack';
import { ReceiveStack } from '../reception/ReceiveStack';
import { warmUpScanner } from '../reception/warmUpScanner';
import { inSteps } from '../navigation/inSteps';
import { coachLinking, tabOfAddress } from '../navigation/linking';
import type { CoachTabParamList, TabKey } from '../navigation/routes';
import { ScreenParamsProvider, useScreenParams, type ScreenParams } from '../navigation/ScreenContext';
import { usePendingSending } from '../pending/usePendingSending';
import { currentPath, showRootAddress } from '../platform/pageAddress';
import { TabLabel, TabLabelSizing } from './TabLabel';

const Tab = createBottomTabNavigator<CoachTabParamList>();

// The scanner's camera and decoder come once the dashboard's figures show, rather than with the tabs.
whenDashboardShows(warmUpScanner);

const tabs: { key: TabKey; label: string; stack: () => React.JSX.Element; icons: [IconName, IconName] }[] = [
  { key: 'Home', label: 'Accueil', stack: HomeStack, icons: ['homeActif', 'homeInactif'] },
  { key: 'Enregistrer', label: 'Enregistrer', stack: ReceiveStack, icons: ['saveActif', 'saveInactif'] },
  {
    key: 'Distribuer',
    label: 'Distribuer',
    stack: SupplyStack,
    icons: ['distributeActif', 'distributeInactif'],
  },
  { key: 'Commander', label: 'Commander', stack: OrderStack, icons: ['commandActif', 'commandInactif'] },
  { key: 'MonCompte', label: 'Mon compte', stack: MyAccountStack, icons: ['profilActif', 'profilInactif'] },
];

function OrdersBadge() {
  const { notifications } = useScreenParams();
  if (!notifications) return null;
  return <CountBadge badgeCount={notifications.coach_deliveries?.length ?? 0} />;
}

function tabOptions(
  label: string,
  [active, inactive]: [IconName, IconName],
  withBadge: boolean,
  tabFocused: boolean,
) {
  const options: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarLabel: ({ focused }) => <TabLabel label={label} focused={focused} />,
    // The bar draws the icon twice, one state over the other: the count rides on the one in view only,
    // so that it is read once.
    tabBarIcon: ({ focused }) => (
      <View style={styles.icon}>
        <Icon name={focused ? active : inactive} width={26} height={26} color={Theme.colors.white} />
        {withBadge && focused === tabFocused && <OrdersBadge />}
      </View>
    ),
  };
  return options;
}

/** A tab's screens exist while it is shown: leaving it discards its stack, coming back builds it afresh. */
function WhileShown({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}

// In a browser the tabs keep the address bar and the history; a phone has its own back button.
const linking = Platform.OS === 'web' ? coachLinking : undefined;
const HOME_FIRST = { routes: [{ name: 'Home' }] };

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Theme.colors.background, primary: Theme.colors.primary },
};

type Props = {
  params: ScreenParams;
  /** Told of every navigation change, with the state before it and the state after it. */
  onNavigationChange?: (previous: NavigationState | undefined, next: NavigationState | undefined) => void;
};

/** The coach's five tabs. Mounted afresh on every sign-in, so each tab starts at its first screen. */
export function CoachTabs({ params, onNavigationChange }: Props) {
  const navigationRef = useNavigationContainerRef<CoachTabParamList>();
  // The kept receptions go while the coach (or whoever acts as him) is signed in.
  usePendingSending(params.user.id);
  const previousState = useRef<NavigationState | undefined>(undefined);
  const [startTab] = useState(() => {
    const path = linking && currentPath();
    return path === undefined ? undefined : tabOfAddress(path);
  });
  // The history starts at Home, so that Back from a tab's first screen stays in the app; an address
  // in another tab (a reload) opens that tab above it. Runs once the container and its history are set.
  useEffect(() => {
    if (startTab && startTab !== 'Home') navigationRef.dispatch(TabActions.jumpTo(startTab));
    return showRootAddress;
  }, [navigationRef, startTab]);
  // In a browser, leaving a tab first brings it back to its first screen, whose entry of the history
  // the tab pressed then takes: Back never brings back the screens left.
  const leaveFirst = (pressed: string, event: { preventDefault(): void }) => {
    const tabsState = navigationRef.getRootState();
    const shown = tabsState?.routes[tabsState.index];
    const stack = shown?.state;
    if (!linking || shown?.name === pressed || !stack?.key || !stack.index) return;
    event.preventDefault();
    inSteps(navigationRef, [
      { run: () => navigationRef.dispatch({ ...StackActions.popToTop(), target: stack.key }), back: true },
      { run: () => navigationRef.dispatch(TabActions.jumpTo(pressed)) },
    ]);
  };
  const onStateChange = (state: NavigationState | undefined) => {
    const previous = previousState.current;
    previousState.current = state;
    onNavigationChange?.(previous, state);
  };
  return (
    <ScreenParamsProvider value={params}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        initialState={linking && HOME_FIRST}
        // The first change then has the state it started from.
        onReady={() => (previousState.current = navigationRef.getRootState())}
        onStateChange={onStateChange}
      >
        <TabLabelSizing>
          <Tab.Navigator
            screenOptions={{
              tabBarStyle: { backgroundColor: Theme.colors.primary, borderTopWidth: 0, minHeight: 60 },
              tabBarItemStyle: { paddingVertical: 4 },
              tabBarActiveTintColor: Theme.colors.white,
              tabBarInactiveTintColor: Theme.colors.white,
            }}
            screenLayout={({ children }) => <WhileShown>{children}</WhileShown>}
            screenListeners={({ route }) => ({ tabPress: (event) => leaveFirst(route.name, event) })}
          >
            {tabs.map((tab) => (
              <Tab.Screen
                key={tab.key}
                name={tab.key}
                component={tab.stack}
                options={({ navigation }) =>
                  tabOptions(tab.label, tab.icons, tab.key === 'Commander', navigation.isFocused())
                }
              />
            ))}
          </Tab.Navigator>
        </TabLabelSizing>
      </NavigationContainer>
    </ScreenParamsProvider>
  );
}

const styles = StyleSheet.create({
  icon: { width: 26, height: 26 },
});
