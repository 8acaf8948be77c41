/*
 * Crosses a table of service operations with a table of back-end replies and runs one test per
 * pair. Each cell installs the reply on the operation's route, runs the operation, then compares
 * the result, the requests sent, the banners and the alerts with what the row predicts. Small
 * builder functions express the recurring ways of reporting a failure, so a row mostly names a
 * variant and its text. The closing test compares the row names with the methods of the service
 * objects, so a new method without a row fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, text, type Reply } from '../test/fetchFake';
import { alerts, bannerTexts, errorBanner } from '../test/notices';
import { BagRequestService } from './BagRequestService';
import { CoachDeliveryService } from './CoachDeliveryService';
import { MessageService } from './MessageService';
import { OAuthService } from './OAuthService';
import { ProfileService } from './ProfileService';
import { UNTITLED_ERROR } from '../notices/report';
import { resetServerSettingsCache } from './ServerSettings';
import { SupplyService } from './SupplyService';
import type { User } from './types';
import { UserService } from './UserService';

// Reads find nothing and writes succeed without keeping anything. That lets a sign-in get past the
// keeping of its credentials, while the stored details stay undefined.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
}));
// The device side of the Google sign-in succeeds and yields a code, so in these rows the outcome
// depends on the back end's reply alone.
jest.mock('../platform/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    hasPreviousSignIn: jest.fn(() => false),
    signOut: jest.fn(async () => undefined),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ serverAuthCode: 'one-time-code' })),
  },
}));

// Every operation of every service object against every way the back end can
// answer badly: the notice shown and the result given, and never a throw.

/** What a failed request amounts to, as the reporting variants see it. */
type Failure = { answered: true; status: number; title?: string; detail: string } | { answered: false };
/**
 * Banners or alerts left out mean that none are expected: the cell then compares with an empty
 * list, so an unexpected notice fails too.
 */
type Outcome = { result: unknown; banners?: string[]; alerts?: unknown[][] };

type Operation = {
  name: string;
  /** The one request the operation sends, "METHOD /path"; none for those that send nothing. */
  route?: string;
  /**
   * A function, so that the operation starts inside the cell, after its reply has been installed.
   */
  run: () => Promise<unknown>;
  /**
   * What the back end answers in the success column; the fault columns ignore it.
   */
  body: unknown;
  success: Outcome;
  /**
   * Gives the expectation for one fault. It receives what the request amounted to, so one row can
   * answer differently with and without an answer.
   */
  failure: (failure: Failure) => Outcome;
};

const REFUSAL = 'Refusé par le serveur';
const KEY = '8e03978e-40d5-43e8-bc93-6894a57f9324';
/**
 * Holds a title element on purpose: "502" must not end up in a banner, as only a title in a JSON
 * body counts.
 */
const HTML = '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * Columns: name, reply builder, and the failure it amounts to, where null selects the row's
 * success. The builder takes the body because the success column has to echo the operation's own.
 * The 200 that is not JSON is a failure with status 200, and its detail is the untitled text, as
 * for the 500.
 */
const FAULTS: [string, (body: unknown) => Reply, Failure | null][] = [
  ['success', (body) => json(body), null],
  [
    'an error with a title',
    () => json({ title: REFUSAL }, 422),
    { answered: true, status: 422, title: REFUSAL, detail: REFUSAL },
  ],
  [
    'an error without a title',
    () => json({ message: 'unprocessable' }, 422),
    { answered: true, status: 422, detail: UNTITLED_ERROR },
  ],
  ['a 500 with an HTML body', () => text(HTML, 500), { answered: true, status: 500, detail: UNTITLED_ERROR }],
  ['a 200 whose body is not JSON', () => text(HTML, 200), { answered: true, status: 200, detail: UNTITLED_ERROR }],
  ['no answer', () => noAnswer(), { answered: false }],
];

/**
 * toEqual ignores properties that are undefined, so the failed outcome below may carry an
 * undefined title where the service leaves the key out.
 */
const done = (body: unknown) => ({ kind: 'done', body });
/** The outcome a failed request hands on as it is. */
const failed = (f: Failure) => (f.answered ? { kind: 'refused', status: f.status, title: f.title } : { kind: 'no-answer' });

// The reporting variants, each with the result a failure yields (by default, the failed outcome).
type ResultOf = (f: Failure) => unknown;
/**
 * Takes the row's texts first and the fault later. With the fallback "Aucune connexion internet",
 * a 422 titled "Refusé par le serveur" expects that title, a 422 without one expects
 * UNTITLED_ERROR, and no answer expects the fallback.
 */
const titleBannerOr =
  (fallback: string, result: ResultOf = failed) =>
  (f: Failure): Outcome => ({
    result: result(f),
    banners: [errorBanner(f.answered ? f.detail : fallback)],
  });
/**
 * The same banner with or without an answer; the server's title is not shown. The second argument
 * replaces the result for operations that do not hand on the outcome.
 */
const fixedBanner =
  (text: string, result: ResultOf = failed) =>
  (f: Failure): Outcome => ({
    result: result(f),
    banners: [errorBanner(text)],
  });
/**
 * No answer leaves no banner at all here, though the result still tells it by its kind.
 */
const fixedBannerWhenAnswered =
  (text: string) =>
  (f: Failure): Outcome => ({
    result: failed(f),
    banners: f.answered ? [errorBanner(text)] : [],
  });
/**
 * An answered failure expects an alert of a title and the detail, and no banner; no answer expects
 * the banner alone.
 */
const alertOr =
  (title: string, fallback: string) =>
  (f: Failure): Outcome =>
    f.answered
      ? { result: failed(f), alerts: [[title, f.detail]] }
      : { result: failed(f), banners: [errorBanner(fallback)] };
/**
 * Expects no notice. Called without an argument it expects the operation to resolve to undefined.
 */
const silent = (result?: unknown) => (): Outcome => ({ result });

/**
 * Has neither points nor a city, which is why the statistics row expects 0 for ecomob.
 */
const coach: User = {
  id: 7,
  sorter_id: 70,
  role: 'coach',
  first_name: 'Camille',
  last_name: 'Martin',
  email: 'coach@tamo.test',
};
const sorter: User = {
  id: 12,
  role: 'sorter',
  first_name: 'Léa',
  last_name: 'Dupont',
  email: 'lea@tamo.test',
};
/**
 * All six figures are present as numbers; without one of them the success column would get the
 * empty summary.
 */
const statistics = {
  current_available_points: 120,
  nb_community_sorters: 31,
  my_personal_filled_bags: {
    all_bags_type: { number_filled_bags: 14, metrics: { recycled_weight_kg: 52.5 } },
  },
  my_community_filled_bags: {
    all_bags_type: { number_filled_bags: 420, metrics: { recycled_weight_kg: 1830 } },
  },
};
/**
 * List bodies like this one are expected back unchanged inside the done outcome, paging included.
 */
const usersPage = { users: [sorter], meta: { pagination: { current_page: 1, total_pages: 3 } } };
const deliveriesPage = { coach_deliveries: [{ id: 4, quantity: 20, bag_type: { name: 'Papier' } }] };
const requestsPage = { bag_requests: [{ id: 9, quantity: 50, bag_type: { name: 'Verre' } }] };
const distributionsPage = {
  coach_to_sorter_deliveries: [{ id: 3, quantity: 2, sorter, bag_type: { name: 'Papier' } }],
  meta: { pagination: { current_page: 1, total_pages: 2 } },
};
const reception = { type: 'paper', bag_type: { name: 'Papier' } };
const subjects = [{ slug: 'question', name: 'Question' }];

const SENT = 'Votre message a bien été envoyé';
const SEND_FAILED = "Votre message n'a pas pu être envoyé, réessayez";
const ORDERED = "L'opération a été effectuée avec succès";
const ORDER_FAILED = 'Une erreur est apparue dans de la commande';
const NO_CONNECTION = 'Aucune connexion internet';

/**
 * Names follow "Service.method" exactly, since the closing test compares them with the real keys.
 * The order of the rows is free. Two rows may share a route, as each cell installs its own reply.
 */
const OPERATIONS: Operation[] = [
  // User service
  {
    name: 'UserService.get',
    route: 'GET /users/me',
    run: () => UserService.get(),
    body: coach,
    success: { result: done(coach) },
    // Written out because no builder fits: the banner comes with no answer, while an answered
    // failure stays silent.
    failure: (f) => (f.answered ? { result: failed(f) } : { result: failed(f), banners: [errorBanner(NO_CONNECTION)] }),
  },
  {
    name: 'UserService.signin',
    route: 'POST /users/login',
    run: () => UserService.signin('coach@tamo.test', 'tamo-demo'),
    body: coach,
    success: { result: done(coach) },
    failure: titleBannerOr("Une erreur lors de l'authentification est apparue"),
  },
  {
    name: 'UserService.logout',
    route: 'POST /users/logout',
    run: () => UserService.logout(),
    body: {},
    success: { result: done({}) },
    failure: titleBannerOr(NO_CONNECTION),
  },
  {
    name: 'UserService.logAs',
    route: 'POST /log_as',
    run: () => UserService.logAs('coach@tamo.test'),
    body: coach,
    success: { result: done(coach) },
    failure: titleBannerOr(NO_CONNECTION),
  },
  {
    name: 'UserService.disconnectLogAs',
    route: 'DELETE /log_as',
    run: () => UserService.disconnectLogAs(),
    body: {},
    success: { result: done({}) },
    failure: titleBannerOr(NO_CONNECTION),
  },
  {
    name: 'UserService.getUsersByFilter',
    route: 'GET /users',
    // The query is not compared in this matrix, only the method and the path, so these pairs just
    // have to be valid.
    run: () =>
      UserService.getUsersByFilter([
        ['roles[]', 'sorter'],
        ['page', 1],
      ]),
    body: usersPage,
    success: { result: done(usersPage) },
    failure: fixedBanner('Impossible de récuperer la liste des Utilisateurs'),
  },
  {
    name: 'UserService.ApiConfig',
    route: 'GET /config',
    run: () => UserService.ApiConfig(),
    body: { bag_types: [{ id: 1, slug: 'paper' }] },
    success: { result: done({ bag_types: [{ id: 1, slug: 'paper' }] }) },
    // The failure still reaches the caller as an outcome, but no notice goes with it.
    failure: (f) => ({ result: failed(f) }),
  },
  {
    name: 'UserService.getStats',
    route: 'GET /users/me/statistics',
    // Runs without a configuration, which must not throw: the summary is still built, with 0 for
    // ecomob.
    run: () => UserService.getStats(coach, undefined),
    body: statistics,
    success: {
      result: {
        points: { tamo: 120, ecomob: 0 },
        me: { sortedBags: 14, weight: 52.5 },
        commu: { sortedBags: 420, weight: 1830, numberOfSorters: 31 },
      },
    },
    failure: silent({}),
  },
  {
    name: 'UserService.getStoredInformations',
    // Sends nothing, so the six columns are alike: the result stays the same and the list of
    // requests must stay empty.
    run: () => UserService.getStoredInformations(),
    body: null,
    success: { result: { email: undefined, password: undefined } },
    failure: silent({ email: undefined, password: undefined }),
  },
  {
    name: 'UserService.oauth',
    route: 'POST /users/oauth/login/google',
    run: () => UserService.oauth('google', 'one-time-code', 'https://tamo.example/'),
    body: {},
    success: { result: done({}) },
    failure: fixedBanner('Connexion à google impossible'),
  },
  {
    name: 'UserService.retrieveCode',
    route: 'POST /users/oauth/retrieve_code/facebook',
    // The redirect URL has to be found without a request of its own, as the cell allows this route
    // and no other.
    run: () => UserService.retrieveCode('fb-token'),
    body: { code: 'fb-code' },
    success: { result: done({ code: 'fb-code' }) },
    failure: fixedBanner('Connexion à Facebook impossible'),
  },
  {
    name: 'UserService.emptyStock',
    route: 'PUT /users/me/reset_storage',
    run: () => UserService.emptyStock(['paper', 'cardboard']),
    body: { bag_stocks: [] },
    success: { result: done({ bag_stocks: [] }) },
    failure: fixedBanner("Votre stock n'a pas pu être vidé, réessayez"),
  },
  // Google sign-in: the back end's verdict is the user service's to report.
  {
    name: 'OAuthService.googleSignin',
    route: 'POST /users/oauth/login/google',
    // Resolves to true even when the back end refuses: the result does not carry the verdict, and
    // the banner is what shows the failure.
    run: () => OAuthService.googleSignin(),
    body: {},
    success: { result: true },
    failure: fixedBanner('Connexion à google impossible', () => true),
  },
  {
    name: 'OAuthService.googleLogout',
    route: 'POST /users/logout',
    // Resolves to undefined in all columns, so a caller learns of a failed logout from the banner
    // and not from the result.
    run: () => OAuthService.googleLogout(),
    body: {},
    success: { result: undefined },
    failure: titleBannerOr(NO_CONNECTION, () => undefined),
  },
  {
    name: 'OAuthService.facebookSignin',
    // Neither this nor the Facebook logout sends a request, so the reply columns only check that
    // the operations resolve quietly.
    run: () => OAuthService.facebookSignin(),
    body: null,
    success: { result: undefined },
    failure: silent(),
  },
  {
    name: 'OAuthService.facebookLogout',
    run: () => OAuthService.facebookLogout(),
    body: null,
    success: { result: undefined },
    failure: silent(),
  },
  // Supply service
  {
    name: 'SupplyService.getAll',
    route: 'GET /coach_to_sorter_deliveries',
    run: () => SupplyService.getAll(1),
    body: distributionsPage,
    success: { result: done(distributionsPage) },
    failure: titleBannerOr(NO_CONNECTION),
  },
  {
    name: 'SupplyService.delete',
    route: 'DELETE /coach_to_sorter_deliveries/3',
    // The id is part of the route: 3 here has to match the 3 in the path above. A success banner
    // is compared as plain text, whereas error banners go through errorBanner.
    run: () => SupplyService.delete(3),
    body: {},
    success: { result: done({}), banners: ['La distribution a été supprimée avec succès'] },
    failure: titleBannerOr(NO_CONNECTION),
  },
  {
    name: 'SupplyService.supply',
    route: 'POST /coach_to_sorter_deliveries',
    // Success hands back the body with a banner. The empty fallback in the failure below is never
    // shown, because that branch is taken only when there was an answer.
    run: () => SupplyService.supply(70, 1, 5, KEY),
    body: { id: 40, quantity: 5 },
    success: { result: done({ id: 40, quantity: 5 }), banners: ['La distribution a été effectuée avec succès'] },
    // Without an answer the screen keeps the distribution and says so itself.
    failure: (f) => (f.answered ? titleBannerOr('')(f) : { result: failed(f) }),
  },
  {
    // The pending list's sending: it reports nothing, it only tells what became of the distribution.
    name: 'SupplyService.distribute',
    route: 'POST /coach_to_sorter_deliveries',
    // Same route and arguments as supply, but a reduced result: of the body { id: 40, quantity: 5
    // } only the id comes back.
    run: () => SupplyService.distribute(70, 1, 5, KEY),
    body: { id: 40, quantity: 5 },
    success: { result: { kind: 'done', id: 40 } },
    // The title is filled in even when the server gave none: a 422 without a title expects
    // UNTITLED_ERROR here, where the plain failed outcome would leave it undefined.
    failure: (f) => ({ result: f.answered ? { kind: 'refused', title: f.detail } : { kind: 'no-answer' } }),
  },
  {
    // What a kept distribution is looked for in, before it is sent again: nothing is reported.
    name: 'SupplyService.latest',
    route: 'GET /coach_to_sorter_deliveries',
    // Reads the same route as getAll, but quietly: a failure comes back as its outcome without a
    // banner.
    run: () => SupplyService.latest(),
    body: distributionsPage,
    success: { result: done(distributionsPage) },
    failure: (f) => ({ result: failed(f) }),
  },
  {
    name: 'SupplyService.receive',
    route: 'POST /filled_bag_receptions',
    run: () => SupplyService.receive(12, 'P1.7.1234.56789', false, KEY),
    body: reception,
    success: { result: done(reception), banners: ['Le sac a été enregistré avec succès'] },
    // The message travels in the result as text and no banner is expected, so showing it is left
    // to the caller. An answered failure carries the detail, no answer a fixed sentence.
    failure: (f) => ({
      result: f.answered
        ? { kind: 'refused', text: f.detail }
        : { kind: 'no-answer', text: 'Le serveur ne répond pas, vérifiez votre connexion et réessayez' },
    }),
  },
  {
    // The pending list's sending: it reports nothing, it only tells what became of the bag.
    name: 'SupplyService.deliver',
    route: 'POST /filled_bag_receptions',
    // Same request as receive, but a success says only that it is done, without the body.
    run: () => SupplyService.deliver(12, 'P1.7.1234.56789', false, KEY),
    body: reception,
    success: { result: { kind: 'done' } },
    failure: (f) => ({ result: f.answered ? { kind: 'refused', title: f.detail } : { kind: 'no-answer' } }),
  },
  // Order services
  {
    name: 'CoachDeliveryService.getByFilter',
    route: 'GET /coach_deliveries',
    // The filter goes into the query, which the cell cuts off before it compares the path.
    run: () => CoachDeliveryService.getByFilter({ page: 1, sort: 'created_at', dir: 'desc' }),
    body: deliveriesPage,
    success: { result: done(deliveriesPage) },
    failure: alertOr('Une erreur lors du chargement de la liste des livraisons', NO_CONNECTION),
  },
  {
    name: 'CoachDeliveryService.receive',
    route: 'POST /coach_deliveries/4/receive',
    // The delivery id 4 appears in the route, so a change here needs the same change in the path
    // above.
    run: () => CoachDeliveryService.receive(4, KEY),
    body: { id: 4 },
    success: { result: done({ id: 4 }) },
    failure: alertOr('Une erreur lors de la réception de votre commande', NO_CONNECTION),
  },
  {
    name: 'BagRequestService.getByFilter',
    route: 'GET /coach_bag_requests',
    run: () => BagRequestService.getByFilter({ page: 1 }),
    body: requestsPage,
    success: { result: done(requestsPage) },
    failure: alertOr('Une erreur lors du chargement de la liste de requetes', NO_CONNECTION),
  },
  {
    name: 'BagRequestService.createOrder',
    route: 'POST /coach_bag_requests',
    run: () => BagRequestService.createOrder(1, 50, KEY),
    body: { id: 10 },
    success: { result: done({ id: 10 }), banners: [ORDERED] },
    failure: titleBannerOr(ORDER_FAILED),
  },
  {
    name: 'BagRequestService.createSpecialOrder',
    route: 'POST /coach_deliveries',
    // Posts to the deliveries route, not to the bag requests route that createOrder uses, although
    // both share their success and failure texts.
    run: () =>
      BagRequestService.createSpecialOrder({ bag_type: 'paper', quantity: 20, delivery_type: 'la_poste' }, KEY),
    body: { id: 11 },
    success: { result: done({ id: 11 }), banners: [ORDERED] },
    failure: titleBannerOr(ORDER_FAILED),
  },
  // Profile and messages
  {
    name: 'ProfileService.getMyProfil',
    route: 'GET /users/me',
    // Same route as UserService.get with the notices reversed: here an answered failure has a
    // banner and no answer is silent.
    run: () => ProfileService.getMyProfil(),
    body: coach,
    success: { result: done(coach) },
    failure: fixedBannerWhenAnswered("Nous n'avons pas pu chargé votre profil, réessayer"),
  },
  {
    name: 'ProfileService.setMyProfil',
    route: 'PUT /users/me',
    // A partial profile is enough for the call; the result is the whole body sent back by the
    // server.
    run: () => ProfileService.setMyProfil({ schedule: 'Lundi 9h-12h' }),
    body: coach,
    success: { result: done(coach), banners: ['Votre profil a bien été modifié'] },
    failure: fixedBanner("Votre profil n'a pas pu être modifié, réessayez"),
  },
  {
    name: 'MessageService.getSubjectsTamo',
    route: 'GET /messages/subjects',
    // The one row whose success differs in shape from the body: the list is taken out of
    // message_subjects and handed on by itself.
    run: () => MessageService.getSubjectsTamo(),
    body: { message_subjects: subjects },
    success: { result: done(subjects) },
    failure: fixedBannerWhenAnswered("Nous n'avons pas pu chargé les types de sujets"),
  },
  {
    name: 'MessageService.postMsg',
    route: 'POST /messages',
    run: () => MessageService.postMsg('Bonjour', 'question', KEY),
    body: {},
    success: { result: done({}), banners: [SENT] },
    failure: fixedBanner(SEND_FAILED),
  },
  {
    name: 'MessageService.postMsgAll',
    route: 'POST /messages',
    // Shares its route with postMsg and takes no subject; the request bodies are not compared in
    // this matrix.
    run: () => MessageService.postMsgAll('Bonjour à tous', KEY),
    body: {},
    success: { result: done({}), banners: [SENT] },
    failure: fixedBanner(SEND_FAILED),
  },
  {
    name: 'MessageService.postMsgToSorter',
    route: 'POST /users/me/sorters/message',
    // The success text ends with the first and last name of the sorter passed in, after a line
    // break, so it follows the fixture's "Léa Dupont".
    run: () => MessageService.postMsgToSorter('Bonjour', sorter, KEY),
    body: {},
    success: { result: done({}), banners: [`${SENT} à \nLéa Dupont`] },
    failure: fixedBanner(SEND_FAILED),
  },
];

// Storage and cached settings outlive a test, so without this the sign-in rows could change what
// the stored-details row reads later.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

describe.each(OPERATIONS)('$name', (operation) => {
  it.each(FAULTS)('%s', async (_fault, reply, failure) => {
    // An operation without a route gets an empty table. The reply is built afresh for the cell,
    // from the row's own body.
    const routes = operation.route ? { [operation.route]: reply(operation.body) } : {};
    const calls = installFetchFake(routes);
    // A null failure marks the success column; otherwise the row turns the fault into its
    // expectation.
    const expected = failure ? operation.failure(failure) : operation.success;

    // `resolves` fails the cell if the operation throws.
    await expect(operation.run()).resolves.toEqual(expected.result);
    // Drops the query and compares the whole list, so a second request, a repeat or a wrong method
    // fails the cell.
    expect(calls.map((call) => `${call.method} ${call.path.split('?')[0]}`)).toEqual(
      operation.route ? [operation.route] : [],
    );
    expect(bannerTexts()).toEqual(expected.banners ?? []);
    // Checked in each cell, so a failure shown both as an alert and as a banner would be caught.
    expect(alerts()).toEqual(expected.alerts ?? []);
  });
});

// Guards the matrix itself: a new method without a row fails here, as does a row left behind after
// a method is removed or renamed. A new service object has to be added to this list by hand.
it('covers every operation of every service object', () => {
  const services = {
    UserService,
    OAuthService,
    SupplyService,
    CoachDeliveryService,
    BagRequestService,
    ProfileService,
    MessageService,
  };
  const all = Object.entries(services).flatMap(([service, ops]) =>
    Object.keys(ops).map((op) => `${service}.${op}`),
  );
  // Both lists are sorted, so the order of rows and methods does not matter, but a duplicate row
  // still makes them differ.
  expect(OPERATIONS.map((op) => op.name).sort()).toEqual(all.sort());
});
