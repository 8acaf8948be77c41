import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { manualClock, memoryServer, sessionCookie } from '../testing';

describe('Google sign-in through the stand-in chooser', () => {
  const clock = manualClock();
  let app: FastifyInstance;
  before(async () => {
    app = await memoryServer({ now: clock.now });
  });
  after(() => app.close());

  const issue = async (subject: string) => {
    const response = await app.inject({ method: 'POST', url: '/oauth/google/codes', payload: { subject } });
    assert.equal(response.statusCode, 200);
    return response.json().code as string;
  };
  // The code is typed unknown and the payload cast, so a test can send any value; apiPrefix picks
  // the environment that redeems it.
  const signInWith = (code: unknown, apiPrefix = '/v1') =>
    app.inject({
      method: 'POST',
      url: `${apiPrefix}/users/oauth/login/google`,
      payload: { code, redirect_url: 'http://127.0.0.1:8080/' } as object,
    });

  it('lists the linked accounts as buttons named by their e-mail, with nothing from outside', async () => {
    const page = await app.inject({ url: '/oauth/google/chooser' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    for (const email of ['coach@tamo.test', 'sorter@tamo.test']) {
      assert.match(page.body, new RegExp(`<button type="button" data-subject="[^"]+">${email}</button>`));
    }
    // The administrator's account is not linked to a Google identity, so the chooser must not
    // offer it.
    assert.doesNotMatch(page.body, /admin@tamo\.test/);
    // No src or href attribute and no absolute web address may occur anywhere in the page, which
    // keeps it self-contained.
    assert.doesNotMatch(page.body, /(src|href)=|https?:\/\//);
    assert.match(page.body, /tamo-google-sign-in/);
  });

  it('accepts a code once, opening the linked account', async () => {
    const code = await issue('google-coach');
    const first = await signInWith(code);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().email, 'coach@tamo.test');
    const me = await app.inject({ url: '/v1/users/me', headers: { cookie: sessionCookie(first) } });
    assert.equal(me.json().email, 'coach@tamo.test');

    // The same code again: the first exchange used it up, so the second gets 401 although no time
    // has passed on the clock.
    const second = await signInWith(code);
    assert.equal(second.statusCode, 401);
    assert.match(second.json().title, /Google/);
  });

  it('opens the account of the environment the code is posted to', async () => {
    // Codes are issued outside either environment's prefix, so one and the same kind of code works
    // for both; the cookie path shows which environment opened the session.
    const response = await signInWith(await issue('google-sorter'), '/preprod/v1');
    assert.equal(response.statusCode, 200);
    assert.equal(response.cookies[0].path, '/preprod/v1');
    assert.equal(response.json().role, 'sorter');
  });

  it('refuses an expired or unknown code with 401', async () => {
    const code = await issue('google-coach');
    // Five minutes and one millisecond, 300001 ms, is just past the lifetime of a code. The clock
    // is shared and stays advanced, which does not hurt later tests because each issues its own
    // code.
    clock.advance(5 * 60 * 1000 + 1);
    assert.equal((await signInWith(code)).statusCode, 401);
    assert.equal((await signInWith('not-a-code')).statusCode, 401);
  });

  // Leaving the identity out of the chooser is not enough: asking for its code directly must fail
  // as well.
  it('issues no code for an unlinked identity', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/oauth/google/codes',
      payload: { subject: 'google-admin' },
    });
    assert.equal(response.statusCode, 404);
  });

  // The schema refuses this before the handler runs, so the made-up code is never looked at.
  it('answers 422 "Invalid form" to a missing field', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/users/oauth/login/google',
      payload: { code: 'x' },
    });
    assert.equal(response.statusCode, 422);
    assert.deepEqual(response.json(), { title: 'Invalid form' });
  });

  it('opens no session for a return address that is not the app’s own, and leaves the code unspent', async () => {
    const code = await issue('google-coach');
    // Each entry differs from the app's origin in its own way: another host, another port, a host
    // that merely begins with the right text, no scheme, a script scheme, and nothing at all.
    // Comparing by prefix would let the third one through.
    for (const redirect of [
      'https://evil.example/',
      'http://127.0.0.1:9999/',
      'http://127.0.0.1.evil.example:8080/',
      '//evil.example/',
      'javascript:alert(1)',
      '',
    ]) {
      const response = await app.inject({
        method: 'POST',
        url: '/v1/users/oauth/login/google',
        payload: { code, redirect_url: redirect },
      });
      assert.equal(response.statusCode, 422, redirect);
      assert.deepEqual(response.json(), { title: 'L’adresse de retour n’est pas celle de l’application' });
      assert.equal(response.cookies.length, 0, redirect);
    }
    // The same code still works after six refusals, so none of them spent it. This return address
    // uses another host name and a path, which shows that the app has more than one accepted
    // origin and that the path plays no part.
    const response = await app.inject({
      method: 'POST',
      url: '/preprod/v1/users/oauth/login/google',
      payload: { code, redirect_url: 'http://localhost:8080/preprod/' },
    });
    assert.equal(response.statusCode, 200);
  });

  for (const url of ['/v1/users/oauth/retrieve_code/facebook', '/v1/users/oauth/login/facebook']) {
    it(`refuses Facebook at ${url}`, async () => {
      const response = await app.inject({
        method: 'POST',
        url,
        payload: { access_token: 't', redirect_url: '/' },
      });
      assert.equal(response.statusCode, 501);
      assert.deepEqual(response.json(), { title: 'La connexion Facebook n’est pas disponible' });
    });
  }
});

describe('the Google stand-in switched off', () => {
  it('has no chooser, issues no code and signs nobody in with Google', async () => {
    const app = await memoryServer({ googleStandIn: false });
    // The finally block closes this test's own server even when an assertion throws.
    try {
      assert.equal((await app.inject({ url: '/oauth/google/chooser' })).statusCode, 404);
      const code = await app.inject({
        method: 'POST',
        url: '/oauth/google/codes',
        payload: { subject: 'google-coach' },
      });
      assert.equal(code.statusCode, 404);
      // The return address is an accepted one and the code is invented, so 501 rather than 401
      // shows that the switch is tested before the code.
      for (const prefix of ['/v1', '/preprod/v1']) {
        const response = await app.inject({
          method: 'POST',
          url: `${prefix}/users/oauth/login/google`,
          payload: { code: 'any', redirect_url: 'http://127.0.0.1:8080/' },
        });
        assert.equal(response.statusCode, 501);
        assert.deepEqual(response.json(), {
          title: 'La connexion Google n’est pas disponible sur ce serveur',
        });
      }
    } finally {
      await app.close();
    }
  });
});
