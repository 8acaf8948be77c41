import type { FromSchema } from 'json-schema-to-ts';

import { closeSession, openSession } from '../auth';
import type { EnvironmentRoutes } from '../environment';
import { HttpError } from '../errors';
import { verifyPassword } from '../passwords';
import { filesAddress, userRecord } from '../records';

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: { email: { type: 'string' }, password: { type: 'string' } },
} as const;
type LoginBody = FromSchema<typeof loginBody>;

export const sessionRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { users } = env.store.q;
  const failures = env.shared.loginFailures;

  app.post<{ Body: LoginBody }>('/users/login', { schema: { body: loginBody } }, async (request, reply) => {
    if (failures.isBlocked(request.ip)) {
      throw new HttpError(429, 'Trop de tentatives de connexion, réessayez dans une minute');
    }
    const user = users.byEmail.get(request.body.email);
    const valid = await verifyPassword(request.body.password, user?.password_hash ?? null);
    if (!user || !valid) {
      failures.record(request.ip);
      throw new HttpError(401, 'Adresse e-mail ou mot de passe incorrect');
    }
    // A sorter gets his session as well: the app turns him away itself.
    openSession(env, request, reply, user.id);
    return userRecord(env.store, user, filesAddress(env, request));
  });

  // Answers even without a session: the app posts it after a cancelled Google sign-in.
  app.post('/users/logout', async (request, reply) => {
    closeSession(env, request, reply);
    return {};
  });
};
