/*
 * Prepares the SQL for bags a coach hands to a sorter: recording, listing by page, counting,
 * looking up and deleting. byIdOfCoach matches the coach as well as the id, while delete goes by
 * id alone, so a caller settles whose distribution it is with the lookup before deleting.
 * recipientOfCoach turns a sorter number into the user row whose id the insert needs.
 */
import type Database from 'better-sqlite3';

import type { DistributionRow, UserRow } from '../rows';
import { PAGE_SIZE } from './pages';
import { USER_COLUMNS } from './users';

/**
 * Two different numbers identify the sorter here: sorter_user_id is his users.id, sorter_sorter_id
 * the number that recipientOfCoach searches by. Mixing them up would point at another user.
 */
const DISTRIBUTION_SELECT = `
  SELECT d.id, d.quantity, d.created_at, d.bag_type_id, d.sorter_user_id,
    s.sorter_id AS sorter_sorter_id, s.first_name AS sorter_first_name, s.last_name AS sorter_last_name,
    bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_to_sorter_deliveries d
  JOIN users s ON s.id = d.sorter_user_id JOIN bag_types bt ON bt.id = d.bag_type_id`;

export function distributionStatements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, number, number, string]>(`
      INSERT INTO coach_to_sorter_deliveries (coach_id, sorter_user_id, bag_type_id, quantity, created_at)
      VALUES (?, ?, ?, ?, ?)`),
    /** The coach's own distributions, newest first. */
    page: db.prepare<{ coach: number; offset: number }, DistributionRow>(`
      ${DISTRIBUTION_SELECT} WHERE d.coach_id = @coach
      ORDER BY d.created_at DESC, d.id DESC LIMIT ${PAGE_SIZE} OFFSET @offset`),
    count: db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM coach_to_sorter_deliveries WHERE coach_id = ?',
    ),
    byIdOfCoach: db.prepare<{ coach: number; id: number }, DistributionRow>(
      `${DISTRIBUTION_SELECT} WHERE d.coach_id = @coach AND d.id = @id`,
    ),
    delete: db.prepare<[number]>('DELETE FROM coach_to_sorter_deliveries WHERE id = ?'),
    /**
     * One of the coach's sorters, or the coach himself (he may sort his own bags), named by
     * his sorter number (not his user id).
     */
    recipientOfCoach: db.prepare<{ coach: number; sorter_id: number }, UserRow>(`
      SELECT ${USER_COLUMNS} FROM users
      WHERE sorter_id = @sorter_id AND (id = @coach OR (coach_id = @coach AND role = 'sorter'))`),
  };
}
