import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DialogButton } from '../notices/dialogs';
import { forgetPendingMemory, keepReception, listKey, listsOf } from '../pending/pendingStore';
import { usePendingSending } from '../pending/usePendingSending';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { alerts, bannerTexts } from '../test/notices';
import { DEFAULT_COACH, renderWithProviders, type StackRoute } from '../test/render';
import { ManualEntry } from './ManualEntry';
import { PendingReceptions } from '../pending/PendingReceptions';
import { pendingSummary } from '../pending/pendingTexts';
import { ReceiveBags } from './ReceiveBags';

const sorter: User = { id: 26, role: 'sorter', first_name: 'Sarah', last_name: 'André' };
const NO_ANSWER = 'Le serveur ne répond pas, vérifiez votre connexion et réessayez';
const KEPT = 'Le sac est gardé et sera envoyé dès le retour du réseau.';
const REFERENCES = ['P1.7.1234.56789', 'P1.1.0000.00090', 'P1.3.2025.00003'];
const Done = () => null;

// The signed-in app sends what waits from its tabs; here the reception's first screen stands for them.
function signedIn<P extends object>(Screen: ComponentType<P>) {
  return function SignedIn(props: P) {
    usePendingSending(DEFAULT_COACH.id);
    return <Screen {...props} />;
  };
}
const screens = {
  ReceiveBags: signedIn(ReceiveBags),
  ManualEntry,
  PendingReceptions,
  Scanner: Done,
  ReceiveDone: Done,
};

let receptions: () => Reply;
function network(): Call[] {
  return installFetchFake({
    'GET /users': json({ users: [sorter], meta: { pagination: { current_page: 1, total_pages: 1 } } }),
    'POST /filled_bag_receptions': () => receptions(),
  });
}
const sentReferences = (calls: Call[]) =>
  calls.filter((c) => c.method === 'POST').map((c) => (c.body as { luhn_reference: string }).luhn_reference);

function openApp(routes: StackRoute<'Enregistrer'>[] = [{ name: 'ReceiveBags' }]) {
  return renderWithProviders({ tab: 'Enregistrer', routes, screens });
}
const manualEntry: StackRoute<'Enregistrer'>[] = [
  { name: 'ReceiveBags' },
  { name: 'ManualEntry', params: { sorter, sticker_mode: false, user: DEFAULT_COACH } },
];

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
  forgetPendingMemory();
  receptions = noAnswer;
});

it('keeps every bag typed without answer through a restart of the app, then sends them in order', async () => {
  const calls = network();
  const first = await openApp(manualEntry);
  for (const reference of REFERENCES) {
    await typeAndSave(calls, reference);
    const block = within(screen.getByTestId('reception-error'));
    expect(block.getByText(NO_ANSWER)).toBeTruthy();
    expect(block.getByText(KEPT)).toBeTruthy();
  }

  // The app is killed: nothing in memory is left, only the phone's store.
  await first.view.unmount();
  forgetPendingMemory();
  calls.length = 0;

  const { currentRoute, navigation } = await openApp();
  // Still offline: the start tries the oldest, which stays.
  await waitFor(() => expect(sentReferences(calls)).toEqual([REFERENCES[0]]));
  const row = await screen.findByRole('button', { name: '3 sacs en attente d’envoi' });
  await fireEvent.press(row);
  expect(currentRoute().name).toBe('PendingReceptions');
  const entries = screen.getAllByTestId('pending-entry');
  expect(entries.map((entry) => within(entry).getByText(/^P1\./).props.children)).toEqual(REFERENCES);
  expect(within(entries[0]).getByText('Sarah André')).toBeTruthy();
  expect(within(entries[0]).getByText(/^\p{L}+ \d+(er)? \p{L}+ \d{4} à \d\d:\d\d$/u)).toBeTruthy();

  // The network is back; the coach asks for it himself, from the first screen.
  await act(() => navigation.goBack());
  receptions = () => json({ id: 9, type: 'papier-50l' }, 201);
  calls.length = 0;
  await fireEvent.press(screen.getByText('Envoyer maintenant', { exact: true }));
  await waitFor(() => expect(bannerTexts()).toEqual(['3 sacs en attente ont été envoyés']));
  expect(sentReferences(calls)).toEqual(REFERENCES);
  expect(screen.queryByTestId('pending-row')).toBeNull();
});

it('tells the coach nothing is kept when the store will not take the bag', async () => {
  const calls = network();
  const { navigation } = await openApp(manualEntry);
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
  await typeAndSave(calls, REFERENCES[0]);
  expect(within(screen.getByTestId('reception-error')).getByText(NO_ANSWER)).toBeTruthy();
  expect(screen.queryByText(KEPT)).toBeNull();
  await act(() => navigation.goBack());
  expect(await screen.findByText('Sarah André')).toBeTruthy();
  expect(screen.queryByTestId('pending-row')).toBeNull();
});

it('forgets a kept bag once it is recorded by hand: it would only come back refused', async () => {
  const calls = network();
  const { currentRoute } = await openApp(manualEntry);
  await typeAndSave(calls, REFERENCES[0]);
  await typeAndSave(calls, REFERENCES[1]);
  receptions = () => json({ id: 9, type: 'papier-50l' }, 201);
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(currentRoute().name).toBe('ReceiveDone'));
  const { pending } = await listsOf((await listKey(DEFAULT_COACH.id))!);
  expect(pending.map((e) => e.reference)).toEqual([REFERENCES[0]]);
});

it('shows a refusal with its words, and takes it out only once confirmed', async () => {
  for (const reference of REFERENCES.slice(0, 2)) {
    await keepReception(DEFAULT_COACH.id, {
      reference,
      stickerMode: false,
      sorter: { id: 26, first_name: 'Sarah', last_name: 'André' },
      keptAt: '2025-01-15T10:00:00.000Z',
    });
  }
  // The first is a bag received already; the network goes before the second.
  const replies = [json({ title: 'Ce sac a déjà été enregistré' }, 409), noAnswer()];
  receptions = () => replies.shift() ?? noAnswer();
  network();
  await openApp();
  await fireEvent.press(await screen.findByRole('button', { name: '1 sac en attente d’envoi, 1 refusé' }));

  const refused = screen.getByTestId('refused-entry');
  expect(within(refused).getByText(REFERENCES[0])).toBeTruthy();
  expect(within(refused).getByText('Ce sac a déjà été enregistré')).toBeTruthy();
  const pending = screen.getByTestId('pending-entry');
  expect(within(pending).getByText(REFERENCES[1])).toBeTruthy();
  expect(within(pending).queryByRole('button')).toBeNull();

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

it.each([
  [1, 0, '1 sac en attente d’envoi'],
  [2, 0, '2 sacs en attente d’envoi'],
  [2, 1, '2 sacs en attente d’envoi, 1 refusé'],
  [1, 3, '1 sac en attente d’envoi, 3 refusés'],
  [0, 2, 'Aucun sac en attente d’envoi, 2 refusés'],
])('%i pending and %i refused read "%s"', (pending, refused, text) => {
  expect(pendingSummary(pending, refused)).toBe(text);
});
