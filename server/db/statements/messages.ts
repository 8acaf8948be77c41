/*
 * Prepares the SQL for the messages users send and the subjects they may choose from. Subjects
 * come back in their stored position, and a sender's messages in ascending id order. subjectBySlug
 * returns no row for an unknown slug, which lets a caller check a subject before inserting a
 * message with it.
 */
import type Database from 'better-sqlite3';

import type { MessageRow } from '../rows';

export function messageStatements(db: Database.Database) {
  return {
    insertSubject: db.prepare<[string, string, number]>(
      'INSERT INTO message_subjects (slug, name, position) VALUES (?, ?, ?)',
    ),
    subjects: db.prepare<[], { name: string; slug: string }>(
      'SELECT name, slug FROM message_subjects ORDER BY position',
    ),
    subjectBySlug: db.prepare<[string], { slug: string }>('SELECT slug FROM message_subjects WHERE slug = ?'),
    insert: db.prepare<{
      sender_id: number;
      /**
       * Null stores a message without a subject.
       */
      message_subject_slug: string | null;
      body: string;
      /**
       * A single text value or null, not one row per recipient.
       */
      recipient_emails: string | null;
      created_at: string;
    }>(`
      INSERT INTO messages (sender_id, message_subject_slug, body, recipient_emails, created_at)
      VALUES (@sender_id, @message_subject_slug, @body, @recipient_emails, @created_at)`),
    ofSender: db.prepare<[number], MessageRow>(
      'SELECT id, sender_id, message_subject_slug, body, recipient_emails, created_at FROM messages WHERE sender_id = ? ORDER BY id',
    ),
    /** Addresses of the coach's sorters, as stored. */
    sorterEmails: db.prepare<[number], { email: string }>(
      `SELECT email FROM users WHERE coach_id = ? AND role = 'sorter' ORDER BY id`,
    ),
  };
}
