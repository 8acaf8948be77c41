/*
 * Fires a shuffled mix of stock-changing requests at one server and reconciles three accounts of
 * the outcome: the status codes, the rows added and the final stock. `burst` holds the whole
 * scenario and reaches the server only through the `Send` function it is given, so the same checks
 * run in-process and over sockets. It reads its starting figures before any call begins, which
 * requires that nothing else uses the server meanwhile. A separate test covers repeated deletes,
 * where order and not parallelism is the concern.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { fileServer, signIn, validReference } from './testing';

/**
 * Receptions, distributions and deliveries of one coach, 200 of each, all in
 * flight at once: the stock must come out exactly as the recorded rows say.
 */

const BURST = 200;

/**
 * Both transports reduce an answer to a status and a parsed body, so every route called through
 * this has to answer in JSON.
 */
type Send = (method: 'GET' | 'POST', url: string, payload?: object) => Promise<{ status: number; body: any }>;
type Stock = { bag_type_slug: string; quantity_empty: number; quantity_filled: number };
type Server = Awaited<ReturnType<typeof fileServer>>;

/**
 * A Fisher-Yates shuffle on a copy: each position from the end swaps with one at or before it,
 * itself included, which makes all orders equally likely given even random numbers.
 */
function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Needs a session for a coach whose data includes a `papier-50l` stock, a pending delivery of that
 * bag type and at least one sorter.
 */
async function burst(server: Server, send: Send) {
  const me = async () => (await send('GET', '/v1/users/me')).body as { id: number; bag_stocks: Stock[] };
  // Fetches the profile again on each call, so the same helper serves for the stock before and
  // after.
  const stockOf = async (slug: string) => (await me()).bag_stocks.find((s) => s.bag_type_slug === slug)!;
  const { id: coachId } = await me();
  const { bag_types: bagTypes } = (await send('GET', '/v1/config')).body;
  const paper = bagTypes.find((b: { slug: string }) => b.slug === 'papier-50l').id as number;
  const [sorter] = (await send('GET', '/v1/users?roles[]=sorter&page=1')).body.users;
  const [pending] = (await send('GET', '/v1/coach_deliveries?hide_received')).body.coach_deliveries.filter(
    (d: { bag_type: { slug: string } }) => d.bag_type.slug === 'papier-50l',
  );
  // Both snapshots must be taken before the calls are started, as every later check is a
  // difference from them.
  const before = await stockOf('papier-50l');
  const rowsBefore = server.dump();

  // The entries are functions, so nothing is sent while the list is built and the shuffle really
  // decides the starting order. Receptions use middle blocks 0 to 199 and the repeated scan uses
  // 9999, so the two groups cannot collide.
  const calls = shuffled([
    ...Array.from(
      { length: BURST },
      (_, i) => () =>
        send('POST', '/v1/filled_bag_receptions', {
          giving_user_id: coachId,
          luhn_reference: validReference('P1', i, 50_000 + i),
        }).then((r) => ['reception', r.status] as const),
    ),
    ...Array.from(
      { length: BURST },
      () => () =>
        send('POST', '/v1/coach_to_sorter_deliveries', {
          sorter_id: sorter.sorter_id,
          bag_type_id: paper,
          quantity: 1,
        }).then((r) => ['distribution', r.status] as const),
    ),
    ...Array.from(
      { length: BURST },
      () => () =>
        send('POST', '/v1/coach_deliveries', {
          bag_type: 'papier-50l',
          quantity: 1,
          delivery_type: 'la_poste',
        }).then((r) => ['delivery', r.status] as const),
    ),
    // The same pending delivery confirmed many times over: counted once.
    ...Array.from(
      { length: 20 },
      () => () =>
        send('POST', `/v1/coach_deliveries/${pending.id}/receive`).then(
          (r) => ['receive', r.status] as const,
        ),
    ),
    // The same bag scanned many times over: recorded once.
    ...Array.from(
      { length: 20 },
      () => () =>
        send('POST', '/v1/filled_bag_receptions', {
          giving_user_id: coachId,
          luhn_reference: validReference('P1', 9999, 99_999),
        }).then((r) => ['duplicate', r.status] as const),
    ),
  ]);
  // Starts all 640 calls before waiting for any. A refusal is an ordinary result here; only a
  // failed request or an unreadable body rejects.
  const results = await Promise.all(calls.map((call) => call()));
  const count = (kind: string, status: number) =>
    results.filter(([k, s]) => k === kind && s === status).length;

  assert.equal(count('reception', 201), BURST);
  assert.equal(count('delivery', 201), BURST);
  // How many distributions succeed depends on how much empty stock has arrived when each one runs,
  // so the number is measured and reused below rather than fixed.
  const supplied = count('distribution', 201);
  assert.equal(
    supplied + count('distribution', 409),
    BURST,
    'a distribution is either made or refused for want of stock',
  );
  assert.deepEqual([count('receive', 200), count('receive', 409)], [1, 19]);
  assert.deepEqual([count('duplicate', 201), count('duplicate', 409)], [1, 19]);

  const rowsAfter = server.dump();
  const added = (table: string) => rowsAfter[table].length - rowsBefore[table].length;
  // The extra one is the bag scanned 20 times. Confirming the pending delivery adds no row, so the
  // deliveries below grow by exactly 200.
  assert.equal(added('filled_bag_receptions'), BURST + 1);
  assert.equal(added('coach_to_sorter_deliveries'), supplied);
  assert.equal(added('coach_deliveries'), BURST);

  // Say 10 empty bags at first, a pending delivery of 5 and 200 distributions made: 10 + 200 + 5 -
  // 200 leaves 15. Filled bags rise by 201. One lost or doubled update breaks the equality.
  const after = await stockOf('papier-50l');
  assert.deepEqual(after, {
    bag_type_slug: 'papier-50l',
    quantity_empty: before.quantity_empty + BURST + pending.quantity - supplied,
    quantity_filled: before.quantity_filled + BURST + 1,
  });
  // The sum above would still balance if more bags had been given out than existed; this rules
  // that out.
  assert.ok(after.quantity_empty >= 0);
}

describe('concurrency', () => {
  it(`${BURST} receptions, distributions and deliveries in parallel in-process leave the stock exact`, async () => {
    const server = await fileServer();
    try {
      const cookie = await signIn(server.app, 'coach@tamo.test');
      await burst(server, async (method, url, payload) => {
        const response = await server.app.inject({
          method,
          url,
          headers: { cookie },
          ...(payload && { payload }),
        });
        return { status: response.statusCode, body: response.json() };
      });
    } finally {
      await server.close();
    }
  });

  it('a repeated delete of a distribution never removes one made since', async () => {
    const server = await fileServer();
    try {
      const cookie = await signIn(server.app, 'coach@tamo.test');
      const send = (method: 'POST' | 'DELETE', url: string, payload?: object) =>
        server.app.inject({ method, url, headers: { cookie }, ...(payload && { payload }) });
      const [sorter] = (
        await server.app.inject({ url: '/v1/users?roles[]=sorter', headers: { cookie } })
      ).json().users;
      const supply = { sorter_id: sorter.sorter_id, bag_type_id: 1, quantity: 1 };
      const first = (await send('POST', '/v1/coach_to_sorter_deliveries', supply)).json();
      assert.equal((await send('DELETE', `/v1/coach_to_sorter_deliveries/${first.id}`)).statusCode, 200);
      // Made only after the first is gone: a store that numbers rows from the highest id left
      // would hand the freed id out again here.
      const second = (await send('POST', '/v1/coach_to_sorter_deliveries', supply)).json();
      // The app retries a delete whose answer was lost: it must find nothing, not the new distribution.
      assert.notEqual(second.id, first.id);
      assert.equal((await send('DELETE', `/v1/coach_to_sorter_deliveries/${first.id}`)).statusCode, 404);
    } finally {
      await server.close();
    }
  });

  it(`the same over real HTTP connections`, async () => {
    // Every request of the burst on a connection of its own, from one address: far past what one client may hold.
    const server = await fileServer({ limits: { connectionsPerAddress: 1_000 } });
    try {
      const cookie = await signIn(server.app, 'coach@tamo.test');
      // Port 0 lets the system choose a free port, so the number can be read only once listening
      // has begun.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      await burst(server, async (method, url, payload) => {
        // `fetch` labels a string body as plain text, so the JSON type has to be set by hand; the
        // in-process call does that itself for an object.
        const response = await fetch(`http://127.0.0.1:${port}${url}`, {
          method,
          headers: { cookie, ...(payload && { 'content-type': 'application/json' }) },
          ...(payload && { body: JSON.stringify(payload) }),
        });
        return { status: response.status, body: await response.json() };
      });
    } finally {
      await server.close();
    }
  });
});
