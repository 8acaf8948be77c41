import type { FromSchema } from 'json-schema-to-ts';

import { requireCaller, requireRole } from '../auth';
import { COACH_DELIVERY_SORTS, type CoachDeliveryRow, type CoachDeliverySort } from '../db';
import { isoNow, type EnvironmentRoutes } from '../environment';
import { BAD_QUANTITY, HttpError } from '../errors';
import { pageOffset, paginationMeta } from '../records';
import { BAG_COUNT, EMAIL, ID_PARAMS, NAME_PATTERN, PAGE_PARAMETER, WORD, type IdParams } from '../schemas';

const listQuery = {
  type: 'object',
  properties: {
    page: PAGE_PARAMETER,
    // A bare flag: present (with any value or none) means "leave out what was received".
    hide_received: WORD,
    // Object.keys gives plain strings; the cast keeps the column names in the query's type.
    sort: { enum: Object.keys(COACH_DELIVERY_SORTS) as CoachDeliverySort[], default: 'created_at' },
    dir: { enum: ['asc', 'desc'], default: 'desc' },
  },
} as const;
type ListQuery = FromSchema<typeof listQuery>;

const specialDeliveryBody = {
  type: 'object',
  required: ['bag_type', 'quantity', 'delivery_type'],
  additionalProperties: false,
  properties: {
    bag_type: WORD,
    quantity: BAG_COUNT,
    delivery_type: { enum: ['collecting_service', 'la_poste', 'hand_delivery'] },
    collecting_service_name: { type: 'string', maxLength: 200, pattern: NAME_PATTERN },
    giving_user: EMAIL,
  },
} as const;
type SpecialDeliveryBody = FromSchema<typeof specialDeliveryBody>;

const DELIVERY_NOT_FOUND = 'Cette livraison est introuvable';
const ALREADY_RECEIVED = 'Cette livraison a déjà été reçue';
const UNKNOWN_BAG_TYPE = 'Ce type de sac est inconnu ou ne fait pas partie des vôtres';
const NO_SERVICE_NAME = 'Le nom du prestataire est obligatoire';
const NO_GIVING_COACH = 'Le coach qui vous a fourni les sacs est obligatoire';
const NOT_A_COACH = 'Aucun coach n’a cette adresse email';

function coachDeliveryRecord(row: CoachDeliveryRow) {
  return {
    id: row.id,
    quantity: row.quantity,
    delivery_type: row.delivery_type,
    bag_type: { id: row.bag_type_id, slug: row.bag_type_slug, name: row.bag_type_name },
    created_at: row.created_at,
    received_at: row.received_at,
  };
}

export const coachDeliveryRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { store } = env;
  const { bagTypes, coachDeliveries, stocks, users } = store.q;

  /**
   * The coach who handed the bags over: another coach, named by his e-mail. Whoever else the
   * address is (nobody, a sorter, an administrator, oneself) gets the same answer.
   */
  function givingCoach(email: string | undefined, coachId: number) {
    if (!email?.trim()) throw new HttpError(422, NO_GIVING_COACH);
    const giver = users.byEmail.get(email.trim());
    if (!giver || giver.role !== 'coach' || giver.id === coachId) throw new HttpError(422, NOT_A_COACH);
    return giver;
  }

  app.get<{ Querystring: ListQuery }>(
    '/coach_deliveries',
    { schema: { querystring: listQuery } },
    async (request) => {
      // Any account may ask (the app asks for an administrator too); only coaches have deliveries.
      const { user } = requireCaller(env, request);
      const { page, sort, dir } = request.query;
      const filter = { coach: user.id, include_received: request.query.hide_received === undefined ? 1 : 0 };
      const rows = coachDeliveries.page(sort, dir).all({ ...filter, offset: pageOffset(page) });
      return {
        coach_deliveries: rows.map(coachDeliveryRecord),
        meta: paginationMeta(page, coachDeliveries.count.get(filter)!.n),
      };
    },
  );

  app.post<{ Params: IdParams }>(
    '/coach_deliveries/:id/receive',
    { schema: { params: ID_PARAMS }, config: { idempotent: true } },
    async (request) => {
      const { user } = requireRole(env, request, ['coach']);
      const { id } = request.params;
      return store.transaction(() => {
        const delivery = coachDeliveries.byIdOfCoach.get({ coach: user.id, id });
        if (!delivery) throw new HttpError(404, DELIVERY_NOT_FOUND);
        // The conditional update is the guard: a second confirmation changes nothing and adds no stock.
        if (coachDeliveries.markReceived.run({ id, received_at: isoNow(env) }).changes === 0) {
          throw new HttpError(409, ALREADY_RECEIVED);
        }
        stocks.giveBackEmpty.run({
          coach: user.id,
          bag_type: delivery.bag_type_id,
          quantity: delivery.quantity,
        });
        return coachDeliveryRecord(coachDeliveries.byIdOfCoach.get({ coach: user.id, id })!);
      });
    },
  );

  // Bags that already reached the coach by another road: recorded as received, with their stock.
  app.post<{ Body: SpecialDeliveryBody }>(
    '/coach_deliveries',
    { schema: { body: specialDeliveryBody }, config: { idempotent: true } },
    async (request, reply) => {
      const { user } = requireRole(env, request, ['coach']);
      const body = request.body;
      const bagType = bagTypes.ofCoachBySlug.get({ coach: user.id, slug: body.bag_type });
      if (!bagType) throw new HttpError(422, UNKNOWN_BAG_TYPE);
      if (body.quantity < 1) throw new HttpError(422, BAD_QUANTITY);
      const serviceName =
        body.delivery_type === 'collecting_service' ? body.collecting_service_name : undefined;
      if (body.delivery_type === 'collecting_service' && !serviceName?.trim()) {
        throw new HttpError(422, NO_SERVICE_NAME);
      }
      const giver =
        body.delivery_type === 'hand_delivery' ? givingCoach(body.giving_user, user.id) : undefined;

      // The coach records what he received; the giver's own stock is his to keep, not this coach's to move.
      const record = store.transaction(() => {
        stocks.giveBackEmpty.run({ coach: user.id, bag_type: bagType.id, quantity: body.quantity });
        const now = isoNow(env);
        const id = Number(
          coachDeliveries.insert.run({
            coach_id: user.id,
            bag_type_id: bagType.id,
            quantity: body.quantity,
            delivery_type: body.delivery_type,
            collecting_service_name: serviceName ?? null,
            giving_user_id: giver?.id ?? null,
            created_at: now,
            received_at: now,
          }).lastInsertRowid,
        );
        return coachDeliveryRecord(coachDeliveries.byIdOfCoach.get({ coach: user.id, id })!);
      });
      return reply.status(201).send(record);
    },
  );
};
