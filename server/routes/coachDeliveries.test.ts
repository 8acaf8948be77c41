import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

type Delivery = {
  id: number;
  quantity: number;
  bag_type: { id: number; slug: string; name: string };
  created_at: string;
};

describe('coach deliveries', () => {
  let app: FastifyInstance;
  let coach: string;
  before(async () => {
    app = await memoryServer();
    coach = await signIn(app, 'coach@tamo.test');
  });
  after(() => app.close());

  const list = async (query: string, cookie = coach) => {
    const response = await app.inject({ url: `/v1/coach_deliveries?${query}`, headers: { cookie } });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { coach_deliveries: Delivery[]; meta: { pagination: object } };
  };

  it('lists the deliveries still to receive, newest first, as the app asks', async () => {
    const page = await list('page=1&hide_received&sort=created_at&dir=desc');
    assert.equal(page.coach_deliveries.length, 4);
    const dates = page.coach_deliveries.map((d) => d.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(dates.every((d) => !Number.isNaN(Date.parse(d))));
    assert.deepEqual(Object.keys(page.coach_deliveries[0].bag_type).sort(), ['id', 'name', 'slug']);
    assert.deepEqual(page.meta, { pagination: { current_page: 1, total_pages: 1 } });
  });

  it('includes received ones without the flag and sorts by the asked column and direction', async () => {
    const all = await list('page=1&sort=quantity&dir=asc');
    assert.equal(all.coach_deliveries.length, 5);
    const quantities = all.coach_deliveries.map((d) => d.quantity);
    assert.deepEqual(
      quantities,
      [...quantities].sort((a, b) => a - b),
    );
  });

  it('shows each coach only his own', async () => {
    const own = await list('page=1&hide_received', await signIn(app, 'coach2@tamo.test'));
    const camille = await list('page=1&hide_received');
    const ids = new Set(camille.coach_deliveries.map((d) => d.id));
    assert.ok(own.coach_deliveries.length > 0);
    assert.ok(own.coach_deliveries.every((d) => !ids.has(d.id)));
  });

  for (const query of ['sort=password_hash', 'sort=created_at;DROP TABLE users', 'dir=sideways', 'page=x']) {
    it(`refuses ${query} with 422`, async () => {
      const response = await app.inject({ url: `/v1/coach_deliveries?${query}`, headers: { cookie: coach } });
      assert.equal(response.statusCode, 422);
    });
  }
});
