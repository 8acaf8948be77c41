import type Database from 'better-sqlite3';

export function receptionStatements(db: Database.Database) {
  return {
    insert: db.prepare<[number, number, number, string, number, string]>(`
      INSERT INTO filled_bag_receptions (coach_id, giving_user_id, bag_type_id, luhn_reference, sticker_mode, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    /** The giver when he is the coach himself or one of his sorters. */
    giverOfCoach: db.prepare<{ coach: number; giver: number }, { id: number }>(`
      SELECT id FROM users WHERE id = @giver AND (id = @coach OR (coach_id = @coach AND role = 'sorter'))`),
    /** A bag is the same whatever the case its reference was typed in. */
    byReference: db.prepare<[string], { id: number }>(
      'SELECT id FROM filled_bag_receptions WHERE luhn_reference = ? COLLATE NOCASE',
    ),
  };
}
