/*
 * Exercises acting as a coach over HTTP: who may start it, which targets are refused, and how it
 * ends. One in-memory server serves the whole suite, while the tests that need a session sign in
 * afresh, so acting state set in one session does not reach the next test. The helpers send a
 * single cookie per call, and me reads back whom that session currently stands for.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

describe('log-as', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await memoryServer();
  });
  after(() => app.close());

  const logAs = (cookie: string | undefined, email: string) =>
    app.inject({ method: 'POST', url: '/v1/log_as', headers: cookie ? { cookie } : {}, payload: { email } });
  const endLogAs = (cookie: string) =>
    app.inject({ method: 'DELETE', url: '/v1/log_as', headers: { cookie } });
  const me = async (cookie: string) =>
    (await app.inject({ url: '/v1/users/me', headers: { cookie } })).json();

  it('needs a session', async () => {
    assert.equal((await logAs(undefined, 'coach@tamo.test')).statusCode, 401);
  });

  // The target here is a coach the administrator may pick, as the last test shows, so the 403
  // comes from the caller's role and not from the address.
  for (const account of ['coach@tamo.test', 'sorter@tamo.test']) {
    it(`is refused to ${account} with 403`, async () => {
      const response = await logAs(await signIn(app, account), 'coach2@tamo.test');
      assert.equal(response.statusCode, 403);
      assert.match(response.json().title, /administrateur/);
    });
  }

  // An existing account that is not a coach gives 403, the administrator's own included; an
  // address matching nobody gives 404. The empty string passes the schema, which sets no minimum
  // length, and fails at the lookup.
  const refusals: [email: string, status: number, title: RegExp][] = [
    ['sorter@tamo.test', 403, /qu’en tant que coach/],
    ['admin@tamo.test', 403, /qu’en tant que coach/],
    ['personne@tamo.test', 404, /Aucun utilisateur/],
    ['', 404, /Aucun utilisateur/],
  ];
  for (const [email, status, title] of refusals) {
    it(`refuses to act as "${email}" with ${status}, leaving the administrator himself`, async () => {
      const admin = await signIn(app, 'admin@tamo.test');
      const response = await logAs(admin, email);
      assert.equal(response.statusCode, status);
      assert.match(response.json().title, title);
      assert.equal((await me(admin)).email, 'admin@tamo.test');
    });
  }

  it('lets the administrator act as a coach, marked with original_user, and come back', async () => {
    const admin = await signIn(app, 'admin@tamo.test');
    const accepted = await logAs(admin, 'coach@tamo.test');
    assert.equal(accepted.statusCode, 200);

    // The cookie from the first sign-in is reused unchanged to the end, so the switch of identity
    // is held by the server's session, not by the cookie.
    const acting = await me(admin);
    assert.equal(acting.email, 'coach@tamo.test');
    assert.equal(acting.role, 'coach');
    assert.equal(acting.original_user.email, 'admin@tamo.test');
    // The coach's own data is what the session now sees.
    const sorters = await app.inject({ url: '/v1/users?roles[]=sorter&page=1&', headers: { cookie: admin } });
    // The exact page count depends on the demo data and the page size; changing either means
    // changing this number.
    assert.equal(sorters.json().meta.pagination.total_pages, 3);

    // Still the administrator who decides: he may switch to another coach.
    assert.equal((await logAs(admin, 'coach2@tamo.test')).statusCode, 200);
    assert.equal((await me(admin)).email, 'coach2@tamo.test');

    const ended = await endLogAs(admin);
    assert.equal(ended.statusCode, 200);
    const back = await me(admin);
    assert.equal(back.email, 'admin@tamo.test');
    assert.equal(back.original_user, undefined);

    // Ending twice is a conflict, not a silent success: after the first DELETE there is nothing
    // left to end.
    const again = await endLogAs(admin);
    assert.equal(again.statusCode, 409);
    assert.match(again.json().title, /Aucune connexion en tant que coach/);
  });
});
