/*
 * Opens sessions for users who sign in with Google, and turns Facebook sign-in down with 501. The
 * Google route goes from code to Google subject, from subject to linked user id, and from there to
 * the account. Each step that finds nothing ends the request, so a session is opened only for an
 * account that exists. No account is created here for an unlinked identity.
 */
import type { FromSchema } from 'json-schema-to-ts';

import { openSession } from '../auth';
import type { EnvironmentRoutes } from '../environment';
import { HttpError } from '../errors';
import { originOf } from '../origins';
import { filesAddress, userRecord } from '../records';
import { WORD } from '../schemas';

const googleBody = {
  type: 'object',
  required: ['code', 'redirect_url'],
  additionalProperties: false,
  properties: { code: WORD, redirect_url: { type: 'string', maxLength: 2048 } },
} as const;
type GoogleBody = FromSchema<typeof googleBody>;

const FACEBOOK_UNAVAILABLE = 'La connexion Facebook n’est pas disponible';
const GOOGLE_UNAVAILABLE = 'La connexion Google n’est pas disponible sur ce serveur';
const FOREIGN_REDIRECT = 'L’adresse de retour n’est pas celle de l’application';

export const oauthRoutes: EnvironmentRoutes = async (app, { env }) => {
  const { store } = env;

  // Codes come from the Google stand-in's chooser and name a Google identity;
  // which account it opens is this environment's own business.
  app.post<{ Body: GoogleBody }>(
    '/users/oauth/login/google',
    { schema: { body: googleBody } },
    async (request, reply) => {
      // Only the stand-in issues codes here; a real Google code cannot be checked by this server.
      if (!env.shared.googleStandIn) throw new HttpError(501, GOOGLE_UNAVAILABLE);
      // Compared by origin, so any path on a known origin passes. The check comes before the code
      // is redeemed: a request with a foreign redirect never touches the code.
      if (!env.shared.origins.has(originOf(request.body.redirect_url))) {
        throw new HttpError(422, FOREIGN_REDIRECT);
      }
      const subject = env.shared.googleCodes.redeem(request.body.code);
      if (subject === undefined) throw new HttpError(401, 'Ce code de connexion Google n’est pas valable');
      const link = store.q.google.userIdOf.get(subject);
      // A missing link short-circuits to undefined, so an unlinked subject and a link whose user
      // is gone both get the 401 below.
      const user = link && store.q.users.byId.get(link.user_id);
      if (!user) throw new HttpError(401, 'Aucun compte n’est lié à ce compte Google');
      openSession(env, request, reply, user.id);
      return userRecord(store, user, filesAddress(env, request));
    },
  );

  app.post('/users/oauth/login/facebook', async () => {
    throw new HttpError(501, FACEBOOK_UNAVAILABLE);
  });
  app.post('/users/oauth/retrieve_code/facebook', async () => {
    throw new HttpError(501, FACEBOOK_UNAVAILABLE);
  });
};
