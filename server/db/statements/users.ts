import type Database from 'better-sqlite3';

import type { UserRow } from '../rows';
import { fold } from '../schema';

/** A LIKE pattern that finds `keyword` anywhere, its own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${fold(keyword).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const USER_COLUMNS = `id, sorter_id, role, first_name, last_name, email, password_hash, avatar, coach_id, city_id,
  storage_space, point_ecomob, phone, address_line1, schedule, description, own_referal, created_at`;

export function userStatements(db: Database.Database) {
  // The first column alone, not row objects: a search keeps the ids of all its matches.
  const idList = <P extends object>(sql: string) => db.prepare<P, number>(sql).pluck();
  return {
    byId: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
    byEmail: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`),
    insert: db.prepare<Omit<UserRow, 'id'>>(`
      INSERT INTO users (sorter_id, role, first_name, last_name, email, password_hash, avatar, coach_id, city_id,
        storage_space, point_ecomob, phone, address_line1, schedule, description, own_referal, created_at)
      VALUES (@sorter_id, @role, @first_name, @last_name, @email, @password_hash, @avatar, @coach_id, @city_id,
        @storage_space, @point_ecomob, @phone, @address_line1, @schedule, @description, @own_referal, @created_at)`),
    count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users'),
    /** Ids of the coach's sorters whose name holds the pattern, in list order; served by users_by_coach alone. */
    sorterIds: idList<{ coach: number; pattern: string }>(`
      SELECT id FROM users
      WHERE coach_id = @coach AND role = 'sorter' AND search_name LIKE @pattern ESCAPE '\\'
      ORDER BY last_name, first_name, id`),
    /** Ids of the coaches but `me` whose name holds the pattern, in list order. */
    coachIds: idList<{ me: number; pattern: string }>(`
      SELECT id FROM users
      WHERE role = 'coach' AND id <> @me AND search_name LIKE @pattern ESCAPE '\\'
      ORDER BY last_name, first_name, id`),
    sorterCount: db.prepare<[number], { n: number }>(
      `SELECT count(*) AS n FROM users WHERE coach_id = ? AND role = 'sorter'`,
    ),
  };
}
