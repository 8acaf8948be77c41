import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerHost } from '../notices/BannerHost';
import { DialogHost } from '../notices/dialogs';
import { useAppFonts } from '../theme/fonts';
import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { useTryAgain } from '../components/useTryAgain';
import { forgetSignedIn, keepSignedIn, keptSignedIn } from '../kept/keptUser';
import { isActingAs } from '../navigation/actingAs';
import { Loader } from '../components/Loader';
import { Theme } from '../theme/Theme';
import { CoachDeliveryService } from '../services/CoachDeliveryService';
import { Notifier } from '../notices/Notifier';
import { bodyOf } from '../services/outcome';
import { setSessionLostHandler } from '../services/request';
import type { CoachDeliveriesPage, User } from '../services/types';
import { UserService, type UserOutcome } from '../services/UserService';
import { usageTracker } from '../tracker/UsageTracker';
import { AdminScreen } from './AdminScreen';
import type { CoachTabs } from './CoachTabs';
import { ErrorBoundary } from './ErrorBoundary';
import { FailureScreen } from './FailureScreen';
import { loadCoachTabs, loadSignedInUser, userKnown } from './startPlan';
import type { ScreenParams } from '../navigation/ScreenContext';
import { SignInScreen } from './SignInScreen';
import { VersionLabel } from './VersionLabel';

type CoachTabsLoad =
  { status: 'loading' } | { status: 'ready'; CoachTabs: typeof CoachTabs } | { status: 'failed' };

/** The coach's tabs, fetched from start-up while the sign-in screen is drawn, so they are there by the sign-in. */
function useCoachTabs() {
  const [load, setLoad] = useState<CoachTabsLoad>({ status: 'loading' });
  const [attempt, nextAttempt] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    loadCoachTabs().then(
      (loaded) => setLoad({ status: 'ready', CoachTabs: loaded.CoachTabs }),
      (error: unknown) => {
        console.error('The coach tabs did not load', error);
        setLoad({ status: 'failed' });
      },
    );
  }, [attempt]);

  const retry = useCallback(() => {
    setLoad({ status: 'loading' });
    nextAttempt();
  }, []);
  return { load, retry };
}

/** The first page of deliveries still to receive: the count on the Commander tab. */
const loadDeliveries = async () =>
  bodyOf(await CoachDeliveryService.getByFilter({ page: 1, sort: 'created_at', dir: 'desc' }));

const SESSION_EXPIRED = 'Votre session a expiré, reconnectez-vous.';

/**
 * Ends the signed-in session when the back end no longer knows it: the sign-in screen and one
 * banner, however many requests fail together. `session` is 'lost' from then until the next
 * sign-in, so that the 401s still on their way say nothing either.
 */
function useSessionLoss(signedIn: boolean, forget: () => void) {
  const session = useRef<'none' | 'signed-in' | 'lost'>('none');
  useEffect(() => {
    if (signedIn) session.current = 'signed-in';
    else if (session.current === 'signed-in') session.current = 'none';
  }, [signedIn]);
  useEffect(() => {
    setSessionLostHandler(() => {
      if (session.current === 'none') return false;
      if (session.current === 'signed-in') {
        session.current = 'lost';
        forget();
        Notifier.showError(SESSION_EXPIRED);
      }
      return true;
    });
    return () => setSessionLostHandler(undefined);
  }, [forget]);
}

export function AppRoot() {
  const coachTabs = useCoachTabs();
  // In a browser the faces come after the tabs' chunk, which the coach needs first.
  const fontsLoaded = useAppFonts(coachTabs.load.status !== 'loading');
  const [authenticatedUser, setAuthenticatedUser] = useState<User | undefined>();
  const [notifications, setNotifications] = useState<CoachDeliveriesPage | undefined>();
  const [userLoaded, setUserLoaded] = useState(false);
  // Before the first user is known: the first load (nothing drawn), a load that got no answer, a new try.
  const [start, setStart] = useState<'first' | 'failed' | 'again'>('first');
  // Redraws the version label after a server switch.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Opened with the user kept on the phone: who is signed in is asked again until an answer comes.
  const [unconfirmed, setUnconfirmed] = useState(false);

  const applyUser = useCallback(async (result: UserOutcome, atStart = false) => {
    if (result.kind === 'no-answer') {
      // A start opens with the user of the last start or sign-in, kept on the phone; without one, or
      // for a later load, a first load offers to try again and a later one keeps what is shown.
      const kept = atStart ? await keptSignedIn() : undefined;
      if (!kept) {
        setStart('failed');
        return;
      }
      setAuthenticatedUser(kept.value);
      setUserLoaded(true);
      setUnconfirmed(true);
      return;
    }
    const user = bodyOf(result);
    if (user) void keepSignedIn(user);
    setUnconfirmed(false);
    setAuthenticatedUser(user);
    setUserLoaded(true);
    const deliveries = user && loadDeliveries();
    userKnown(user);
    if (deliveries) setNotifications(await deliveries);
  }, []);

  // A sign-in through the form loads the badge's deliveries as a start does.
  const onSigned = useCallback(async (user: User) => {
    void keepSignedIn(user);
    setNotifications(undefined);
    setAuthenticatedUser(user);
    setNotifications(await loadDeliveries());
  }, []);

  const onDeliveryReceived = useCallback(
    (id: number) =>
      setNotifications(
        (page) => page && { ...page, coach_deliveries: page.coach_deliveries?.filter((d) => d.id !== id) },
      ),
    [],
  );

  const loadUser = useCallback(() => loadSignedInUser().then((result) => applyUser(result)), [applyUser]);

  useEffect(() => {
    void loadSignedInUser().then((result) => applyUser(result, true));
  }, [applyUser]);

  useTryAgain(() => {
    void UserService.get().then((result) => {
      if (result.kind !== 'no-answer') void applyUser(result);
    });
  }, unconfirmed);

  const startAgain = useCallback(() => {
    setStart('again');
    void loadUser();
  }, [loadUser]);

  // The count belongs to who was signed in: the next one starts without it.
  const onLogout = useCallback(() => {
    if (authenticatedUser) void forgetSignedIn(authenticatedUser);
    setUnconfirmed(false);
    setAuthenticatedUser(undefined);
    setNotifications(undefined);
  }, [authenticatedUser]);
  useSessionLoss(authenticatedUser !== undefined, onLogout);
  const onDisconnectLogAs = useCallback(() => {
    if (authenticatedUser) void forgetSignedIn(authenticatedUser, isActingAs(authenticatedUser));
    void loadUser();
  }, [authenticatedUser, loadUser]);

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
    return <AdminScreen user={authenticatedUser} onDisconnectLogAs={onDisconnectLogAs} onLogout={onLogout} />;
  };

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
