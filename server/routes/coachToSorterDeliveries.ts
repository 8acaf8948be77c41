/*
 * Records the empty bags a coach hands to his sorters, and keeps his stock in step with those
 * records. Creating a distribution takes its quantity out of the coach's empty bags, and deleting
 * it puts the same quantity back; each pair of writes shares one transaction, so records and stock
 * cannot drift apart. The listing only reads. The queries are keyed by the signed-in coach's id,
 * which comes from the caller and not from the request's fields.
 */
import type { FromSchema } from 'json-schema-to-ts';

import { requireCaller, requireRole } from '../auth';
import type { DistributionRow } from '../db';
import { isoNow, type EnvironmentRoutes } from '../environment';
import { BAD_QUANTITY, HttpError, NOT_YOUR_BAG_TYPE, NOT_YOUR_SORTER } from '../errors';
import { pageOffset, paginationMeta } from '../records';
import { BAG_COUNT, ID_PARAMS, PAGE_PARAMETER, type IdParams } from '../schemas';

const listQuery = {
  type: 'object',
  properties: {
    page: PAGE_PARAMETER,
    // The only sort the app asks for; the newest come first.
    sort: { enum: ['created_at'], default: 'created_at' },
  },
} as const;
type ListQuery = FromSchema<typeof listQuery>;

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
type SupplyBody = FromSchema<typeof supplyBody>;

const DISTRIBUTION_NOT_FOUND = 'Cette distribution est introuvable';

/**
 * Words the refusal by how many empty bags are held: 0 gives the sentence without a number, 1 the
 * singular "1 sac vide", and 4 the plural "4 sacs vides".
 */
function notEnoughBags(held: number): string {
  return held === 0
    ? 'Stock insuffisant : vous n’avez plus aucun sac vide de ce type'
    : `Stock insuffisant : vous n’avez que ${held} ${held === 1 ? 'sac vide' : 'sacs vides'} de ce type`;
}

/**
 * The sorter carries two numbers: id is the account's row, sorter_id the number by which the POST
 * body names him.
 */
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
  const { bagTypes, distributions, stocks } = store.q;

  app.get<{ Querystring: ListQuery }>(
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
    { schema: { body: supplyBody }, config: { idempotent: true } },
    async (request, reply) => {
      const coach = requireRole(env, request, ['coach']).user;
      const { sorter_id: sorterNumber, bag_type_id: bagTypeId, quantity } = request.body;
      if (quantity < 1) throw new HttpError(422, BAD_QUANTITY);
      // The body's sorter_id is not the account's id: this lookup turns it into the row whose id
      // the insert needs, and finds nothing for a sorter who is not this coach's.
      const sorter = distributions.recipientOfCoach.get({ coach: coach.id, sorter_id: sorterNumber });
      if (!sorter) throw new HttpError(403, NOT_YOUR_SORTER);
      // One key serves the ownership check, the stock move and the count in the refusal, so all
      // three concern the same coach and bag type.
      const key = { coach: coach.id, bag_type: bagTypeId };
      if (!bagTypes.ofCoachById.get(key)) throw new HttpError(422, NOT_YOUR_BAG_TYPE);

      // The stock check, its move and the record happen together or not at all.
      const id = store.transaction(() => {
        // The update itself tells whether the stock sufficed: no changed row means nothing was
        // taken. Only then is the held count read, for the message, with a missing stock row
        // counting as 0.
        if (stocks.takeEmpty.run({ ...key, quantity }).changes === 0) {
          throw new HttpError(409, notEnoughBags(stocks.emptyHeld.get(key)?.quantity_empty ?? 0));
        }
        const inserted = distributions.insert.run(coach.id, sorter.id, bagTypeId, quantity, isoNow(env));
        return Number(inserted.lastInsertRowid);
      });
      return reply.status(201).send(distributionRecord(distributions.byIdOfCoach.get({ coach: coach.id, id })!));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/coach_to_sorter_deliveries/:id',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      const coach = requireRole(env, request, ['coach']).user;
      // Another coach's distribution is as unknown as one that never was.
      const row = store.transaction(() => {
        // Read before the delete, because the bag type and quantity to give back, and the record
        // answered, come from this row. Deleting the same distribution again finds nothing and
        // gets the 404, so its bags are not given back twice.
        const found = distributions.byIdOfCoach.get({ coach: coach.id, id: request.params.id });
        if (!found) throw new HttpError(404, DISTRIBUTION_NOT_FOUND);
        distributions.delete.run(found.id);
        stocks.giveBackEmpty.run({ coach: coach.id, bag_type: found.bag_type_id, quantity: found.quantity });
        return found;
      });
      return distributionRecord(row);
    },
  );
};
