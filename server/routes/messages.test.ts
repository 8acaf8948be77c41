/*
 * Checks the message routes by posting through the server and reading the stored rows back from
 * the database. The server therefore runs on a temporary directory, and the test opens its own
 * store on the same file. The before hook signs the coach in and records his id and his sorters'
 * addresses, which the tests compare with what was stored. Messages pile up across the suite, so
 * tests look at the last row or compare counts instead of expecting a fixed total.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app';
import { openStore, type MessageRow, type Store } from '../db';
import { signIn } from '../testing';

describe('messages', () => {
  let app: FastifyInstance;
  let store: Store;
  let dataDir: string;
  let coach: string;
  let coachId: number;
  let ownSorters: string[];
  // The order matters: the server is built on the directory before the test opens the database in
  // it, and the sorters can be read only once the coach's id is known.
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-messages-'));
    app = await buildServer({ dataDir, webRoot: dataDir });
    // The messages are read back straight from the prod database.
    store = openStore(path.join(dataDir, 'prod.sqlite'));
    coach = await signIn(app, 'coach@tamo.test');
    coachId = (await app.inject({ url: '/v1/users/me', headers: { cookie: coach } })).json().id;
    ownSorters = store.q.messages.sorterEmails.all(coachId).map((row) => row.email);
  });
  // Both database users are closed before the directory goes, since some platforms refuse to
  // delete files that are still open.
  after(async () => {
    store.db.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const post = (url: string, cookie: string | undefined, payload: object) =>
    app.inject({ method: 'POST', url, headers: cookie ? { cookie } : {}, payload });
  // Takes the last row as the newest, so it relies on ofSender listing a sender's messages oldest
  // first.
  const lastOf = (userId: number): MessageRow | undefined => store.q.messages.ofSender.all(userId).at(-1);
  const countOf = (userId: number) => store.q.messages.ofSender.all(userId).length;

  it('lists the subjects in order, each with its name and slug', async () => {
    const response = await app.inject({ url: '/v1/messages/subjects', headers: { cookie: coach } });
    const subjects = response.json().message_subjects;
    assert.ok(subjects.length >= 2);
    assert.deepEqual(Object.keys(subjects[0]).sort(), ['name', 'slug']);
    assert.equal(subjects[0].slug, 'stock');
  });

  it('answers 401 without a session, on every route', async () => {
    // One payload carries the fields of both POST schemas, so each route finds its required keys
    // and the answer is 401 for the missing session, not 422 for the body.
    for (const [method, url] of [
      ['GET', '/v1/messages/subjects'],
      ['POST', '/v1/messages'],
      ['POST', '/v1/users/me/sorters/message'],
    ] as const) {
      const response = await app.inject({
        method,
        url,
        payload: method === 'POST' ? { body: 'x', message: 'x', sorters_email: ['a'] } : undefined,
      });
      assert.equal(response.statusCode, 401, url);
    }
  });

  it('stores a message to the organisation with its subject', async () => {
    const response = await post('/v1/messages', coach, {
      body: 'Il me manque des sacs',
      message_subject_slug: 'stock',
    });
    assert.equal(response.statusCode, 200);
    const stored = lastOf(coachId)!;
    assert.equal(stored.body, 'Il me manque des sacs');
    assert.equal(stored.message_subject_slug, 'stock');
    // Null recipients mark a message to the organisation, as opposed to a JSON list of addresses.
    assert.equal(stored.recipient_emails, null);
  });

  it('stores a message without subject for all the coach’s own sorters', async () => {
    // Three spaces satisfy the minimum length of 1, because the text is neither trimmed nor
    // rejected for being blank; it is stored exactly as sent.
    assert.equal((await post('/v1/messages', coach, { body: '   ' })).statusCode, 200);
    const stored = lastOf(coachId)!;
    assert.equal(stored.body, '   ');
    assert.equal(stored.message_subject_slug, null);
    assert.deepEqual(JSON.parse(stored.recipient_emails!), ownSorters);
    // Guards the comparison above: two empty lists would be equal too and prove nothing.
    assert.ok(ownSorters.length >= 25);
  });

  // This table is built while describe runs, before the before hook, so it cannot use ownSorters
  // or coachId; those are read inside the it callbacks. The empty text and the empty list fail the
  // schema, the unknown subject fails in the handler, and the last two addresses are missing from
  // the coach's sorters.
  const refused: [label: string, url: string, body: object, status: number][] = [
    ['an unknown subject', '/v1/messages', { body: 'Bonjour', message_subject_slug: 'inconnu' }, 422],
    ['an empty text', '/v1/messages', { body: '' }, 422],
    [
      'an empty list of sorters',
      '/v1/users/me/sorters/message',
      { message: 'Bonjour', sorters_email: [] },
      422,
    ],
    [
      'an unknown address',
      '/v1/users/me/sorters/message',
      { message: 'Bonjour', sorters_email: ['personne@tamo.test'] },
      403,
    ],
    [
      'the coach’s own address',
      '/v1/users/me/sorters/message',
      { message: 'Bonjour', sorters_email: ['coach@tamo.test'] },
      403,
    ],
  ];
  for (const [label, url, body, status] of refused) {
    it(`refuses ${label} with ${status} and stores nothing`, async () => {
      const before = countOf(coachId);
      const response = await post(url, coach, body);
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().title, 'string');
      assert.equal(countOf(coachId), before);
    });
  }

  it('sends to one of the coach’s sorters, whatever the case of the address', async () => {
    const response = await post('/v1/users/me/sorters/message', coach, {
      message: 'Rendez-vous samedi',
      sorters_email: [ownSorters[3].toUpperCase()],
    });
    assert.equal(response.statusCode, 200);
    const stored = lastOf(coachId)!;
    assert.equal(stored.body, 'Rendez-vous samedi');
    // The stored address has the spelling of the sorter's account, not the capitals that were
    // typed.
    assert.deepEqual(JSON.parse(stored.recipient_emails!), [ownSorters[3]]);
  });

  it('refuses a message to another coach’s sorter, even beside one of the coach’s own', async () => {
    const coach2 = await signIn(app, 'coach2@tamo.test');
    const coach2Id = (await app.inject({ url: '/v1/users/me', headers: { cookie: coach2 } })).json().id;
    // Needs coach2 to have at least one sorter, and that sorter not to be one of the first
    // coach's.
    const foreign = store.q.messages.sorterEmails.all(coach2Id)[0].email;
    const before = countOf(coachId);
    const response = await post('/v1/users/me/sorters/message', coach, {
      message: 'Bonjour',
      sorters_email: [ownSorters[0], foreign],
    });
    assert.equal(response.statusCode, 403);
    assert.match(response.json().title, /vos propres Trieurs/);
    // An unchanged count shows that the message is refused as a whole: the coach's own sorter in
    // the list does not receive it either.
    assert.equal(countOf(coachId), before);
  });

  it('lets only a coach send: the administrator himself is refused', async () => {
    const admin = await signIn(app, 'admin@tamo.test');
    assert.equal((await post('/v1/messages', admin, { body: 'Bonjour' })).statusCode, 403);
  });
});
