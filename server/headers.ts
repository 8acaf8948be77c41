import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';

import type { Origins } from './origins';

/**
 * What the web build may load: its own scripts, styles, fonts, pictures and
 * API, the camera's stream and the reader's WebAssembly. Styles are inline:
 * the export's reset and react-native-web's own sheets. No page may frame it.
 */
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Bundles and assets carry their content's hash in their name: a new build has new names. */
const HASHED = [`_expo${path.sep}static${path.sep}`, `assets${path.sep}`];
const FOR_A_YEAR = 'public, max-age=31536000, immutable';

/** The web build's cache rule: hashed files kept for good, the rest (`index.html`) asked again each time. */
export function webCacheHeaders(webRoot: string) {
  return (reply: FastifyReply, file: string) => {
    const relative = path.relative(webRoot, file);
    reply.header(
      'Cache-Control',
      HASHED.some((prefix) => relative.startsWith(prefix)) ? FOR_A_YEAR : 'no-cache',
    );
  };
}

/** What every answer says of itself, whoever writes it; a public HTTPS origin is to be asked for by HTTPS only. */
function fixedHeaders(origins: Origins): Record<string, string> {
  return {
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // Same-origin requests keep their Referer, which the origin check falls back on.
    'Referrer-Policy': 'same-origin',
    ...(origins.primary.startsWith('https:') && { 'Strict-Transport-Security': 'max-age=31536000' }),
  };
}

/** The headers of an answer the HTTP layer writes itself (a request it could not read): nothing to keep. */
export function refusalHeaders(origins: Origins): Record<string, string> {
  return { ...fixedHeaders(origins), 'Content-Security-Policy': APP_POLICY, 'Cache-Control': 'no-store' };
}

/**
 * Headers every answer carries. An answer without a cache rule of its own
 * (the API's, the collector's, the chooser's: personal data) is never stored.
 */
export function installSecurityHeaders(app: FastifyInstance, origins: Origins): void {
  const fixed = fixedHeaders(origins);
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(fixed);
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', APP_POLICY);
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });
}
