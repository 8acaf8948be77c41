import type { FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

import { HttpError } from './errors';
import { originOf, type Origins } from './origins';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const FOREIGN_ORIGIN = 'Cette requête ne vient pas de l’application';

/** The origin a request says it comes from: `Origin`, else `Referer`'s; undefined when it names none. */
function claimedOrigin(headers: IncomingHttpHeaders): string | undefined {
  if (headers.origin !== undefined) return headers.origin;
  // A Referer that is no address claims an origin that is none of ours.
  if (headers.referer !== undefined) return originOf(headers.referer) ?? 'invalid';
  return undefined;
}

/**
 * State-changing requests come from the app or not at all. Browsers send
 * `Origin` on every such request, so one naming another origin (another port,
 * a sibling sub-domain, `null`) is refused; the Android app sends neither
 * `Origin` nor `Referer` and is let through. A body must be JSON, which no
 * page may send to another origin without asking first: without the text
 * parser, any other type, on any route, is refused with 415.
 */
export function installSameOriginRule(app: FastifyInstance, origins: Origins): void {
  app.addHook('onRequest', async (request) => {
    if (!STATE_CHANGING.has(request.method)) return;
    const claimed = claimedOrigin(request.headers);
    if (claimed !== undefined && !origins.has(claimed)) throw new HttpError(403, FOREIGN_ORIGIN);
  });
  app.removeContentTypeParser('text/plain');
}
