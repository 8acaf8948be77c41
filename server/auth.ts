import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { audit } from './audit';
import type { Role, SessionRow, UserRow } from './db';
import { isoNow, type Environment } from './environment';
import { HttpError } from './errors';

export const SESSION_COOKIE = 'tamo_session';
/** The idle deadline is written again only when it moves by this much: not one write per request. */
const EXTEND_STEP_MS = 60 * 1000;

export const NOT_SIGNED_IN = 'Vous devez vous connecter';

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Writes the end of the session's log-as, if one is under way, to the audit log. */
function logAsEnded(
  env: Environment,
  request: FastifyRequest,
  session: SessionRow | undefined,
  reason: 'signed_out' | 'signed_in_again' | 'expired',
): void {
  if (!session || session.acting_user_id === null) return;
  const { users } = env.store.q;
  audit(request.log, {
    event: 'log_as_ended',
    environment: env.name,
    administrator: users.byId.get(session.user_id)?.email ?? String(session.user_id),
    coach: users.byId.get(session.acting_user_id)?.email ?? String(session.acting_user_id),
    reason,
  });
}

function cookieOptions(env: Environment, request: FastifyRequest) {
  return {
    path: env.apiPrefix,
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: env.shared.origins.secure(request),
  };
}

/**
 * The session of the request in this environment, if its cookie names a live one. Use moves its
 * idle deadline along, never past its lifetime; a log-as past its own limit ends the session.
 */
function sessionOf(env: Environment, request: FastifyRequest): SessionRow | undefined {
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return undefined;
  const { sessions } = env.store.q;
  const session = sessions.byHash.get(hashToken(token), isoNow(env));
  if (!session) return undefined;
  const now = env.shared.now();
  const { logAsLifetimeMs, sessionIdleMs, sessionLifetimeMs } = env.shared.limits;
  if (session.acting_since !== null && Date.parse(session.acting_since) + logAsLifetimeMs <= now) {
    sessions.delete.run(session.token_hash);
    logAsEnded(env, request, session, 'expired');
    return undefined;
  }
  const deadline = Math.min(Date.parse(session.created_at) + sessionLifetimeMs, now + sessionIdleMs);
  if (deadline - Date.parse(session.expires_at) >= EXTEND_STEP_MS) {
    sessions.extend.run({ expires_at: new Date(deadline).toISOString(), token_hash: session.token_hash });
  }
  return session;
}

/** The account the request's session acts as, for counts per account; undefined without a session. */
export function actingUserId(env: Environment, request: FastifyRequest): number | undefined {
  const session = sessionOf(env, request);
  return session && (session.acting_user_id ?? session.user_id);
}

/** Opens a session for `userId`, replacing the one the request carried; past the cap, his oldest ends. */
export function openSession(
  env: Environment,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): void {
  const { sessions } = env.store.q;
  const { sessionIdleMs, sessionLifetimeMs } = env.shared.limits;
  const now = env.shared.now();
  const previous = request.cookies[SESSION_COOKIE];
  if (previous) {
    logAsEnded(env, request, sessions.byHash.get(hashToken(previous), isoNow(env)), 'signed_in_again');
    sessions.delete.run(hashToken(previous));
  }
  sessions.deleteExpired.run(new Date(now).toISOString());

  const token = crypto.randomBytes(32).toString('base64url');
  sessions.insert.run({
    token_hash: hashToken(token),
    user_id: userId,
    created_at: new Date(now).toISOString(),
    expires_at: new Date(now + Math.min(sessionIdleMs, sessionLifetimeMs)).toISOString(),
  });
  sessions.keepNewest.run({ user_id: userId, keep: env.shared.limits.sessionsPerAccount });
  reply.setCookie(SESSION_COOKIE, token, {
    ...cookieOptions(env, request),
    maxAge: sessionLifetimeMs / 1000,
  });
}

export function closeSession(env: Environment, request: FastifyRequest, reply: FastifyReply): void {
  const token = request.cookies[SESSION_COOKIE];
  if (token) {
    logAsEnded(env, request, env.store.q.sessions.byHash.get(hashToken(token), isoNow(env)), 'signed_out');
    env.store.q.sessions.delete.run(hashToken(token));
  }
  reply.clearCookie(SESSION_COOKIE, cookieOptions(env, request));
}

/**
 * Who is calling: `self` is the signed-in account, `user` the one it acts as
 * (the coach during a log-as, otherwise `self`).
 */
export type Caller = { session: SessionRow; self: UserRow; user: UserRow };

export function requireCaller(env: Environment, request: FastifyRequest): Caller {
  const session = sessionOf(env, request);
  const self = session && env.store.q.users.byId.get(session.user_id);
  if (!session || !self) throw new HttpError(401, NOT_SIGNED_IN);
  const acting =
    session.acting_user_id === null ? undefined : env.store.q.users.byId.get(session.acting_user_id);
  return { session, self, user: acting ?? self };
}

/** The caller, when the user it acts as has one of `roles`. */
export function requireRole(env: Environment, request: FastifyRequest, roles: readonly Role[]): Caller {
  const caller = requireCaller(env, request);
  if (!roles.includes(caller.user.role)) {
    throw new HttpError(403, 'Vous n’avez pas les droits nécessaires pour cette action');
  }
  return caller;
}

/** Lets the session act as `target`, or as its own account again with null; both ends go to the audit log. */
export function setActingUser(
  env: Environment,
  request: FastifyRequest,
  caller: Caller,
  target: UserRow | null,
): void {
  const base = { environment: env.name, administrator: caller.self.email };
  if (caller.user.id !== caller.self.id) {
    audit(request.log, {
      event: 'log_as_ended',
      ...base,
      coach: caller.user.email,
      reason: target === null ? 'ended' : 'switched',
    });
  }
  env.store.q.sessions.setActingUser.run({
    acting_user_id: target?.id ?? null,
    acting_since: target === null ? null : isoNow(env),
    token_hash: caller.session.token_hash,
  });
  if (target !== null) {
    audit(request.log, { event: 'log_as_started', ...base, coach: target.email, address: request.ip });
  }
}
