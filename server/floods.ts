import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { addressKey } from './addresses';
import { HttpError } from './errors';

const TOO_MANY = 'Trop de demandes en peu de temps, réessayez dans quelques minutes';

/** At most `max` requests per `windowMs` for each value of `key`. */
export type FloodRule = { key: (request: FastifyRequest) => string; max: number; windowMs: number };

/** Counts per client address. */
export const perAddress = (max: number, windowMs: number): FloodRule => ({
  key: (request) => `address ${addressKey(request.ip)}`,
  max,
  windowMs,
});

/** Registers the rate limiter once, for the routes that ask for a guard. */
export async function installFloodGuards(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

/**
 * A pre-handler that counts a request against each rule (after its body is
 * validated) and refuses it with 429 past any of them. The routes that share
 * one guard share its counts.
 */
export function floodGuard(app: FastifyInstance, rules: FloodRule[]): preHandlerAsyncHookHandler {
  const checks = rules.map((rule) =>
    app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: rule.key }),
  );
  return async (request, reply) => {
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('Retry-After', result.ttlInSeconds);
        throw new HttpError(429, TOO_MANY);
      }
    }
  };
}
