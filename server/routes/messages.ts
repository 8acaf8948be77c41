/*
 * Stores the messages coaches write, either to the organisation or to their own sorters. Both POST
 * routes pass the same preHandlers, a session check and then a flood guard, before the handler
 * requires the coach role and inserts one row. The row's subject and recipient list tell the two
 * kinds apart. Nothing is sent from here: the handlers only record the message and answer an empty
 * object.
 */
import type { FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { actingUserId, requireCaller, requireRole } from '../auth';
import { isoNow, type EnvironmentRoutes } from '../environment';
import { HttpError } from '../errors';
import { floodGuard, perAddress } from '../floods';
import { EMAIL, TEXT_PATTERN, WORD } from '../schemas';

/**
 * Shared by both bodies, so a coach meets the same length limit whichever route he uses.
 */
const MESSAGE_MAX = 5000;

const messageBody = {
  type: 'object',
  required: ['body'],
  additionalProperties: false,
  properties: {
    body: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX, pattern: TEXT_PATTERN },
    message_subject_slug: WORD,
  },
} as const;
type MessageBody = FromSchema<typeof messageBody>;

const sortersMessageBody = {
  type: 'object',
  required: ['message', 'sorters_email'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX, pattern: TEXT_PATTERN },
    sorters_email: { type: 'array', minItems: 1, maxItems: 100, items: EMAIL },
  },
} as const;
type SortersMessageBody = FromSchema<typeof sortersMessageBody>;

export const messageRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { messages } = env.store.q;
  const { messagesPerAccount, messagesPerAddress, messagesWindowMs } = env.shared.limits;
  // Both routes share the counts: a coach may write this often, whichever way. A request without a
  // session is refused first, so that no one without an account can fill the address's count.
  const signedIn = async (request: FastifyRequest) => void requireCaller(env, request);
  const limited = floodGuard(app, [
    perAddress(messagesPerAddress, messagesWindowMs),
    {
      key: (request) => `account ${actingUserId(env, request) ?? 'none'}`,
      max: messagesPerAccount,
      windowMs: messagesWindowMs,
    },
  ]);
  // The order matters, as the guard must not count a request the session check refuses. Fastify
  // validates the body before preHandlers, so a malformed message reaches neither.
  const preHandler = [signedIn, limited];

  app.get('/messages/subjects', async (request) => {
    requireCaller(env, request);
    return { message_subjects: messages.subjects.all() };
  });

  // With a subject the message is for the organisation; without, for all the coach's sorters.
  app.post<{ Body: MessageBody }>(
    '/messages',
    { schema: { body: messageBody }, preHandler, config: { idempotent: true } },
    async (request) => {
      const { user } = requireRole(env, request, ['coach']);
      const slug = request.body.message_subject_slug;
      if (slug !== undefined && !messages.subjectBySlug.get(slug)) {
        throw new HttpError(422, 'Sujet de message inconnu');
      }
      // Null marks a message to the organisation, while an empty list means a coach who has no
      // sorter e-mails. The two stay distinct in the row: an empty array is truthy, so it is
      // stored as "[]" and not as null.
      const recipients =
        slug === undefined ? messages.sorterEmails.all(user.id).map((row) => row.email) : null;
      messages.insert.run({
        sender_id: user.id,
        message_subject_slug: slug ?? null,
        body: request.body.body,
        recipient_emails: recipients && JSON.stringify(recipients),
        created_at: isoNow(env),
      });
      return {};
    },
  );

  app.post<{ Body: SortersMessageBody }>(
    '/users/me/sorters/message',
    { schema: { body: sortersMessageBody }, preHandler, config: { idempotent: true } },
    async (request) => {
      const { user } = requireRole(env, request, ['coach']);
      const own = new Map(
        messages.sorterEmails.all(user.id).map((row) => [row.email.toLowerCase(), row.email]),
      );
      const recipients = request.body.sorters_email.map((email) => own.get(email.trim().toLowerCase()));
      // Unknown and foreign addresses get the same answer, so the route tells nothing of other coaches' sorters.
      if (recipients.some((email) => email === undefined)) {
        throw new HttpError(403, 'Vous ne pouvez écrire qu’à vos propres Trieurs');
      }
      messages.insert.run({
        sender_id: user.id,
        message_subject_slug: null,
        body: request.body.message,
        recipient_emails: JSON.stringify([...new Set(recipients)]),
        created_at: isoNow(env),
      });
      return {};
    },
  );
};
