import type { FastifyPluginAsync } from 'fastify';

import type { Store } from './db';
import type { Limits } from './limits';
import type { OneTimeCodes } from './oneTimeCodes';
import type { Origins } from './origins';
import type { SignInThrottle } from './signInThrottle';

/** What both environments of the process share. */
export type Shared = {
  /** Milliseconds since the epoch; a setting so that tests can move time. */
  now: () => number;
  /** The figures of the limits (time-outs, throttles, caps). */
  limits: Limits;
  /** The origins the app is served from: requests and addresses are checked against them. */
  origins: Origins;
  /** Whether the Google stand-in is on (its chooser, its codes and their sign-in). */
  googleStandIn: boolean;
  /** Codes of the Google stand-in: issued by the chooser, which knows no environment. */
  googleCodes: OneTimeCodes;
  /** Sign-in attempts per account and per address, shared by both environments. */
  signInThrottle: SignInThrottle;
};

/** One back end of the two the process runs: its own database, sessions and addresses. */
export type Environment = {
  name: 'prod' | 'preprod';
  /** Prefix of the API routes, also the session cookie's path. */
  apiPrefix: string;
  filesPrefix: string;
  store: Store;
  shared: Shared;
};

/** A route file: registered once under each environment's API prefix. */
export type EnvironmentRoutes = FastifyPluginAsync<{ env: Environment }>;

export function isoNow(env: Environment): string {
  return new Date(env.shared.now()).toISOString();
}
