/*
 * Checks the account menu through the real screen, with the network replaced by a fake that
 * answers by method and path. The root's two callbacks are mocks, so the tests see whether the
 * menu told the root to forget the user or to load him again. Sign-out is followed from the tap
 * through the recorded dialog to the request and its outcome, with and without unsent work on the
 * phone. Leaving a log-as is checked for the case where the back end refuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DialogButton } from '../notices/dialogs';
import { keepWork, listKey, listsOf } from '../pending/pendingStore';
import { forgetPendingMemory, showAccount } from '../pending/shownLists';
import { keptBag, keptDistribution } from '../pending/testing';
import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { alerts, bannerTexts, errorBanner } from '../test/notices';
import { DEFAULT_COACH, renderWithProviders } from '../test/render';
import { MyAccount } from './MyAccount';

/**
 * The original user is what makes the menu offer "Se déconnecter en tant que"; the plain default
 * coach does not get that entry.
 */
const actingCoach = { ...DEFAULT_COACH, original_user: { id: 3, email: 'admin@tamo.test' } };

/**
 * Routes given by a test are spread last, so they add to the user's own answer or replace it.
 */
async function renderMenu(me: unknown, routes: Record<string, Reply>) {
  const calls = installFetchFake({ 'GET /users/me': json(me), ...routes });
  const onLogout = jest.fn();
  const onDisconnectLogAs = jest.fn();
  await renderWithProviders({
    tab: 'MonCompte',
    screens: { MyAccount },
    screenParams: { onLogout, onDisconnectLogAs },
  });
  return { calls, onLogout, onDisconnectLogAs };
}

/** Lets every answer already given reach the screen. */
const answersSettled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Taps "Déconnexion", then the dialog's own "Déconnexion". */
async function confirmSignOut() {
  await fireEvent.press(await screen.findByText('Déconnexion'));
  // A recorded alert holds title, message and buttons in that order, hence index 2. The latest one
  // is taken.
  const buttons = alerts().at(-1)?.[2] as DialogButton[];
  await act(async () => buttons.find((b) => b.text === 'Déconnexion')!.onPress!());
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

describe('sign-out', () => {
  it.each<[string, Reply, boolean, string[]]>([
    ['accepted', json({}), true, []],
    ['refused', json({ title: 'Session introuvable' }, 500), false, [errorBanner('Session introuvable')]],
    ['unanswered', noAnswer(), false, [errorBanner('Aucune connexion internet')]],
  ])('%s by the back end: the root forgets the user only when it agreed', async (_, reply, signedOut, banners) => {
    const { calls, onLogout } = await renderMenu(DEFAULT_COACH, { 'POST /users/logout': reply });
    await confirmSignOut();
    await waitFor(() => expect(calls.filter((c) => c.path === '/users/logout')).toHaveLength(1));
    // The wait above sees the request leave, not its answer come back. Without this pause, the
    // check that the root was not called could pass merely by running too early.
    await answersSettled();
    expect(bannerTexts()).toEqual(banners);
    expect(onLogout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // The menu stays in place either way until the root moves.
    expect(screen.getByText('Mon profil')).toBeTruthy();
  });
});

describe('sign-out with work kept on the phone', () => {
  // Bags and distributions alike are work not sent yet.
  const keep = async (count: number) => {
    for (let n = 0; n < count; n++) {
      // Kinds alternate and the index tells the items apart: a count of 3 keeps bag 0,
      // distribution 1 and bag 2.
      const work = n % 2 === 0 ? keptBag(`P1.7.1234.5678${n}`) : keptDistribution(n);
      await keepWork(DEFAULT_COACH.id, work);
    }
    // The dialog counts the lists shown for the account, so these are brought up once all the work
    // is kept and before the menu is rendered.
    await showAccount(DEFAULT_COACH.id);
  };
  // Both the storage and the memory are emptied, or work kept by one row could be counted in the
  // next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    forgetPendingMemory();
  });

  // The rows cover the three wordings: 0 falls back to the reminder about signing in again, 1
  // takes the singular, and 2 and 3 the plural with their number.
  it.each<[number, string, string[]]>([
    [
      0,
      "Si vous vous déconnectez, vous ne pourrez plus accéder à l'application Tamo sans vous reconnecter.",
      ['Déconnexion', 'Annuler'],
    ],
    [
      1,
      '1 envoi n’a pas encore été fait. Il partira à votre prochaine connexion avec ce compte.',
      ['Déconnexion', 'Annuler'],
    ],
    [
      2,
      '2 envois n’ont pas encore été faits. Ils partiront à votre prochaine connexion avec ce compte.',
      ['Déconnexion', 'Annuler'],
    ],
    [
      3,
      '3 envois n’ont pas encore été faits. Ils partiront à votre prochaine connexion avec ce compte.',
      ['Déconnexion', 'Annuler'],
    ],
  ])('%i not sent: the question says "%s"', async (count, message, buttons) => {
    await keep(count);
    const { onLogout } = await renderMenu(DEFAULT_COACH, { 'POST /users/logout': json({}) });
    await fireEvent.press(await screen.findByText('Déconnexion'));
    const [title, shown, given] = alerts().at(-1) as [string, string, DialogButton[]];
    expect([title, shown, given.map((b) => b.text)]).toEqual([
      'Êtes-vous sûr de vouloir vous déconnecter ?',
      message,
      buttons,
    ]);
    // "Annuler" comes without a handler, hence the optional call. The recorded buttons stay usable
    // after it, so the same dialog then serves to confirm.
    await act(async () => given.find((b) => b.text === 'Annuler')!.onPress?.());
    expect(onLogout).not.toHaveBeenCalled();
    await act(async () => given.find((b) => b.text === 'Déconnexion')!.onPress!());
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // They stay for the next sign-in of this account.
    expect((await listsOf((await listKey(DEFAULT_COACH.id))!)).pending).toHaveLength(count);
  });
});

it('ends a log-as refused by the back end and still has the root load the user again', async () => {
  // The 422 is the point of this test: the root must be called although the log-as was not ended,
  // unlike a refused sign-out, which leaves the root alone.
  const { calls, onDisconnectLogAs } = await renderMenu(actingCoach, {
    'DELETE /log_as': json({ title: 'Vous n’agissez pour personne' }, 422),
  });
  const entry = await screen.findByText('Se déconnecter en tant que');
  await fireEvent.press(entry);
  await waitFor(() => expect(onDisconnectLogAs).toHaveBeenCalledTimes(1));
  expect(calls.filter((c) => c.method === 'DELETE' && c.path === '/log_as')).toHaveLength(1);
});
