/*
 * Checks how empty bags pass from a coach to a sorter and back: listing distributions, recording
 * one with its withdrawal from the stock, refusing bad ones, and deleting one to return its bags.
 * Two coaches are signed in for each test so that one's data can be held against the other's. The
 * helpers that write return raw responses, leaving the status to the test, while the listing
 * helper insists on a 200.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { beforeEach, afterEach, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

type Stock = { bag_type_slug: string; quantity_empty: number };
type BagType = { id: number; slug: string; name: string };
/**
 * Has every field of `Sorter`, so a coach's own account can stand as the recipient of a
 * distribution without conversion.
 */
type Me = {
  id: number;
  sorter_id: number;
  first_name: string;
  last_name: string;
  bag_types: BagType[];
  bag_stocks: Stock[];
};
/**
 * `id` is the account's id and `sorter_id` the sorter number; a distribution is addressed by the
 * latter, and mixing them up is refused with 403.
 */
type Sorter = { id: number; sorter_id: number; first_name: string; last_name: string };
type Distribution = {
  id: number;
  quantity: number;
  created_at: string;
  sorter: { first_name: string; last_name: string };
  bag_type: { id: number; name: string };
};
type Page = {
  coach_to_sorter_deliveries: Distribution[];
  meta: { pagination: { current_page: number; total_pages: number } };
};

describe('coach to sorter deliveries', () => {
  let app: FastifyInstance;
  let coach: string;
  let otherCoach: string;
  let sorter: Sorter;
  let otherCoachSorter: Sorter;
  let paper: BagType;

  const me = async (cookie = coach) => (await app.inject({ url: '/v1/users/me', headers: { cookie } })).json() as Me;
  const emptyOf = async (slug: string, cookie = coach) =>
    (await me(cookie)).bag_stocks.find((s) => s.bag_type_slug === slug)?.quantity_empty;
  // Takes the first sorter in the list as the given session sees it, so each coach's cookie yields
  // a sorter of his own community.
  const firstSorter = async (cookie: string) =>
    ((await app.inject({ url: '/v1/users?roles[]=sorter&page=1&', headers: { cookie } })).json() as { users: Sorter[] })
      .users[0];
  const list = async (page: number, cookie = coach) => {
    const response = await app.inject({
      url: `/v1/coach_to_sorter_deliveries?page=${page}&sort=created_at`,
      headers: { cookie },
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Page;
  };
  // Has no loop condition because the page count is known only from an answer. With two pages it
  // asks for 1 and 2 and then returns; a total of 0 ends it after the first request.
  const allIds = async (cookie = coach) => {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const answer = await list(page, cookie);
      ids.push(...answer.coach_to_sorter_deliveries.map((d) => d.id));
      if (page >= answer.meta.pagination.total_pages) return ids;
    }
  };
  const supply = (payload: object, cookie = coach) =>
    app.inject({ method: 'POST', url: '/v1/coach_to_sorter_deliveries', headers: { cookie }, payload });
  const remove = (id: number, cookie = coach) =>
    app.inject({ method: 'DELETE', url: `/v1/coach_to_sorter_deliveries/${id}`, headers: { cookie } });

  // A fresh server per test: stocks move in almost every one.
  beforeEach(async () => {
    app = await memoryServer();
    coach = await signIn(app, 'coach@tamo.test');
    otherCoach = await signIn(app, 'coach2@tamo.test');
    // The lookups need the session cookies, so they come after both sign-ins.
    sorter = await firstSorter(coach);
    otherCoachSorter = await firstSorter(otherCoach);
    paper = (await me()).bag_types.find((b) => b.slug === 'papier-50l')!;
  });
  afterEach(() => app.close());

  it('lists the coach’s own distributions by pages of 10, newest first, with sorter and bag type', async () => {
    const first = await list(1);
    const second = await list(2);
    assert.equal(first.coach_to_sorter_deliveries.length, 10);
    assert.deepEqual(first.meta.pagination, { current_page: 1, total_pages: 2 });
    assert.deepEqual(second.meta.pagination, { current_page: 2, total_pages: 2 });
    // The pages are joined before the dates are compared, so the order is also checked across the
    // boundary between the tenth and the eleventh row.
    const rows = [...first.coach_to_sorter_deliveries, ...second.coach_to_sorter_deliveries];
    const dates = rows.map((r) => r.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(typeof rows[0].sorter.first_name, 'string');
    assert.equal(typeof rows[0].bag_type.name, 'string');
    // None of them is the other coach's.
    const othersIds = await allIds(otherCoach);
    // Without this, an empty list of ids would make the comparison below succeed without proving
    // anything.
    assert.ok(othersIds.length > 0);
    assert.deepEqual(
      rows.filter((r) => othersIds.includes(r.id)),
      [],
    );
  });

  // The coach himself too: after sorting a reception by himself he gives the bags back to himself.
  for (const recipient of ['a sorter', 'the coach himself'] as const) {
    it(`records a distribution to ${recipient}, named by his sorter number, and takes the bags from the stock`, async () => {
      const to: Sorter = recipient === 'a sorter' ? sorter : await me();
      const before = await emptyOf('papier-50l');
      const response = await supply({ sorter_id: to.sorter_id, bag_type_id: paper.id, quantity: 3 });
      assert.equal(response.statusCode, 201, response.body);
      const record = response.json() as Distribution;
      assert.equal(record.quantity, 3);
      assert.equal(record.bag_type.name, paper.name);
      // The strict comparison admits exactly these four fields, so a further account field such as
      // the e-mail would fail the test.
      assert.deepEqual(record.sorter, {
        id: to.id,
        sorter_id: to.sorter_id,
        first_name: to.first_name,
        last_name: to.last_name,
      });
      // Compared with the stock read before the call rather than a fixed number, so the test does
      // not depend on how many bags the coach starts with.
      assert.equal(await emptyOf('papier-50l'), before! - 3);
      assert.deepEqual((await list(1)).coach_to_sorter_deliveries[0], record);
    });
  }

  it('refuses what is not the coach’s, or not a count of bags, and moves no stock', async () => {
    const before = await emptyOf('papier-50l');
    const otherCoachGlass = (await me(otherCoach)).bag_types.find((b) => b.slug === 'verre-30l')!;
    // Each entry changes one field of a valid request. The counts 0 and -2 get a worded message,
    // while 1.5 and "deux" are no integers and get the general "Invalid form".
    const cases: [string, object, number, string][] = [
      ['another coach’s sorter', { sorter_id: otherCoachSorter.sorter_id }, 403, 'Ce Trieur ne fait pas partie de votre communauté'],
      ['another coach himself', { sorter_id: (await me(otherCoach)).sorter_id }, 403, 'Ce Trieur ne fait pas partie de votre communauté'],
      // The user id is not the sorter number.
      ['a sorter’s user id', { sorter_id: sorter.id }, 403, 'Ce Trieur ne fait pas partie de votre communauté'],
      ['a bag type he does not deal in', { bag_type_id: otherCoachGlass.id }, 422, 'Ce type de sac ne fait pas partie des vôtres'],
      ['no bag', { quantity: 0 }, 422, 'Le nombre de sacs doit être un nombre entier supérieur à zéro'],
      ['a negative count', { quantity: -2 }, 422, 'Le nombre de sacs doit être un nombre entier supérieur à zéro'],
      ['a fractional count', { quantity: 1.5 }, 422, 'Invalid form'],
      ['a count as text', { quantity: 'deux' }, 422, 'Invalid form'],
    ];
    for (const [name, change, status, title] of cases) {
      const response = await supply({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity: 1, ...change });
      assert.equal(response.statusCode, status, name);
      assert.deepEqual(response.json(), { title }, name);
    }
    // All the refusals ran against the same stock, so one comparison after the loop covers them
    // together.
    assert.equal(await emptyOf('papier-50l'), before);
    assert.equal((await supply({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity: 1 }, '')).statusCode, 401);
    const admin = await signIn(app, 'admin@tamo.test');
    assert.equal((await supply({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity: 1 }, admin)).statusCode, 403);
  });

  it('words a shortfall by what the coach still holds', async () => {
    const held = (await emptyOf('papier-50l'))!;
    // More than two bags are needed so that the three steps differ and the first message is in the
    // plural.
    assert.ok(held > 2);
    const ask = (quantity: number) => supply({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity });
    // The steps go downwards because the loop can only hand bags out. With 40 held it asks for 41,
    // then gives 39 and asks for 2, then gives the last 1 and asks for 1.
    const shortfalls: [left: number, title: string][] = [
      [held, `Stock insuffisant : vous n’avez que ${held} sacs vides de ce type`],
      [1, 'Stock insuffisant : vous n’avez que 1 sac vide de ce type'],
      [0, 'Stock insuffisant : vous n’avez plus aucun sac vide de ce type'],
    ];
    for (const [left, title] of shortfalls) {
      const now = (await emptyOf('papier-50l'))!;
      // In the first round nothing has to go, and a request for 0 bags would be refused with 422
      // instead of 201.
      if (now > left) assert.equal((await ask(now - left)).statusCode, 201);
      const response = await ask(left + 1);
      assert.equal(response.statusCode, 409);
      assert.deepEqual(response.json(), { title });
      // The refused request must not hand out the part that was available: the stock stays at
      // `left`.
      assert.equal(await emptyOf('papier-50l'), left);
    }
  });

  it('never takes the stock below zero, even with requests at the same time', async () => {
    const held = (await emptyOf('papier-50l'))!;
    const quantity = 3;
    // With 40 bags held, 13 requests of 3 can succeed and 17 are sent, so 4 have to be refused and
    // 40 % 3 = 1 bag remains.
    const attempts = Math.floor(held / quantity) + 4;
    // The requests are all started before any is awaited, so their handling can overlap.
    const answers = await Promise.all(
      Array.from({ length: attempts }, () => supply({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity })),
    );
    const accepted = answers.filter((a) => a.statusCode === 201).length;
    assert.equal(accepted, Math.floor(held / quantity));
    // Every answer has to be an acceptance or a shortfall; a 500 from a clash between requests
    // would fail here.
    assert.ok(answers.every((a) => a.statusCode === 201 || a.statusCode === 409));
    assert.equal(await emptyOf('papier-50l'), held % quantity);
  });

  it('deletes the coach’s own distribution and gives its bags back; another coach’s is not found', async () => {
    const before = await emptyOf('papier-50l');
    const created = (await supply({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity: 2 })).json() as Distribution;
    const othersId = (await list(1, otherCoach)).coach_to_sorter_deliveries[0].id;
    // Kept whole rather than for one bag type, since the other coach's distribution may be of a
    // type other than papier-50l.
    const othersStock = (await me(otherCoach)).bag_stocks;

    // Three ways to miss: a distribution of the other coach, this coach's own one asked for by the
    // other, and an id that does not exist. All have to look the same to the caller.
    for (const [id, cookie] of [
      [othersId, coach],
      [created.id, otherCoach],
      [999_999, coach],
    ] as const) {
      const response = await remove(id, cookie);
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { title: 'Cette distribution est introuvable' });
    }
    assert.deepEqual((await me(otherCoach)).bag_stocks, othersStock);
    assert.ok((await allIds(otherCoach)).includes(othersId));

    const response = await remove(created.id);
    assert.equal(response.statusCode, 200, response.body);
    assert.equal((response.json() as Distribution).id, created.id);
    // The 2 bags taken by the distribution are back, so the stock equals the value read before it
    // was created.
    assert.equal(await emptyOf('papier-50l'), before);
    assert.equal((await allIds()).includes(created.id), false);
    // A repeated deletion no longer finds the record, which keeps its bags from being returned
    // twice.
    assert.equal((await remove(created.id)).statusCode, 404);
  });
});
