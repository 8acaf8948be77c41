import type Database from 'better-sqlite3';

export function profileStatements(db: Database.Database) {
  return {
    /** Writes only the profile columns of one user: never his role, e-mail or password. */
    update: db.prepare<{
      id: number;
      first_name: string;
      last_name: string;
      phone: string;
      address_line1: string;
      schedule: string;
      description: string;
      storage_space: number | null;
    }>(`
      UPDATE users SET first_name = @first_name, last_name = @last_name, phone = @phone,
        address_line1 = @address_line1, schedule = @schedule, description = @description,
        storage_space = @storage_space
      WHERE id = @id`),
  };
}
