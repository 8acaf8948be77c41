/*
 * Walks real screens through a navigator and a fake back end to check when typed text is kept and
 * when it is dropped. A table of screens runs through the same two scenarios, a send without
 * answer and a send that succeeds; the tests after it cover whose draft it is, which sorter it is
 * for, and an order sent from a later step. Leaving a tab is played by popping its stack to the
 * first screen and pushing the route again, which builds the screen anew, so a value that returns
 * cannot come from the old screen's state.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { ContactSorter } from '../account/ContactSorter';
import { ContactTamo } from '../account/ContactTamo';
import { useDraft } from '../components/useDraft';
import { forgetSignedIn } from '../kept/keptUser';
import { ScreenParamsProvider } from '../navigation/ScreenContext';
import { GivingCollectionServiceName } from '../orders/GivingCollectionServiceName';
import { SelectBagNumberOrder } from '../orders/SelectBagNumberOrder';
import { SelectBagQty } from '../orders/SelectBagQty';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Reply } from './fetchFake';
import { DEFAULT_COACH, renderWithProviders } from './render';

// What the coach typed and did not send comes back when he returns to the screen after leaving its
// tab (which closes every screen above the tab's first), until it is sent; it is his alone.

const SORTER: User = {
  id: 12,
  role: 'sorter',
  first_name: 'Léa',
  last_name: 'Dupont',
  email: 'lea@tamo.test',
};
/**
 * Another id as well as another name, so that the two sorters are different people to the screen.
 */
const OTHER_SORTER: User = { ...SORTER, id: 13, first_name: 'Hugo', email: 'hugo@tamo.test' };
const OTHER_COACH: User = { ...DEFAULT_COACH, id: 2, first_name: 'Noé' };
/**
 * The params both order screens open with; the special order adds its delivery_type to them.
 */
const CHOICE = {
  bagTypeId: 4,
  bagNameSelected: 'Sac papier 50 L',
  bagSlugSelected: 'papier-50l',
  user: DEFAULT_COACH,
};
const First = () => <Text>Premier écran</Text>;

type Route = { name: string; params?: object };

type Drafted = {
  name: string;
  tab: 'MonCompte' | 'Commander';
  route: Route;
  /**
   * The accessibility label by which the input is found.
   */
  field: string;
  typed: string;
  /** What the field shows with no draft. */
  empty: string;
  /** "METHOD /path" of the send. */
  send: string;
  button: string;
  /** What the screen loads, and what the coach chooses before sending, the text aside. */
  loads?: Record<string, Reply>;
  /**
   * Run just before the send, on the screen then open, since a choice made on an earlier one went
   * with that screen.
   */
  prepare?: () => Promise<void>;
};

async function chooseSubject() {
  const subject = () => screen.getByLabelText('Votre type de demande');
  // The back end fake gives one subject and the picker shows two items, so the loaded one sits at
  // index 1. Waiting for both keeps the change from being fired before the subjects have come.
  await waitFor(() => expect(subject().props.items).toHaveLength(2));
  await fireEvent(subject(), 'change', { nativeEvent: { newValue: 'stock', newIndex: 1 } });
}

const DRAFTED: Drafted[] = [
  {
    name: 'the message to Tamo',
    tab: 'MonCompte',
    route: { name: 'ContactTamo' },
    field: 'Votre message',
    typed: 'Il me manque des sacs',
    empty: '',
    send: 'POST /messages',
    button: 'Envoyer le message',
    loads: { 'GET /messages/subjects': json({ message_subjects: [{ slug: 'stock', name: 'Stock' }] }) },
    prepare: chooseSubject,
  },
  {
    name: 'the message to all sorters',
    tab: 'MonCompte',
    route: { name: 'ContactSorter' },
    field: 'Votre message',
    typed: 'Collecte samedi',
    empty: '',
    send: 'POST /messages',
    button: 'Envoyer le message',
  },
  {
    name: 'the message to one sorter',
    tab: 'MonCompte',
    route: { name: 'ContactSorter', params: { sorter: SORTER } },
    field: 'Votre message',
    typed: 'Rendez-vous samedi',
    empty: '',
    send: 'POST /users/me/sorters/message',
    button: 'Envoyer le message',
  },
  {
    name: 'the classic order count',
    tab: 'Commander',
    route: { name: 'SelectBagNumberOrder', params: CHOICE },
    field: 'Nombre de sacs',
    typed: '12',
    empty: '1',
    send: 'POST /coach_bag_requests',
    button: 'Valider',
  },
  {
    name: 'the special order count',
    tab: 'Commander',
    route: { name: 'SelectBagQty', params: { ...CHOICE, delivery_type: 'la_poste' } },
    field: 'Nombre de sacs',
    typed: '7',
    empty: '1',
    send: 'POST /coach_deliveries',
    button: 'Valider',
  },
];

/**
 * Both tabs start on the same bare text, so the first screen loads nothing and the recorded calls
 * come from the screens under test.
 */
const SCREENS = {
  MyAccount: First,
  ListOrder: First,
  ContactSorter,
  ContactTamo,
  SelectBagNumberOrder,
  SelectBagQty,
};

/** The tab's first screen with `route` over it, for `user`. */
function open(drafted: Drafted, user: User = DEFAULT_COACH) {
  // The stack must begin with the tab's first screen: it is where popToTop lands in
  // leaveAndReturn.
  const first = drafted.tab === 'MonCompte' ? 'MyAccount' : 'ListOrder';
  return renderWithProviders({
    tab: drafted.tab,
    routes: [{ name: first }, drafted.route] as never,
    screens: SCREENS,
    screenParams: { user },
  });
}

type Navigation = Awaited<ReturnType<typeof open>>['navigation'];

/** The tab left (its stack back to its first screen), then the coach walks to `route` again. */
async function leaveAndReturn(navigation: Navigation, route: Route) {
  // Two separate acts, so the old screen is gone before the new one is built and reads its draft.
  await act(() => navigation.dispatch(StackActions.popToTop()));
  await act(() => navigation.dispatch(StackActions.push(route.name, route.params)));
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Compares method and path together: 'POST /messages' does not count the GET of the subjects.
 */
const sends = (calls: Call[], send: string) => calls.filter((c) => `${c.method} ${c.path}` === send);

// The mocks' records and the cached server settings outlive a test, so both are cleared before the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

describe.each(DRAFTED)('$name', (drafted) => {
  it('comes back after leaving the tab, and stays after a send without answer', async () => {
    // The send gets no answer at all, as on a phone without network, so the text must not be taken
    // for sent.
    const calls = installFetchFake({ ...drafted.loads, [drafted.send]: noAnswer() });
    const { navigation } = await open(drafted);
    await fireEvent.changeText(field(drafted.field), drafted.typed);
    await leaveAndReturn(navigation, drafted.route);
    expect(field(drafted.field).props.value).toBe(drafted.typed);

    await drafted.prepare?.();
    // The restored text has to count as typed: the button is usable without touching the field
    // again.
    expect(screen.getByRole('button', { name: drafted.button })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: drafted.button }));
    await waitFor(() => expect(sends(calls, drafted.send)).toHaveLength(1));
    // The wait above proves only that the request left; this turn of the event loop lets the
    // screen deal with the missing answer before it is closed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await leaveAndReturn(navigation, drafted.route);
    expect(field(drafted.field).props.value).toBe(drafted.typed);
  });

  it('is gone once sent', async () => {
    const calls = installFetchFake({ ...drafted.loads, [drafted.send]: json({ id: 5 }) });
    const { navigation, currentRoute } = await open(drafted);
    await fireEvent.changeText(field(drafted.field), drafted.typed);
    await drafted.prepare?.();
    await fireEvent.press(screen.getByRole('button', { name: drafted.button }));
    // The screen closes itself after a successful send, so leaving the route shows that the answer
    // has been handled.
    await waitFor(() => expect(currentRoute().name).not.toBe(drafted.route.name));
    expect(sends(calls, drafted.send)).toHaveLength(1);
    // A push is enough here, as the sent screen has already left the stack.
    await act(() => navigation.dispatch(StackActions.push(drafted.route.name, drafted.route.params)));
    // A message falls back to an empty field, a count to '1'.
    expect(field(drafted.field).props.value).toBe(drafted.empty);
  });
});

it('a draft is the account’s own, and a sign-out forgets it', async () => {
  function Draft() {
    // The key is the same for both accounts, so only the user given by the provider can keep their
    // drafts apart.
    const [value, setValue] = useDraft('ContactSorter', '');
    return <TextInput accessibilityLabel="Brouillon" value={value} onChangeText={setValue} />;
  }
  // Each time a screen built anew, for `user`.
  let opened = 0;
  // The growing key makes React mount a new Draft on each call. Without it a rerender would keep
  // the old state, and the value shown would say nothing about what was stored.
  const openAs = (user: User) => (
    <ScreenParamsProvider
      value={{
        notifications: undefined,
        user,
        onLogout: jest.fn(),
        onDisconnectLogAs: jest.fn(),
        onDeliveryReceived: jest.fn(),
      }}
    >
      <Draft key={(opened += 1)} />
    </ScreenParamsProvider>
  );
  const shown = () => field('Brouillon').props.value;

  const view = await render(openAs(DEFAULT_COACH));
  await fireEvent.changeText(field('Brouillon'), 'Collecte samedi');
  await view.rerender(openAs(OTHER_COACH));
  expect(shown()).toBe('');
  // Returning to the first coach shows that his draft was hidden from the other account, not
  // erased by it.
  await view.rerender(openAs(DEFAULT_COACH));
  expect(shown()).toBe('Collecte samedi');
  // The same call a logout makes in useSession; awaited, so that the draft is gone before the
  // screen is built again.
  await forgetSignedIn(DEFAULT_COACH);
  await view.rerender(openAs(DEFAULT_COACH));
  expect(shown()).toBe('');
});

it('a message to one sorter is his: neither the message to another nor to all gets it', async () => {
  installFetchFake();
  // The name must match the entry in DRAFTED word for word, or find returns nothing.
  const { navigation } = await open(DRAFTED.find((d) => d.name === 'the message to one sorter')!);
  await fireEvent.changeText(field('Votre message'), 'Rendez-vous samedi');
  // The same route with another sorter in its params (13 instead of 12), then with none, which is
  // the message to all.
  await leaveAndReturn(navigation, { name: 'ContactSorter', params: { sorter: OTHER_SORTER } });
  expect(field('Votre message').props.value).toBe('');
  await leaveAndReturn(navigation, { name: 'ContactSorter' });
  expect(field('Votre message').props.value).toBe('');
});

it('a special order sent from its provider step forgets the count typed before it', async () => {
  installFetchFake({ 'POST /coach_deliveries': json({ id: 8 }) });
  // With this delivery type the count screen leads to a provider step instead of sending, so the
  // order leaves from a screen other than the one that holds the draft.
  const countRoute = { name: 'SelectBagQty', params: { ...CHOICE, delivery_type: 'collecting_service' } };
  const { navigation, currentRoute } = await renderWithProviders({
    tab: 'Commander',
    routes: [{ name: 'ListOrder' }, countRoute] as never,
    screens: { ...SCREENS, GivingCollectionServiceName },
  });
  await fireEvent.changeText(field('Nombre de sacs'), '7');
  await fireEvent.press(screen.getByRole('button', { name: 'Etape suivante' }));
  await fireEvent.changeText(field('Nom du prestataire'), 'Recyclerie du 3e');
  await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
  // Back on the tab's first screen, both steps are closed and the count screen pushed next is a
  // new one.
  await waitFor(() => expect(currentRoute().name).toBe('ListOrder'));

  await act(() => navigation.dispatch(StackActions.push(countRoute.name, countRoute.params)));
  // The count typed was '7'; '1' is what the field shows with no draft.
  expect(field('Nombre de sacs').props.value).toBe('1');
});
