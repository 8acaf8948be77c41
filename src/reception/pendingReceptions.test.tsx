/*
 * Runs the reception screens from the first one to the waiting list, with the server replaced by a
 * fetch fake and what waits kept through AsyncStorage. A test sets `receptions` to choose the
 * server's answer, types bags or puts work straight into the store, then compares the POSTs, the
 * store's lists and the screens. The `Idempotency-Key` header is the thread through most tests: a
 * bag tried again must carry the key of its first try. The lists live both in memory and in the
 * store, so both are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DialogButton } from '../notices/dialogs';
import { keepWork, listKey, listsOf, settle } from '../pending/pendingStore';
import { forgetPendingMemory } from '../pending/shownLists';
import { keptBag, keptDistribution, workNames } from '../pending/testing';
import { usePendingSending } from '../pending/usePendingSending';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { alerts, bannerTexts } from '../test/notices';
import { DEFAULT_COACH, renderWithProviders, type StackRoute } from '../test/render';
import { ManualEntry } from './ManualEntry';
import { PendingWork } from '../pending/PendingWork';
import { ReceiveBags } from './ReceiveBags';

const sorter: User = { id: 26, role: 'sorter', first_name: 'Sarah', last_name: 'André' };
const NO_ANSWER = 'Le serveur ne répond pas, vérifiez votre connexion et réessayez';
const KEPT = 'Pas de réseau : le sac est gardé et sera envoyé dès le retour du réseau.';
/**
 * Deliberately not in sorted order: sorted, the second would come first. A list shown or sent in
 * any order but that of typing therefore fails the comparisons.
 */
const REFERENCES = ['P1.7.1234.56789', 'P1.1.0000.00090', 'P1.3.2025.00003'];
const Done = () => null;

// The signed-in app sends what waits from its tabs; here the reception's first screen stands for them.
function signedIn<P extends object>(Screen: ComponentType<P>) {
  // The wrapped component is made once, when `screens` is built. Made again during a render it
  // would be a new type to React, which would remount the screen and lose its state.
  return function SignedIn(props: P) {
    usePendingSending(DEFAULT_COACH.id);
    return <Screen {...props} />;
  };
}
/**
 * `ManualEntry` is not wrapped, so the hook that sends what waits runs from `ReceiveBags` alone.
 * `Done` draws nothing: for those routes the route's name is all a test can look at.
 */
const screens = {
  ReceiveBags: signedIn(ReceiveBags),
  ManualEntry,
  PendingReceptions: PendingWork,
  Scanner: Done,
  ReceiveDone: Done,
};

/**
 * Read again at each POST through the arrow in `network`, so a test can change the answer while
 * the app is open, without installing the fake again.
 */
let receptions: () => Reply;
function network(): Call[] {
  return installFetchFake({
    'GET /users': json({ users: [sorter], meta: { pagination: { current_page: 1, total_pages: 1 } } }),
    'POST /filled_bag_receptions': () => receptions(),
  });
}
/**
 * The references posted, in the order they left. The method filter leaves out the GET that loads
 * the sorters.
 */
const sentReferences = (calls: Call[]) =>
  calls.filter((c) => c.method === 'POST').map((c) => (c.body as { luhn_reference: string }).luhn_reference);

function openApp(routes: StackRoute<'Enregistrer'>[] = [{ name: 'ReceiveBags' }]) {
  return renderWithProviders({ tab: 'Enregistrer', routes, screens });
}
/**
 * `ReceiveBags` lies under `ManualEntry`, so `goBack` lands on the first screen, where the row of
 * waiting work is looked for.
 */
const manualEntry: StackRoute<'Enregistrer'>[] = [
  { name: 'ReceiveBags' },
  { name: 'ManualEntry', params: { sorter, sticker_mode: false, user: DEFAULT_COACH } },
];

/**
 * For tries that end in the error block only: a recorded bag opens `ReceiveDone` instead, and the
 * last wait would time out. The count is taken before the press because `calls` may already hold
 * earlier tries: with 1 sent, it waits for 2.
 */
async function typeAndSave(calls: Call[], reference: string) {
  const sent = sentReferences(calls).length;
  await fireEvent.changeText(screen.getByLabelText('Numéro du sac'), reference);
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(sentReferences(calls)).toHaveLength(sent + 1));
  await waitFor(() => expect(screen.getByTestId('reception-error')).toBeTruthy());
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
  // Clearing AsyncStorage is not enough: the lists held in memory would carry one test's bags into
  // the next.
  forgetPendingMemory();
  receptions = noAnswer;
});

it('keeps every bag typed without answer through a restart of the app, then sends them in order', async () => {
  const calls = network();
  const first = await openApp(manualEntry);
  for (const reference of REFERENCES) {
    await typeAndSave(calls, reference);
    // Kept: that alone, beside the clock, and the field emptied for the next bag.
    const block = within(screen.getByTestId('reception-error'));
    expect(block.getByText(KEPT)).toBeTruthy();
    expect(block.queryByText(NO_ANSWER)).toBeNull();
    expect(block.getByLabelText('Gardé')).toBeTruthy();
    expect(block.queryByLabelText('Erreur')).toBeNull();
    expect(screen.getByLabelText('Numéro du sac').props.value).toBe('');
  }
  // Each bag its own key, the one it is kept with.
  const keys = calls.filter((c) => c.method === 'POST').map((c) => c.headers['Idempotency-Key']);
  const kept = (await listsOf((await listKey(DEFAULT_COACH.id))!)).pending;
  // The header holds the key between double quotes, the kept entry holds it bare. Comparing whole
  // arrays also checks that the list keeps the order of the tries.
  expect(keys).toEqual(kept.map((entry) => `"${entry.sendKey}"`));
  expect(new Set(keys).size).toBe(3);

  // The app is killed: nothing in memory is left, only the phone's store.
  await first.view.unmount();
  // AsyncStorage is left as it is, so whatever the second start shows can only have been read back
  // from it.
  forgetPendingMemory();
  // Emptied in place: the fake goes on writing to this same array, and a new one would stay empty.
  calls.length = 0;

  const { currentRoute, navigation } = await openApp();
  // Still offline: the start tries the oldest, which stays.
  await waitFor(() => expect(sentReferences(calls)).toEqual([REFERENCES[0]]));
  const row = await screen.findByRole('button', { name: '3 sacs en attente d’envoi' });
  // The start's try is the same work: the key it was kept with.
  expect(calls[calls.length - 1].headers['Idempotency-Key']).toBe(keys[0]);
  await fireEvent.press(row);
  expect(currentRoute().name).toBe('PendingReceptions');
  const entries = screen.getAllByTestId('pending-entry');
  // Each row's reference is found by its `P1.` prefix and read as raw text, so the comparison
  // covers both the number of rows and their order.
  expect(entries.map((entry) => within(entry).getByText(/^P1\./).props.children)).toEqual(REFERENCES);
  expect(within(entries[0]).getByText('Sarah André')).toBeTruthy();
  // The moment comes from the clock of the run, so only its shape is checked, such as "lundi 1er
  // janvier 2024 à 09:05".
  expect(within(entries[0]).getByText(/^\p{L}+ \d+(er)? \p{L}+ \d{4} à \d\d:\d\d$/u)).toBeTruthy();

  // The network is back; the coach asks for it himself, from the first screen.
  await act(() => navigation.goBack());
  receptions = () => json({ id: 9, type: 'papier-50l' }, 201);
  calls.length = 0;
  await fireEvent.press(screen.getByText('Envoyer maintenant', { exact: true }));
  // One banner for the three bags together, not one each; the exact array would fail on a second
  // banner.
  await waitFor(() => expect(bannerTexts()).toEqual(['3 sacs en attente ont été envoyés']));
  expect(sentReferences(calls)).toEqual(REFERENCES);
  expect(screen.queryByTestId('pending-row')).toBeNull();
  // The lists draw their rows in batches 50 ms apart: the last one inside act.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
});

it('tells the coach nothing is kept when the store will not take the bag', async () => {
  const calls = network();
  const { navigation } = await openApp(manualEntry);
  // Set once the app is open, so that a write made while opening cannot use up the single
  // rejection meant for the bag.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
  await typeAndSave(calls, REFERENCES[0]);
  const block = within(screen.getByTestId('reception-error'));
  expect(block.getByText(NO_ANSWER)).toBeTruthy();
  expect(block.getByLabelText('Erreur')).toBeTruthy();
  expect(screen.queryByText(KEPT)).toBeNull();
  // Not kept: the reference stays typed, and pressed again it is the same bag, with the same key.
  expect(screen.getByLabelText('Numéro du sac').props.value).toBe(REFERENCES[0]);
  // The first rejection is spent. Without a second one this press would keep the bag and the row
  // would appear on the first screen.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(sentReferences(calls)).toHaveLength(2));
  const [first, second] = calls.filter((c) => c.method === 'POST').map((c) => c.headers['Idempotency-Key']);
  // No kept copy exists here, so the key comes from the `unsent` ref of `useReception`, which
  // holds the last try the store refused.
  expect(second).toBe(first);
  await act(() => navigation.goBack());
  // Waiting for the sorter's name first makes sure the screen has drawn its list; the missing row
  // would otherwise prove nothing.
  expect(await screen.findByText('Sarah André')).toBeTruthy();
  expect(screen.queryByTestId('pending-row')).toBeNull();
});

it('forgets a kept bag once it is recorded by hand: it would only come back refused', async () => {
  const calls = network();
  const { currentRoute } = await openApp(manualEntry);
  await typeAndSave(calls, REFERENCES[0]);
  await typeAndSave(calls, REFERENCES[1]);
  receptions = () => json({ id: 9, type: 'papier-50l' }, 201);
  await fireEvent.changeText(screen.getByLabelText('Numéro du sac'), REFERENCES[1]);
  // `typeAndSave` does not fit here: this try is recorded, so the end to wait for is the change of
  // route.
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(currentRoute().name).toBe('ReceiveDone'));
  // Typed again, it is the bag kept: its key, not a new one.
  const keys = calls.filter((c) => c.method === 'POST').map((c) => c.headers['Idempotency-Key']);
  // Three POSTs: indexes 0 and 1 are the two bags kept, 2 is the second one typed again.
  // `sendKeyOf` finds its kept copy by reference, with the same sorter and sticker mode, and takes
  // that key.
  expect(keys[2]).toBe(keys[1]);
  expect(keys[1]).not.toBe(keys[0]);
  const { pending } = await listsOf((await listKey(DEFAULT_COACH.id))!);
  expect(workNames(pending)).toEqual([REFERENCES[0]]);
});

it('shows a refusal with its words, and takes it out only once confirmed', async () => {
  // Kept one after the other and before the app opens, so the first screen finds both at its start
  // and tries `REFERENCES[0]` first.
  for (const reference of REFERENCES.slice(0, 2)) await keepWork(DEFAULT_COACH.id, keptBag(reference));
  // The first is a bag of another coach's sorter; the network goes before the second.
  const replies = [json({ title: 'Ce Trieur ne fait pas partie de votre communauté' }, 403), noAnswer()];
  // The 403 goes to the first bag and the silence to the second; once the array is empty, later
  // tries get no answer either.
  receptions = () => replies.shift() ?? noAnswer();
  network();
  await openApp();
  await fireEvent.press(await screen.findByRole('button', { name: '1 sac en attente d’envoi, 1 refusé' }));

  const refused = screen.getByTestId('refused-entry');
  expect(within(refused).getByText(REFERENCES[0])).toBeTruthy();
  expect(within(refused).getByText('Ce Trieur ne fait pas partie de votre communauté')).toBeTruthy();
  const pending = screen.getByTestId('pending-entry');
  expect(within(pending).getByText(REFERENCES[1])).toBeTruthy();
  expect(within(pending).queryByRole('button')).toBeNull();

  // Opens the confirmation from the refused row, then plays the coach's choice by calling the
  // handler of the button with that text. `at(-1)` takes the latest alert, since the first round's
  // is still recorded during the second.
  const answer = async (text: string) => {
    await fireEvent.press(within(refused).getByRole('button', { name: 'Retirer le sac refusé' }));
    const [title, , buttons] = alerts().at(-1) as [string, string, DialogButton[]];
    expect(title).toBe('Suppression');
    await act(async () => buttons.find((b) => b.text === text)!.onPress?.());
  };
  await answer('Annuler');
  expect(screen.getByTestId('refused-entry')).toBeTruthy();
  await answer('Confirmer');
  await waitFor(() => expect(screen.queryByTestId('refused-entry')).toBeNull());
  expect(screen.getByTestId('pending-entry')).toBeTruthy();
});

it('counts bags and distributions in one row, and lists both, a refused distribution with its words', async () => {
  const refusal = 'Stock insuffisant : vous n’avez que 2 sacs vides de ce type';
  const refused = keptDistribution(5);
  for (const work of [keptBag(REFERENCES[0]), keptDistribution(3), refused]) await keepWork(DEFAULT_COACH.id, work);
  // Records the refusal directly in the store, under the key of the 5-bag distribution. Of the
  // three works kept, one bag and one distribution still wait, which gives the counts in the row's
  // name.
  await settle((await listKey(DEFAULT_COACH.id))!, refused.sendKey, { title: refusal });
  // The network is gone: the start's try leaves everything as it is.
  network();
  await openApp();
  await fireEvent.press(
    await screen.findByRole('button', { name: '1 sac et 1 distribution en attente d’envoi, 1 refusé' }),
  );
  // The first text of each row, in screen order: the reference for a bag, the count and type for a
  // distribution.
  const headlines = (testID: string) =>
    screen.getAllByTestId(testID).map((row) => within(row).getAllByText(/.+/)[0].props.children);
  expect(headlines('pending-entry')).toEqual([REFERENCES[0], '3 sacs Sac papier 50 L']);
  expect(headlines('refused-entry')).toEqual(['5 sacs Sac papier 50 L']);
  const row = screen.getByTestId('refused-entry');
  expect(within(row).getByText('Emma Bernard')).toBeTruthy();
  expect(within(row).getByText(refusal)).toBeTruthy();
  await fireEvent.press(within(row).getByRole('button', { name: 'Retirer la distribution refusée' }));
  const [, message] = alerts().at(-1) as [string, string];
  expect(message).toBe('Êtes-vous sûr de vouloir retirer cette distribution refusée de la liste ?');
});

describe('the key of a bag typed by hand', () => {
  const OK: Reply = json({ id: 9, type: 'papier-50l' }, 201);
  // An answer that judged the bag ends its work: what is typed after it is new work.
  it.each<[string, 'the same' | 'a new', Reply, boolean, string]>([
    ['kept without answer, then typed again', 'the same', noAnswer(), false, REFERENCES[0]],
    ['not kept (the store is full), then pressed again', 'the same', noAnswer(), true, REFERENCES[0]],
    ['kept without answer, then another bag', 'a new', noAnswer(), false, REFERENCES[1]],
    ['refused, then typed again', 'a new', json({ title: 'Numéro de sac non valide' }, 422), false, REFERENCES[0]],
  ])('%s: %s key', async (_, key, firstReply, storeFull, second) => {
    const replies = [firstReply, OK];
    receptions = () => replies.shift() ?? OK;
    const calls = network();
    await openApp(manualEntry);
    if (storeFull) jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
    await typeAndSave(calls, REFERENCES[0]);
    await fireEvent.changeText(screen.getByLabelText('Numéro du sac'), second);
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await waitFor(() => expect(sentReferences(calls)).toHaveLength(2));
    const [first, then] = calls.filter((c) => c.method === 'POST').map((c) => c.headers['Idempotency-Key']);
    // A version 4 UUID in lower case, double quotes included: the 4 opens the third group, and 8,
    // 9, a or b the fourth.
    expect(first).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
    expect(then === first ? 'the same' : 'a new').toBe(key);
  });
});
