/*
 * Drives the `Idempotency-Key` handling through real requests and checks both the answers and what
 * was written. Each case builds its own server and closes it in a `finally`, so a failed assertion
 * leaves none open. Most follow one path: sign in, gather ids with `coachFacts`, send with `post`,
 * then send again and read the replay marker. Time and limits are injected, so expiry and eviction
 * are reached without waiting. The last group swaps the whole app for a bare Fastify route that
 * can be paused halfway, to observe a key while its request is still being handled.
 */
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openStore } from './db';
import { installErrorAnswers } from './errors';
import { BAD_KEY, installIdempotency, KEY_IN_FLIGHT, KEY_REUSED } from './idempotency';
import { LIMITS } from './limits';
import {
  dumpTables,
  fileServer,
  httpServer,
  manualClock,
  memoryServer,
  signIn,
  validReference,
} from './testing';

/**
 * The inner double quotes belong to the header value: `parseKey` accepts a quoted string and
 * strips them, so the bare UUID would be refused with 400.
 */
const KEY = '"8e03978e-40d5-43e8-bc93-6894a57f9324"';

/**
 * Leaving out `cookie` sends the request without a session, and leaving out `key` sends no key
 * header at all. `key` takes an array so that a case can send the header twice.
 */
type Sent = { cookie?: string; key?: string | string[]; payload?: object; url: string };

/**
 * Optional parts are spread in conditionally, so a missing one adds no property. The key is
 * compared with `undefined` rather than tested for truth, so that even an empty value would be
 * sent as a header.
 */
function post(app: FastifyInstance, { cookie, key, payload, url }: Sent) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...(cookie && { cookie }), ...(key !== undefined && { 'idempotency-key': key }) },
    ...(payload && { payload }),
  });
}

/**
 * Gives the string 'true' for a replay and `undefined` for an answer the route made itself.
 * Response header names are looked up in lower case, whatever case the server set them in.
 */
const replayed = (response: LightMyRequestResponse) => response.headers['idempotent-replayed'];

/** What the coach's requests need: his id, a sorter of his, his paper bags and a delivery still to receive. */
async function coachFacts(app: FastifyInstance, cookie: string, prefix = '/v1') {
  // `prefix` selects the environment, so the ids read here belong to the one the later request is
  // sent to.
  const get = async (url: string) => (await app.inject({ url: prefix + url, headers: { cookie } })).json();
  const me = await get('/users/me');
  const [sorter] = (await get('/users?roles[]=sorter&page=1')).users;
  const [pending] = (await get('/coach_deliveries?hide_received')).coach_deliveries;
  const paper = me.bag_types.find((b: { slug: string }) => b.slug === 'papier-50l').id as number;
  const distribution = { sorter_id: sorter.sorter_id as number, bag_type_id: paper, quantity: 1 };
  return { me, sorter, pending, paper, distribution };
}

describe('idempotency keys', () => {
  it('give every keyed route’s first answer again, marked, with nothing done twice', async () => {
    const server = await fileServer();
    try {
      const cookie = await signIn(server.app, 'coach@tamo.test');
      const { me, sorter, pending, paper, distribution } = await coachFacts(server.app, cookie);
      // Routes with a body, and one without: the receive route sends none, so its fingerprint
      // hashes `null` for the body and tells deliveries apart by the route's parameters.
      const routes: [url: string, payload?: object][] = [
        [
          '/v1/filled_bag_receptions',
          { giving_user_id: me.id, luhn_reference: validReference('P1', 4321, 12345) },
        ],
        ['/v1/coach_to_sorter_deliveries', distribution],
        ['/v1/coach_bag_requests', { bag_type_id: paper, quantity: 2 }],
        ['/v1/coach_deliveries', { bag_type: 'papier-50l', quantity: 3, delivery_type: 'la_poste' }],
        [`/v1/coach_deliveries/${pending.id}/receive`],
        ['/v1/messages', { body: 'Bonjour à tous' }],
        ['/v1/users/me/sorters/message', { message: 'Bonjour', sorters_email: [sorter.email] }],
      ];
      for (const [i, [url, payload]] of routes.entries()) {
        // A key is looked up by account and key, not by route. One key shared across this loop
        // would make the second route answer 422, because its fingerprint differs from the
        // first's.
        const key = `"route-${i}"`;
        const before = server.dump();
        const first = await post(server.app, { cookie, key, url, payload });
        assert.ok(first.statusCode < 300, `${url}: ${first.statusCode} ${first.body}`);
        assert.equal(replayed(first), undefined);
        const done = server.dump();
        assert.notDeepEqual(done, before, `${url} did something`);

        const again = await post(server.app, { cookie, key, url, payload });
        // The content type is compared as well because it is stored beside the body and set again
        // on replay; the marker is the one expected difference.
        assert.deepEqual(
          [again.statusCode, again.headers['content-type'], again.body, replayed(again)],
          [first.statusCode, first.headers['content-type'], first.body, 'true'],
          url,
        );
        // The replay is sent from the pre-handler, so the route's handler does not run a second
        // time and the tables must match the dump taken after the first answer.
        assert.deepEqual(server.dump(), done, `${url} was done once`);
      }
    } finally {
      await server.close();
    }
  });

  it('handle a request without a key, or with a new key, as a new one', async () => {
    const app = await memoryServer();
    try {
      const cookie = await signIn(app, 'coach@tamo.test');
      const { distribution } = await coachFacts(app, cookie);
      const url = '/v1/coach_to_sorter_deliveries';
      const ids = [];
      // The two requests without a key leave `check` at its first test and are handled normally;
      // "a" and "b" each open a slot of their own. Four identical bodies must therefore give four
      // different ids.
      for (const key of [undefined, undefined, '"a"', '"b"']) {
        const answer = await post(app, { cookie, key, url, payload: distribution });
        assert.equal(answer.statusCode, 201);
        assert.equal(replayed(answer), undefined);
        ids.push(answer.json().id);
      }
      assert.equal(new Set(ids).size, 4);
    } finally {
      await app.close();
    }
  });

  it('refuse the same key for another request with 422, and still give the first answer to the first', async () => {
    const app = await memoryServer();
    try {
      const cookie = await signIn(app, 'coach@tamo.test');
      const { me, distribution } = await coachFacts(app, cookie);
      const reception = { giving_user_id: me.id, luhn_reference: validReference('P1', 4321, 12345) };
      const url = '/v1/filled_bag_receptions';
      const first = await post(app, { cookie, key: KEY, url, payload: reception });
      assert.equal(first.statusCode, 201);

      // Each entry changes something the fingerprint covers: a field's value, a flag moved off its
      // default, then the route itself. The stored row is found by account and key, and the
      // differing hash turns it into a 422.
      const others: [what: string, sent: Sent][] = [
        [
          'another reference',
          { url, payload: { ...reception, luhn_reference: validReference('P1', 4321, 12346) } },
        ],
        ['a sticker', { url, payload: { ...reception, sticker_mode: true } }],
        ['another route', { url: '/v1/coach_to_sorter_deliveries', payload: distribution }],
      ];
      for (const [what, sent] of others) {
        const answer = await post(app, { cookie, key: KEY, ...sent });
        assert.deepEqual([answer.statusCode, answer.json()], [422, { title: KEY_REUSED }], what);
      }
      // The body as validated is compared: its default filled in and its keys in any order, it is the same.
      const same: object[] = [
        { ...reception, sticker_mode: false },
        { luhn_reference: reception.luhn_reference, giving_user_id: reception.giving_user_id },
      ];
      for (const payload of same) {
        // The refusals above were thrown before a claim was recorded, so `keep` let them through
        // without storing them. The row of the first answer is untouched and still serves these.
        const answer = await post(app, { cookie, key: KEY, url, payload });
        assert.deepEqual([answer.statusCode, answer.body, replayed(answer)], [201, first.body, 'true']);
      }
    } finally {
      await app.close();
    }
  });

  it('refuse a key that is no quoted string of 1 to 255 visible characters with 400, doing nothing', async () => {
    const server = await fileServer();
    try {
      const cookie = await signIn(server.app, 'coach@tamo.test');
      const { distribution } = await coachFacts(server.app, cookie);
      const url = '/v1/coach_to_sorter_deliveries';
      // Each value breaks the pattern or the length in its own way. The pair of keys fails however
      // it arrives: an array is not a string, and the two joined by a comma contain unescaped
      // quotes.
      const refused: [string, string | string[]][] = [
        ['unquoted', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
        ['empty', '""'],
        ['256 characters', `"${'k'.repeat(256)}"`],
        ['a space', '"a b"'],
        ['a tab', '"a\tb"'],
        ['a lone quote', '"a"b"'],
        ['a lone backslash', '"a\\b"'],
        ['an accent', '"clé"'],
        ['something after it', `${KEY};a=1`],
        ['a byte sequence', ':YWJj:'],
        ['two keys', ['"a"', '"b"']],
      ];
      const before = server.dump();
      for (const [what, key] of refused) {
        const answer = await post(server.app, { cookie, key, url, payload: distribution });
        assert.deepEqual([answer.statusCode, answer.json()], [400, { title: BAD_KEY }], what);
      }
      // The 400 is thrown before the handler runs and before a claim exists, so neither a delivery
      // nor a key record may appear.
      assert.deepEqual(server.dump(), before);

      // The accepted edges: the longest key, both permitted escapes, and the first and last
      // visible characters, `!` and `~`. Length is counted after unescaping and without the outer
      // quotes, so the second value is a key of five characters: a, quote, b, backslash, c.
      const accepted = [`"${'k'.repeat(255)}"`, '"a\\"b\\\\c"', '"!~"'];
      for (const key of accepted) {
        assert.equal(
          (await post(server.app, { cookie, key, url, payload: distribution })).statusCode,
          201,
          key,
        );
      }
    } finally {
      await server.close();
    }
  });

  it('belong to the account acted as and to the environment', async () => {
    const app = await memoryServer();
    try {
      const url = '/v1/coach_to_sorter_deliveries';
      const coach = await signIn(app, 'coach@tamo.test');
      const { distribution } = await coachFacts(app, coach);
      const first = await post(app, { cookie: coach, key: KEY, url, payload: distribution });
      assert.equal(first.statusCode, 201);

      // An administrator acting as the coach is the coach: he gets the coach's answer.
      const admin = await signIn(app, 'admin@tamo.test');
      // This changes the account the administrator's session acts as, while his cookie stays the
      // same. Keys follow the acting account, so his next request falls in the coach's slot.
      const logAs = await app.inject({
        method: 'POST',
        url: '/v1/log_as',
        headers: { cookie: admin },
        payload: { email: 'coach@tamo.test' },
      });
      assert.equal(logAs.statusCode, 200);
      const asCoach = await post(app, { cookie: admin, key: KEY, url, payload: distribution });
      assert.deepEqual([asCoach.body, replayed(asCoach)], [first.body, 'true']);

      const other = await signIn(app, 'coach2@tamo.test');
      const othersOwn = await coachFacts(app, other);
      // The same key under another account is a different slot, so this is handled as new and
      // answered 201, not refused as a reuse.
      const theirs = await post(app, { cookie: other, key: KEY, url, payload: othersOwn.distribution });
      assert.deepEqual([theirs.statusCode, replayed(theirs)], [201, undefined]);

      const preprod = await signIn(app, 'coach@tamo.test', '/preprod/v1');
      // The facts are read again under the preprod prefix because the ids in the payload must
      // exist in that environment.
      const preprodOwn = await coachFacts(app, preprod, '/preprod/v1');
      const there = await post(app, {
        cookie: preprod,
        key: KEY,
        url: `/preprod${url}`,
        payload: preprodOwn.distribution,
      });
      assert.deepEqual([there.statusCode, replayed(there)], [201, undefined]);
    } finally {
      await app.close();
    }
  });

  it('keep no answer to a request without a session, nor a refusal for flooding, which counts as before', async () => {
    // With a limit of two, the first message and its replay use up the allowance and the third
    // request gets 429. That refusal comes from a pre-handler that runs ahead of `check`, so no
    // claim is made and the stored answer is not replayed.
    const app = await memoryServer({ limits: { messagesPerAccount: 2 } });
    try {
      const url = '/v1/messages';
      const payload = { body: 'Bonjour' };
      // Sent with the same key as the signed-in requests that follow. Had this 401 been kept or
      // its key held, the next request could not come back as an unmarked 200.
      assert.equal((await post(app, { key: KEY, url, payload })).statusCode, 401);
      const cookie = await signIn(app, 'coach@tamo.test');
      const first = await post(app, { cookie, key: KEY, url, payload });
      assert.deepEqual([first.statusCode, replayed(first)], [200, undefined]);
      // The replay is the second message of the account's two.
      assert.deepEqual(
        [
          await post(app, { cookie, key: KEY, url, payload }),
          await post(app, { cookie, key: KEY, url, payload }),
        ].map((answer) => [answer.statusCode, replayed(answer)]),
        [
          [200, 'true'],
          [429, undefined],
        ],
      );
    } finally {
      await app.close();
    }
  });

  it('are kept 24 hours', async () => {
    // Time moves only when the case advances it, so expiry can be tested to the millisecond.
    const clock = manualClock();
    const app = await memoryServer({ now: clock.now });
    try {
      const cookie = await signIn(app, 'coach@tamo.test');
      const { distribution } = await coachFacts(app, cookie);
      const send = () =>
        post(app, { cookie, key: KEY, url: '/v1/coach_to_sorter_deliveries', payload: distribution });
      const first = await send();
      // One millisecond short of the lifetime, at 86,399,999 ms, the record is still served. The
      // session outlives the wait too, since its idle limit is seven days.
      clock.advance(LIMITS.idempotencyKeyLifetimeMs - 1);
      const again = await send();
      assert.deepEqual([again.body, replayed(again)], [first.body, 'true']);
      // Now the age is exactly 86,400,000 ms and the record is gone: expired rows are deleted
      // before the lookup. The replay just before did not extend the lifetime, which runs from the
      // first answer.
      clock.advance(1);
      const later = await send();
      assert.deepEqual([later.statusCode, replayed(later)], [201, undefined]);
      assert.notEqual(later.json().id, first.json().id);
    } finally {
      await app.close();
    }
  });

  it('are bounded per environment, the oldest going first, and requests without a session take no room', async () => {
    const app = await memoryServer({ limits: { idempotencyKeysKept: 2 } });
    try {
      const url = '/v1/coach_to_sorter_deliveries';
      const coach = await signIn(app, 'coach@tamo.test');
      const preprod = await signIn(app, 'coach@tamo.test', '/preprod/v1');
      const { distribution } = await coachFacts(app, coach);
      const preprodOwn = await coachFacts(app, preprod, '/preprod/v1');
      const send = (key: string) => post(app, { cookie: coach, key, url, payload: distribution });
      const sendThere = () =>
        post(app, { cookie: preprod, key: '"p"', url: `/preprod${url}`, payload: preprodOwn.distribution });

      // Stored first, so that it is the oldest record of all. If both environments shared one
      // bound of two, the three keys sent next would push it out.
      await sendThere();
      // Storing "c" makes three, so the oldest, "a", is dropped and "b" and "c" remain.
      for (const key of ['"a"', '"b"', '"c"']) assert.equal((await send(key)).statusCode, 201);
      // Without a session no claim is made. If these two were stored, they would evict "b" and "c"
      // and the replays below would fail.
      for (const key of ['"d"', '"e"']) {
        assert.equal((await post(app, { key, url, payload: distribution })).statusCode, 401);
      }
      assert.equal(replayed(await send('"b"')), 'true');
      assert.equal(replayed(await send('"c"')), 'true');
      assert.equal(replayed(await sendThere()), 'true');
      // This has to come last: "a" is handled afresh and stored again, which evicts "b". The
      // replays above insert nothing, so their order does not matter.
      const forgotten = await send('"a"');
      assert.deepEqual([forgotten.statusCode, replayed(forgotten)], [201, undefined]);
    } finally {
      await app.close();
    }
  });

  it('survive a restart on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-keys-'));
    // Reads the production database file directly, so the count can be taken without going through
    // either server.
    const distributions = () => dumpTables(path.join(dataDir, 'prod.sqlite')).coach_to_sorter_deliveries;
    try {
      const url = '/v1/coach_to_sorter_deliveries';
      const before = await memoryServer({ dataDir });
      const cookie = await signIn(before, 'coach@tamo.test');
      const { distribution } = await coachFacts(before, cookie);
      const first = await post(before, { cookie, key: KEY, url, payload: distribution });
      const count = distributions().length;
      // The first server is closed before the second opens the same folder, so what the second
      // knows of the key must come from disk.
      await before.close();

      const after = await memoryServer({ dataDir });
      try {
        // The old cookie is reused without signing in again. The session has to survive the
        // restart as well, since without an account the key would be ignored.
        const again = await post(after, { cookie, key: KEY, url, payload: distribution });
        assert.deepEqual([again.statusCode, again.body, replayed(again)], [201, first.body, 'true']);
        assert.equal(distributions().length, count);
      } finally {
        await after.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('make one record of two requests sent at once on two connections', async () => {
    const server = await httpServer();
    try {
      const cookie = await signIn(server.app, 'coach@tamo.test');
      const { distribution } = await coachFacts(server.app, cookie);
      const before = server.dump().coach_to_sorter_deliveries.length;
      const body = JSON.stringify(distribution);
      // A connection of its own for each (no agent), both written before either is answered.
      const send = () =>
        new Promise<{ status: number; body: string; replayed: unknown }>((resolve, reject) => {
          const request = http.request(`${server.url}/v1/coach_to_sorter_deliveries`, {
            method: 'POST',
            agent: false,
            headers: { cookie, 'content-type': 'application/json', 'idempotency-key': KEY },
          });
          // A connection error rejects the promise, so the case fails instead of waiting for a
          // response that will not come.
          request.on('error', reject);
          request.on('response', (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () =>
              resolve({
                status: response.statusCode!,
                body: text,
                replayed: response.headers['idempotent-replayed'],
              }),
            );
          });
          request.end(body);
        });
      const answers = await Promise.all([send(), send()]);
      const made = answers.find((answer) => answer.replayed === undefined)!;
      const other = answers.find((answer) => answer !== made)!;
      assert.equal(made.status, 201);
      // Which answer the other request gets depends on timing: 409 if its check ran while the
      // first held the key, or the marked replay if the first was already stored. Both are
      // correct.
      if (other.status === 409) assert.deepEqual(JSON.parse(other.body), { title: KEY_IN_FLIGHT });
      else assert.deepEqual([other.status, other.body, other.replayed], [201, made.body, 'true']);
      // Whatever the timing, exactly one delivery is added.
      assert.equal(server.dump().coach_to_sorter_deliveries.length, before + 1);
    } finally {
      await server.close();
    }
  });

  // A fault here would leave a request waiting for good: the time-out turns it into a failure.
  describe('on a route that waits before it answers', { timeout: 5000 }, () => {
    /** A keyed route whose every answer waits for `release`, and fails once when `failing` is set. */
    async function slowServer() {
      const store = openStore(':memory:');
      const app = Fastify();
      installErrorAnswers(app);
      // Must come before the route is declared: the `onRoute` hook sees only routes added after
      // it. The fixed account 1 stands for a session, so requests here need no cookie.
      installIdempotency(app, { store, limits: LIMITS, now: Date.now, accountOf: () => 1 });
      // Both start as empty functions and are replaced while the case runs: `arrived` by `held`,
      // `release` by the handler each time it is entered.
      let release = () => {};
      let arrived = () => {};
      let made = 0;
      const state = { failing: false };
      app.post('/work', { config: { idempotent: true } }, async (_request, reply) => {
        // `release` is set before `arrived` is called, so by the time `held` returns, releasing
        // acts on the request that has just arrived.
        await new Promise<void>((resolve) => {
          release = resolve;
          arrived();
        });
        if (state.failing) {
          state.failing = false;
          throw new Error('disk gone');
        }
        // The counter rises only when the handler makes an answer, so a replay still shows the
        // earlier number.
        return reply.status(201).send({ made: ++made });
      });
      app.addHook('onClose', async () => store.db.close());
      await app.ready();
      const kept = () =>
        (store.db.prepare('SELECT count(*) AS n FROM idempotency_keys').get() as { n: number }).n;
      /** Sends a request and resolves once the route holds it, with its answer still to come. */
      const held = async (payload: object) => {
        // `arrived` must be in place before the request is sent, or the handler would signal to
        // the old function and this promise would not resolve.
        const holding = new Promise<void>((resolve) => (arrived = resolve));
        // Fastify's `inject` without a callback starts the request only once its result is awaited
        // or chained. `Promise.resolve` does that, so the request runs while the case goes on.
        const answer = Promise.resolve(post(app, { key: KEY, url: '/work', payload }));
        await holding;
        // The promise is wrapped in an object on purpose. Returned bare from an async function it
        // would be awaited, and `held` would wait for an answer that needs a `release` not yet
        // called.
        return { answer };
      };
      // The wrapper looks up `release` at each call. Passing the variable itself would hand out
      // the initial empty function.
      return { app, state, kept, held, release: () => release() };
    }

    it('answer 409 while the first is handled, keeping nothing of it on file until it is answered', async () => {
      const { app, kept, held, release } = await slowServer();
      try {
        const { answer: first } = await held({ n: 1 });
        // Answered at once by the pre-handler, without entering the paused handler, so it can be
        // awaited before `release`.
        const during = await post(app, { key: KEY, url: '/work', payload: { n: 1 } });
        assert.deepEqual([during.statusCode, during.json()], [409, { title: KEY_IN_FLIGHT }]);
        // A different body under a key in flight gives 422 rather than 409: the fingerprints are
        // compared before the key is reported as busy.
        const otherBody = await post(app, { key: KEY, url: '/work', payload: { n: 2 } });
        assert.deepEqual([otherBody.statusCode, otherBody.json()], [422, { title: KEY_REUSED }]);
        // A stop now would leave the key free.
        assert.equal(kept(), 0);
        release();
        assert.deepEqual([(await first).statusCode, (await first).json()], [201, { made: 1 }]);
        // The record is written in the `onSend` hook, before the answer leaves, so it is already
        // there once the first answer has been received.
        assert.equal(kept(), 1);
        const after = await post(app, { key: KEY, url: '/work', payload: { n: 1 } });
        assert.deepEqual([after.statusCode, after.json(), replayed(after)], [201, { made: 1 }, 'true']);
      } finally {
        await app.close();
      }
    });

    it('handle the next try afresh after a failure of the server', async () => {
      const { app, state, kept, held, release } = await slowServer();
      try {
        state.failing = true;
        const { answer: failed } = await held({ n: 1 });
        release();
        assert.equal((await failed).statusCode, 500);
        // The error answer passes through `keep` too, which frees the key in memory but stores
        // nothing for a 5xx status.
        assert.equal(kept(), 0);
        // `held` resolves only if the handler is entered again. Were the key still held or the
        // failure replayed, this would wait until the group's time-out.
        const { answer: retry } = await held({ n: 1 });
        // The retry waits on a promise of its own, so it needs its own release; the earlier call
        // freed only the failed request.
        release();
        assert.deepEqual([(await retry).statusCode, replayed(await retry)], [201, undefined]);
      } finally {
        await app.close();
      }
    });
  });
});
