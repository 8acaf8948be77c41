import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import type { Store } from './db';
import { HttpError } from './errors';
import type { Limits } from './limits';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route honours `Idempotency-Key`: a request sent again gets the first one's answer. */
    idempotent?: boolean;
  }
}

const KEY_HEADER = 'idempotency-key';
const REPLAYED_HEADER = 'Idempotent-Replayed';
export const KEY_REUSED = 'Cette clé d’envoi a déjà servi pour une autre demande.';
export const KEY_IN_FLIGHT = 'Cette demande est déjà en cours de traitement.';
export const BAD_KEY =
  'L’en-tête Idempotency-Key doit être une chaîne entre guillemets de 1 à 255 caractères visibles';

const KEY_MAX = 255;
// A structured-field string of visible characters: `"` and `\` only as `\"` and `\\`.
const QUOTED_VISIBLE = /^"((?:[\x21\x23-\x5b\x5d-\x7e]|\\["\\])+)"$/;

/** The key a header value names, or undefined when it is no quoted string of 1 to 255 visible characters. */
function parseKey(header: string): string | undefined {
  const inner = QUOTED_VISIBLE.exec(header)?.[1];
  const key = inner?.replace(/\\(["\\])/g, '$1');
  return key !== undefined && key.length <= KEY_MAX ? key : undefined;
}

/** The same JSON whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonical(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What a request asks for once validated (defaults filled in, types coerced): its route, parameters and body. */
function fingerprint(request: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(canonical([request.method, request.routeOptions.url, request.params, request.body ?? null]))
    .digest('hex');
}

// 429 and 5xx say nothing of the request itself: its next try is handled afresh.
const worthKeeping = (status: number) => status < 500 && status !== 429;

export type IdempotencyOptions = {
  store: Store;
  limits: Pick<Limits, 'idempotencyKeyLifetimeMs' | 'idempotencyKeysKept'>;
  now: () => number;
  /** The account keys belong to (the session's acting account); undefined without a session. */
  accountOf: (request: FastifyRequest) => number | undefined;
};

/**
 * `Idempotency-Key` on the routes whose config asks for it: the first answer, kept on file, is given
 * again with `Idempotent-Replayed: true` to the same request with the same key; the same key for
 * another request, or while the first is still handled, is refused. A key in flight is held in memory
 * only, so that a stop which cuts its request short frees it. The check runs after the route's own
 * pre-handlers, so a replay counts against the route's flood limits as any request does.
 */
export function installIdempotency(app: FastifyInstance, options: IdempotencyOptions): void {
  const { store, limits, now, accountOf } = options;
  const { idempotency } = store.q;
  const inFlight = new Map<string, string>();
  const claims = new WeakMap<FastifyRequest, { account: number; key: string; slot: string; asked: string }>();

  async function check(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers[KEY_HEADER];
    if (header === undefined) return;
    const key = typeof header === 'string' ? parseKey(header) : undefined;
    if (key === undefined) throw new HttpError(400, BAD_KEY);
    // Without a session the route refuses the request itself, and nothing is kept.
    const account = accountOf(request);
    if (account === undefined) return;
    const asked = fingerprint(request);
    const slot = `${account} ${key}`;
    const handling = inFlight.get(slot);
    if (handling !== undefined && handling !== asked) throw new HttpError(422, KEY_REUSED);
    if (handling !== undefined) throw new HttpError(409, KEY_IN_FLIGHT);
    idempotency.expire.run({ since: new Date(now() - limits.idempotencyKeyLifetimeMs).toISOString() });
    const kept = idempotency.byKey.get({ account, key });
    if (!kept) {
      inFlight.set(slot, asked);
      claims.set(request, { account, key, slot, asked });
      return;
    }
    if (kept.fingerprint !== asked) throw new HttpError(422, KEY_REUSED);
    return reply.status(kept.status).header(REPLAYED_HEADER, 'true').type(kept.content_type).send(kept.body);
  }

  async function keep(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const claim = claims.get(request);
    if (!claim) return payload;
    claims.delete(request);
    inFlight.delete(claim.slot);
    const type = reply.getHeader('content-type');
    if (worthKeeping(reply.statusCode) && typeof payload === 'string' && typeof type === 'string') {
      store.transaction(() => {
        const inserted = idempotency.insert.run({
          account: claim.account,
          key: claim.key,
          fingerprint: claim.asked,
          status: reply.statusCode,
          content_type: type,
          body: payload,
          created_at: new Date(now()).toISOString(),
        });
        idempotency.keepNewest.run({
          newest: Number(inserted.lastInsertRowid),
          kept: limits.idempotencyKeysKept,
        });
      });
    }
    return payload;
  }

  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotent) return;
    route.preHandler = [route.preHandler ?? []].flat().concat(check);
    route.onSend = [route.onSend ?? []].flat().concat(keep);
  });
}
