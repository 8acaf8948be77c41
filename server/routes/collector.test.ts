/*
 * Checks the event collector by injecting requests into a server held in memory. The first suite
 * shares one server with the event read switched on, so events pile up from test to test; each
 * test that looks at the store therefore measures it first and compares against that. The second
 * suite starts a server with no options to see the defaults.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { memoryServer } from '../testing';
import { MAX_UPLOAD_BATCH_SIZE } from '../../src/tracker/uploadLimits';

const KEY = 'KEYTEST123';

/**
 * A valid event by default. Overrides are spread last, so a test names just the field it wants to
 * change.
 */
const event = (overrides: Record<string, unknown> = {}) => ({
  screen: 'ReceiveBags',
  platform: 'android',
  type: 'impression',
  timestamp: 1736931600000,
  sdk: 'tm',
  device_id: 'device-1',
  ...overrides,
});

describe('event collector', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await memoryServer({ trackerAppKey: KEY, exposeCollectorEvents: true });
  });
  after(() => app.close());

  // The body is serialised here, and `JSON.stringify` drops fields set to `undefined`. The
  // missing-field case below relies on that.
  const post = (path: string, payload: unknown) =>
    app.inject({
      method: 'POST',
      url: `/collector/api${path}`,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(payload),
    });
  const stored = async () => (await app.inject({ url: '/collector/api/events' })).json().events;

  it('enables only the configured application key', async () => {
    assert.equal((await post('/apps/kill', { app_token: KEY })).statusCode, 200);
    for (const body of [{ app_token: 'TAMOAPP001' }, { app_token: '' }, {}]) {
      const response = await post('/apps/kill', body);
      assert.ok(response.statusCode >= 400, `${JSON.stringify(body)} gave ${response.statusCode}`);
      assert.equal(typeof response.json().title, 'string');
    }
  });

  it('stores a good batch in order and keeps it across batches', async () => {
    const before = (await stored()).length;
    const batch = [event(), event({ screen: '', type: 'background', timestamp: 1736931660000 })];
    assert.equal((await post('/events', { app_token: KEY, events: batch })).statusCode, 200);
    assert.equal(
      (await post('/events', { app_token: KEY, events: [event({ type: 'foreground', screen: '' })] }))
        .statusCode,
      200,
    );
    const all = await stored();
    // Cutting at the earlier length leaves the events of this test, in the order sent over two
    // batches. This holds while the total stays under the collector's cap of 10,000, past which
    // old events are dropped and positions shift.
    assert.deepEqual(all.slice(before), [...batch, event({ type: 'foreground', screen: '' })]);
  });

  // The schema turns down a malformed body with 422 before the handler runs; a well-formed body
  // with the wrong key reaches the handler and gets 403. The batch of 101 is one over the bound.
  // The unknown type comes second, after a good event, to show that one bad event refuses the
  // whole batch.
  const refusals: [what: string, body: unknown, status: number][] = [
    ['an unknown key', { app_token: 'TAMOAPP001', events: [event()] }, 403],
    ['no key', { events: [event()] }, 422],
    ['no events', { app_token: KEY }, 422],
    ['an empty batch', { app_token: KEY, events: [] }, 422],
    [
      'a batch above the bound',
      { app_token: KEY, events: Array.from({ length: 101 }, () => event()) },
      422,
    ],
    ['an unknown event type', { app_token: KEY, events: [event(), event({ type: 'click' })] }, 422],
    ['a missing field', { app_token: KEY, events: [{ ...event(), device_id: undefined }] }, 422],
    ['a timestamp that is no integer', { app_token: KEY, events: [event({ timestamp: 'hier' })] }, 422],
    ['a fractional timestamp', { app_token: KEY, events: [event({ timestamp: 1.5 })] }, 422],
    ['an event that is no record', { app_token: KEY, events: ['impression'] }, 422],
    ['an overlong screen name', { app_token: KEY, events: [event({ screen: 'x'.repeat(101) })] }, 422],
  ];
  for (const [what, body, status] of refusals) {
    it(`refuses ${what} with ${status} and stores nothing of it`, async () => {
      const before = (await stored()).length;
      const response = await post('/events', body);
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().title, 'string');
      assert.equal((await stored()).length, before);
    });
  }

  it('lets a batch of exactly the bound through', async () => {
    // Timestamps run from 0 to 99, so this also covers 0, the lowest value the schema accepts.
    const events = Array.from({ length: 100 }, (_, i) => event({ timestamp: i }));
    assert.equal((await post('/events', { app_token: KEY, events })).statusCode, 200);
  });

  it('takes the largest batch the app uploads', async () => {
    // The size comes from the app's own constant, so raising it above the collector's bound makes
    // this test fail.
    const events = Array.from({ length: MAX_UPLOAD_BATCH_SIZE }, (_, i) => event({ timestamp: i }));
    assert.equal((await post('/events', { app_token: KEY, events })).statusCode, 200);
  });
});

describe('event collector without the test hook', () => {
  it('does not answer the read of stored events', async () => {
    // With no options, the event read stays off and the default application key applies.
    const app = await memoryServer();
    try {
      // The default key is the app's own default.
      assert.equal(
        (
          await app.inject({
            method: 'POST',
            url: '/collector/api/apps/kill',
            payload: { app_token: 'TAMOAPP001' },
          })
        ).statusCode,
        200,
      );
      // The accepted call above shows that the collector is mounted under this path, so the 404
      // means that this one route was not registered.
      assert.equal((await app.inject({ url: '/collector/api/events' })).statusCode, 404);
    } finally {
      // Closes the server even when an assertion throws, as no `after` hook does it in this suite.
      await app.close();
    }
  });
});
