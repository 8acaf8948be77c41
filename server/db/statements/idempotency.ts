/*
 * Stores the response given for an account's key, so that it can be read back together with the
 * request's fingerprint, and prunes old entries by age or by number. The same key under two
 * accounts names two separate entries.
 */
import type Database from 'better-sqlite3';

import type { IdempotencyRow } from '../rows';

/**
 * In keepNewest, newest is the highest rowid: with newest = 1200 and kept = 1000, rows up to 200
 * go. When kept exceeds newest the bound is negative and nothing is deleted.
 */
export function idempotencyStatements(db: Database.Database) {
  return {
    byKey: db.prepare<{ account: number; key: string }, IdempotencyRow>(`
      SELECT fingerprint, status, content_type, body FROM idempotency_keys
      WHERE account_id = @account AND key = @key`),
    insert: db.prepare<{
      account: number;
      key: string;
      fingerprint: string;
      status: number;
      content_type: string;
      body: string;
      created_at: string;
    }>(`
      INSERT INTO idempotency_keys (account_id, key, fingerprint, status, content_type, body, created_at)
      VALUES (@account, @key, @fingerprint, @status, @content_type, @body, @created_at)`),
    expire: db.prepare<{ since: string }>('DELETE FROM idempotency_keys WHERE created_at <= @since'),
    /** Rowids run without gaps from the oldest row: all but the newest `kept` go. */
    keepNewest: db.prepare<{ newest: number; kept: number }>(
      'DELETE FROM idempotency_keys WHERE rowid <= @newest - @kept',
    ),
  };
}
