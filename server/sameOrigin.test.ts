/*
 * Sends requests with chosen headers to a listening server and checks how each is answered: 403
 * for a foreign origin, 415 for a body that isn't JSON, 200 otherwise. The tests share one server,
 * one coach session and one list of pending deliveries. The refusals aim at the first delivery and
 * must leave both it and the session intact, since the accepted requests then use the same session
 * on the deliveries after it. The last test reads only the headers that forbid framing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { httpServer, signIn } from './testing';

/**
 * Over real HTTP, what pages of other origins could send a coach's browser
 * to: a delivery marked as received, a sign-out. Only the app's own origin,
 * or a client that names none (the Android app), may change anything.
 */

type Server = Awaited<ReturnType<typeof httpServer>>;

describe('requests from other origins', () => {
  let server: Server;
  let coach: string;
  let pending: number[];
  before(async () => {
    server = await httpServer();
    coach = await signIn(server.app, 'coach@tamo.test');
    const list = await fetch(`${server.url}/v1/coach_deliveries?hide_received`, {
      headers: { cookie: coach },
    });
    pending = ((await list.json()).coach_deliveries as { id: number }[]).map((d) => d.id);
    // One delivery for the refusals and one for each of the three accepted cases: indexes 0 to 3.
    assert.ok(pending.length >= 4);
  });
  after(() => server.close());

  // The coach's cookie goes with every call, so a refusal can't be put down to a missing session.
  // When `body` is a string and no content type is given, `fetch` itself sends text/plain.
  const receive = (id: number, headers: Record<string, string>, body?: string) =>
    fetch(`${server.url}/v1/coach_deliveries/${id}/receive`, {
      method: 'POST',
      headers: { cookie: coach, ...headers },
      body,
    });

  it('refuses a state change from another origin or without JSON, changing nothing', async () => {
    // Same host, next port: the port is part of an origin, so this one is foreign.
    const other = `http://127.0.0.1:${server.port + 1}`;
    // Each case holds a label, the headers, the body and the status. The origin is checked in
    // `onRequest`, before the body is parsed, so text/plain from another port gets 403 while the
    // same body from the app's own origin gets 415.
    const refusals: [string, Record<string, string>, string | undefined, number][] = [
      ['another port, text/plain', { origin: other, 'content-type': 'text/plain' }, 'x', 403],
      [
        'a sibling site’s form',
        { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        'a=1',
        403,
      ],
      [
        'an empty form from another site',
        { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        undefined,
        403,
      ],
      ['an opaque origin', { origin: 'null' }, undefined, 403],
      ['a Referer of another port', { referer: `${other}/page` }, undefined, 403],
      ['a Referer that is no address', { referer: 'not an address' }, undefined, 403],
      [
        'text/plain from the app’s own origin',
        { origin: server.url, 'content-type': 'text/plain' },
        'x',
        415,
      ],
      [
        'a form from the app’s own origin',
        { origin: server.url, 'content-type': 'multipart/form-data; boundary=x' },
        '--x--',
        415,
      ],
      ['text without any origin', { 'content-type': 'text/plain' }, 'x', 415],
      ['a body without a type', {}, 'x', 415],
    ];
    const before = server.dump();
    for (const [what, headers, body, status] of refusals) {
      const response = await receive(pending[0], headers, body);
      assert.equal(response.status, status, what);
      assert.deepEqual(Object.keys(await response.json()), ['title'], what);
    }
    // Comparing whole dumps catches a write anywhere in what the dump covers, not just in the
    // delivery aimed at.
    assert.deepEqual(server.dump(), before);

    const signOut = await fetch(`${server.url}/v1/users/logout`, {
      method: 'POST',
      headers: {
        cookie: coach,
        origin: 'https://evil.example',
        'content-type': 'application/x-www-form-urlencoded',
      },
    });
    assert.equal(signOut.status, 403);
    // The 403 alone would not show that the session survived; reading the profile with the same
    // cookie does.
    assert.equal((await fetch(`${server.url}/v1/users/me`, { headers: { cookie: coach } })).status, 200);
  });

  it('accepts the web build’s bodiless requests from its own origin and the Android app’s without one', async () => {
    const accepted: [string, Record<string, string>][] = [
      ['the web build (Origin)', { origin: server.url }],
      [
        'the web build under another name of this machine',
        { origin: server.url.replace('127.0.0.1', 'localhost') },
      ],
      ['the Android app (neither Origin nor Referer)', {}],
    ];
    // Each case takes a delivery of its own, so none meets one that an earlier case has already
    // received.
    for (const [index, [what, headers]] of accepted.entries()) {
      // pending[0] is the one the refusals aimed at.
      const response = await receive(pending[index + 1], headers);
      assert.equal(response.status, 200, what);
    }
    // The same admin cookie serves three steps whose order matters: act as the coach, stop doing
    // so, then sign out, which has to come last because it ends the session. The first sends JSON
    // with a charset parameter, which must pass; the other two have no body.
    const admin = await signIn(server.app, 'admin@tamo.test');
    const own = { origin: server.url, cookie: admin };
    const logAs = await fetch(`${server.url}/v1/log_as`, {
      method: 'POST',
      headers: { ...own, 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ email: 'coach@tamo.test' }),
    });
    assert.equal(logAs.status, 200);
    assert.equal((await fetch(`${server.url}/v1/log_as`, { method: 'DELETE', headers: own })).status, 200);
    assert.equal(
      (await fetch(`${server.url}/v1/users/logout`, { method: 'POST', headers: own })).status,
      200,
    );
  });

  it('lets no page frame any answer', async () => {
    // No cookie is sent and the status isn't checked: pages, API answers and refusals alike must
    // carry both headers.
    for (const path of ['/', '/v1/config', '/v1/users/me', '/oauth/google/chooser', '/nothing-here']) {
      const response = await fetch(server.url + path);
      assert.equal(response.headers.get('x-frame-options'), 'DENY', path);
      assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, path);
    }
  });
});
