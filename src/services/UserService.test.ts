/*
 * Runs the user service against a fake fetch that answers by route, then checks, as the case
 * needs, the outcome it resolves to, the request it sent and the banner texts it raised. Reply
 * tables feed the same assertions with a success, a refusal, a malformed body or no answer. Two
 * stores stand behind the credentials: AsyncStorage for the e-mail and a mocked secure store,
 * backed by a map, for the password. Both are emptied before each test, together with the server
 * settings cache, so that no test depends on what an earlier one remembered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, text, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { AppConfig } from './AppConfig';
import { UNTITLED_ERROR } from '../notices/report';
import { setSessionLostHandler } from './request';
import { resetServerSettingsCache } from './ServerSettings';
import type { RemoteConfig, User } from './types';
import { UserService } from './UserService';

/**
 * The name has to start with "mock": Jest hoists the jest.mock call above the rest of the module,
 * and its Babel plugin refuses a factory that refers to outside variables without that prefix. The
 * map is touched when a fake function runs, not when the factory does, so it is initialised by
 * then.
 */
const mockSecureStore = new Map<string, string>();
// An absent key reads as null, as in the Expo module itself, although the map gives undefined. The
// void makes setItemAsync resolve to undefined instead of handing out the map.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecureStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecureStore.set(key, value)),
}));

const NOT_ALLOWED = "Vous n'avez pas les autorisations nécessaire pour vous connecter";
const coach: User = { id: 7, role: 'coach', email: 'coach@tamo.test' };

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations given to jest.fn, so the secure store
  // functions still work afterwards. The map is no part of those records and needs its own clear.
  jest.clearAllMocks();
  mockSecureStore.clear();
  await AsyncStorage.clear();
  // The module is loaded once for all these tests, so settings cached by one could otherwise reach
  // the next.
  resetServerSettingsCache();
});

// A role the app does not serve is declined with a title and a banner although the request itself
// succeeded. A refusal by the server is handed on with its status and no banner, and a 200 whose
// body is not JSON counts as such a refusal.
describe('get', () => {
  it.each<[string, Reply, unknown, string[]]>([
    ['a coach', json(coach), { kind: 'done', body: coach }, []],
    [
      'an administrator',
      json({ id: 1, role: 'global_manager' }),
      { kind: 'done', body: { id: 1, role: 'global_manager' } },
      [],
    ],
    ['a sorter', json({ id: 2, role: 'sorter' }), { kind: 'declined', title: NOT_ALLOWED }, [errorBanner(NOT_ALLOWED)]],
    ['a body without role', json({ id: 2 }), { kind: 'declined', title: NOT_ALLOWED }, [errorBanner(NOT_ALLOWED)]],
    ['a body that is not JSON', text('<html></html>'), { kind: 'refused', status: 200 }, []],
    ['no session', json({ title: 'Non authentifié' }, 401), { kind: 'refused', status: 401, title: 'Non authentifié' }, []],
    ['no connection', noAnswer(), { kind: 'no-answer' }, [errorBanner('Aucune connexion internet')]],
  ])('%s', async (_name, reply, result, banners) => {
    installFetchFake({ 'GET /users/me': reply });
    await expect(UserService.get()).resolves.toEqual(result);
    expect(bannerTexts()).toEqual(banners);
  });
});

// The row with both fields empty expects the e-mail message, which pins the order of the two
// checks.
describe('signin', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['no e-mail', undefined, 'secret', 'Vous devez renseigner une adresse email'],
    ['an empty e-mail', '', '', 'Vous devez renseigner une adresse email'],
    ['no password', 'coach@tamo.test', null, 'Vous devez renseigner un mot de passe'],
  ])('refuses %s without a request', async (_name, email, password, message) => {
    const calls = installFetchFake();
    // Failed and declined outcomes carry no body property, so its absence tells them from a
    // success without fixing the kind.
    await expect(UserService.signin(email, password)).resolves.not.toHaveProperty('body');
    expect(calls).toEqual([]);
    expect(bannerTexts()).toEqual([errorBanner(message)]);
  });

  // The banner depends on what came back: a server title is shown as it is, an answer without a
  // title gives UNTITLED_ERROR, and the sign-in's own sentence appears when there was no answer.
  it.each<[string, Reply, string]>([
    ['a sorter', json({ id: 3, role: 'sorter' }), NOT_ALLOWED],
    ['a refusal', json({ title: 'Identifiants invalides' }, 401), 'Identifiants invalides'],
    ['a refusal without title', json({}, 500), UNTITLED_ERROR],
    ['no connection', noAnswer(), "Une erreur lors de l'authentification est apparue"],
  ])('reports %s and remembers nothing', async (_name, reply, message) => {
    installFetchFake({ 'POST /users/login': reply });
    await expect(UserService.signin('who@tamo.test', 'secret')).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner(message)]);
    // Credentials may be kept only once the role is accepted too: the sorter's request succeeded,
    // yet nothing of it may be found here.
    await expect(UserService.getStoredInformations()).resolves.toEqual({ email: undefined, password: undefined });
  });

  it('signs a coach in and remembers the details', async () => {
    const calls = installFetchFake({ 'POST /users/login': json(coach) });
    await expect(UserService.signin('coach@tamo.test', 'tamo-demo')).resolves.toEqual({ kind: 'done', body: coach });
    expect(calls[0].body).toEqual({ email: 'coach@tamo.test', password: 'tamo-demo' });
    expect(bannerTexts()).toEqual([]);
    // Looks into the two stores directly: a renamed key would lose the details kept before the
    // change, while a round trip through the service would still pass.
    await expect(AsyncStorage.getItem('user:email')).resolves.toBe('coach@tamo.test');
    expect(mockSecureStore.get('user_password')).toBe('tamo-demo');
    await expect(UserService.getStoredInformations()).resolves.toEqual({ email: 'coach@tamo.test', password: 'tamo-demo' });
  });
});

describe('session calls', () => {
  // Rows shared by the success and the failure test: name, call, route, expected request body.
  // With `as const` they stay tuples, so each column keeps its own type in the callbacks.
  const operations = [
    ['logout', () => UserService.logout(), 'POST /users/logout', undefined],
    ['logAs', () => UserService.logAs(''), 'POST /log_as', { email: '' }],
    ['disconnectLogAs', () => UserService.disconnectLogAs(), 'DELETE /log_as', undefined],
  ] as const;

  it.each(operations)('%s sends its request and answers true', async (_name, run, route, body) => {
    const calls = installFetchFake({ [route]: json({}) });
    await expect(run()).resolves.toMatchObject({ kind: 'done' });
    // Comparing the whole list also proves that exactly one request went out.
    expect(calls.map((c) => [`${c.method} ${c.path}`, c.body])).toEqual([[route, body]]);
    expect(bannerTexts()).toEqual([]);
  });

  it.each(operations)('%s answers false after its banner', async (_name, run, route) => {
    installFetchFake({ [route]: json({ title: 'Action interdite' }, 403) });
    await expect(run()).resolves.not.toHaveProperty('body');
    // Installing again gives the same route another reply. The banners of both runs gather, hence
    // two texts in order at the end.
    installFetchFake({ [route]: noAnswer() });
    await expect(run()).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner('Action interdite'), errorBanner('Aucune connexion internet')]);
  });
});

describe('getUsersByFilter', () => {
  it('asks each pair followed by "&"', async () => {
    const page = { users: [coach], meta: { pagination: { current_page: 2, total_pages: 3 } } };
    const calls = installFetchFake({ 'GET /users': json(page) });
    const filter = [['roles[]', 'coach'], ['keyword', 'du'], ['page', 2]] as const;
    await expect(UserService.getUsersByFilter(filter)).resolves.toEqual({ kind: 'done', body: page });
    await UserService.getUsersByFilter([]);
    // The brackets of roles[] go out unencoded, the last pair keeps its "&", and an empty filter
    // still leaves the "?".
    expect(calls.map((c) => c.path)).toEqual(['/users?roles[]=coach&keyword=du&page=2&', '/users?']);
  });

  // Neither the server's title nor the lack of an answer changes the text: this operation has one
  // fixed banner.
  it.each([json({ title: 'Erreur' }, 500), noAnswer()])('gives no page after its banner', async (reply) => {
    installFetchFake({ 'GET /users': reply });
    await expect(UserService.getUsersByFilter([['page', 1]])).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner('Impossible de récuperer la liste des Utilisateurs')]);
  });
});

// The second installation turns the same route into a failure, and the empty banner list at the
// end covers both calls.
it('ApiConfig gives the body, or nothing silently', async () => {
  const config = { bag_types: [{ id: 1, slug: 'paper' }] };
  installFetchFake({ 'GET /config': json(config) });
  await expect(UserService.ApiConfig()).resolves.toEqual({ kind: 'done', body: config });
  installFetchFake({ 'GET /config': json({ title: 'Erreur' }, 500) });
  await expect(UserService.ApiConfig()).resolves.not.toHaveProperty('body');
  expect(bannerTexts()).toEqual([]);
});

describe('getStats', () => {
  // Builds one branch of the statistics body: filled(14, 30.5) stands for 14 bags and 30.5 kg.
  // Personal and community values differ, so a mix-up of the two branches would show in the
  // summary.
  const filled = (bags: number, kg: number) => ({ all_bags_type: { number_filled_bags: bags, metrics: { recycled_weight_kg: kg } } });
  const statistics = {
    current_available_points: 120,
    my_personal_filled_bags: filled(14, 30.5),
    my_community_filled_bags: filled(260, 812.25),
    nb_community_sorters: 31,
  };
  // The order matters. Paper has no rate, and wood comes before metal. The city case below lists
  // metal before wood and still expects 4, wood's receiving rate, because the search runs through
  // this list and not through the city's.
  const config: RemoteConfig = {
    bag_types: [
      { slug: 'paper', point_receiving_ecomob: null, point_giving_ecomob: null },
      { slug: 'wood', point_receiving_ecomob: 4, point_giving_ecomob: 2 },
      { slug: 'metal', point_receiving_ecomob: 9 },
    ],
  };

  // Zero personal points count as not given: the search goes on to the city and, with no city
  // either, ends at 0 just as for a missing field.
  it.each<[string, Partial<User>, number]>([
    ['its own points', { point_ecomob: 55 }, 55],
    ['zero points and no city', { point_ecomob: 0 }, 0],
    ['no points and no city', {}, 0],
    ['the first rated bag type of its city', { city: { bag_types: ['paper', 'metal', 'wood'] } }, 4],
    ['a city without rated bag types', { city: { bag_types: ['paper'] } }, 0],
  ])('builds the summary for a user with %s', async (_name, fields, ecomob) => {
    installFetchFake({ 'GET /users/me/statistics': json(statistics) });
    await expect(UserService.getStats({ ...coach, ...fields }, config)).resolves.toEqual({
      points: { tamo: 120, ecomob },
      me: { sortedBags: 14, weight: 30.5 },
      commu: { sortedBags: 260, weight: 812.25, numberOfSorters: 31 },
    });
  });

  // One missing figure empties the whole summary, so a partial body gives the same result as an
  // error or no answer.
  it.each<[string, Reply]>([
    ['a missing nested figure', json({ ...statistics, my_community_filled_bags: { all_bags_type: {} } })],
    ['a missing branch', json({ ...statistics, my_personal_filled_bags: undefined })],
    ['an empty body', text('', 200)],
    ['an error answer', json({ title: 'Erreur' }, 500)],
    ['no answer', noAnswer()],
  ])('gives an empty record silently for %s', async (_name, reply) => {
    installFetchFake({ 'GET /users/me/statistics': reply });
    await expect(UserService.getStats(coach, config)).resolves.toEqual({});
    expect(bannerTexts()).toEqual([]);
  });
});

describe('emptyStock', () => {
  it('puts the slugs', async () => {
    const calls = installFetchFake({ 'PUT /users/me/reset_storage': json({}) });
    await UserService.emptyStock(['paper', 'cardboard']);
    // The key is singular but carries the whole list.
    expect(calls[0].body).toEqual({ bag_type_slug: ['paper', 'cardboard'] });
    expect(bannerTexts()).toEqual([]);
  });

  it.each([json({ title: 'Erreur' }, 500), noAnswer()])('completes normally after its banner', async (reply) => {
    installFetchFake({ 'PUT /users/me/reset_storage': reply });
    await expect(UserService.emptyStock(['paper'])).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner("Votre stock n'a pas pu être vidé, réessayez")]);
  });
});

describe('oauth', () => {
  // Rows with several faults at once pin the order of the checks: provider, then code, then
  // redirect URL. An unknown provider gets the general text without its name, while a known one is
  // named.
  it.each<[string, string | undefined, string | undefined, string | undefined, string]>([
    ['no provider', undefined, 'code', 'url', 'Connexion impossible '],
    ['an unknown provider before a missing code', 'twitter', '', '', 'Connexion impossible '],
    ['no code before a missing redirect URL', 'google', '', '', 'Connexion à google impossible'],
    ['no redirect URL', 'facebook', 'code', '', 'Connexion à facebook impossible'],
  ])('refuses %s without a request', async (_name, provider, code, redirectUrl, message) => {
    const calls = installFetchFake();
    await expect(UserService.oauth(provider, code, redirectUrl)).resolves.not.toHaveProperty('body');
    expect(calls).toEqual([]);
    expect(bannerTexts()).toEqual([errorBanner(message)]);
  });

  it('posts the code to the provider', async () => {
    const calls = installFetchFake({ 'POST /users/oauth/login/facebook': json({}) });
    await expect(UserService.oauth('facebook', 'c0de', AppConfig.web.prod)).resolves.toMatchObject({ kind: 'done' });
    expect(calls[0].body).toEqual({ code: 'c0de', redirect_url: AppConfig.web.prod });
  });

  // The title sent with the 401 must not show: the fixed text with the provider's name takes its
  // place.
  it.each([json({ title: 'Code invalide' }, 401), noAnswer()])('reports a refused code with the provider', async (reply) => {
    installFetchFake({ 'POST /users/oauth/login/google': reply });
    await expect(UserService.oauth('google', 'c0de', AppConfig.web.prod)).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner('Connexion à google impossible')]);
  });
});

describe('the calls that open a session, after a lost session', () => {
  // The root still counts the session as lost until the next sign-in: a sign-in's 401 must not be
  // taken for one more loss and silenced.
  beforeEach(() => setSessionLostHandler(() => true));
  // The file's general hook does not reset this handler, so left in place it would still be set
  // for the tests that follow.
  afterEach(() => setSessionLostHandler(undefined));

  // The same reply gives two banners: signin shows the server's title, while oauth puts its own
  // fixed text in its place.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['signin', () => UserService.signin('coach@tamo.test', 'faux'), 'POST /users/login', 'Code invalide'],
    ['oauth with Google', () => UserService.oauth('google', 'c0de', AppConfig.web.prod), 'POST /users/oauth/login/google', 'Connexion à google impossible'],
  ])('%s still reports its refusal', async (_name, run, route, message) => {
    installFetchFake({ [route]: json({ title: 'Code invalide' }, 401) });
    await expect(run()).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner(message)]);
  });
});

describe('retrieveCode', () => {
  it('posts the token with the redirect URL', async () => {
    const calls = installFetchFake({ 'POST /users/oauth/retrieve_code/facebook': json({ code: 'xyz' }) });
    await expect(UserService.retrieveCode('token')).resolves.toEqual({ kind: 'done', body: { code: 'xyz' } });
    // The caller passes the token alone. With storage cleared, the redirect URL that the service
    // looks up is the production web address.
    expect(calls[0].body).toEqual({ access_token: 'token', redirect_url: AppConfig.web.prod });
  });

  // In the first row the route would answer with a success, so the banner shows that an empty
  // token is stopped before the request.
  it.each<[string, string, Reply]>([
    ['no token', '', json({})],
    ['a refusal', 'token', json({ title: 'Erreur' }, 400)],
    ['no answer', 'token', noAnswer()],
  ])('reports %s', async (_name, token, reply) => {
    installFetchFake({ 'POST /users/oauth/retrieve_code/facebook': reply });
    await expect(UserService.retrieveCode(token)).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner('Connexion à Facebook impossible')]);
  });
});
