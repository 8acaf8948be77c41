/*
 * Runs CoachDeliveryService against a faked fetch, checking three things for each call: the
 * request that went out, the outcome it resolves to, and the alerts or banners left on screen. An
 * answer with an error status ends in an alert, while no answer at all ends in the no-connection
 * banner. Both methods resolve in either case, so the failures are read from the outcome rather
 * than from a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { alerts, bannerTexts, errorBanner } from '../test/notices';
import { CoachDeliveryService } from './CoachDeliveryService';
import { resetServerSettingsCache } from './ServerSettings';

const FILTER = { page: 1, sort: 'created_at', dir: 'desc' };
const LOAD_FAILED = 'Une erreur lors du chargement de la liste des livraisons';
const NO_CONNECTION = errorBanner('Aucune connexion internet');

// ServerSettings keeps the back-end URL in a module variable, so clearing AsyncStorage alone would
// let one test's choice reach the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

it('asks the deliveries still to be received', async () => {
  const page = {
    coach_deliveries: [
      { id: 4, quantity: 20, bag_type: { name: 'Papier' }, created_at: '2024-03-01T10:00:00Z' },
    ],
  };
  const calls = installFetchFake({ 'GET /coach_deliveries': json(page) });
  await expect(CoachDeliveryService.getByFilter(FILTER)).resolves.toEqual({ kind: 'done', body: page });
  // `hide_received` stands without an equals sign because the service pairs it with null; the
  // order of the parameters is checked too.
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
    'GET /coach_deliveries?page=1&hide_received&sort=created_at&dir=desc',
  ]);
});

it.each<[string, Reply, unknown[][], string[]]>([
  ['an error answer opens an alert', json({ title: 'Accès refusé' }, 403), [[LOAD_FAILED, 'Accès refusé']], []],
  ['no answer shows the no-connection banner', noAnswer(), [], [NO_CONNECTION]],
])('%s and gives nothing', async (_name, reply, expectedAlerts, banners) => {
  installFetchFake({ 'GET /coach_deliveries': reply });
  // A failure must carry no `body` key at all, not merely an empty one.
  await expect(CoachDeliveryService.getByFilter(FILTER)).resolves.not.toHaveProperty('body');
  expect(alerts()).toEqual(expectedAlerts);
  expect(bannerTexts()).toEqual(banners);
});

describe('receive', () => {
  const RECEIVE_FAILED = 'Une erreur lors de la réception de votre commande';
  const KEY = '8e03978e-40d5-43e8-bc93-6894a57f9324';

  it('posts to the delivery’s path with no body, under its key, and tells nothing on success', async () => {
    const calls = installFetchFake({ 'POST /coach_deliveries/7/receive': json({ id: 7 }) });
    await expect(CoachDeliveryService.receive(7, KEY)).resolves.toEqual({ kind: 'done', body: { id: 7 } });
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/coach_deliveries/7/receive', body: undefined });
    // Exact equality: the key travels inside double quotes, and a POST without a body adds no
    // other header.
    expect(calls[0].headers).toEqual({ 'Idempotency-Key': `"${KEY}"` });
    expect(alerts()).toEqual([]);
    expect(bannerTexts()).toEqual([]);
  });

  it.each<[string, Reply, string, unknown[][], string[]]>([
    [
      'a refusal opens an alert with its title and gives nothing',
      json({ title: 'Cette livraison a déjà été reçue' }, 409),
      'refused',
      [[RECEIVE_FAILED, 'Cette livraison a déjà été reçue']],
      [],
    ],
    ['no answer shows the no-connection banner and says so', noAnswer(), 'no-answer', [], [NO_CONNECTION]],
  ])('%s', async (_name, reply, kind, expectedAlerts, banners) => {
    installFetchFake({ 'POST /coach_deliveries/7/receive': reply });
    // `toMatchObject` looks at the kind alone, since a refusal carries more than that.
    await expect(CoachDeliveryService.receive(7, KEY)).resolves.toMatchObject({ kind });
    expect(alerts()).toEqual(expectedAlerts);
    expect(bannerTexts()).toEqual(banners);
  });
});
