/*
 * Checks what `BagRequestService` sends and how it tells the coach the result, with the server
 * replaced by a fetch fake. Each test installs its answers, calls the service, then looks at the
 * recorded requests, alerts and banners. The list of requests reports an error answer by an alert,
 * while orders use banners alone. A result without `body` is how these tests recognise a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { alerts, bannerTexts, errorBanner } from '../test/notices';
import { BagRequestService } from './BagRequestService';
import { resetServerSettingsCache } from './ServerSettings';

const SUCCESS = "L'opération a été effectuée avec succès";
const KEY = '8e03978e-40d5-43e8-bc93-6894a57f9324';

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

describe('getByFilter', () => {
  it('asks only the page and the bare flag, whatever else the filter holds', async () => {
    const page = {
      bag_requests: [
        { id: 3, quantity: 50, bag_type: { name: 'Sac papier 50 L' }, created_at: '2024-03-01T10:00:00Z' },
      ],
    };
    const calls = installFetchFake({ 'GET /coach_bag_requests': json(page) });
    // A variable rather than a literal in the call: TypeScript would refuse the extra `sort` and
    // `dir` in a literal, since the parameter declares `page` alone.
    const filter = { page: 1, sort: 'created_at', dir: 'desc' };
    await expect(BagRequestService.getByFilter(filter)).resolves.toEqual({ kind: 'done', body: page });
    // `hide_handled` is given a null value in the query, which is written as a bare name without
    // "=".
    expect(calls.map((c) => c.path)).toEqual(['/coach_bag_requests?page=1&hide_handled']);
  });

  it.each<[string, Reply, unknown[][], string[]]>([
    [
      'an error answer opens an alert, never a banner',
      json({ title: 'Accès refusé' }, 403),
      [['Une erreur lors du chargement de la liste de requetes', 'Accès refusé']],
      [],
    ],
    ['no answer shows the no-connection banner', noAnswer(), [], [errorBanner('Aucune connexion internet')]],
  ])('%s, and gives nothing', async (_name, reply, expectedAlerts, banners) => {
    installFetchFake({ 'GET /coach_bag_requests': reply });
    await expect(BagRequestService.getByFilter({ page: 1 })).resolves.not.toHaveProperty('body');
    expect(alerts()).toEqual(expectedAlerts);
    expect(bannerTexts()).toEqual(banners);
  });
});

describe('createOrder', () => {
  it('posts exactly the bag type id and the quantity under its key, then shows the success banner', async () => {
    const calls = installFetchFake({ 'POST /coach_bag_requests': json({ id: 9 }, 201) });
    await expect(BagRequestService.createOrder(2, 15, KEY)).resolves.toEqual({ kind: 'done', body: { id: 9 } });
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ bag_type_id: 2, quantity: 15 });
    expect(calls[0].headers['Idempotency-Key']).toBe(`"${KEY}"`);
    expect(bannerTexts()).toEqual([SUCCESS]);
  });

  it('sends a negative quantity unchanged', async () => {
    const calls = installFetchFake({ 'POST /coach_bag_requests': json({ title: 'Quantité invalide' }, 422) });
    await BagRequestService.createOrder(2, -3, KEY);
    // Only falsy quantities are declined before sending. -3 is truthy, so it goes out and the
    // server judges it.
    expect(calls[0].body).toEqual({ bag_type_id: 2, quantity: -3 });
  });

  // `createOrder` tests for falsy values, so 0 and an empty string count as missing just like
  // undefined. When both are missing, the single banner expected shows that the check stops at the
  // bag type.
  it.each<[string, number | string | undefined, number | undefined, string]>([
    ['both missing: the bag type is checked first', undefined, undefined, 'Type de sac non spécifié'],
    ['a bag type id of 0', 0, 5, 'Type de sac non spécifié'],
    ['an empty bag type id', '', 5, 'Type de sac non spécifié'],
    ['a quantity of 0', 2, 0, 'Quantité non spécifiée'],
    ['no quantity', 2, undefined, 'Quantité non spécifiée'],
  ])('refuses %s with a banner and sends nothing', async (_name, bagTypeId, quantity, text) => {
    // No route is installed, because a declined order must end before any request.
    const calls = installFetchFake();
    await expect(BagRequestService.createOrder(bagTypeId, quantity, KEY)).resolves.not.toHaveProperty('body');
    expect(calls).toEqual([]);
    expect(bannerTexts()).toEqual([errorBanner(text)]);
  });
});

describe('orders that fail', () => {
  // Functions, not promises: each order has to leave inside its test, after the fake for that
  // round is installed.
  const send = {
    createOrder: () => BagRequestService.createOrder(2, 15, KEY),
    createSpecialOrder: () =>
      BagRequestService.createSpecialOrder({ bag_type: 'papier-50l', quantity: 3, delivery_type: 'la_poste' }, KEY),
  };
  const routes = { createOrder: 'POST /coach_bag_requests', createSpecialOrder: 'POST /coach_deliveries' };

  it.each(Object.keys(send) as (keyof typeof send)[])(
    '%s: a banner with the answer’s title or the fixed text, never an alert',
    async (operation) => {
      for (const [reply, detail] of [
        [json({ title: 'Stock insuffisant' }, 409), 'Stock insuffisant'],
        [noAnswer(), 'Une erreur est apparue dans de la commande'],
      ] as const) {
        // Two answers are played in one test. Without this, the banner of the 409 would still be
        // listed when the round without answer is compared.
        jest.clearAllMocks();
        installFetchFake({ [routes[operation]]: reply });
        await expect(send[operation]()).resolves.not.toHaveProperty('body');
        expect(bannerTexts()).toEqual([errorBanner(detail)]);
        expect(alerts()).toEqual([]);
      }
    },
  );
});

describe('createSpecialOrder', () => {
  it('posts the body unchanged under its key, a count of 0 included, then shows the success banner', async () => {
    const calls = installFetchFake({ 'POST /coach_deliveries': json({ id: 12 }, 201) });
    const body = {
      bag_type: 'papier-50l',
      quantity: 0,
      delivery_type: 'collecting_service' as const,
      collecting_service_name: '  Recyclerie ',
    };
    await expect(BagRequestService.createSpecialOrder(body, KEY)).resolves.toEqual({
      kind: 'done',
      body: { id: 12 },
    });
    // Compared as text, which is stricter than `toEqual`: the order of the fields counts too. The
    // 0 and the spaces around the service's name must arrive untouched, as `createSpecialOrder`
    // neither checks nor trims.
    expect(JSON.stringify(calls[0].body)).toBe(JSON.stringify(body));
    expect(calls[0].headers['Idempotency-Key']).toBe(`"${KEY}"`);
    expect(bannerTexts()).toEqual([SUCCESS]);
  });
});
