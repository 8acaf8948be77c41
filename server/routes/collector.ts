import type { FastifyPluginAsync } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { HttpError } from '../errors';
import { floodGuard, perAddress } from '../floods';
import type { Limits } from '../limits';

/** More than any honest client sends at once (the app sends at most 10). */
const MAX_EVENTS_PER_BATCH = 100;
/** The store is memory only; the oldest events make room past this. */
const MAX_STORED_EVENTS = 10_000;

type CollectorOptions = {
  appKey: string;
  limits: Pick<Limits, 'collectorPerAddress' | 'collectorWindowMs'>;
  /** Adds GET /events, the stored events, for the end-to-end tests. */
  exposeEvents: boolean;
};

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const eventSchema = {
  type: 'object',
  required: ['screen', 'platform', 'type', 'timestamp', 'sdk', 'device_id'],
  additionalProperties: false,
  properties: {
    screen: text(100),
    platform: text(20),
    type: { type: 'string', enum: ['impression', 'background', 'foreground'] },
    timestamp: { type: 'integer', minimum: 0 },
    sdk: text(20),
    device_id: text(100),
  },
} as const;

export type StoredEvent = FromSchema<typeof eventSchema>;

const killBody = {
  type: 'object',
  required: ['app_token'],
  additionalProperties: false,
  properties: { app_token: text(64) },
} as const;
type KillBody = FromSchema<typeof killBody>;

const eventsBody = {
  type: 'object',
  required: ['app_token', 'events'],
  additionalProperties: false,
  properties: {
    app_token: text(64),
    events: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_EVENTS_PER_BATCH,
      items: eventSchema,
    },
  },
} as const;
type EventsBody = FromSchema<typeof eventsBody>;

const UNKNOWN_APP = 'Application inconnue';

/** The event collector: its kill switch and its event intake, kept in memory. */
export const collectorRoutes: FastifyPluginAsync<CollectorOptions> = async (
  app,
  { appKey, exposeEvents, limits },
) => {
  const stored: StoredEvent[] = [];
  // One count for both calls: forged batches must not push the app's own events out.
  const preHandler = floodGuard(app, [perAddress(limits.collectorPerAddress, limits.collectorWindowMs)]);

  app.post<{ Body: KillBody }>('/apps/kill', { schema: { body: killBody }, preHandler }, async (request) => {
    if (request.body.app_token !== appKey) throw new HttpError(403, UNKNOWN_APP);
    return { enabled: true };
  });

  app.post<{ Body: EventsBody }>('/events', { schema: { body: eventsBody }, preHandler }, async (request) => {
    if (request.body.app_token !== appKey) throw new HttpError(403, UNKNOWN_APP);
    stored.push(...request.body.events);
    stored.splice(0, Math.max(0, stored.length - MAX_STORED_EVENTS));
    return { received: request.body.events.length };
  });

  if (exposeEvents) app.get('/events', async () => ({ events: stored }));
};
