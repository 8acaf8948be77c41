import type { FromSchema } from 'json-schema-to-ts';

import { requireCaller, requireRole } from '../auth';
import type { FilledBagTotals } from '../db';
import type { EnvironmentRoutes } from '../environment';
import { HttpError } from '../errors';
import { callerRecord, filesAddress } from '../records';
import { PAGE_PARAMETER, WORD } from '../schemas';
import { UserSearch } from '../userSearch';

const usersQuery = {
  type: 'object',
  required: ['roles[]'],
  properties: {
    // The app writes the name with its brackets: `roles[]=sorter`.
    'roles[]': { type: 'array', minItems: 1, maxItems: 1, items: { enum: ['sorter', 'coach'] } },
    // SQLite refuses a LIKE pattern past 50 000 bytes; no name comes anywhere near this.
    keyword: { type: 'string', maxLength: 200 },
    page: PAGE_PARAMETER,
  },
} as const;
type UsersQuery = FromSchema<typeof usersQuery>;

const resetStorageBody = {
  type: 'object',
  required: ['bag_type_slug'],
  additionalProperties: false,
  properties: { bag_type_slug: { type: 'array', minItems: 1, maxItems: 100, items: WORD } },
} as const;
type ResetStorageBody = FromSchema<typeof resetStorageBody>;

function filledBags(totals: FilledBagTotals) {
  return {
    all_bags_type: {
      number_filled_bags: totals.number_filled_bags,
      metrics: { recycled_weight_kg: Math.round(totals.recycled_weight_kg * 100) / 100 },
    },
  };
}

const STATISTICS_KEPT = 10_000;

export const userRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { store } = env;
  const { users, statistics, stocks, bagTypes } = store.q;
  const search = new UserSearch(store);

  app.get('/users/me', async (request) => callerRecord(store, requireCaller(env, request), filesAddress(env, request)));

  // A coach of 100,000 sorters takes some 16 ms to count: each answer is kept until a write it may
  // read moves the stamp (triggers, see RECEPTION_COUNTER_SCHEMA), so any writer is seen.
  const keptStatistics = new Map<number, { records: number; receptions: number; answer: string }>();
  app.get('/users/me/statistics', async (request, reply) => {
    const { user } = requireCaller(env, request);
    const { records, receptions } = statistics.stamp.get()!;
    const kept = keptStatistics.get(user.id);
    let answer = kept && kept.records === records && kept.receptions === receptions ? kept.answer : undefined;
    if (answer === undefined) {
      answer = JSON.stringify({
        current_available_points: statistics.points.get(user.id)!.points,
        my_personal_filled_bags: filledBags(statistics.personal.get({ user: user.id })!),
        my_community_filled_bags: filledBags(statistics.community.get(user.id)!),
        nb_community_sorters: users.sorterCount.get(user.id)!.n,
      });
      // Bounded: past that many users the kept answers start afresh.
      if (keptStatistics.size >= STATISTICS_KEPT) keptStatistics.clear();
      keptStatistics.set(user.id, { records, receptions, answer });
    }
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  // A coach sees his own sorters only; the coaches list leaves out the caller.
  app.get<{ Querystring: UsersQuery }>(
    '/users',
    { schema: { querystring: usersQuery } },
    async (request, reply) => {
      const { user } = requireRole(env, request, ['coach', 'global_manager']);
      const answer = search.answer({
        role: request.query['roles[]'][0],
        caller: user.id,
        keyword: (request.query.keyword ?? '').trim(),
        page: request.query.page,
        files: filesAddress(env, request),
      });
      // Kept as JSON text: sent as it stands, with the type Fastify would give an object.
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );

  app.put<{ Body: ResetStorageBody }>(
    '/users/me/reset_storage',
    { schema: { body: resetStorageBody } },
    async (request) => {
      const caller = requireRole(env, request, ['coach']);
      const own = new Set(bagTypes.ofUser.all(caller.user.id).map((bagType) => bagType.slug));
      const foreign = request.body.bag_type_slug.filter((slug) => !own.has(slug));
      if (foreign.length > 0) {
        throw new HttpError(422, `Type de sac inconnu ou absent de votre stock : ${foreign.join(', ')}`);
      }
      store.transaction(() => {
        for (const slug of request.body.bag_type_slug) stocks.emptyFilled.run({ user: caller.user.id, slug });
      });
      return callerRecord(store, caller, filesAddress(env, request));
    },
  );
};
