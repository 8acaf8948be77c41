/*
 * Registers one filled bag that a coach receives from one of his sorters, identified by the
 * reference on the bag. The request passes from cheap to costly checks: the schema's format, the
 * Luhn check, the bag type named by the prefix, then the giver. Only after these does a
 * transaction refuse a known reference, insert the reception and add the bag to the coach's filled
 * stock.
 */
import type { FromSchema } from 'json-schema-to-ts';

import { isValidLuhn } from '../../src/reception/luhn';
import { requireRole } from '../auth';
import { isoNow, type EnvironmentRoutes } from '../environment';
import { HttpError, INVALID_FORM, NOT_YOUR_SORTER } from '../errors';
import { bagTypeRecord } from '../records';

const receptionBody = {
  type: 'object',
  required: ['giving_user_id', 'luhn_reference'],
  additionalProperties: false,
  properties: {
    giving_user_id: { type: 'integer' },
    // The full typed format; a QR code's text that is anything else is no bag reference.
    luhn_reference: { type: 'string', pattern: '^[A-Za-z0-9]{2}\\.[0-9]\\.[0-9]{4}\\.[0-9]{5}$' },
    sticker_mode: { type: 'boolean', default: false },
  },
} as const;
type ReceptionBody = FromSchema<typeof receptionBody>;

const ALREADY_RECEIVED = 'Ce sac a déjà été enregistré';

export const filledBagReceptionRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { store } = env;
  const { bagTypes, receptions, stocks } = store.q;

  app.post<{ Body: ReceptionBody }>(
    '/filled_bag_receptions',
    { schema: { body: receptionBody }, config: { idempotent: true } },
    async (request, reply) => {
      const coach = requireRole(env, request, ['coach']).user;
      const { giving_user_id: giver, luhn_reference: reference, sticker_mode: stickerMode } = request.body;
      if (!isValidLuhn(reference)) throw new HttpError(422, INVALID_FORM);
      // The part before the first dot names the bag type: a reference starting "AB.1." is looked
      // up as "AB", among this coach's types only. A failed Luhn check and an unknown prefix give
      // the same answer.
      const bagType = bagTypes.ofCoachByPrefix.get({ coach: coach.id, prefix: reference.split('.')[0] });
      if (!bagType) throw new HttpError(422, INVALID_FORM);
      if (!receptions.giverOfCoach.get({ coach: coach.id, giver })) throw new HttpError(403, NOT_YOUR_SORTER);

      // Taken once, so the stored row and the answer carry the same time.
      const createdAt = isoNow(env);
      // The duplicate check, the record and the stock move happen together or not at all.
      const id = store.transaction(() => {
        if (receptions.byReference.get(reference)) throw new HttpError(409, ALREADY_RECEIVED);
        const inserted = receptions.insert.run(coach.id, giver, bagType.id, reference, stickerMode ? 1 : 0, createdAt);
        // A reference stands for a single bag, so no quantity is passed. It must follow the
        // duplicate check, or a bag sent twice would count twice.
        stocks.addFilled.run(coach.id, bagType.id);
        return Number(inserted.lastInsertRowid);
      });
      return reply.status(201).send({
        id,
        type: bagType.slug,
        bag_type: bagTypeRecord(bagType),
        giving_user_id: giver,
        luhn_reference: reference,
        sticker_mode: stickerMode,
        created_at: createdAt,
      });
    },
  );
};
