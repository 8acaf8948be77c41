/*
 * Lists an account's bag requests page by page and lets a coach file a new one. Both routes take
 * the account from requireCaller or requireRole, not from the query or body; during a log-as that
 * is the account acted for. Filing checks the bag type, then the quantity, before its single
 * insert, so a refused request leaves no row.
 */
import type { FromSchema } from 'json-schema-to-ts';

import { requireCaller, requireRole } from '../auth';
import type { CoachBagRequestRow } from '../db';
import { isoNow, type EnvironmentRoutes } from '../environment';
import { BAD_QUANTITY, HttpError, NOT_YOUR_BAG_TYPE } from '../errors';
import { pageOffset, paginationMeta } from '../records';
import { BAG_COUNT, PAGE_PARAMETER, WORD } from '../schemas';

const listQuery = {
  type: 'object',
  properties: {
    page: PAGE_PARAMETER,
    // A bare flag: present (with any value or none) means "leave out what was handled".
    hide_handled: WORD,
  },
} as const;
type ListQuery = FromSchema<typeof listQuery>;

const orderBody = {
  type: 'object',
  required: ['bag_type_id', 'quantity'],
  additionalProperties: false,
  properties: {
    bag_type_id: { type: 'integer' },
    quantity: BAG_COUNT,
  },
} as const;
type OrderBody = FromSchema<typeof orderBody>;

function bagRequestRecord(row: CoachBagRequestRow) {
  return {
    id: row.id,
    quantity: row.quantity,
    bag_type: { id: row.bag_type_id, slug: row.bag_type_slug, name: row.bag_type_name },
    created_at: row.created_at,
    handled_at: row.handled_at,
  };
}

export const coachBagRequestRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { bagRequests, bagTypes } = env.store.q;

  app.get<{ Querystring: ListQuery }>(
    '/coach_bag_requests',
    { schema: { querystring: listQuery } },
    async (request) => {
      // Any account may ask; only a coach has requests.
      const { user } = requireCaller(env, request);
      const { page } = request.query;
      // Without the flag the value is undefined and gives 1, which keeps handled requests in; any
      // given value, even an empty one, gives 0. The page and the count share this filter, so
      // total_pages counts the same rows that are listed.
      const filter = { coach: user.id, include_handled: request.query.hide_handled === undefined ? 1 : 0 };
      const rows = bagRequests.page.all({ ...filter, offset: pageOffset(page) });
      return {
        bag_requests: rows.map(bagRequestRecord),
        meta: paginationMeta(page, bagRequests.count.get(filter)!.n),
      };
    },
  );

  app.post<{ Body: OrderBody }>(
    '/coach_bag_requests',
    { schema: { body: orderBody }, config: { idempotent: true } },
    async (request, reply) => {
      const { user } = requireRole(env, request, ['coach']);
      const { bag_type_id: bagTypeId, quantity } = request.body;
      // Looked up together with the coach's id, so a type that does not exist and one that is not
      // his get the same 422.
      if (!bagTypes.ofCoachById.get({ coach: user.id, bag_type: bagTypeId })) {
        throw new HttpError(422, NOT_YOUR_BAG_TYPE);
      }
      if (quantity < 1) throw new HttpError(422, BAD_QUANTITY);
      const id = Number(
        bagRequests.insert.run(user.id, bagTypeId, quantity, isoNow(env), null).lastInsertRowid,
      );
      // The insert yields only a row id; reading the row back supplies the slug and name of the
      // bag type for the answer.
      return reply.status(201).send(bagRequestRecord(bagRequests.byId.get(id)!));
    },
  );
};
