/*
 * Checks the audit entries by reading the server's own log back. Each test builds a server whose
 * logger writes into an array, drives sign-ins and log-as sessions through `inject`, then compares
 * the parsed entries in order. Both tests end by searching the raw lines, request logs included,
 * for passwords or session tokens.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PASSWORD } from './demoData';
import { LIMITS } from './limits';
import { manualClock, memoryServer, sessionCookie, signIn } from './testing';

/** A server whose log lines the test reads back. */
async function loggedServer(now?: () => number) {
  const lines: string[] = [];
  const app = await memoryServer({ now, logger: { stream: { write: (line) => lines.push(line) } } });
  return {
    app,
    lines,
    // Parses the lines again on each call, so it reflects everything logged so far. Lines without
    // an `audit` field, such as request logs, are dropped.
    audit: (): Record<string, string>[] =>
      lines
        .map((line) => JSON.parse(line) as { audit?: Record<string, string> })
        .flatMap((l) => (l.audit ? [l.audit] : [])),
  };
}

/**
 * The fixed default address makes repeated calls count against the same account and address pair.
 */
const login = (app: FastifyInstance, email: string, password: string, remoteAddress = '10.0.6.1') =>
  app.inject({ method: 'POST', url: '/v1/users/login', remoteAddress, payload: { email, password } });

describe('the audit log', () => {
  it('writes failed sign-ins with the account and the address, never the password', async () => {
    const { app, lines, audit } = await loggedServer();
    try {
      assert.equal((await login(app, 'coach@tamo.test', 'secret-guess-1')).statusCode, 401);
      assert.equal((await login(app, 'nobody@tamo.test', 'secret-guess-2', '10.0.6.2')).statusCode, 401);
      // Uses up exactly the allowance of coach2 at this address: these attempts are all still
      // judged on their password and logged as `wrong_credentials`.
      for (let i = 0; i < LIMITS.signInPerAccountAndAddress; i++)
        await login(app, 'coach2@tamo.test', 'secret-guess-3');
      // The same address can still sign in to another account, so coach2's failures do not block
      // it. This success must add no failure entry, or the count below would be off.
      assert.equal((await login(app, 'coach@tamo.test', DEMO_PASSWORD)).statusCode, 200);
      // Taken before the throttled attempt, so it holds the two single failures followed by those
      // of coach2.
      const failures = audit().filter((entry) => entry.event === 'sign_in_failed');
      assert.deepEqual(failures.slice(0, 2), [
        {
          event: 'sign_in_failed',
          environment: 'prod',
          account: 'coach@tamo.test',
          address: '10.0.6.1',
          reason: 'wrong_credentials',
        },
        {
          event: 'sign_in_failed',
          environment: 'prod',
          account: 'nobody@tamo.test',
          address: '10.0.6.2',
          reason: 'wrong_credentials',
        },
      ]);
      assert.deepEqual(
        failures.slice(2).map((entry) => entry.reason),
        Array(LIMITS.signInPerAccountAndAddress).fill('wrong_credentials'),
      );
      // Even the right password gets 429 once the allowance is spent, and the refusal is logged
      // with its own reason.
      assert.equal((await login(app, 'coach2@tamo.test', DEMO_PASSWORD)).statusCode, 429);
      assert.equal(audit().at(-1)!.reason, 'throttled');
      // `secret-guess` is the common start of the three wrong passwords, so one search covers them
      // all.
      for (const secret of ['secret-guess', DEMO_PASSWORD]) {
        assert.ok(!lines.some((line) => line.includes(secret)), secret);
      }
    } finally {
      await app.close();
    }
  });

  it('writes who logged as whom, from where, and each way a log-as ends, never a token', async () => {
    const clock = manualClock();
    const { app, lines, audit } = await loggedServer(clock.now);
    try {
      const cookie = await signIn(app, 'admin@tamo.test');
      const call = (method: 'POST' | 'DELETE', url: string, session: string, payload?: object) =>
        app.inject({ method, url, remoteAddress: '10.0.6.9', headers: { cookie: session }, payload });
      const logAs = (session: string, email = 'coach@tamo.test') =>
        call('POST', '/v1/log_as', session, { email });

      await logAs(cookie);
      // Starting a second log-as while the first is open ends the first as `switched`; the DELETE
      // then ends this one as `ended`.
      await logAs(cookie, 'coach2@tamo.test');
      await call('DELETE', '/v1/log_as', cookie);
      await logAs(cookie);
      await call('POST', '/v1/users/logout', cookie);
      // The logout closed the first session, so the next log-as needs a new one.
      const again = await signIn(app, 'admin@tamo.test');
      await logAs(again);
      // Signs in while sending the cookie of a session with an open log-as, which ends that log-as
      // as `signed_in_again`. The answer's new cookie is the one used from here on.
      const relogin = await app.inject({
        method: 'POST',
        url: '/v1/users/login',
        headers: { cookie: again },
        payload: { email: 'admin@tamo.test', password: DEMO_PASSWORD },
      });
      const last = sessionCookie(relogin);
      await logAs(last);
      // Moves the clock by exactly the lifetime, so a log-as is already over at its limit. The
      // request then gets 401 instead of falling back to the administrator's account.
      clock.advance(LIMITS.logAsLifetimeMs);
      assert.equal((await app.inject({ url: '/v1/users/me', headers: { cookie: last } })).statusCode, 401);

      const logAsLines = audit().filter((entry) => entry.event.startsWith('log_as'));
      const admin = { environment: 'prod', administrator: 'admin@tamo.test' };
      const started = (coach: string) => ({ event: 'log_as_started', ...admin, coach, address: '10.0.6.9' });
      const ended = (coach: string, reason: string) => ({ event: 'log_as_ended', ...admin, coach, reason });
      // The strict comparison fixes the order too: `switched` is written before the next start.
      // End entries carry no address, and an extra field would fail the test.
      assert.deepEqual(logAsLines, [
        started('coach@tamo.test'),
        ended('coach@tamo.test', 'switched'),
        started('coach2@tamo.test'),
        ended('coach2@tamo.test', 'ended'),
        started('coach@tamo.test'),
        ended('coach@tamo.test', 'signed_out'),
        started('coach@tamo.test'),
        ended('coach@tamo.test', 'signed_in_again'),
        started('coach@tamo.test'),
        ended('coach@tamo.test', 'expired'),
      ]);
      for (const session of [cookie, again, last]) {
        // The cookie is a `name=value` pair; only the value is secret, so only that part is
        // searched for.
        const token = session.split('=')[1];
        assert.ok(!lines.some((line) => line.includes(token)));
      }
    } finally {
      await app.close();
    }
  });
});
