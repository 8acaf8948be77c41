/*
 * Links Google accounts to local users: the subject is what a user is looked up by, while the
 * e-mail only serves the list and its order.
 */
import type Database from 'better-sqlite3';

export function googleStatements(db: Database.Database) {
  return {
    identities: db.prepare<[], { subject: string; email: string }>(
      'SELECT subject, email FROM google_identities ORDER BY email',
    ),
    userIdOf: db.prepare<[string], { user_id: number }>(
      'SELECT user_id FROM google_identities WHERE subject = ?',
    ),
    insert: db.prepare<[string, string, number]>(
      'INSERT INTO google_identities (subject, email, user_id) VALUES (?, ?, ?)',
    ),
  };
}
