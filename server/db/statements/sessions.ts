/*
 * Prepares the SQL for sessions, which are found by the hash of their token and live until
 * expires_at. byHash and deleteExpired split time without overlap: a session expiring exactly at
 * the given moment is no longer found and may be deleted. The given times are compared with stored
 * ones, so they need the same text format.
 */
import type Database from 'better-sqlite3';

import type { SessionRow } from '../rows';

export function sessionStatements(db: Database.Database) {
  return {
    byHash: db.prepare<[string, string], SessionRow>(
      'SELECT * FROM sessions WHERE token_hash = ? AND expires_at > ?',
    ),
    insert: db.prepare<Omit<SessionRow, 'acting_user_id' | 'acting_since'>>(`
      INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
      VALUES (@token_hash, @user_id, @created_at, @expires_at)`),
    delete: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteExpired: db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?'),
    /** Ends the user's sessions but the `keep` newest. */
    keepNewest: db.prepare<{ user_id: number; keep: number }>(`
      DELETE FROM sessions WHERE user_id = @user_id AND rowid NOT IN (
        SELECT rowid FROM sessions WHERE user_id = @user_id ORDER BY created_at DESC, rowid DESC LIMIT @keep)`),
    setActingUser: db.prepare<{
      /**
       * Set together with acting_since; passing null for both ends the acting, and the session's
       * own user_id stays untouched throughout.
       */
      acting_user_id: number | null;
      acting_since: string | null;
      token_hash: string;
    }>(
      'UPDATE sessions SET acting_user_id = @acting_user_id, acting_since = @acting_since WHERE token_hash = @token_hash',
    ),
    /** Moves the idle time-out along with use. */
    extend: db.prepare<{ expires_at: string; token_hash: string }>(
      'UPDATE sessions SET expires_at = @expires_at WHERE token_hash = @token_hash',
    ),
  };
}
