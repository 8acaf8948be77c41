/*
 * Lets a signed-in global manager work as a coach and return to being himself. Both routes resolve
 * the caller first, then set or clear the acting user, and answer with the caller's record as it
 * stands after the change. In a caller, `self` is the account that signed in and `user` the one it
 * acts as; they are the same when no switch is in progress.
 */
import type { FromSchema } from 'json-schema-to-ts';

import { requireCaller, setActingUser } from '../auth';
import type { EnvironmentRoutes } from '../environment';
import { HttpError } from '../errors';
import { callerRecord, filesAddress } from '../records';
import { EMAIL } from '../schemas';

const logAsBody = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: { email: EMAIL },
} as const;
type LogAsBody = FromSchema<typeof logAsBody>;

export const logAsRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { store } = env;

  app.post<{ Body: LogAsBody }>('/log_as', { schema: { body: logAsBody } }, async (request) => {
    const caller = requireCaller(env, request);
    // The account signed in, not the one it may already act as, decides.
    if (caller.self.role !== 'global_manager') {
      throw new HttpError(403, 'Seul un administrateur peut se connecter en tant qu’un autre utilisateur');
    }
    const target = store.q.users.byEmail.get(request.body.email.trim());
    if (!target) throw new HttpError(404, 'Aucun utilisateur ne correspond à cette adresse e-mail');
    if (target.role !== 'coach')
      throw new HttpError(403, 'Vous ne pouvez vous connecter qu’en tant que coach');
    setActingUser(env, request, caller, target);
    // `caller` was resolved before the switch and still holds the previous user, so the answer is
    // built from a copy with the target put in.
    return callerRecord(store, { ...caller, user: target }, filesAddress(env, request));
  });

  app.delete('/log_as', async (request) => {
    const caller = requireCaller(env, request);
    if (caller.user.id === caller.self.id) {
      throw new HttpError(409, 'Aucune connexion en tant que coach n’est en cours');
    }
    setActingUser(env, request, caller, null);
    return callerRecord(store, { ...caller, user: caller.self }, filesAddress(env, request));
  });
};
