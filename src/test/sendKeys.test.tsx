/*
 * Compares the Idempotency-Key headers that screens send when the coach validates more than once.
 * Each row of a table says how to open a screen, fill it and validate it, and the fake back end
 * answers its successive sends from a queue while recording their headers. The shared tests
 * validate twice on one screen, then once on each of two instances of it. A last test follows the
 * keys of two deliveries confirmed in turn on the same list, reusing the table's final row.
 */
import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ContactSorter } from '../account/ContactSorter';
import { ContactTamo } from '../account/ContactTamo';
import type { DialogButton } from '../notices/dialogs';
import { GivingCollectionServiceName } from '../orders/GivingCollectionServiceName';
import { ListOrder } from '../orders/ListOrder';
import { SelectBagNumberOrder } from '../orders/SelectBagNumberOrder';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Reply, type Routes } from './fetchFake';
import { alerts } from './notices';
import { DEFAULT_COACH, renderWithProviders } from './render';

// The key of each screen's work: made when the coach validates, the same on his second press after
// a try that got no answer, a new one after an answer and on a new screen.

const SORTER: User = {
  id: 12,
  role: 'sorter',
  first_name: 'Léa',
  last_name: 'Dupont',
  email: 'lea@tamo.test',
};
const CHOICE = {
  bagTypeId: 4,
  bagNameSelected: 'Sac papier 50 L',
  bagSlugSelected: 'papier-50l',
  user: DEFAULT_COACH,
};
const Elsewhere = () => <Text>Ailleurs</Text>;
/**
 * The double quotes belong to the header's value. The third group must start with 4, the UUID
 * version, and the fourth with 8, 9, a or b, its variant.
 */
const QUOTED_UUID_V4 = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (field: string, text: string) => fireEvent.changeText(screen.getByLabelText(field), text);

/**
 * The picker must hold two items before the choice: one subject is loaded, so a length of 2 shows
 * that it has joined the entry already there. Index 1 then points to it.
 */
async function chooseSubject() {
  const subject = () => screen.getByLabelText('Votre type de demande');
  await waitFor(() => expect(subject().props.items).toHaveLength(2));
  await fireEvent(subject(), 'change', { nativeEvent: { newValue: 'stock', newIndex: 1 } });
}

/**
 * Each delivery in the list has its own 'Reçu' button, so the search is limited to the row of this
 * id.
 */
async function confirmReception(id: number) {
  await fireEvent.press(within(screen.getByTestId(`delivery-${id}`)).getByRole('button', { name: 'Reçu' }));
  // The alert is a mock and shows nothing; the buttons given to its latest call are taken from the
  // record. Earlier alerts, such as one for a failure, are passed over.
  const [, , buttons] = alerts().at(-1) as [string, string, DialogButton[]];
  // Plays the coach's tap on the dialog. The async act lets the updates begun by the handler
  // settle, and a missing 'Confirmer' button throws here.
  await act(async () => buttons.find((b) => b.text === 'Confirmer')!.onPress?.());
}

type KeyedScreen = {
  name: string;
  open: () => Promise<{ navigation: NavigationContainerRefWithCurrent<ParamListBase> }>;
  /** "METHOD /path" of the keyed send. */
  send: string;
  /**
   * Fixed answers, served as often as asked, so a screen opened a second time loads the same data.
   */
  loads?: Routes;
  /** What the coach fills in once the screen is open. */
  fill: () => Promise<void>;
  /**
   * The whole gesture up to the send; for a delivery it includes confirming the dialog.
   */
  validate: () => Promise<void>;
};

/**
 * The order matters at the end: the delivery row is reached as SCREENS[4] by the last describe, so
 * a new row must go after it or that index must change.
 */
const SCREENS: KeyedScreen[] = [
  {
    name: 'the message to Tamo',
    open: () =>
      renderWithProviders({
        tab: 'MonCompte',
        routes: [{ name: 'MyAccount' }, { name: 'ContactTamo' }],
        screens: { MyAccount: Elsewhere, ContactTamo },
      }),
    send: 'POST /messages',
    loads: { 'GET /messages/subjects': json({ message_subjects: [{ slug: 'stock', name: 'Stock' }] }) },
    fill: async () => {
      await chooseSubject();
      await type('Votre message', 'Il me manque des sacs');
    },
    validate: () => press('Envoyer le message'),
  },
  {
    name: 'the message to one sorter',
    open: () =>
      renderWithProviders({
        tab: 'MonCompte',
        routes: [{ name: 'MyAccount' }, { name: 'ContactSorter', params: { sorter: SORTER } }],
        screens: { MyAccount: Elsewhere, ContactSorter },
      }),
    send: 'POST /users/me/sorters/message',
    fill: () => type('Votre message', 'Rendez-vous samedi'),
    validate: () => press('Envoyer le message'),
  },
  {
    name: 'the classic order',
    open: () =>
      renderWithProviders({
        tab: 'Commander',
        routes: [{ name: 'ListOrder' }, { name: 'SelectBagNumberOrder', params: CHOICE }],
        screens: { ListOrder: Elsewhere, SelectBagNumberOrder },
      }),
    send: 'POST /coach_bag_requests',
    fill: () => type('Nombre de sacs', '12'),
    validate: () => press('Valider'),
  },
  {
    name: 'the special order sent from its last step',
    open: () =>
      renderWithProviders({
        tab: 'Commander',
        routes: [
          { name: 'ListOrder' },
          {
            name: 'GivingCollectionServiceName',
            params: { ...CHOICE, delivery_type: 'collecting_service', numberOfBags: 3 },
          },
        ],
        screens: { ListOrder: Elsewhere, GivingCollectionServiceName },
      }),
    send: 'POST /coach_deliveries',
    fill: () => type('Nom du prestataire', 'Recyclerie du 3e'),
    validate: () => press('Valider'),
  },
  {
    name: '« Reçu » of a delivery',
    // With no routes given, the stack opens on its first and only screen.
    open: () => renderWithProviders({ tab: 'Commander', screens: { ListOrder } }),
    send: 'POST /coach_deliveries/2/receive',
    loads: {
      'GET /coach_deliveries': json({ coach_deliveries: [2, 3].map((id) => ({ id, quantity: 20 })) }),
      'GET /coach_bag_requests': json({ bag_requests: [] }),
    },
    // Nothing to type here: being ready means that the loaded delivery is on the screen.
    fill: () => waitFor(() => expect(screen.getByTestId('delivery-2')).toBeOnTheScreen()),
    validate: () => confirmReception(2),
  },
];

/**
 * Keys in the order of sending. A send without the header still counts, as undefined, so the
 * length gives the number of sends and the format check catches the missing key. The header's name
 * is matched with its exact case.
 */
const keysOf = (calls: Call[], send: string) =>
  calls.filter((c) => `${c.method} ${c.path}` === send).map((c) => c.headers['Idempotency-Key']);

/** The screen's back end: the loads, and the keyed send answered in turn by `replies`. */
function backEnd(keyed: KeyedScreen, replies: Reply[]) {
  // The route is a function so that each send takes the next reply off the queue, which empties
  // the caller's array. Once it is empty, a send succeeds with an empty object.
  return installFetchFake({ ...keyed.loads, [keyed.send]: () => replies.shift() ?? json({}) });
}

/**
 * `sends` is the total since the fake was installed, not the number added by this press: 1 after
 * the first validation, 2 after the second. Letting the answer land before returning matters,
 * since the next press must come after the try has ended.
 */
async function validateAndWait(keyed: KeyedScreen, calls: Call[], sends: number) {
  await keyed.validate();
  await waitFor(() => expect(keysOf(calls, keyed.send)).toHaveLength(sends));
  // Every answer given so far reaches the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

describe.each(SCREENS)('$name', (keyed) => {
  it.each<[string, Reply, 'same' | 'new']>([
    ['after no answer, the same key', noAnswer(), 'same'],
    ['after a refusal, a new key', json({ title: 'Refusé' }, 422), 'new'],
  ])('validated twice on the screen: %s', async (_, first, expected) => {
    // Only the first reply differs between the two cases; the second send is there for its key,
    // whatever its answer.
    const calls = backEnd(keyed, [first, json({ title: 'Refusé' }, 422)]);
    await keyed.open();
    await keyed.fill();
    await validateAndWait(keyed, calls, 1);
    await validateAndWait(keyed, calls, 2);

    const [firstKey, secondKey] = keysOf(calls, keyed.send);
    expect(firstKey).toMatch(QUOTED_UUID_V4);
    expect(secondKey).toMatch(QUOTED_UUID_V4);
    // Compared as words, so that a failure reads 'same' against 'new' instead of two UUIDs.
    expect(secondKey === firstKey ? 'same' : 'new').toBe(expected);
  });

  it('opened again after a try without answer, a new key', async () => {
    const calls = backEnd(keyed, [noAnswer(), noAnswer()]);
    const { navigation } = await keyed.open();
    await keyed.fill();
    await validateAndWait(keyed, calls, 1);
    // The screen closed and built anew, as a tab left and walked through again.
    const { name, params } = navigation.getCurrentRoute()!;
    // Replacing a route by one of the same name and parameters still mounts a new screen: its
    // state is lost, which is why the form is filled again below.
    await act(() => navigation.dispatch(StackActions.replace(name, params)));
    await keyed.fill();
    await validateAndWait(keyed, calls, 2);

    const [firstKey, secondKey] = keysOf(calls, keyed.send);
    expect(secondKey).toMatch(QUOTED_UUID_V4);
    expect(secondKey).not.toBe(firstKey);
  });
});

describe('« Reçu », one key per delivery', () => {
  // Delivery 3 never gets an answer, while the answers for delivery 2 are chosen by the test.
  const routes = (receive2: () => Reply): Routes => ({
    ...SCREENS[4].loads,
    'POST /coach_deliveries/2/receive': receive2,
    'POST /coach_deliveries/3/receive': noAnswer(),
  });

  it('keeps the key of a delivery left without answer while another is confirmed', async () => {
    const replies = [noAnswer(), json({ id: 2 })];
    const calls = installFetchFake(routes(() => replies.shift() ?? json({ id: 2 })));
    await renderWithProviders({ tab: 'Commander', screens: { ListOrder } });
    await SCREENS[4].fill();
    const receptions = () => calls.filter((c) => c.method === 'POST');

    // Delivery 2 gets no answer, then neither does delivery 3; the second press on 2 succeeds and
    // the third is a fresh confirmation. The loads keep listing both deliveries, whatever was
    // confirmed.
    for (const id of [2, 3, 2, 2]) {
      await confirmReception(id);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    const [first, other, again, afterSuccess] = receptions().map((c) => c.headers['Idempotency-Key']);
    // Checks the order of the sends, on which the naming of the four keys above depends.
    expect(receptions().map((c) => c.path)).toEqual(
      [2, 3, 2, 2].map((id) => `/coach_deliveries/${id}/receive`),
    );
    expect(other).not.toBe(first);
    // A screen holding a single key for the whole list would have lost this one when delivery 3
    // was confirmed in between.
    expect(again).toBe(first);
    // Confirmed: a new press is a new confirmation.
    expect(afterSuccess).not.toBe(first);
  });
});
