import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import path from 'node:path';

import { buildServer, type ServerOptions } from './app';
import { DEMO_PASSWORD } from './demo';

/** Helpers of the back end's tests. */

/** A fresh server with both databases in memory and no web build. */
export function memoryServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dataDir: ':memory:', webRoot: path.join(__dirname, 'no-web-build'), ...options });
}

/** The `name=value` pair of the session cookie an answer sets. */
export function sessionCookie(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((c) => c.name === 'tamo_session');
  if (!cookie) throw new Error(`no session cookie (status ${response.statusCode})`);
  return `${cookie.name}=${cookie.value}`;
}

export async function signIn(app: FastifyInstance, email: string, apiPrefix = '/v1'): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: `${apiPrefix}/users/login`,
    payload: { email, password: DEMO_PASSWORD },
  });
  return sessionCookie(response);
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2025, 0, 15, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
