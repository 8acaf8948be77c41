/*
 * Chooses what fills the app: nothing during the first start, then the sign-in screen, the coach's
 * tabs, the admin screen, a loader or a failure with a retry. Two independent loads feed that
 * choice, the session from useSession and the code of the tabs from useCoachTabs, and either may
 * finish first. The state of the tabs counts only once a coach is signed in, so a failed load
 * never blocks signing in.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerHost } from '../notices/BannerHost';
import { DialogHost } from '../notices/dialogs';
import { useAppFonts } from '../theme/fonts';
import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { Loader } from '../components/Loader';
import { Theme } from '../theme/Theme';
import { usageTracker } from '../tracker/UsageTracker';
import { AdminScreen } from './AdminScreen';
import type { CoachTabs } from './CoachTabs';
import { ErrorBoundary } from './ErrorBoundary';
import { FailureScreen } from './FailureScreen';
import { loadCoachTabs } from './startPlan';
import type { ScreenParams } from '../navigation/ScreenContext';
import { SignInScreen } from './SignInScreen';
import { useSession } from './useSession';
import { VersionLabel } from './VersionLabel';

/**
 * Only the 'ready' state carries the component, so the type forces a status check before the tabs
 * can be drawn.
 */
type CoachTabsLoad =
  { status: 'loading' } | { status: 'ready'; CoachTabs: typeof CoachTabs } | { status: 'failed' };

/** The coach's tabs, fetched from start-up while the sign-in screen is drawn, so they are there by the sign-in. */
function useCoachTabs() {
  const [load, setLoad] = useState<CoachTabsLoad>({ status: 'loading' });
  // The value itself is never shown: a new number makes the effect below run again, which is how a
  // retry starts another load.
  const [attempt, nextAttempt] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Both outcomes end in a state, so the promise is never left rejected without a handler.
    loadCoachTabs().then(
      (loaded) => setLoad({ status: 'ready', CoachTabs: loaded.CoachTabs }),
      (error: unknown) => {
        console.error('The coach tabs did not load', error);
        setLoad({ status: 'failed' });
      },
    );
  }, [attempt]);

  // Goes back to 'loading' first, which replaces the failure message with the loader while the new
  // attempt runs. The callback is stable because both setters are.
  const retry = useCallback(() => {
    setLoad({ status: 'loading' });
    nextAttempt();
  }, []);
  return { load, retry };
}

export function AppRoot() {
  const coachTabs = useCoachTabs();
  // In a browser the faces come after the tabs' chunk, which the coach needs first.
  const fontsLoaded = useAppFonts(coachTabs.load.status !== 'loading');
  // Redraws the version label after a server switch.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const {
    authenticatedUser,
    notifications,
    userLoaded,
    start,
    startAgain,
    onSigned,
    onLogout,
    onDisconnectLogAs,
    onDeliveryReceived,
  } = useSession();

  // Undefined while nobody is signed in. The object keeps its identity until one of its parts
  // changes, so redrawing the version label alone does not hand the tabs new params.
  const screenParams = useMemo<ScreenParams | undefined>(
    () =>
      authenticatedUser && {
        notifications,
        user: authenticatedUser,
        onLogout,
        onDisconnectLogAs,
        onDeliveryReceived,
      },
    [authenticatedUser, notifications, onLogout, onDisconnectLogAs, onDeliveryReceived],
  );

  // Called as a plain function, not used as a component: it is recreated on each render, and as a
  // component type it would remount the whole screen each time.
  const renderSignedIn = () => {
    if (!authenticatedUser || !screenParams) {
      return (
        <SignInScreen
          onSigned={(user) => void onSigned(user)}
          resetUser={onLogout}
          onServerChanged={redraw}
        />
      );
    }
    if (authenticatedUser.role === 'coach') {
      // Held in a constant so that the two early returns narrow it to 'ready', where CoachTabs
      // exists.
      const { load } = coachTabs;
      if (load.status === 'loading') return <Loader visible />;
      if (load.status === 'failed') {
        return (
          <FailureScreen
            title="Le chargement de l’application a échoué."
            actionLabel="Réessayer"
            onAction={coachTabs.retry}
          />
        );
      }
      return (
        <KeyboardDismissArea>
          <load.CoachTabs params={screenParams} onNavigationChange={usageTracker.trackScreen} />
        </KeyboardDismissArea>
      );
    }
    // Reached by every role other than 'coach'.
    return <AdminScreen user={authenticatedUser} onDisconnectLogAs={onDisconnectLogAs} onLogout={onLogout} />;
  };

  // The dialog and banner hosts sit outside both the start condition and the error boundary, so a
  // banner can show before the first screen is drawn and stays mounted when a screen throws.
  return (
    <SafeAreaProvider>
      {fontsLoaded && (userLoaded || start !== 'first') && (
        <View style={styles.root}>
          <ErrorBoundary>
            {userLoaded && renderSignedIn()}
            {!userLoaded && start === 'failed' && (
              <FailureScreen
                title="Impossible de joindre le serveur."
                actionLabel="Réessayer"
                onAction={startAgain}
              />
            )}
            {!userLoaded && start === 'again' && <Loader visible />}
          </ErrorBoundary>
          <VersionLabel />
        </View>
      )}
      <DialogHost />
      <BannerHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.colors.background },
});
