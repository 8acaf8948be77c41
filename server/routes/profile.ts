import type { FromSchema } from 'json-schema-to-ts';

import { requireCaller } from '../auth';
import type { EnvironmentRoutes } from '../environment';
import { callerRecord, filesAddress } from '../records';
import { NAME_PATTERN, TEXT_PATTERN } from '../schemas';

const name = { type: 'string', minLength: 1, maxLength: 100, pattern: NAME_PATTERN } as const;
/** A line (a phone number, an address) or a text of several. */
const line = (maxLength: number) => ({ type: ['string', 'null'], maxLength, pattern: NAME_PATTERN }) as const;
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength, pattern: TEXT_PATTERN }) as const;

// Only the profile's own keys are read: removeAdditional drops any other key
// (a role, an e-mail, an id) before the handler sees the body.
const profileBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    first_name: name,
    last_name: name,
    phone: line(30),
    address_line1: line(200),
    schedule: text(2000),
    description: text(2000),
    // Litres, as the app shows them: no room holds a million.
    storage_space: { type: ['number', 'null'], minimum: 0, maximum: 1_000_000 },
  },
} as const;
type ProfileBody = FromSchema<typeof profileBody>;

export const profileRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { store } = env;

  // The profile written is always the one the session acts as: there is no way to name another user.
  app.put<{ Body: ProfileBody }>('/users/me', { schema: { body: profileBody } }, async (request) => {
    const caller = requireCaller(env, request);
    const current = caller.user;
    const body = request.body;
    const textOr = (value: string | null | undefined, kept: string) =>
      value === undefined ? kept : (value ?? '');
    store.q.profile.update.run({
      id: current.id,
      first_name: body.first_name ?? current.first_name,
      last_name: body.last_name ?? current.last_name,
      phone: textOr(body.phone, current.phone),
      address_line1: textOr(body.address_line1, current.address_line1),
      schedule: textOr(body.schedule, current.schedule),
      description: textOr(body.description, current.description),
      storage_space: body.storage_space === undefined ? current.storage_space : body.storage_space,
    });
    const updated = store.q.users.byId.get(current.id)!;
    return callerRecord(store, { ...caller, user: updated }, filesAddress(env, request));
  });
};
