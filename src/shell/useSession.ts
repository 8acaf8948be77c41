import { useCallback, useEffect, useRef, useState } from 'react';

import { useTryAgain } from '../components/useTryAgain';
import { forgetSignedIn, keepSignedIn, keptSignedIn } from '../kept/keptUser';
import { isActingAs } from '../navigation/actingAs';
import { Notifier } from '../notices/Notifier';
import { CoachDeliveryService } from '../services/CoachDeliveryService';
import { bodyOf } from '../services/outcome';
import { setSessionLostHandler } from '../services/request';
import type { CoachDeliveriesPage, User } from '../services/types';
import { UserService, type UserOutcome } from '../services/UserService';
import { loadSignedInUser, userKnown } from './startPlan';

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

/**
 * Who is signed in, from the start's load on: the user, the badge's deliveries, whether the first load
 * has ended (`start` tells how, while it has not) and the callbacks the screens are given.
 */
export function useSession() {
  const [authenticatedUser, setAuthenticatedUser] = useState<User | undefined>();
  const [notifications, setNotifications] = useState<CoachDeliveriesPage | undefined>();
  const [userLoaded, setUserLoaded] = useState(false);
  // Before the first user is known: the first load (nothing drawn), a load that got no answer, a new try.
  const [start, setStart] = useState<'first' | 'failed' | 'again'>('first');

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

  return {
    authenticatedUser,
    notifications,
    userLoaded,
    start,
    startAgain,
    onSigned,
    onLogout,
    onDisconnectLogAs,
    onDeliveryReceived,
  };
}
