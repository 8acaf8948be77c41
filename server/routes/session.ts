import type { FromSchema } from 'json-schema-to-ts';
import { setTimeout as sleep } from 'node:timers/promises';

import { addressKey } from '../addresses';
import { audit } from '../audit';
import { closeSession, openSession } from '../auth';
import type { EnvironmentRoutes } from '../environment';
import { HttpError } from '../errors';
import { verifyPassword } from '../passwords';
import { filesAddress, userRecord } from '../records';
import { EMAIL, PASSWORD } from '../schemas';

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: { email: EMAIL, password: PASSWORD },
} as const;
type LoginBody = FromSchema<typeof loginBody>;

const TOO_MANY_ATTEMPTS = 'Trop de tentatives de connexion, réessayez dans un quart d’heure';
const WRONG_CREDENTIALS = 'Adresse e-mail ou mot de passe incorrect';

export const sessionRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { users } = env.store.q;
  const throttle = env.shared.signInThrottle;
  // How long a password check takes here; a refusal that skips the check waits as long.
  let checkMs = 50;

  app.post<{ Body: LoginBody }>('/users/login', { schema: { body: loginBody } }, async (request, reply) => {
    const user = users.byEmail.get(request.body.email);
    const attempt = throttle.reserve(request.body.email, addressKey(request.ip), user !== undefined);
    const failed = (reason: 'wrong_credentials' | 'throttled') =>
      audit(request.log, {
        event: 'sign_in_failed',
        environment: env.name,
        account: request.body.email,
        address: request.ip,
        reason,
      });
    if ('refused' in attempt) {
      failed('throttled');
      // As late as a check: a refusal tells no known account from an unknown one.
      await sleep(checkMs);
      throw new HttpError(429, TOO_MANY_ATTEMPTS);
    }
    const started = performance.now();
    const valid = await verifyPassword(request.body.password, user?.password_hash ?? null);
    checkMs = performance.now() - started;
    if (!user || !valid) {
      failed('wrong_credentials');
      // From a blocked address a failure looks like the refusals around it.
      if (attempt.addressBlocked) throw new HttpError(429, TOO_MANY_ATTEMPTS);
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    attempt.succeeded();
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
