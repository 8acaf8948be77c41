/*
 * Checks the distributions from coach to sorter: listing them, deleting one and supplying bags.
 * Listing and deleting share their failure rules, so one table covers both: the server's title, a
 * default text when it has none, or the no-connection banner. Supplying differs twice. It refuses
 * incomplete arguments before any request, and it stays silent on no answer and on a 401, since
 * the caller keeps such a distribution to send it again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, text, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { UNTITLED_ERROR } from '../notices/report';
import { resetServerSettingsCache } from './ServerSettings';
import { SupplyService } from './SupplyService';

// Each test starts with the default back end: the store is emptied and the URL cached in memory is
// forgotten, since either one would bring back an earlier choice.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

const PAGE = {
  coach_to_sorter_deliveries: [{ id: 4, quantity: 2 }],
  meta: { pagination: { current_page: 3, total_pages: 5 } },
};

describe('getAll', () => {
  it('asks for the page sorted by creation, without direction, and returns the body quietly', async () => {
    const calls = installFetchFake({ 'GET /coach_to_sorter_deliveries': json(PAGE) });
    await expect(SupplyService.getAll(3)).resolves.toEqual({ kind: 'done', body: PAGE });
    // The whole query is compared, so an added `dir` parameter would fail here.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /coach_to_sorter_deliveries?page=3&sort=created_at']);
    expect(bannerTexts()).toEqual([]);
  });
});

// The calls are wrapped in functions so that each runs only after its fake is installed.
describe.each([
  ['getAll', 'GET /coach_to_sorter_deliveries', () => SupplyService.getAll(1)],
  ['delete', 'DELETE /coach_to_sorter_deliveries/7', () => SupplyService.delete(7)],
] as const)('%s failing', (_name, route, call) => {
  // The first row proves that the server's own words win; the second that an answer without a
  // title still tells the user something.
  it.each<[string, Reply, string[]]>([
    ['with a title', json({ title: 'Distribution introuvable' }, 404), [errorBanner('Distribution introuvable')]],
    ['without a title', json({}, 500), [errorBanner(UNTITLED_ERROR)]],
  ])('%s returns nothing, with the answer’s banner', async (_case, reply, banners) => {
    installFetchFake({ [route]: reply });
    await expect(call()).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual(banners);
  });

  it('without an answer shows the no-connection banner', async () => {
    installFetchFake({ [route]: noAnswer() });
    // Exact equality: the failure passes through `orEmpty` unchanged, without gaining an empty
    // body.
    await expect(call()).resolves.toEqual({ kind: 'no-answer' });
    expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]);
  });
});

describe('delete', () => {
  it('sends DELETE with the id and confirms', async () => {
    const calls = installFetchFake({ 'DELETE /coach_to_sorter_deliveries/7': json({ id: 7 }) });
    // The body is returned as received; `orEmpty` replaces only what is empty.
    await expect(SupplyService.delete(7)).resolves.toEqual({ kind: 'done', body: { id: 7 } });
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /coach_to_sorter_deliveries/7']);
    expect(bannerTexts()).toEqual(['La distribution a été supprimée avec succès']);
  });
});

describe('supply', () => {
  const KEY = '8e03978e-40d5-43e8-bc93-6894a57f9324';

  it('posts exactly the three keys with the send key, and confirms; a negative count is sent unchanged', async () => {
    const calls = installFetchFake({ 'POST /coach_to_sorter_deliveries': json({ id: 9 }, 201) });
    await expect(SupplyService.supply(9012, 3, 4, KEY)).resolves.toEqual({ kind: 'done', body: { id: 9 } });
    // The argument check refuses falsy values only, so -2 passes where 0 would not; judging a
    // negative count is left to the server.
    await expect(SupplyService.supply(9012, 3, -2, KEY)).resolves.toEqual({ kind: 'done', body: { id: 9 } });
    // Comparing the serialised text also fixes the order of the keys and shows any extra one.
    expect(calls.map((c) => JSON.stringify(c.body))).toEqual([
      '{"sorter_id":9012,"bag_type_id":3,"quantity":4}',
      '{"sorter_id":9012,"bag_type_id":3,"quantity":-2}',
    ]);
    // Both calls carry the same key because the service forwards the caller's key and never makes
    // its own.
    expect(calls.map((c) => c.headers['Idempotency-Key'])).toEqual([`"${KEY}"`, `"${KEY}"`]);
    expect(bannerTexts()).toEqual([
      'La distribution a été effectuée avec succès',
      'La distribution a été effectuée avec succès',
    ]);
  });

  // Only the first missing argument counts.
  it.each<[string, number | undefined, number | undefined, number | undefined, string]>([
    ['no sorter', undefined, undefined, undefined, 'Trieur non spécifié'],
    ['sorter 0', 0, 3, 4, 'Trieur non spécifié'],
    ['no bag type', 9012, undefined, 0, 'Type de sac non spécifié'],
    ['bag type 0', 9012, 0, 4, 'Type de sac non spécifié'],
    ['a count of 0', 9012, 3, 0, 'Quantité non spécifiée'],
    ['an empty count', 9012, 3, undefined, 'Quantité non spécifiée'],
  ])('refuses %s without a request', async (_name, sorter, bagType, quantity, title) => {
    // No route is given, as no request is expected. With sorter 9012, no bag type and a count of
    // 0, two arguments are missing, yet only the bag type is named, because the check stops at the
    // first.
    const calls = installFetchFake();
    await expect(SupplyService.supply(sorter, bagType, quantity, KEY)).resolves.not.toHaveProperty('body');
    expect(calls).toEqual([]);
    expect(bannerTexts()).toEqual([errorBanner(title)]);
  });

  it.each<[string, Reply, string]>([
    ['the server’s title', json({ title: 'Stock insuffisant' }, 409), 'Stock insuffisant'],
    ['an answer without title', json({}, 500), UNTITLED_ERROR],
    ['a success that is not JSON', text('<html></html>'), UNTITLED_ERROR],
  ])('reports %s and returns nothing', async (_name, reply, detail) => {
    // A success status is not enough: an HTML page in place of JSON ends as a failure with the
    // default text, not as a confirmed distribution.
    installFetchFake({ 'POST /coach_to_sorter_deliveries': reply });
    await expect(SupplyService.supply(9012, 3, 4, KEY)).resolves.not.toHaveProperty('body');
    expect(bannerTexts()).toEqual([errorBanner(detail)]);
  });

  // The screen keeps such a distribution, and says so itself (or that it could not).
  it.each<[string, Reply, string]>([
    ['no answer', noAnswer(), 'no-answer'],
    ['a 401', json({ title: 'Non connecté' }, 401), 'refused'],
  ])('reports nothing of %s', async (_name, reply, kind) => {
    installFetchFake({ 'POST /coach_to_sorter_deliveries': reply });
    // The kind is the caller's only sign here. A 401 remains 'refused' in this outcome; the
    // service recognises it by its status and leaves out the banner.
    await expect(SupplyService.supply(9012, 3, 4, KEY)).resolves.toMatchObject({ kind });
    expect(bannerTexts()).toEqual([]);
  });
});
