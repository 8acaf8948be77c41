import type Database from 'better-sqlite3';

import {
  CHANGE_COUNTERS_SCHEMA,
  IDEMPOTENCY_SCHEMA,
  RECEPTION_COUNTER_SCHEMA,
  RECEPTIONS_SCHEMA,
  SCHEMA,
  SCHEMA_VERSION,
} from './schema';

/** From version n to n + 1, keyed by n; each step runs with the version bump in one transaction. */
const MIGRATIONS: Record<number, string> = {
  // SQLite cannot change a column's collation: the receptions table is built again around its rows.
  2: `
DROP INDEX filled_bag_receptions_by_coach;
DROP INDEX filled_bag_receptions_by_giver;
ALTER TABLE filled_bag_receptions RENAME TO filled_bag_receptions_v2;
${RECEPTIONS_SCHEMA}
INSERT INTO filled_bag_receptions (id, coach_id, giving_user_id, bag_type_id, luhn_reference, sticker_mode, created_at)
  SELECT id, coach_id, giving_user_id, bag_type_id, luhn_reference, sticker_mode, created_at
  FROM filled_bag_receptions_v2;
DROP TABLE filled_bag_receptions_v2;
${CHANGE_COUNTERS_SCHEMA}`,
  // A log-as under way when the file was written started no later than now.
  3: `
ALTER TABLE sessions ADD COLUMN acting_since TEXT;
UPDATE sessions SET acting_since = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE acting_user_id IS NOT NULL;`,
  // The statistics kept per user know when receptions changed.
  4: RECEPTION_COUNTER_SCHEMA,
  // The first answer to each idempotency key is kept.
  5: IDEMPOTENCY_SCHEMA,
};

export const userVersion = (db: Database.Database) => db.pragma('user_version', { simple: true }) as number;

/** Whether MIGRATIONS leads from `version` to this schema. */
export function migratable(version: number): boolean {
  if (version < 1 || version > SCHEMA_VERSION) return false;
  for (let step = version; step < SCHEMA_VERSION; step++) if (!(step in MIGRATIONS)) return false;
  return true;
}

/** Creates the schema in a new database, or migrates one of an older version, in one transaction. */
export function bringUpToDate(db: Database.Database): void {
  db.transaction(() => {
    const version = userVersion(db);
    if (version === SCHEMA_VERSION) return;
    if (version === 0) db.exec(SCHEMA);
    else for (let step = version; step < SCHEMA_VERSION; step++) db.exec(MIGRATIONS[step]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
