/**
 * The tables of a new database. SQLite keeps each CREATE text as written here,
 * so an edit to this file is a schema change: bump SCHEMA_VERSION and add its
 * step to MIGRATIONS.
 */

/** Bump when the schema changes, with a step in MIGRATIONS that brings a stored database of the previous version up. */
export const SCHEMA_VERSION = 6;

/** Lower case without accents: the `fold` SQL function behind `users.search_name`, and what the users search compares. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The first answer to each idempotency key, per account. `fingerprint` is what the request asked,
 * to tell another one apart. Rows go oldest first (by age, then past the bound), so their rowids stay
 * in one run and the newest rowid tells how many there are.
 */
export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE idempotency_keys (
  account_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
`;

// NOCASE: a bag is the same whatever the case of its reference, and the duplicate check can then read the index.
export const RECEPTIONS_SCHEMA = `
CREATE TABLE filled_bag_receptions (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES users(id),
  giving_user_id INTEGER NOT NULL REFERENCES users(id),
  bag_type_id INTEGER NOT NULL REFERENCES bag_types(id),
  luhn_reference TEXT NOT NULL UNIQUE COLLATE NOCASE,
  sticker_mode INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX filled_bag_receptions_by_coach ON filled_bag_receptions (coach_id);
CREATE INDEX filled_bag_receptions_by_giver ON filled_bag_receptions (giving_user_id);
`;

/** Every table a user record reads; a change in one of them may change a kept search answer. */
const USER_RECORD_TABLES = [
  'users',
  'user_bag_types',
  'bag_stocks',
  'bag_types',
  'materials',
  'cities',
  'city_bag_types',
];

/**
 * A counter the triggers move on every write to the receptions: with `records` above (users and
 * bag types), it stamps what a user's statistics read.
 */
export const RECEPTION_COUNTER_SCHEMA = `
CREATE TABLE reception_counter (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  receptions INTEGER NOT NULL
);
INSERT INTO reception_counter (id, receptions) VALUES (1, 0);
${['INSERT', 'UPDATE', 'DELETE']
  .map(
    (event) => `CREATE TRIGGER filled_bag_receptions_${event.toLowerCase()}_counted AFTER ${event} ON filled_bag_receptions BEGIN
  UPDATE reception_counter SET receptions = receptions + 1;
END;`,
  )
  .join('\n')}
`;

/**
 * Counters the triggers move on every write to what user records show: `users`
 * for the users alone (who matches a search, in which order), `records` for any
 * of USER_RECORD_TABLES. Triggers see every writer, a statement, a migration or
 * another process on the same file, so a kept answer cannot outlive its data.
 */
export const CHANGE_COUNTERS_SCHEMA = `
CREATE TABLE change_counters (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  users INTEGER NOT NULL,
  records INTEGER NOT NULL
);
INSERT INTO change_counters (id, users, records) VALUES (1, 0, 0);
${USER_RECORD_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table} BEGIN
  UPDATE change_counters SET ${table === 'users' ? 'users = users + 1, ' : ''}records = records + 1;
END;`,
  ),
).join('\n')}
`;

export const SCHEMA = `
CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  picture TEXT NOT NULL
);
CREATE TABLE bag_types (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  storage_volume REAL NOT NULL,
  point_giving_ecomob REAL,
  point_receiving_ecomob REAL,
  weight_kg REAL NOT NULL,
  tamo_points INTEGER NOT NULL DEFAULT 0,
  reference_prefix TEXT NOT NULL UNIQUE
);
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE city_bag_types (
  city_id INTEGER NOT NULL REFERENCES cities(id) ON DELETE CASCADE,
  bag_type_id INTEGER NOT NULL REFERENCES bag_types(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (city_id, bag_type_id)
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  sorter_id INTEGER NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('coach', 'global_manager', 'sorter')),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  avatar TEXT NOT NULL DEFAULT '',
  coach_id INTEGER REFERENCES users(id),
  city_id INTEGER REFERENCES cities(id),
  storage_space REAL,
  point_ecomob REAL,
  phone TEXT NOT NULL DEFAULT '',
  address_line1 TEXT NOT NULL DEFAULT '',
  schedule TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  own_referal TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  search_name TEXT GENERATED ALWAYS AS (fold(first_name || ' ' || last_name)) STORED
);
CREATE INDEX users_by_coach ON users (coach_id, role, last_name, first_name, id, search_name);
CREATE INDEX users_by_role ON users (role, last_name, first_name, id, search_name);
CREATE TABLE google_identities (
  subject TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
);
-- expires_at moves with use (the idle time-out), never past created_at and the lifetime;
-- acting_since is when the log-as began, which ends the session sooner.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  acting_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  acting_since TEXT
);
CREATE TABLE user_bag_types (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bag_type_id INTEGER NOT NULL REFERENCES bag_types(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, bag_type_id)
);
CREATE TABLE bag_stocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bag_type_id INTEGER NOT NULL REFERENCES bag_types(id),
  quantity_empty INTEGER NOT NULL DEFAULT 0,
  quantity_filled INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, bag_type_id)
);
CREATE TABLE coach_deliveries (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES users(id),
  bag_type_id INTEGER NOT NULL REFERENCES bag_types(id),
  quantity INTEGER NOT NULL,
  delivery_type TEXT NOT NULL DEFAULT 'classic'
    CHECK (delivery_type IN ('classic', 'collecting_service', 'la_poste', 'hand_delivery')),
  collecting_service_name TEXT,
  giving_user_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  received_at TEXT
);
CREATE INDEX coach_deliveries_by_coach ON coach_deliveries (coach_id, received_at);
CREATE TABLE coach_bag_requests (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES users(id),
  bag_type_id INTEGER NOT NULL REFERENCES bag_types(id),
  quantity INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  handled_at TEXT
);
CREATE INDEX coach_bag_requests_by_coach ON coach_bag_requests (coach_id, handled_at);
-- AUTOINCREMENT: a deleted distribution's id is never given again, so a retried delete cannot hit a newer one.
CREATE TABLE coach_to_sorter_deliveries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coach_id INTEGER NOT NULL REFERENCES users(id),
  sorter_user_id INTEGER NOT NULL REFERENCES users(id),
  bag_type_id INTEGER NOT NULL REFERENCES bag_types(id),
  quantity INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX coach_to_sorter_deliveries_by_coach ON coach_to_sorter_deliveries (coach_id, created_at);
${RECEPTIONS_SCHEMA}
CREATE TABLE message_subjects (
  slug TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  message_subject_slug TEXT REFERENCES message_subjects(slug),
  body TEXT NOT NULL,
  recipient_emails TEXT,
  created_at TEXT NOT NULL
);
${CHANGE_COUNTERS_SCHEMA}
${RECEPTION_COUNTER_SCHEMA}
${IDEMPOTENCY_SCHEMA}`;
