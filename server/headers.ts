import type { FastifyInstance } from 'fastify';

/** No page may frame the app or any answer of the back end (clickjacking). */
const NO_FRAMING = "frame-ancestors 'none'";

/** Headers every answer carries. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', NO_FRAMING);
  });
}
