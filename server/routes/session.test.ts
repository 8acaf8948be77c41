/*
 * Checks signing in and out, the limits on failed attempts, and what the database keeps of tokens
 * and passwords. Most tests inject requests into an in-memory server, choosing the client address
 * freely; one sends real parallel HTTP, one drives the throttle directly and one reads the SQLite
 * file on disk. Tests of the limits each build their own server or throttle, because counts left
 * by one would change the answers of the next. Where time matters, a manual clock replaces
 * waiting.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { buildServer } from '../app';
import { DEMO_PASSWORD } from '../demoData';
import { LIMITS } from '../limits';
import { SignInThrottle } from '../signInThrottle';
import { httpServer, manualClock, memoryServer, sessionCookie, signIn } from '../testing';

/**
 * The payload is `unknown` so that tests can send bodies the schema must refuse.
 */
const login = (app: FastifyInstance, payload: unknown) =>
  app.inject({ method: 'POST', url: '/v1/users/login', payload: payload as object });

describe('sign-in', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await memoryServer();
  });
  after(() => app.close());

  it('opens a session whose cookie is HttpOnly, SameSite=Lax and scoped to the API prefix', async () => {
    const response = await login(app, { email: 'coach@tamo.test', password: DEMO_PASSWORD });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().email, 'coach@tamo.test');
    // The answer is a user record, which must not carry the hash of the row it was built from.
    assert.equal(response.json().password_hash, undefined);
    const cookie = response.cookies.find((c) => c.name === 'tamo_session')!;
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Lax');
    assert.equal(cookie.path, '/v1');

    // Sends the cookie back, to show that it opens a session and does not merely have the right
    // attributes.
    const me = await app.inject({ url: '/v1/users/me', headers: { cookie: sessionCookie(response) } });
    assert.equal(me.json().first_name, 'Camille');
  });

  it('gives a sorter his session too', async () => {
    const response = await login(app, { email: 'sorter@tamo.test', password: DEMO_PASSWORD });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().role, 'sorter');
  });

  // These failures count on the server the whole suite shares. The coach's account fails once
  // here, well below the five that block it, so the later sign-in of the logout test still passes.
  for (const [label, payload] of [
    ['a wrong password', { email: 'coach@tamo.test', password: 'tamo-demo!' }],
    ['an unknown e-mail', { email: 'nobody@tamo.test', password: DEMO_PASSWORD }],
    ['an account without password', { email: 'lea.dupont@exemple.test', password: '' }],
  ] as const) {
    it(`refuses ${label} with 401 and no cookie`, async () => {
      const response = await login(app, payload);
      assert.equal(response.statusCode, 401);
      // The same wording is expected in all three cases, so the answer does not tell whether the
      // account exists or has a password.
      assert.match(response.json().title, /mot de passe incorrect/);
      assert.equal(response.cookies.length, 0);
    });
  }

  // Refused by the schema before the handler runs, so none of these reaches the user lookup or the
  // throttle. The last one is an object where a string belongs.
  for (const [label, payload] of [
    ['no password', { email: 'coach@tamo.test' }],
    ['no e-mail', { password: DEMO_PASSWORD }],
    ['a password that is not text', { email: 'coach@tamo.test', password: { $ne: '' } }],
  ] as const) {
    it(`answers 422 "Invalid form" to ${label}`, async () => {
      const response = await login(app, payload);
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json(), { title: 'Invalid form' });
    });
  }

  it('logout ends the session and clears its cookie, and answers {} without a session too', async () => {
    const cookie = await signIn(app, 'coach@tamo.test');
    const out = await app.inject({ method: 'POST', url: '/v1/users/logout', headers: { cookie } });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), {});
    const cleared = out.cookies.find((c) => c.name === 'tamo_session')!;
    assert.equal(cleared.value, '');
    assert.equal(cleared.path, '/v1');
    // Replays the old cookie as a client that ignored the clearing would: the session itself must
    // be gone, not just the browser's copy.
    assert.equal((await app.inject({ url: '/v1/users/me', headers: { cookie } })).statusCode, 401);

    const again = await app.inject({ method: 'POST', url: '/v1/users/logout' });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), {});
  });
});

describe('failed sign-ins', () => {
  // `remoteAddress` becomes the request's IP, which lets one test play many clients without a
  // network.
  const from = (app: FastifyInstance, remoteAddress: string, email: string, password: string) =>
    app.inject({ method: 'POST', url: '/v1/users/login', remoteAddress, payload: { email, password } });
  // Tallies answers by status, as in { 401: 5, 429: 45 }, so that a test need not know which of
  // several parallel guesses was answered first.
  const statuses = (responses: { statusCode: number }[]) => {
    const counts: Record<number, number> = {};
    for (const { statusCode } of responses) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
    return counts;
  };

  // The login route reserves an attempt before it awaits the password check, so guesses still
  // being checked already count. If failures were counted only afterwards, many of the 50 could be
  // judged before the first was recorded.
  it('judges at most five of 50 guesses sent at once over HTTP and refuses the rest', async () => {
    const { app, url, close } = await httpServer();
    try {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fetch(`${url}/v1/users/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'coach@tamo.test', password: `wrong-${i}` }),
          }).then((response) => ({ statusCode: response.status })),
        ),
      );
      assert.deepEqual(statuses(answers), { 401: 5, 429: 45 });
      // The account is blocked for this address only: its owner elsewhere still gets in.
      assert.equal((await from(app, '127.0.0.1', 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 429);
      assert.equal((await from(app, '10.0.0.2', 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 200);
    } finally {
      // Closed in `finally`, since a listening server left open by a failed assertion could keep
      // the test process alive.
      await close();
    }
  });

  it('counts one account’s failures over all addresses, for a quarter of an hour', async () => {
    const clock = manualClock();
    const app = await memoryServer({ now: clock.now });
    try {
      const answers = [];
      for (let address = 1; address <= 5; address++) {
        for (let guess = 0; guess < 10; guess++) {
          answers.push(await from(app, `10.0.1.${address}`, 'coach@tamo.test', `wrong-${guess}`));
        }
      }
      // Each address gets five guesses judged and five refused. After four addresses the account
      // has 4 × 5 = 20 failures, its limit over all addresses, so the fifth address has all ten
      // refused: 4 × 5 + 10 = 30.
      assert.deepEqual(statuses(answers), { 401: 20, 429: 30 });
      // A fresh address, another case and the right password together: only the count of the
      // account itself can refuse this one.
      const blocked = await from(app, '10.0.1.6', 'COACH@tamo.test', DEMO_PASSWORD);
      assert.equal(blocked.statusCode, 429);
      assert.deepEqual(blocked.json(), {
        title: 'Trop de tentatives de connexion, réessayez dans un quart d’heure',
      });
      // Moves the clock by exactly the quarter of an hour the message promises, after which the
      // same address gets in.
      clock.advance(15 * 60 * 1000);
      assert.equal((await from(app, '10.0.1.6', 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('counts an IPv6 client by its /64, whichever host part each guess comes from', async () => {
    const app = await memoryServer();
    try {
      const guesses = [];
      // Six hosts of one /64 guess once each. Counted singly none would come near the limit;
      // counted together the sixth is one too many.
      for (let host = 1; host <= 6; host++) {
        guesses.push(await from(app, `2001:db8:0:1::${host.toString(16)}`, 'coach@tamo.test', 'wrong'));
      }
      assert.deepEqual(
        guesses.map((g) => g.statusCode),
        [401, 401, 401, 401, 401, 429],
      );
      // The host part here differs in its upper groups too, so a count by a longer prefix than /64
      // would let it through.
      assert.equal((await from(app, '2001:db8:0:1:ffff::1', 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 429);
      // The next /64 is another household: its owner still gets in.
      assert.equal((await from(app, '2001:db8:0:2::1', 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('lets a right password through an address a stranger has filled, and nothing else', async () => {
    const app = await memoryServer();
    try {
      const shared = '10.0.2.1';
      const guesses = [];
      // Thirty different accounts fail once each, so no account reaches a limit of its own and
      // only the address fills up. The thirtieth is still judged; the next failure is the first to
      // be answered 429.
      for (let i = 0; i < 30; i++) guesses.push(await from(app, shared, `nobody-${i}@tamo.test`, 'x'));
      assert.deepEqual(statuses(guesses), { 401: 30 });
      // Unknown and known accounts answer alike once the address is over its limit.
      assert.equal((await from(app, shared, 'nobody-new@tamo.test', 'x')).statusCode, 429);
      assert.equal((await from(app, shared, 'coach2@tamo.test', 'wrong')).statusCode, 429);
      // This account has just failed from the blocked address, and now even its right password is
      // refused there. The two accounts below have no such failure and get in.
      assert.equal((await from(app, shared, 'coach2@tamo.test', DEMO_PASSWORD)).statusCode, 429);
      assert.equal((await from(app, shared, 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 200);
      assert.equal((await from(app, shared, 'sorter@tamo.test', DEMO_PASSWORD)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('counts every spelling of one e-mail as one account: case, spaces, full-width letters', async () => {
    const app = await memoryServer();
    try {
      // Six spellings from one address: if any of them were counted apart, the last would be
      // answered 401 and not 429.
      const spellings = [
        'coach@tamo.test',
        'COACH@tamo.test',
        ' Coach@Tamo.Test ',
        'ｃｏａｃｈ@tamo.test',
        'coach@ｔａｍｏ.test',
        'ＣＯＡＣＨ@TAMO.TEST',
      ];
      const answers = [];
      for (const email of spellings) answers.push((await from(app, '10.0.3.9', email, 'wrong')).statusCode);
      assert.deepEqual(answers, [401, 401, 401, 401, 401, 429]);
    } finally {
      await app.close();
    }
  });

  it('keeps no memory for e-mails longer than an address holds', async () => {
    // The flag only affects contexts created after it is set, so `gc` is fetched from a new one;
    // the running context does not gain it.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const heap = () => {
      // Collects first, so that the figure shows what is still referenced and not garbage awaiting
      // collection.
      gc();
      return process.memoryUsage().heapUsed;
    };
    const app = await memoryServer();
    try {
      const before = heap();
      // The answers alone: one holds its request, and so its e-mail.
      const answers: { statusCode: number; title: string }[] = [];
      // 30 failures from each of 5 addresses: as many as the throttle counts.
      for (let i = 0; i < 150; i++) {
        // Each e-mail is some 900 kB, so keeping all 150 would take about 135 MB, far above the 16
        // MB allowed below. The leading number makes every one a different account.
        const email = `${i}-${'x'.repeat(900_000)}@tamo.test`;
        const response = await from(app, `10.0.4.${i % 5}`, email, 'wrong');
        answers.push({ statusCode: response.statusCode, title: response.json().title });
      }
      const grown = heap() - before;
      assert.ok(grown < 16 * 1024 * 1024, `${Math.round(grown / 1024 / 1024)} MB kept`);
      // All are refused by validation and none with 429, so these attempts do not reach the
      // throttle's counts.
      assert.deepEqual(statuses(answers), { 422: 150 });
      assert.match(answers[0].title, /email est trop long : 254 caractères/);
    } finally {
      await app.close();
    }
  });

  it('keeps its counts within their bytes, dropping the oldest first', () => {
    const limits = { ...LIMITS, signInMemoryBytes: 200_000 };
    // The clock stands still at 0, so no count can expire and whatever goes is dropped for its
    // bytes alone.
    const throttle = new SignInThrottle(limits, () => 0);
    const longest = (i: number) => `${i}@${'x'.repeat(240)}.test`.slice(-254);
    for (let i = 0; i < 5_000; i++) throttle.reserve(longest(i), `10.${i >> 8}.${i & 255}.1`, false);
    assert.ok(throttle.keptBytes <= limits.signInMemoryBytes, `${throttle.keptBytes} bytes`);
    // The newest account is still counted: four more failures from its address, then it is refused.
    const newest = () => throttle.reserve(longest(4_999), '10.19.135.1', false);
    for (let i = 0; i < 4; i++) assert.equal('refused' in newest(), false);
    // One reservation from the loop and four from above make five, so this sixth is refused, which
    // it would not be had the newest count been dropped.
    assert.equal('refused' in newest(), true);
    // The oldest went.
    assert.equal('refused' in throttle.reserve(longest(0), '10.0.0.1', false), false);
  });

  it('does not count successful sign-ins, and a right password forgets the failures before it', async () => {
    const app = await memoryServer();
    try {
      // Three rounds make twelve failures, over twice the limit of five for one account and
      // address. They pass only because each round's first success wipes the four before it.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 4; i++) {
          assert.equal((await from(app, '10.0.3.1', 'coach@tamo.test', 'wrong')).statusCode, 401);
        }
        for (let i = 0; i < 4; i++) {
          assert.equal((await from(app, '10.0.3.1', 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 200);
        }
      }
    } finally {
      await app.close();
    }
  });
});

describe('what is stored', () => {
  it('keeps only the SHA-256 of session tokens and scrypt hashes of passwords, each with its own salt', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-store-'));
    // Needs a real directory, as the test opens the database file itself through a second,
    // read-only connection.
    const app = await buildServer({ dataDir, webRoot: dataDir });
    try {
      // `signIn` gives a cookie header of the form name=token; the part after the sign is the
      // secret that must not be found in the table.
      const token = (await signIn(app, 'coach@tamo.test')).split('=')[1];
      const db = new Database(path.join(dataDir, 'prod.sqlite'), { readonly: true });
      try {
        const sessions = db.prepare('SELECT * FROM sessions').all();
        // Exactly one sign-in was made, so the single row must belong to this token and can be
        // compared with its digest.
        assert.equal(sessions.length, 1);
        assert.ok(!JSON.stringify(sessions).includes(token));
        const expected = crypto.createHash('sha256').update(token).digest('hex');
        assert.equal((sessions[0] as { token_hash: string }).token_hash, expected);

        const hashes = db
          .prepare('SELECT password_hash AS h FROM users WHERE password_hash IS NOT NULL')
          .all()
          .map((row) => (row as { h: string }).h);
        assert.equal(hashes.length, 4);
        for (const hash of hashes) {
          assert.match(hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
          assert.ok(!hash.includes(DEMO_PASSWORD));
        }
        // Split at "$", a hash gives the scheme, three numbers, the salt and the key, so index 4
        // is the salt. The pattern above allows no "$" within the last two fields, which keeps the
        // index right.
        assert.equal(new Set(hashes.map((h) => h.split('$')[4])).size, hashes.length, 'salts differ');
      } finally {
        db.close();
      }
    } finally {
      await app.close();
      // Comes after both the connection and the server are closed: some platforms refuse to delete
      // files that are still open.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
