import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import http from 'node:http';

import { NAME_PATTERN, TEXT_PATTERN } from './schemas';

/** An answer of the API that is not a success: its status and its French title. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly title: string,
  ) {
    super(title);
  }
}

export const INVALID_FORM = 'Invalid form';
const NOT_FOUND = 'Ressource introuvable';

// Titles more than one resource answers with.
export const NOT_YOUR_SORTER = 'Ce Trieur ne fait pas partie de votre communauté';
export const NOT_YOUR_BAG_TYPE = 'Ce type de sac ne fait pas partie des vôtres';
export const BAD_QUANTITY = 'Le nombre de sacs doit être un nombre entier supérieur à zéro';

const count = new Intl.NumberFormat('fr-FR');

/** A schema's refusal, in French where a bound says what to change; "Invalid form" otherwise, as the app expects. */
function validationTitle([first]: NonNullable<FastifyError['validation']>): string {
  // A list's item names its list: `/sorters_email/3`.
  const field = first?.instancePath.split('/')[1] ?? '';
  const limit = count.format(Number(first?.params.limit));
  switch (first?.keyword) {
    case 'pattern':
      return [NAME_PATTERN, TEXT_PATTERN].includes(String(first.params.pattern))
        ? 'Les noms et les textes ne peuvent contenir ni caractère de contrôle ni inversion du sens d’écriture'
        : INVALID_FORM;
    case 'maxLength':
      return `Le champ ${field} est trop long : ${limit} caractères au plus`;
    case 'maximum':
      if (field === 'quantity') return `Le nombre de sacs ne peut dépasser ${limit}`;
      if (field === 'storage_space') return `L’espace de stockage ne peut dépasser ${limit}`;
      return INVALID_FORM;
    default:
      return INVALID_FORM;
  }
}

function titleFor(error: FastifyError): { status: number; title: string } {
  if (error instanceof HttpError) return { status: error.statusCode, title: error.title };
  if (error.validation) return { status: 422, title: validationTitle(error.validation) };
  switch (error.statusCode) {
    case 400: // malformed JSON, empty JSON body and other parse failures
      return { status: 422, title: INVALID_FORM };
    case 413:
      return { status: 413, title: 'La requête est trop volumineuse' };
    case 415:
      return { status: 415, title: 'Ce type de contenu n’est pas accepté' };
    default: {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return { status, title: 'La requête a été refusée' };
      return { status: 500, title: 'Une erreur interne est survenue' };
    }
  }
}

/**
 * Every error, whatever its origin, leaves as `{ title }` with its status and never with a stack trace.
 * `page` may answer an unknown address instead, with the HTML of a page.
 */
export function installErrorAnswers(
  app: FastifyInstance,
  page?: (request: FastifyRequest) => string | undefined,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, title } = titleFor(error);
    if (status >= 500) request.log.error(error);
    return reply.status(status).type('application/json; charset=utf-8').send({ title });
  });
  app.setNotFoundHandler((request, reply) => {
    const html = page?.(request);
    if (html !== undefined) return reply.type('text/html; charset=utf-8').send(html);
    return reply.status(404).type('application/json; charset=utf-8').send({ title: NOT_FOUND });
  });
}

/**
 * What Fastify answers before any route or hook runs: a path it cannot decode,
 * a parameter past its length. Such an address names no resource.
 */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(404).type('application/json; charset=utf-8').send({ title: NOT_FOUND });
}

/**
 * What the HTTP layer answers a request it cannot read or that came too slowly, in the same shape
 * and with the same `headers` as every other answer.
 */
export const clientErrorAnswers =
  (headers: Record<string, string>): FastifyServerOptions['clientErrorHandler'] =>
  (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, title] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'La requête a mis trop de temps à arriver']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Les en-têtes de la requête sont trop volumineux']
          : [400, 'La requête est illisible'];
    const body = JSON.stringify({ title });
    const more = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n${more.join('')}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
