/*
 * Drives the bag request routes through injected HTTP calls against a server built anew for each
 * test, with one coach's session cookie as the default caller. The listing helper asserts a 200
 * itself, while the ordering helper hands back the raw response so that refusals can be examined
 * too. The expected counts, two open requests and three in all, come from the data the server
 * starts with, so a change there must be matched here.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

type BagRequest = {
  id: number;
  quantity: number;
  bag_type: { id: number; slug: string; name: string };
  created_at: string;
};

describe('coach bag requests', () => {
  let app: FastifyInstance;
  let coach: string;
  beforeEach(async () => {
    app = await memoryServer();
    coach = await signIn(app, 'coach@tamo.test');
  });
  afterEach(() => app.close());

  const list = async (query: string, cookie = coach) => {
    const response = await app.inject({ url: `/v1/coach_bag_requests?${query}`, headers: { cookie } });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { bag_requests: BagRequest[]; meta: { pagination: object } };
  };
  const order = (payload: object, cookie = coach) =>
    app.inject({ method: 'POST', url: '/v1/coach_bag_requests', headers: { cookie }, payload });

  it('lists the open requests newest first as the app asks, and all of them without the flag', async () => {
    // The flag is sent without a value; the route asks only whether it is present, so an empty one
    // still hides the handled requests.
    const open = await list('page=1&hide_handled');
    assert.equal(open.bag_requests.length, 2);
    const dates = open.bag_requests.map((r) => r.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual(Object.keys(open.bag_requests[0].bag_type).sort(), ['id', 'name', 'slug']);
    assert.deepEqual(open.meta, { pagination: { current_page: 1, total_pages: 1 } });
    assert.equal((await list('page=1')).bag_requests.length, 3);
  });

  it('places a classic order that then heads the open requests, for this coach only', async () => {
    const me = (await app.inject({ url: '/v1/users/me', headers: { cookie: coach } })).json();
    const bagType = me.bag_types[1];
    const response = await order({ bag_type_id: bagType.id, quantity: 12 });
    assert.equal(response.statusCode, 201, response.body);
    const [newest] = (await list('page=1&hide_handled')).bag_requests;
    // The answer to the order and the listed record must agree in every field, which also shows
    // that the new row sorts ahead of those already there.
    assert.deepEqual(newest, response.json());
    assert.equal(newest.quantity, 12);
    assert.equal(newest.bag_type.slug, bagType.slug);

    const karims = await list('page=1&hide_handled', await signIn(app, 'coach2@tamo.test'));
    assert.ok(!karims.bag_requests.some((r) => r.id === newest.id));
  });

  it('refuses a bad order with a clear title and records nothing', async () => {
    const me = (await app.inject({ url: '/v1/users/me', headers: { cookie: coach } })).json();
    const own = me.bag_types[0].id;
    // Only the first case names a foreign bag type: the route checks ownership before the
    // quantity, so the counts 0 and -2 need a type of the coach's own to reach their message. A
    // missing quantity already stops at the schema.
    const cases: [object, number, string][] = [
      [{ bag_type_id: 9999, quantity: 3 }, 422, 'Ce type de sac ne fait pas partie des vôtres'],
      [
        { bag_type_id: own, quantity: 0 },
        422,
        'Le nombre de sacs doit être un nombre entier supérieur à zéro',
      ],
      [
        { bag_type_id: own, quantity: -2 },
        422,
        'Le nombre de sacs doit être un nombre entier supérieur à zéro',
      ],
      [{ bag_type_id: own }, 422, 'Invalid form'],
    ];
    for (const [payload, status, title] of cases) {
      const response = await order(payload);
      assert.equal(response.statusCode, status, JSON.stringify(payload));
      assert.deepEqual(response.json(), { title });
    }
    const admin = await order({ bag_type_id: own, quantity: 3 }, await signIn(app, 'admin@tamo.test'));
    assert.equal(admin.statusCode, 403);
    // Still the three requests from the start, so none of the coach's four refused orders left a
    // row behind.
    assert.equal((await list('page=1')).bag_requests.length, 3);
  });
});
