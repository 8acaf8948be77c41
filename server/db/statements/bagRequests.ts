/*
 * Prepares the SQL that stores a coach's bag requests and reads them back with their bag type. The
 * list and its count repeat the same filter, so the total matches the rows spread over the pages:
 * include_handled = 1 lets handled requests through, any other number keeps only those whose
 * handled_at is null. Change both filters together.
 */
import type Database from 'better-sqlite3';

import type { CoachBagRequestRow } from '../rows';
import { PAGE_SIZE } from './pages';

/**
 * Shared by the list and the lookup by id, so both yield the same row shape.
 */
const BAG_REQUEST_SELECT = `
  SELECT r.id, r.quantity, r.created_at, r.handled_at,
    bt.id AS bag_type_id, bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_bag_requests r JOIN bag_types bt ON bt.id = r.bag_type_id`;

export function bagRequestStatements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, number, string, string | null]>(
      'INSERT INTO coach_bag_requests (coach_id, bag_type_id, quantity, created_at, handled_at) VALUES (?, ?, ?, ?, ?)',
    ),
    /** The coach's own requests, newest first. */
    page: db.prepare<{ coach: number; include_handled: number; offset: number }, CoachBagRequestRow>(`
      ${BAG_REQUEST_SELECT} WHERE r.coach_id = @coach AND (@include_handled = 1 OR r.handled_at IS NULL)
      ORDER BY r.created_at DESC, r.id DESC LIMIT ${PAGE_SIZE} OFFSET @offset`),
    count: db.prepare<{ coach: number; include_handled: number }, { n: number }>(`
      SELECT count(*) AS n FROM coach_bag_requests r
      WHERE r.coach_id = @coach AND (@include_handled = 1 OR r.handled_at IS NULL)`),
    byId: db.prepare<[number], CoachBagRequestRow>(`${BAG_REQUEST_SELECT} WHERE r.id = ?`),
  };
}
