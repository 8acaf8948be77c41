import { requireCaller, requireRole } from '../auth';
import type { DistributionRow } from '../db';
import { isoNow, type EnvironmentRoutes } from '../environment';
import { HttpError } from '../errors';
import { PAGE_PARAMETER, pageOffset, paginationMeta } from '../records';
import { NOT_YOUR_SORTER } from './filledBagReceptions';

const listQuery = {
  type: 'object',
  properties: {
    page: PAGE_PARAMETER,
    // The only sort the app asks for; the newest come first.
    sort: { enum: ['created_at'], default: 'created_at' },
  },
} as const;

/**
 * A count of bags in a body. Bounded, so that no count can push a stock past
 * what an integer column holds exactly (1e308 is an integer to JSON Schema).
 */
export const BAG_COUNT = { type: 'integer', maximum: 100_000 } as const;

const supplyBody = {
  type: 'object',
  required: ['sorter_id', 'bag_type_id', 'quantity'],
  additionalProperties: false,
  properties: {
    sorter_id: { type: 'integer' },
    bag_type_id: { type: 'integer' },
    quantity: BAG_COUNT,
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' } },
} as const;

type SupplyBody = { sorter_id: number; bag_type_id: number; quantity: number };

export const NOT_YOUR_BAG_TYPE = 'Ce type de sac ne fait pas partie des vôtres';
export const BAD_QUANTITY = 'Le nombre de sacs doit être un nombre entier supérieur à zéro';
export const DISTRIBUTION_NOT_FOUND = 'Cette distribution est introuvable';

export function notEnoughBags(held: number): string {
  return held === 0
    ? 'Stock insuffisant : vous n’avez plus aucun sac vide de ce type'
    : `Stock insuffisant : vous n’avez que ${held} ${held === 1 ? 'sac vide' : 'sacs vides'} de ce type`;
}

function distributionRecord(row: DistributionRow) {
  return {
    id: row.id,
    quantity: row.quantity,
    created_at: row.created_at,
    sorter: {
      id: row.sorter_user_id,
      sorter_id: row.sorter_sorter_id,
      first_name: row.sorter_first_name,
      last_name: row.sorter_last_name,
    },
    bag_type: { id: row.bag_type_id, slug: row.bag_type_slug, name: row.bag_type_name },
  };
}

export const coachToSorterDeliveryRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { store } = env;
  const { distributions } = store.q;

  app.get<{ Querystring: { page: number } }>(
    '/coach_to_sorter_deliveries',
    { schema: { querystring: listQuery } },
    async (request) => {
      // Any account may ask; only a coach has distributions.
      const { user } = requireCaller(env, request);
      const { page } = request.query;
      const rows = distributions.page.all({ coach: user.id, offset: pageOffset(page) });
      return {
        coach_to_sorter_deliveries: rows.map(distributionRecord),
        meta: paginationMeta(page, distributions.count.get(user.id)!.n),
      };
    },
  );

  app.post<{ Body: SupplyBody }>(
    '/coach_to_sorter_deliveries',
    { schema: { body: supplyBody } },
    async (request, reply) => {
      const coach = requireRole(env, request, ['coach']).user;
      const { sorter_id: sorterNumber, bag_type_id: bagTypeId, quantity } = request.body;
      if (quantity < 1) throw new HttpError(422, BAD_QUANTITY);
      const sorter = distributions.sorterOfCoach.get({ coach: coach.id, sorter_id: sorterNumber });
      if (!sorter) throw new HttpError(403, NOT_YOUR_SORTER);
      const key = { coach: coach.id, bag_type: bagTypeId };
      if (!distributions.bagTypeOfCoach.get(key)) throw new HttpError(422, NOT_YOUR_BAG_TYPE);

      // The stock check, its move and the record happen together or not at all.
      const id = store.transaction(() => {
        if (distributions.takeEmpty.run({ ...key, quantity }).changes === 0) {
          throw new HttpError(409, notEnoughBags(distributions.emptyHeld.get(key)?.quantity_empty ?? 0));
        }
        const inserted = distributions.insert.run(coach.id, sorter.id, bagTypeId, quantity, isoNow(env));
        return Number(inserted.lastInsertRowid);
      });
      return reply.status(201).send(distributionRecord(distributions.byIdOfCoach.get({ coach: coach.id, id })!));
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/coach_to_sorter_deliveries/:id',
    { schema: { params: idParams } },
    async (request) => {
      const coach = requireRole(env, request, ['coach']).user;
      // Another coach's distribution is as unknown as one that never was.
      const row = store.transaction(() => {
        const found = distributions.byIdOfCoach.get({ coach: coach.id, id: request.params.id });
        if (!found) throw new HttpError(404, DISTRIBUTION_NOT_FOUND);
        distributions.delete.run(found.id);
        distributions.giveBackEmpty.run({ coach: coach.id, bag_type: found.bag_type_id, quantity: found.quantity });
        return found;
      });
      return distributionRecord(row);
    },
  );
};
