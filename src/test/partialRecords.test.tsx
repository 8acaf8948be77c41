/*
 * Opens the app's screens on records stripped of their optional fields and checks that each still
 * draws its texts. Most tests are rows of a table handed to one helper, which installs the fake
 * back end, opens the route in the tab's own stack, waits for the row's requests and then looks
 * for its texts. The remaining tests cover what a row can't express: a list scrolled to its end, a
 * reference sent through to its result, and a screen outside the tabs. Mocks, storage and the
 * settings cache are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MyAccountStack } from '../account/MyAccountStack';
import { HomeStack } from '../dashboard/HomeStack';
import { SupplyStack } from '../distribution/SupplyStack';
import { OrderStack } from '../orders/OrderStack';
import { ReceiveStack } from '../reception/ReceiveStack';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { AdminScreen } from '../shell/AdminScreen';
import type { TabKey } from '../navigation/routes';
import { installFetchFake, json, type Routes } from './fetchFake';
import { renderWithProviders, type StackRoute } from './render';

// Jest lifts this call above the imports, so the reception screens get the fake camera when they
// load. The null permission is the state before the system has answered, and the view draws
// nothing.
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  useCameraPermissions: () => [null, jest.fn(), jest.fn()],
}));

// Records as a real back end may send them, every optional field left out:
// each screen must show what it still can, and never fail to render.

/** A coach with nothing but his identity: no name, bag types, stock, avatar or storage space. */
const BARE_COACH: User = { id: 1, role: 'coach' };
/** A sorter without names, `sorter_id`, e-mail or avatar. */
const BARE_SORTER: User = { id: 26, role: 'sorter' };
/** A sorter as a page lists him, without avatar. */
const LISTED: User = { id: 27, role: 'sorter', first_name: 'Sarah', last_name: 'André' };

/** A page of users without `meta`. */
const USERS_WITHOUT_META = json({ users: [LISTED, BARE_SORTER] });
/**
 * Served by default to every table row. Its single bag type has id 5, the bagTypeId that rows
 * below pass in their parameters.
 */
const CONFIG = json({
  bag_types: [{ id: 5, slug: 'papier-50l', name: 'Sac papier', material: { name: 'Papier' } }],
});

/**
 * The app's own stacks, not ones built for the test: a screen can navigate to any neighbour its
 * stack declares, as the typed reference test needs.
 */
const STACKS = {
  Home: HomeStack,
  Enregistrer: ReceiveStack,
  Distribuer: SupplyStack,
  Commander: OrderStack,
  MonCompte: MyAccountStack,
};

/** One screen of a tab's stack, under the providers of the signed-in app. */
async function renderRoute(tab: TabKey, route: string, params: object | undefined, user: User) {
  // The route is the only one in its stack, with no screen beneath it. Its name comes as a plain
  // string, hence the cast: a misspelt name is not caught by the compiler.
  await renderWithProviders({
    tab,
    routes: [{ name: route, params } as StackRoute<TabKey>],
    stacks: STACKS,
    screenParams: { user },
  });
}

type Case = {
  name: string;
  tab: TabKey;
  route: string;
  params?: object;
  /** The signed-in user of the screen parameters. */
  user?: User;
  /**
   * Serves twice: as answers for the fake back end, and by its keys as the list of requests the
   * screen must have made. An entry the screen never asks for makes the case fail.
   */
  routes?: Routes;
  /** Texts that must show once the screen's loads have answered. */
  shows: string[];
};

/**
 * Shared body of the table tests; each row arrives whole as its argument. Without a user the bare
 * coach is signed in, and without routes only the two default answers exist.
 */
async function expectShown({ tab, route, params, user = BARE_COACH, routes = {}, shows }: Case) {
  // The row's routes are spread last so that they can replace a default, as the first dashboard
  // case does with its own 'GET /users/me'.
  const calls = installFetchFake({ 'GET /users/me': json(BARE_COACH), 'GET /config': CONFIG, ...routes });
  await renderRoute(tab, route, params, user);
  // The partial records are really read: each of the case's answers has been asked for.
  await waitFor(() =>
    expect(calls.map((call) => `${call.method} ${call.path.split('?')[0]}`)).toEqual(
      expect.arrayContaining(Object.keys(routes)),
    ),
  );
  // A string must match the whole text, so '0 sac' is not satisfied by '20 sacs'. Runs of spaces
  // are collapsed and the ends trimmed before comparing, which is why the gaps left by missing
  // names don't appear in the expected sentences. The search waits for the text and fails if it
  // shows twice.
  for (const text of shows) expect(await screen.findByText(text)).toBeTruthy();
}

// Storage and module state outlast a test, so what one case saved could otherwise fill in the
// fields the next one leaves out.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

// Each list is given a first page that says nothing of further pages, and must not ask for another
// one.
it.each([
  {
    list: 'user-picker-list',
    route: 'SupplyBags',
    request: 'GET /users',
    reply: USERS_WITHOUT_META,
  },
  {
    list: 'distribution-list',
    route: 'SupplyList',
    request: 'GET /coach_to_sorter_deliveries',
    reply: json({ coach_to_sorter_deliveries: [{ id: 3 }] }),
  },
])('takes a page without meta as the last one ($list)', async ({ list, route, request, reply }) => {
  // Installed here and not through expectShown, because the complete list of calls matters: a
  // single extra request, whatever its path, must fail the test.
  const calls = installFetchFake({ [request]: reply });
  await renderRoute('Distribuer', route, undefined, BARE_COACH);
  await waitFor(() => expect(calls).toHaveLength(1));
  // The list's end comes into view: no page number, so nothing more is asked for.
  const view = screen.getByTestId(list);
  // The list works out its distance from the end from three events: its own height, the height of
  // its content and the scroll offset. Without the first two the scroll alone would mean nothing.
  await fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  await fireEvent(view, 'contentSizeChange', 400, 700);
  // Offset 100 plus a visible height of 600 reaches the content's 700, so the distance left to the
  // end is 0.
  await fireEvent.scroll(view, {
    nativeEvent: {
      contentOffset: { x: 0, y: 100 },
      contentSize: { width: 400, height: 700 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
  // A request that must not happen can't be waited for, so the test leaves 100 ms for the list to
  // react and for a wrong one to be recorded.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(calls.map((call) => `${call.method} ${call.path.split('?')[0]}`)).toEqual([request]);
});

describe('reception screens', () => {
  // The rows without routes expect no particular request, so their wait passes at once and the
  // texts alone decide. In the ReceiveDone rows the missing type leaves nothing between "de type"
  // and "de la part de", and the missing stock counts as 0.
  it.each<Case>([
    {
      name: 'ReceiveBags with a page of sorters without meta',
      tab: 'Enregistrer',
      route: 'ReceiveBags',
      routes: { 'GET /users': USERS_WITHOUT_META },
      shows: ['Trier par moi-même', 'Sarah André'],
    },
    {
      name: 'Scanner for a bare sorter and coach',
      tab: 'Enregistrer',
      route: 'Scanner',
      params: { sorter: BARE_SORTER, user: BARE_COACH },
      shows: ['Sac avec sticker', "Je n'arrive pas à scanner le sac"],
    },
    {
      name: 'ManualEntry for a bare sorter and coach',
      tab: 'Enregistrer',
      route: 'ManualEntry',
      params: { sorter: BARE_SORTER, sticker_mode: false, user: BARE_COACH },
      shows: ['Entrez le numéro du sac', 'ENREGISTRER'],
    },
    {
      name: 'ReceiveDone for an answer without type nor bag_type and a user without bag_stocks',
      tab: 'Enregistrer',
      route: 'ReceiveDone',
      params: { response: {}, sorter: BARE_SORTER, user: BARE_COACH },
      shows: [
        'Enregistrement réussi !',
        "Vous venez d'enregistrer 1 sac de type de la part de",
        'Stock restant : 0',
      ],
    },
    {
      name: 'ReceiveDone for a bag_type without name',
      tab: 'Enregistrer',
      route: 'ReceiveDone',
      params: { response: { bag_type: {} }, sorter: LISTED, user: BARE_COACH },
      shows: ["Vous venez d'enregistrer 1 sac de type de la part de Sarah André", 'Stock restant : 0'],
    },
  ])('$name', expectShown);

  // Reaches the result screen by the real path, where the table rows above open it directly with a
  // ready-made response.
  it('goes from a typed reference to the result when the reception answer has no bag_type', async () => {
    // The answer holds an id and nothing else; it is what the screen has to work with once the
    // reference is sent.
    installFetchFake({ 'POST /filled_bag_receptions': json({ id: 90 }), 'GET /users/me': json(BARE_COACH) });
    await renderRoute(
      'Enregistrer',
      'ManualEntry',
      { sorter: LISTED, sticker_mode: false, user: BARE_COACH },
      BARE_COACH,
    );
    await fireEvent.changeText(screen.getByLabelText('Numéro du sac'), 'P1.7.1234.56789');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    // Waits for the answer and the change of screen; the stock line is then read without waiting,
    // as part of the same screen.
    expect(await screen.findByText('Enregistrement réussi !')).toBeTruthy();
    expect(screen.getByText('Stock restant : 0')).toBeTruthy();
  });
});

describe('distribution screens', () => {
  // In the first case, row 3 has a quantity of 2 and reads '2 sacs', while row 4 has only its id
  // and must read '0 sac', in the singular, without hiding its neighbour.
  it.each<Case>([
    {
      name: 'SupplyList with a page without meta and rows without sorter, bag_type, quantity or date',
      tab: 'Distribuer',
      route: 'SupplyList',
      routes: {
        'GET /coach_to_sorter_deliveries': json({
          coach_to_sorter_deliveries: [
            { id: 3, quantity: 2, sorter: { first_name: 'Léa', last_name: 'Dupont' } },
            { id: 4 },
          ],
        }),
      },
      shows: ['Léa Dupont', '2 sacs', '0 sac'],
    },
    {
      name: 'SupplyBags with a page of sorters without meta',
      tab: 'Distribuer',
      route: 'SupplyBags',
      routes: { 'GET /users': USERS_WITHOUT_META },
      shows: ['Sarah André'],
    },
    {
      name: 'SelectBagType for a coach without bag_types',
      tab: 'Distribuer',
      route: 'SelectBagType',
      params: { sorterObject: LISTED, user: BARE_COACH },
      shows: ['Distribution pour Sarah André'],
    },
    {
      name: 'NumberOfBags for a bare sorter',
      tab: 'Distribuer',
      route: 'NumberOfBags',
      params: { sorterObject: BARE_SORTER, bagTypeId: 5, bagNameSelected: '' },
      shows: ['Valider'],
    },
  ])('$name', expectShown);
});

describe('order screens', () => {
  // What the earlier steps of an order would have passed on; the case adds the delivery type and
  // the number of bags.
  const choice = { bagTypeId: 5, bagNameSelected: '', bagSlugSelected: '', user: BARE_COACH };
  // Two kinds of gap are covered for ListOrder: lists whose rows lack fields, where request 9
  // counts as '0 sac', and answers without the list itself, which must read as no orders at all.
  it.each<Case>([
    {
      name: 'ListOrder with a delivery and a request without bag_type or date',
      tab: 'Commander',
      route: 'ListOrder',
      routes: {
        'GET /coach_deliveries': json({ coach_deliveries: [{ id: 4, quantity: 20 }] }),
        'GET /coach_bag_requests': json({ bag_requests: [{ id: 9 }] }),
      },
      shows: ['n°4', '20 sacs', 'Reçu', 'n°9', '0 sac'],
    },
    {
      name: 'ListOrder with answers that hold no list',
      tab: 'Commander',
      route: 'ListOrder',
      routes: { 'GET /coach_deliveries': json({}), 'GET /coach_bag_requests': json({}) },
      shows: ['Aucune commande de sacs n’a été trouvée'],
    },
    {
      name: 'CreateOrder for a coach without bag_types',
      tab: 'Commander',
      route: 'CreateOrder',
      shows: ["De quel type de sac s'agit-il ?"],
    },
    {
      name: 'SelectBagType of a special order for a coach without bag_types',
      tab: 'Commander',
      route: 'SelectBagType',
      params: { delivery_type: 'la_poste' },
      shows: ["De quel type de sac s'agit-il ?"],
    },
    {
      name: 'SelectGivingCoach with a page of coaches without meta',
      tab: 'Commander',
      route: 'SelectGivingCoach',
      params: { ...choice, delivery_type: 'hand_delivery', numberOfBags: 3 },
      routes: {
        'GET /users': json({ users: [{ id: 2, role: 'coach', first_name: 'Paul', last_name: 'Girard' }] }),
      },
      shows: ['Paul Girard'],
    },
  ])('$name', expectShown);
});

describe('account screens', () => {
  // The first two cases name no routes and rely on the default 'GET /users/me', the bare coach.
  // The last one gets an object without subjects and must still offer the whole form.
  it.each<Case>([
    {
      name: 'MyAccount for a bare coach',
      tab: 'MonCompte',
      route: 'MyAccount',
      shows: ['Mon profil', 'Envoyer un message à Tamo'],
    },
    {
      name: 'MyProfil of a profile without schedule or referral code',
      tab: 'MonCompte',
      route: 'MyProfil',
      shows: ['Vos horaires', 'Code de parrainage'],
    },
    {
      name: 'ContactOneSorter with a page of sorters without meta',
      tab: 'MonCompte',
      route: 'ContactOneSorter',
      routes: { 'GET /users': USERS_WITHOUT_META },
      shows: ['Sarah André'],
    },
    {
      name: 'ContactSorter for a sorter without names',
      tab: 'MonCompte',
      route: 'ContactSorter',
      params: { sorter: BARE_SORTER },
      shows: ['Que souhaitez-vous dire à ?'],
    },
    {
      name: 'ContactTamo with subjects that are not a list',
      tab: 'MonCompte',
      route: 'ContactTamo',
      routes: { 'GET /messages/subjects': json({}) },
      shows: ['Que souhaitez-vous nous demander ?', 'Envoyer le message'],
    },
  ])('$name', expectShown);
});

describe('dashboard', () => {
  // The placeholders fade on timers: fake ones keep their frames inside the test.
  beforeEach(() => jest.useFakeTimers());
  // Later tests need the real clock back: renderWithProviders waits 100 ms on it, and skips that
  // wait only when it finds fake timers.
  afterEach(() => jest.useRealTimers());
  // Complete figures, the same in both cases, so that the only gaps are those of the coach's own
  // record.
  const statistics = json({
    current_available_points: 3,
    nb_community_sorters: 12,
    my_personal_filled_bags: { all_bags_type: { number_filled_bags: 2, metrics: { recycled_weight_kg: 4 } } },
    my_community_filled_bags: {
      all_bags_type: { number_filled_bags: 40, metrics: { recycled_weight_kg: 90 } },
    },
  });
  // The first coach has a bag type and a stock joined by the same slug, but no quantity. The
  // second keeps the default record, with neither list. The library's waits advance the fake clock
  // themselves, so expectShown works here unchanged.
  it.each<Case>([
    {
      name: 'a coach without avatar, storage space or quantities shows every figure',
      tab: 'Home',
      route: 'Home',
      routes: {
        'GET /users/me': json({
          ...BARE_COACH,
          bag_types: [{ slug: 'papier-50l' }],
          bag_stocks: [{ bag_type_slug: 'papier-50l' }],
        }),
        'GET /users/me/statistics': statistics,
      },
      shows: ['TAMO', 'Trieurs', 'vide', 'stocké'],
    },
    {
      // Without the stock the update is abandoned whole: the headings and placeholders stay.
      name: 'a coach without bag_stocks or bag_types',
      tab: 'Home',
      route: 'Home',
      routes: { 'GET /users/me/statistics': statistics },
      shows: ['Mes statistiques globales', 'Les statistiques de ma communauté', 'Mon espace de stockage'],
    },
  ])('$name', expectShown);
});

// Rendered without navigation or screen context, since this screen takes its user and both
// handlers as props.
it('shows the administrator screen for an administrator without names', async () => {
  await render(
    <AdminScreen
      user={{ id: 3, role: 'global_manager' }}
      onDisconnectLogAs={jest.fn()}
      onLogout={jest.fn()}
    />,
  );
  expect(screen.getByText("Vous êtes connecté avec un compte 'Admin'.")).toBeTruthy();
});
