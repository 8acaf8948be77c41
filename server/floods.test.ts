/*
 * Sends bursts of requests and checks at which one the server starts to refuse. Tests that need
 * real sockets use `httpServer`; those that must choose the client's address inject requests with
 * a `remoteAddress`. `tally` reduces the answers to counts per status, because parallel requests
 * have no fixed order of success. Each test starts its own server and closes it in `finally`, so a
 * failed assertion does not leave one running.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LIMITS } from './limits';
import { collectorEvent, httpServer, memoryServer, signIn } from './testing';

/** What one client may send in a short time, at the figures the server runs with. */

const tally = (statuses: number[]) => {
  const counts: Record<number, number> = {};
  // A status appears only once it has been met, so comparing the whole object also proves that no
  // other status occurred: [200, 429, 200] gives { 200: 2, 429: 1 }.
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

describe('floods', () => {
  it('sends at most 10 messages an account in ten minutes, whichever the route, over HTTP', async () => {
    const server = await httpServer();
    try {
      const cookie = await signIn(server.app, 'coach@tamo.test');
      const post = (path: string, body: object) =>
        fetch(server.url + path, {
          method: 'POST',
          headers: { cookie, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      // Neither 8 broadcasts nor 4 direct messages pass the cap of 10 alone. Only a count shared
      // by both routes refuses 2 of the 12.
      const broadcasts = await Promise.all(
        Array.from({ length: 8 }, (_, i) => post('/v1/messages', { body: `Bonjour ${i}` })),
      );
      const direct = await Promise.all(
        Array.from({ length: 4 }, () =>
          post('/v1/users/me/sorters/message', {
            message: 'Bonjour',
            sorters_email: ['lea.dupont@exemple.test'],
          }),
        ),
      );
      assert.deepEqual(tally([...broadcasts, ...direct].map((r) => r.status)), { 200: 10, 429: 2 });
      const refused = [...broadcasts, ...direct].find((r) => r.status === 429)!;
      // A missing header reads as null, which Number turns into 0, so this fails on an absent
      // header as well as on a zero wait.
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.deepEqual(Object.keys(await refused.json()), ['title']);
      // Refused messages must leave nothing in the store, and a broadcast counts as one message
      // there.
      assert.equal(server.dump().messages.length, 10);

      // Another account from the same address still writes.
      const other = await signIn(server.app, 'coach2@tamo.test');
      const answer = await fetch(`${server.url}/v1/messages`, {
        method: 'POST',
        headers: { cookie: other, 'content-type': 'application/json' },
        body: JSON.stringify({ body: 'Bonjour' }),
      });
      assert.equal(answer.status, 200);
    } finally {
      await server.close();
    }
  });

  it('sends at most the address’s count of messages, all accounts together', async () => {
    // Each coach sends 10, which the account cap allows, so the refusals come from the address
    // alone: 10 pass for the first coach, 5 for the second, and the last 5 get 429.
    const app = await memoryServer({ limits: { messagesPerAddress: 15 } });
    try {
      const statuses: number[] = [];
      for (const email of ['coach@tamo.test', 'coach2@tamo.test']) {
        const cookie = await signIn(app, email);
        for (let i = 0; i < 10; i++) {
          const response = await app.inject({
            method: 'POST',
            url: '/v1/messages',
            remoteAddress: '10.0.4.1',
            headers: { cookie },
            payload: { body: 'Bonjour' },
          });
          statuses.push(response.statusCode);
        }
      }
      assert.deepEqual(tally(statuses), { 200: 15, 429: 5 });
    } finally {
      await app.close();
    }
  });

  it('refuses messages without a session before counting them, so a stranger cannot use up the address', async () => {
    // The cap is below the 12 anonymous attempts on purpose. If they were counted, the sixth would
    // already get 429 instead of 401, and the coach's message at the end would be refused.
    const app = await memoryServer({ limits: { messagesPerAddress: 5 } });
    try {
      const post = (headers: Record<string, string> = {}) =>
        app.inject({
          method: 'POST',
          url: '/v1/messages',
          remoteAddress: '10.0.6.1',
          headers,
          payload: { body: 'Bonjour' },
        });
      const strangers: number[] = [];
      for (let i = 0; i < 12; i++) strangers.push((await post()).statusCode);
      assert.deepEqual(tally(strangers), { 401: 12 });
      // The coach behind the same router still writes.
      const cookie = await signIn(app, 'coach@tamo.test');
      assert.equal((await post({ cookie })).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('takes at most 30 collector calls an address in a minute, so forged batches cannot push real events out', async () => {
    const server = await httpServer({ exposeCollectorEvents: true });
    try {
      const batch = { app_token: 'TAMOAPP001', events: Array.from({ length: 100 }, () => collectorEvent) };
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          fetch(`${server.url}/collector/api/events`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(batch),
          }),
        ),
      );
      assert.deepEqual(tally(answers.map((r) => r.status)), { 200: 30, 429: 10 });
      const { events } = await (await fetch(`${server.url}/collector/api/events`)).json();
      // 30 accepted batches of 100 events make 3000, so the 10 refused batches added none. The
      // read itself still answers after the address has used up its posts.
      assert.equal(events.length, 3000);
    } finally {
      await server.close();
    }
  });

  it('issues at most 10 Google codes an address in a minute, and keeps at most 100', async () => {
    const server = await httpServer();
    try {
      const issue = (app: FastifyInstance, remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/oauth/google/codes',
          remoteAddress,
          payload: { subject: 'google-coach' },
        });
      // The 10 codes issued here are the oldest in the store, which matters for the count below.
      const overHttp = await Promise.all(
        Array.from({ length: 12 }, () =>
          fetch(`${server.url}/oauth/google/codes`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ subject: 'google-coach' }),
          }),
        ),
      );
      assert.deepEqual(tally(overHttp.map((r) => r.status)), { 200: 10, 429: 2 });

      const codes: string[] = [];
      // One address may not issue enough codes to fill the store, so eleven addresses issue 10
      // each, for 110 more.
      for (let address = 0; address < 11; address++) {
        for (let i = 0; i < 10; i++) codes.push((await issue(server.app, `10.0.5.${address}`)).json().code);
      }
      const signInWith = (code: string) =>
        server.app.inject({
          method: 'POST',
          url: '/v1/users/oauth/login/google',
          payload: { code, redirect_url: `${server.url}/` },
        });
      // 120 issued: only the 100 newest are still kept.
      assert.equal((await signInWith(codes[0])).statusCode, 401);
      // With 110 codes in the list this is index 10, the oldest one kept. The 20 dropped are the
      // 10 issued over HTTP and indexes 0 to 9.
      assert.equal((await signInWith(codes[codes.length - 100])).statusCode, 200);
      assert.equal((await signInWith(codes[codes.length - 1])).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  it('keeps at most 10 live sessions an account: a new one ends the oldest', async () => {
    const app = await memoryServer();
    try {
      const cookies: string[] = [];
      // Two sign-ins past the cap, so that exactly the first two sessions have to end.
      for (let i = 0; i < LIMITS.sessionsPerAccount + 2; i++)
        cookies.push(await signIn(app, 'coach@tamo.test'));
      const me = async (cookie: string) =>
        (await app.inject({ url: '/v1/users/me', headers: { cookie } })).statusCode;
      const statuses = [];
      for (const cookie of cookies) statuses.push(await me(cookie));
      // The cookies are in order of sign-in, so the position of the 401s shows that the oldest
      // sessions went, not merely that two did.
      assert.deepEqual(statuses, [401, 401, ...Array(LIMITS.sessionsPerAccount).fill(200)]);
      // Another account's sessions are his own.
      assert.equal(await me(await signIn(app, 'coach2@tamo.test')), 200);
    } finally {
      await app.close();
    }
  });
});
