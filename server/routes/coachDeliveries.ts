import { requireCaller } from '../auth';
import {
  COACH_DELIVERY_SORTS,
  type CoachDeliveryRow,
  type CoachDeliverySort,
  type SortDirection,
} from '../db';
import type { EnvironmentRoutes } from '../environment';
import { pageOffset, paginationMeta } from '../records';

const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    // A bare flag: present (with any value or none) means "leave out what was received".
    hide_received: { type: 'string' },
    sort: { enum: Object.keys(COACH_DELIVERY_SORTS), default: 'created_at' },
    dir: { enum: ['asc', 'desc'], default: 'desc' },
  },
} as const;

type ListQuery = { page: number; hide_received?: string; sort: CoachDeliverySort; dir: SortDirection };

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
  const { coachDeliveries } = env.store.q;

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
};
