/*
 * Checks what a PUT on the caller's own profile may change and what it must leave alone. The suite
 * shares one in-memory server, and the writes stay in place from test to test, so tests take their
 * expected values from a record read just before the write. The put helper writes through a
 * session and me reads the result back; an administrator acting as a coach is covered last.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

describe('profile write', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await memoryServer();
  });
  after(() => app.close());

  const me = async (cookie: string) =>
    (await app.inject({ url: '/v1/users/me', headers: { cookie } })).json();
  const put = (cookie: string | undefined, payload: object) =>
    app.inject({ method: 'PUT', url: '/v1/users/me', headers: cookie ? { cookie } : {}, payload });

  it('needs a session', async () => {
    assert.equal((await put(undefined, { schedule: 'x' })).statusCode, 401);
  });

  it('writes the profile keys it is given and keeps the others', async () => {
    const coach = await signIn(app, 'coach@tamo.test');
    const before = await me(coach);
    // Three cases in one body: a text to set, a null to clear, and a number. Keys left out, such
    // as the first name, must come through unchanged.
    const response = await put(coach, { schedule: 'Jeudi : 9 h – 11 h', phone: null, storage_space: 3.5 });
    assert.equal(response.statusCode, 200);
    const after = await me(coach);
    // The answer to the PUT must be the same record a later GET returns, so a client can use it
    // without reading again.
    assert.deepEqual(response.json(), after);
    assert.equal(after.schedule, 'Jeudi : 9 h – 11 h');
    // A null text is stored as an empty string, not as null.
    assert.equal(after.phone, '');
    assert.equal(after.storage_space, 3.5);
    for (const key of ['first_name', 'last_name', 'address_line1', 'description', 'own_referal']) {
      assert.equal(after[key], before[key], key);
    }
  });

  it('ignores a role, an e-mail or an id in the body: no other user is written', async () => {
    const coach = await signIn(app, 'coach@tamo.test');
    const coach2 = await signIn(app, 'coach2@tamo.test');
    const other = await me(coach2);
    const response = await put(coach, {
      id: other.id,
      email: 'pirate@tamo.test',
      role: 'global_manager',
      own_referal: 'VOLE',
      description: 'Nouvelle description',
    });
    // The extra keys are dropped rather than refused, so the request succeeds and the description,
    // the one permitted key, is still written.
    assert.equal(response.statusCode, 200);
    const mine = await me(coach);
    assert.equal(mine.email, 'coach@tamo.test');
    assert.equal(mine.role, 'coach');
    assert.notEqual(mine.own_referal, 'VOLE');
    assert.equal(mine.description, 'Nouvelle description');
    // Compares the whole record of the account whose id was sent, so a write to any of its visible
    // fields would show.
    assert.deepEqual(await me(coach2), other);
  });

  // One case for each kind of rule in the schema: minimum length, a name that may not be null, the
  // lower bound of 0, and the type. Null is refused for a name although it clears a text such as
  // the phone.
  const refused: [label: string, body: object][] = [
    ['an empty first name', { first_name: '' }],
    ['a null last name', { last_name: null }],
    ['a negative storage space', { storage_space: -1 }],
    ['a schedule that is not text', { schedule: { a: 1 } }],
  ];
  for (const [label, body] of refused) {
    it(`refuses ${label} with "Invalid form" and writes nothing`, async () => {
      const coach = await signIn(app, 'coach@tamo.test');
      const before = await me(coach);
      // A valid key beside the bad one shows that nothing at all is written.
      const response = await put(coach, { schedule: 'changé', ...body });
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json(), { title: 'Invalid form' });
      // Comparing the full record catches a partial write, where the valid schedule would be saved
      // although the request failed.
      assert.deepEqual(await me(coach), before);
    });
  }

  // The write goes through the administrator's cookie but has to land on the coach. The test
  // checks this from both sides: after log-as ends, the administrator's own schedule is untouched,
  // and a fresh sign-in as the coach sees the new one.
  it('writes the coach the administrator acts as, and keeps original_user', async () => {
    const admin = await signIn(app, 'admin@tamo.test');
    await app.inject({
      method: 'POST',
      url: '/v1/log_as',
      headers: { cookie: admin },
      payload: { email: 'coach2@tamo.test' },
    });
    const response = await put(admin, { schedule: 'Vendredi' });
    assert.equal(response.json().email, 'coach2@tamo.test');
    assert.equal(response.json().original_user.email, 'admin@tamo.test');
    await app.inject({ method: 'DELETE', url: '/v1/log_as', headers: { cookie: admin } });
    const self = await me(admin);
    assert.equal(self.email, 'admin@tamo.test');
    assert.notEqual(self.schedule, 'Vendredi');
    assert.equal((await me(await signIn(app, 'coach2@tamo.test'))).schedule, 'Vendredi');
  });
});
