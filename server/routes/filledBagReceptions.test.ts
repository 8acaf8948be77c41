/*
 * Exercises the reception of filled bags through injected requests to one server held in memory.
 * The setup signs in two coaches and an admin to learn real user ids, and the tests then post
 * receptions and read the coach's stock back through the profile route. Recorded bags and stock
 * last for the whole suite, so each test uses references not recorded by the others and compares
 * stock with a reading of its own.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

type Stock = { bag_type_slug: string; quantity_empty: number; quantity_filled: number };

describe('filled bag receptions', () => {
  let app: FastifyInstance;
  let coach: string;
  let coachId: number;
  let sorterId: number;
  let otherCoachSorterId: number;
  let adminId: number;

  // Lists the sorters that the given session sees, so the same call yields different ids for the
  // two coaches.
  const sorterIds = async (cookie: string) => {
    const response = await app.inject({ url: '/v1/users?roles[]=sorter&page=1&', headers: { cookie } });
    return (response.json() as { users: { id: number }[] }).users.map((u) => u.id);
  };
  const me = async (cookie: string) =>
    (await app.inject({ url: '/v1/users/me', headers: { cookie } })).json() as { id: number; bag_stocks: Stock[] };
  // The default cookie is evaluated at each call, so it picks up the session that `before` assigns
  // later. The `!` expects the slug to be among the user's stocks; a wrong slug gives `undefined`.
  const stockOf = async (slug: string, cookie = coach) => (await me(cookie)).bag_stocks.find((s) => s.bag_type_slug === slug)!;
  // The prefix selects the environment; the last test uses it to reach the pre-production one.
  const receive = (payload: object, cookie = coach, prefix = '/v1') =>
    app.inject({ method: 'POST', url: `${prefix}/filled_bag_receptions`, headers: { cookie }, payload });

  // The order matters: a session is needed before the ids can be read. The second coach's sorter
  // is a real account outside the first coach's community, which the refusal test needs.
  before(async () => {
    app = await memoryServer();
    coach = await signIn(app, 'coach@tamo.test');
    coachId = (await me(coach)).id;
    [sorterId] = await sorterIds(coach);
    const otherCoach = await signIn(app, 'coach2@tamo.test');
    [otherCoachSorterId] = await sorterIds(otherCoach);
    adminId = (await me(await signIn(app, 'admin@tamo.test'))).id;
  });
  after(() => app.close());

  it('records a bag, answers its bag type and adds one filled bag to the coach’s stock', async () => {
    const before = await stockOf('papier-50l');
    const response = await receive({ giving_user_id: sorterId, luhn_reference: 'P1.7.1234.56789', sticker_mode: true });
    assert.equal(response.statusCode, 201, response.body);
    const record = response.json();
    assert.equal(record.type, 'papier-50l');
    assert.equal(record.bag_type.slug, 'papier-50l');
    assert.equal(typeof record.bag_type.name, 'string');
    assert.equal(record.luhn_reference, 'P1.7.1234.56789');
    assert.equal(record.sticker_mode, true);
    const after = await stockOf('papier-50l');
    // Comparing the whole stock entry also proves that the number of empty bags did not move.
    assert.deepEqual(after, { ...before, quantity_filled: before.quantity_filled + 1 });
  });

  it('refuses a bag already received, whatever the case of its reference, and moves no stock', async () => {
    // This first reception is setup. The stock is read after it, so its own filled bag is already
    // counted in `before`.
    await receive({ giving_user_id: sorterId, luhn_reference: 'E1.0.4444.00000', sticker_mode: false });
    const before = await stockOf('emballages-50l');
    for (const reference of ['E1.0.4444.00000', 'e1.0.4444.00000']) {
      // The giver differs from the first reception's, which shows that a bag is known by its
      // reference alone and not by who gave it.
      const response = await receive({ giving_user_id: coachId, luhn_reference: reference, sticker_mode: false });
      assert.equal(response.statusCode, 409);
      assert.deepEqual(response.json(), { title: 'Ce sac a déjà été enregistré' });
    }
    assert.deepEqual(await stockOf('emballages-50l'), before);
  });

  it('lets the coach give a bag himself, and counts a lower-case prefix as its bag type', async () => {
    const response = await receive({ giving_user_id: coachId, luhn_reference: 'p2.0.1234.00000', sticker_mode: false });
    assert.equal(response.statusCode, 201, response.body);
    assert.equal(response.json().type, 'papier-100l');
  });

  // Some of these fail the body schema and others the handler's check digit or prefix lookup, yet
  // the client gets the same answer for all. The first reference differs from the one accepted
  // above in its check digit alone, 3 instead of 7. Another coach's prefix cannot be told from one
  // that does not exist.
  for (const [why, payload] of [
    ['a reference failing the check digit', { luhn_reference: 'P1.3.1234.56789' }],
    ['a prefix of another coach’s bag type', { luhn_reference: 'V1.0.1234.00000' }],
    ['a prefix of no bag type', { luhn_reference: 'ZZ.0.1234.00000' }],
    ['a text that is no reference', { luhn_reference: 'https://exemple.test/sac/42' }],
    ['an unfinished reference', { luhn_reference: 'P1.7.1234.5' }],
    ['an empty reference', { luhn_reference: '' }],
    ['no giving user', { giving_user_id: undefined, luhn_reference: 'P1.0.5555.00000' }],
  ] as const) {
    it(`answers "Invalid form" for ${why}`, async () => {
      // The payload is spread last so that an explicit `undefined` replaces the default giver; the
      // field then drops out of the JSON and counts as missing.
      const response = await receive({ giving_user_id: sorterId, sticker_mode: false, ...payload });
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json(), { title: 'Invalid form' });
    });
  }

  it('refuses a giver who is neither the coach nor one of his sorters', async () => {
    // Another coach's sorter, an account that is no sorter of this coach, and an id expected to
    // match nobody all get the same refusal.
    for (const giver of [otherCoachSorterId, adminId, 999_999]) {
      const response = await receive({ giving_user_id: giver, luhn_reference: 'P1.0.6666.00000', sticker_mode: false });
      assert.equal(response.statusCode, 403);
      assert.deepEqual(response.json(), { title: 'Ce Trieur ne fait pas partie de votre communauté' });
    }
    // Nothing was recorded: the reference is still free.
    const response = await receive({ giving_user_id: sorterId, luhn_reference: 'P1.0.6666.00000', sticker_mode: false });
    // Had a refused attempt stored the reference, this would answer 409.
    assert.equal(response.statusCode, 201);
  });

  it('counts both of two receptions of different bags sent at the same moment', async () => {
    const before = await stockOf('papier-50l');
    // Both requests start before either is awaited. The rise of 2 checked below shows that neither
    // stock update overwrote the other.
    const answers = await Promise.all(
      ['P1.0.7001.00000', 'P1.0.7002.00000'].map((reference) =>
        receive({ giving_user_id: sorterId, luhn_reference: reference, sticker_mode: false }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201],
    );
    assert.equal((await stockOf('papier-50l')).quantity_filled, before.quantity_filled + 2);
  });

  it('records the same bag once when it is sent twice at the same moment', async () => {
    const before = await stockOf('papier-50l');
    const answers = await Promise.all(
      [1, 2].map(() => receive({ giving_user_id: sorterId, luhn_reference: 'P1.0.7003.00000', sticker_mode: false })),
    );
    // Either request may win, so the statuses are sorted before the comparison.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, 409]);
    assert.equal((await stockOf('papier-50l')).quantity_filled, before.quantity_filled + 1);
  });

  it('takes receptions from coaches only, in their own environment', async () => {
    const payload = { giving_user_id: sorterId, luhn_reference: 'P1.0.8888.00000', sticker_mode: false };
    // An empty cookie means no session and gives 401; a sorter's valid session lacks the role and
    // gives 403.
    assert.equal((await receive(payload, '')).statusCode, 401);
    assert.equal((await receive(payload, await signIn(app, 'sorter@tamo.test'))).statusCode, 403);
    // The production session means nothing to the pre-production back end.
    assert.equal((await receive(payload, coach, '/preprod/v1')).statusCode, 401);
  });
});
