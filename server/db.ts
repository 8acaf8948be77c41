import Database from 'better-sqlite3';
import fs from 'node:fs';

/**
 * Every SQL text of the back end lives in this file: the schema and the
 * prepared statements, grouped by resource. Routes call the statements and
 * never build SQL themselves.
 */

/** Bump when the schema changes, with a step in MIGRATIONS that brings a stored database of the previous version up. */
const SCHEMA_VERSION = 3;

/**
 * Written into the LIMIT of the paged queries, while the offset comes from the caller: the third
 * page starts at offset 20. A caller that steps by another number would skip or repeat rows.
 */
export const PAGE_SIZE = 10;

/** Lower case without accents: what the users search compares. */
export function fold(text: string): string {
  // NFD splits an accented letter into the letter and its marks, which are then dropped: `Hélène`
  // becomes `helene`. A letter that has no such decomposition, like `ø`, stays. `search_name` is
  // stored already folded, so changing this function leaves existing rows with the old form until
  // they are written again.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern that finds `keyword` anywhere, its own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  // `Été_50%` becomes `%ete\_50\%%`. The backslash is escaped as well, being the escape character
  // itself, and a single pass keeps the added ones from being escaped again. An empty keyword
  // gives `%%`, which matches every name.
  return `%${fold(keyword).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// NOCASE: a bag is the same whatever the case of its reference, and the duplicate check can then read the index.
const RECEPTIONS_SCHEMA = `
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
 * Counters the triggers move on every write to what user records show: `users`
 * for the users alone (who matches a search, in which order), `records` for any
 * of USER_RECORD_TABLES. Triggers see every writer, a statement, a migration or
 * another process on the same file, so a kept answer cannot outlive its data.
 */
const CHANGE_COUNTERS_SCHEMA = `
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

/**
 * Run as a whole on a new file, whose version is 0. The receptions and counter parts are shared
 * with migration step 2, so an edit to either also changes what that step builds. The counter
 * triggers come last because SQLite refuses a trigger on a table that does not exist yet.
 * `users.search_name` calls `fold`, so a connection that writes users must have registered it.
 */
const SCHEMA = `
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
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  acting_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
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
${CHANGE_COUNTERS_SCHEMA}`;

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
};

/**
 * The same three values stand in the CHECK on `users.role`; a new role has to be added in both,
 * and stored databases need a migration for it.
 */
export type Role = 'coach' | 'global_manager' | 'sorter';

/**
 * The shape of USER_COLUMNS. The compiler does not compare it with the SQL, so a column added to
 * one must be added to the other; `search_name` is left out of both.
 */
export type UserRow = {
  id: number;
  /**
   * A second unique number, separate from `id`. `distributions.sorterOfCoach` looks a sorter up by
   * this one, while the foreign keys hold `id`.
   */
  sorter_id: number;
  role: Role;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string | null;
  avatar: string;
  /**
   * The queries for a coach's sorters also test the role, so having a coach is not enough to be
   * listed as a sorter.
   */
  coach_id: number | null;
  city_id: number | null;
  storage_space: number | null;
  point_ecomob: number | null;
  phone: string;
  address_line1: string;
  schedule: string;
  description: string;
  own_referal: string;
  created_at: string;
};

/**
 * Joins a bag type to its material. The weight, the points and the reference prefix are in the
 * table but not selected here; the statistics and reception queries use them inside SQL.
 */
export type BagTypeRow = {
  id: number;
  slug: string;
  name: string;
  material_name: string;
  material_picture: string;
  storage_volume: number;
  point_giving_ecomob: number | null;
  point_receiving_ecomob: number | null;
};

/**
 * Carries the slug instead of the bag type id, so a caller that needs the id must look it up.
 */
export type BagStockRow = { bag_type_slug: string; quantity_empty: number; quantity_filled: number };

export type SessionRow = {
  token_hash: string;
  user_id: number;
  /**
   * Null in a new session, since the insert leaves it out. It becomes null again when the user it
   * names is deleted, and the session itself stays.
   */
  acting_user_id: number | null;
  created_at: string;
  /**
   * Compared as text, which follows time only if every date has the same ISO form in UTC. A
   * session that expires exactly at the given moment is already over: `byHash` asks for a later
   * date and `deleteExpired` removes an equal one.
   */
  expires_at: string;
};

export type CoachDeliveryRow = {
  id: number;
  quantity: number;
  delivery_type: string;
  created_at: string;
  /**
   * Null until the delivery is received. `markReceived` fills it once, and lists leave out the
   * filled ones unless `include_received` is 1.
   */
  received_at: string | null;
  bag_type_id: number;
  bag_type_slug: string;
  bag_type_name: string;
};

export type CoachBagRequestRow = {
  id: number;
  quantity: number;
  created_at: string;
  /**
   * Null while the request is open; lists and counts leave out handled ones unless
   * `include_handled` is 1.
   */
  handled_at: string | null;
  bag_type_id: number;
  bag_type_slug: string;
  bag_type_name: string;
};

/** A message as stored; `recipient_emails` is a JSON list, null for a message to the organisation. */
export type MessageRow = {
  id: number;
  sender_id: number;
  message_subject_slug: string | null;
  body: string;
  recipient_emails: string | null;
  created_at: string;
};

/**
 * Both are 0, never null, when no reception matches.
 */
export type FilledBagTotals = { number_filled_bags: number; recycled_weight_kg: number };

/**
 * Meant to be compared with values read earlier: equal counters mean that no row changed in
 * between. The triggers fire per row, so one statement that updates three stocks adds 3 to
 * `records` and leaves `users` as it was.
 */
export type ChangeCounters = { users: number; records: number };

/** Columns a deliveries list may be sorted by; the map keeps ORDER BY out of reach of input. */
export const COACH_DELIVERY_SORTS = {
  created_at: 'd.created_at',
  id: 'd.id',
  quantity: 'd.quantity',
} as const;
/**
 * Follows the map: a new key there widens this type and gets its two prepared statements without
 * further code.
 */
export type CoachDeliverySort = keyof typeof COACH_DELIVERY_SORTS;
export type SortDirection = 'asc' | 'desc';
/**
 * `include_received` is 1 or 0 because better-sqlite3 does not bind booleans.
 */
type DeliveryPageStatement = Database.Statement<
  { coach: number; include_received: number; offset: number },
  CoachDeliveryRow
>;

/**
 * The names have no table prefix, so this list fits queries that read `users` alone; in a join
 * with another table that has an `id` it would be ambiguous.
 */
const USER_COLUMNS = `id, sorter_id, role, first_name, last_name, email, password_hash, avatar, coach_id, city_id,
  storage_space, point_ecomob, phone, address_line1, schedule, description, own_referal, created_at`;

/**
 * Needs the aliases `bt` for bag_types and `m` for materials in the query that includes it.
 */
const BAG_TYPE_COLUMNS = `bt.id, bt.slug, bt.name, m.name AS material_name, m.picture AS material_picture,
  bt.storage_volume, bt.point_giving_ecomob, bt.point_receiving_ecomob`;

/** A distribution with its sorter and bag type, ready for its record. */
export type DistributionRow = {
  id: number;
  quantity: number;
  created_at: string;
  bag_type_id: number;
  /**
   * The sorter's `users.id`, as stored in the distribution.
   */
  sorter_user_id: number;
  /**
   * The sorter's own number, `users.sorter_id`, which differs from the user id above.
   */
  sorter_sorter_id: number;
  sorter_first_name: string;
  sorter_last_name: string;
  bag_type_slug: string;
  bag_type_name: string;
};

/**
 * Callers append their WHERE and ORDER BY using the alias `d`. The sorter and the bag type are NOT
 * NULL foreign keys, so the inner joins drop no distribution.
 */
const DISTRIBUTION_SELECT = `
  SELECT d.id, d.quantity, d.created_at, d.bag_type_id, d.sorter_user_id,
    s.sorter_id AS sorter_sorter_id, s.first_name AS sorter_first_name, s.last_name AS sorter_last_name,
    bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_to_sorter_deliveries d
  JOIN users s ON s.id = d.sorter_user_id JOIN bag_types bt ON bt.id = d.bag_type_id`;

/**
 * Shared by the paged lists and the single lookup, so both return the same columns; the conditions
 * added to it use the alias `d`.
 */
const DELIVERY_SELECT = `
  SELECT d.id, d.quantity, d.delivery_type, d.created_at, d.received_at,
    bt.id AS bag_type_id, bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_deliveries d JOIN bag_types bt ON bt.id = d.bag_type_id`;

const BAG_REQUEST_SELECT = `
  SELECT r.id, r.quantity, r.created_at, r.handled_at,
    bt.id AS bag_type_id, bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_bag_requests r JOIN bag_types bt ON bt.id = r.bag_type_id`;

/**
 * A reception is one bag, so counting rows counts bags: three bags of a 2.5 kg type give 3 and
 * 7.5. `coalesce` turns the null that `sum` gives over no rows into 0. The query must join
 * bag_types as `bt`.
 */
const FILLED_BAG_TOTALS = `count(*) AS number_filled_bags, coalesce(sum(bt.weight_kg), 0) AS recycled_weight_kg`;

/**
 * Compiles the statements once for the given connection. SQLite resolves table and column names
 * while preparing, so this fails on a file whose schema is not yet in place.
 */
function prepareStatements(db: Database.Database) {
  // ORDER BY cannot be bound: one statement per whitelisted column and direction.
  const deliveryPages = new Map<string, DeliveryPageStatement>();
  // Three columns in two directions make six statements. Only the map's own values and the two
  // literals below reach the SQL text.
  for (const [sort, column] of Object.entries(COACH_DELIVERY_SORTS)) {
    for (const dir of ['asc', 'desc'] as const) {
      // The key, such as `quantity desc`, is rebuilt by `coachDeliveries.page`, so both must keep
      // the same format. Ending the order with `d.id` settles ties: deliveries of equal quantity
      // could otherwise change places between two pages, and one would be seen twice and another
      // missed.
      deliveryPages.set(
        `${sort} ${dir}`,
        db.prepare(`
          ${DELIVERY_SELECT}
          WHERE d.coach_id = @coach AND (@include_received = 1 OR d.received_at IS NULL)
          ORDER BY ${column} ${dir}, d.id ${dir}
          LIMIT ${PAGE_SIZE} OFFSET @offset`),
      );
    }
  }

  // The first column alone, not row objects: a search keeps the ids of all its matches.
  const idList = <P extends object>(sql: string) => db.prepare<P, number>(sql).pluck();

  // Guarded updates report a refusal only through `changes`. With 2 empty bags held, `takeEmpty`
  // for 3 matches no row and changes 0; it does not throw. A caller that also inserts a row for
  // the same action needs both in one transaction, after looking at that number, or the stock and
  // the rows drift apart.
  return {
    users: {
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
    },
    changes: {
      counters: db.prepare<[], ChangeCounters>('SELECT users, records FROM change_counters WHERE id = 1'),
    },
    bagTypes: {
      all: db.prepare<[], BagTypeRow>(
        `SELECT ${BAG_TYPE_COLUMNS} FROM bag_types bt JOIN materials m ON m.id = bt.material_id ORDER BY bt.id`,
      ),
      ofUser: db.prepare<[number], BagTypeRow>(`
        SELECT ${BAG_TYPE_COLUMNS} FROM user_bag_types ub
        JOIN bag_types bt ON bt.id = ub.bag_type_id JOIN materials m ON m.id = bt.material_id
        WHERE ub.user_id = ? ORDER BY ub.position`),
      insertMaterial: db.prepare<{ name: string; picture: string }>(
        'INSERT INTO materials (name, picture) VALUES (@name, @picture)',
      ),
      insert: db.prepare<{
        slug: string;
        name: string;
        /**
         * Must name an existing material, so `insertMaterial` comes first; the foreign key refuses
         * an unknown id.
         */
        material_id: number;
        storage_volume: number;
        point_giving_ecomob: number | null;
        point_receiving_ecomob: number | null;
        /**
         * Summed per reception into `recycled_weight_kg`. The total reads the present value
         * through a join, so changing a type's weight also changes the totals of bags already
         * received.
         */
        weight_kg: number;
        /**
         * Summed by `statistics.points` in the same way, so a new value also applies to past
         * receptions.
         */
        tamo_points: number;
        /**
         * The first group of a bag's reference. `receptions.bagTypeOfCoach` compares it in upper
         * case, so `p1` finds the type stored as `P1`.
         */
        reference_prefix: string;
      }>(`
        INSERT INTO bag_types (slug, name, material_id, storage_volume, point_giving_ecomob, point_receiving_ecomob,
          weight_kg, tamo_points, reference_prefix)
        VALUES (@slug, @name, @material_id, @storage_volume, @point_giving_ecomob, @point_receiving_ecomob,
          @weight_kg, @tamo_points, @reference_prefix)`),
      assignToUser: db.prepare<[number, number, number]>(
        'INSERT INTO user_bag_types (user_id, bag_type_id, position) VALUES (?, ?, ?)',
      ),
    },
    stocks: {
      ofUser: db.prepare<[number], BagStockRow>(`
        SELECT bt.slug AS bag_type_slug, s.quantity_empty, s.quantity_filled
        FROM bag_stocks s JOIN bag_types bt ON bt.id = s.bag_type_id
        WHERE s.user_id = ? ORDER BY bt.id`),
      insert: db.prepare<[number, number, number, number]>(
        'INSERT INTO bag_stocks (user_id, bag_type_id, quantity_empty, quantity_filled) VALUES (?, ?, ?, ?)',
      ),
      /** Empties the filled bags of one of the user's own bag types; changes nothing for another slug. */
      emptyFilled: db.prepare<{ user: number; slug: string }>(`
        UPDATE bag_stocks SET quantity_filled = 0
        WHERE user_id = @user AND bag_type_id = (
          SELECT bt.id FROM bag_types bt JOIN user_bag_types ub ON ub.bag_type_id = bt.id
          WHERE bt.slug = @slug AND ub.user_id = @user)`),
    },
    cities: {
      byId: db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM cities WHERE id = ?'),
      bagTypeSlugs: db.prepare<[number], { slug: string }>(`
        SELECT bt.slug FROM city_bag_types cb JOIN bag_types bt ON bt.id = cb.bag_type_id
        WHERE cb.city_id = ? ORDER BY cb.position`),
      insert: db.prepare<[string]>('INSERT INTO cities (name) VALUES (?)'),
      addBagType: db.prepare<[number, number, number]>(
        'INSERT INTO city_bag_types (city_id, bag_type_id, position) VALUES (?, ?, ?)',
      ),
    },
    sessions: {
      byHash: db.prepare<[string, string], SessionRow>(
        'SELECT * FROM sessions WHERE token_hash = ? AND expires_at > ?',
      ),
      insert: db.prepare<Omit<SessionRow, 'acting_user_id'>>(`
        INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
        VALUES (@token_hash, @user_id, @created_at, @expires_at)`),
      delete: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      deleteExpired: db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?'),
      setActingUser: db.prepare<[number | null, string]>(
        'UPDATE sessions SET acting_user_id = ? WHERE token_hash = ?',
      ),
    },
    google: {
      identities: db.prepare<[], { subject: string; email: string }>(
        'SELECT subject, email FROM google_identities ORDER BY email',
      ),
      userIdOf: db.prepare<[string], { user_id: number }>(
        'SELECT user_id FROM google_identities WHERE subject = ?',
      ),
      insert: db.prepare<[string, string, number]>(
        'INSERT INTO google_identities (subject, email, user_id) VALUES (?, ?, ?)',
      ),
    },
    statistics: {
      points: db.prepare<[number], { points: number }>(`
        SELECT coalesce(sum(bt.tamo_points), 0) AS points
        FROM filled_bag_receptions r JOIN bag_types bt ON bt.id = r.bag_type_id
        WHERE r.coach_id = ?`),
      personal: db.prepare<{ user: number }, FilledBagTotals>(`
        SELECT ${FILLED_BAG_TOTALS}
        FROM filled_bag_receptions r JOIN bag_types bt ON bt.id = r.bag_type_id
        WHERE r.coach_id = @user AND r.giving_user_id = @user`),
      community: db.prepare<[number], FilledBagTotals>(`
        SELECT ${FILLED_BAG_TOTALS}
        FROM filled_bag_receptions r JOIN bag_types bt ON bt.id = r.bag_type_id
        JOIN users g ON g.id = r.giving_user_id
        WHERE g.coach_id = ? AND g.role = 'sorter'`),
    },
    coachDeliveries: {
      // The `!` relies on the caller having checked both values against the types: an unknown pair
      // finds no statement and returns undefined.
      page: (sort: CoachDeliverySort, dir: SortDirection) => deliveryPages.get(`${sort} ${dir}`)!,
      count: db.prepare<{ coach: number; include_received: number }, { n: number }>(`
        SELECT count(*) AS n FROM coach_deliveries d
        WHERE d.coach_id = @coach AND (@include_received = 1 OR d.received_at IS NULL)`),
      insert: db.prepare<{
        coach_id: number;
        bag_type_id: number;
        quantity: number;
        /**
         * Must be one of the four values in the table's CHECK; another makes the insert throw.
         */
        delivery_type: string;
        collecting_service_name: string | null;
        /**
         * When not null, it must be the id of an existing user.
         */
        giving_user_id: number | null;
        /**
         * Lists sort this text directly, so dates must share one ISO form to come out in time
         * order.
         */
        created_at: string;
        /**
         * Null records a delivery still to come, which `markReceived` can date later. With a date
         * given here, `markReceived` changes nothing. The insert itself moves no stock.
         */
        received_at: string | null;
      }>(`
        INSERT INTO coach_deliveries (coach_id, bag_type_id, quantity, delivery_type, collecting_service_name,
          giving_user_id, created_at, received_at)
        VALUES (@coach_id, @bag_type_id, @quantity, @delivery_type, @collecting_service_name,
          @giving_user_id, @created_at, @received_at)`),
      byIdOfCoach: db.prepare<{ coach: number; id: number }, CoachDeliveryRow>(
        `${DELIVERY_SELECT} WHERE d.coach_id = @coach AND d.id = @id`,
      ),
      /** Changes nothing once received, so a delivery is counted in the stock only once. */
      markReceived: db.prepare<{ id: number; received_at: string }>(
        'UPDATE coach_deliveries SET received_at = @received_at WHERE id = @id AND received_at IS NULL',
      ),
      /** One of the coach's own bag types, named by its slug. */
      bagTypeOfCoachBySlug: db.prepare<{ coach: number; slug: string }, BagTypeRow>(`
        SELECT ${BAG_TYPE_COLUMNS} FROM user_bag_types ub
        JOIN bag_types bt ON bt.id = ub.bag_type_id JOIN materials m ON m.id = bt.material_id
        WHERE ub.user_id = @coach AND bt.slug = @slug`),
    },
    bagRequests: {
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
    },
    distributions: {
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
      /** One of the coach's sorters, named by his sorter number (not his user id). */
      sorterOfCoach: db.prepare<{ coach: number; sorter_id: number }, UserRow>(`
        SELECT ${USER_COLUMNS} FROM users WHERE sorter_id = @sorter_id AND coach_id = @coach AND role = 'sorter'`),
      bagTypeOfCoach: db.prepare<{ coach: number; bag_type: number }, BagTypeRow>(`
        SELECT ${BAG_TYPE_COLUMNS} FROM user_bag_types ub
        JOIN bag_types bt ON bt.id = ub.bag_type_id JOIN materials m ON m.id = bt.material_id
        WHERE ub.user_id = @coach AND bt.id = @bag_type`),
      emptyHeld: db.prepare<{ coach: number; bag_type: number }, { quantity_empty: number }>(
        'SELECT quantity_empty FROM bag_stocks WHERE user_id = @coach AND bag_type_id = @bag_type',
      ),
      /** Changes nothing when fewer bags are held, so the stock never goes below zero. */
      takeEmpty: db.prepare<{ coach: number; bag_type: number; quantity: number }>(`
        UPDATE bag_stocks SET quantity_empty = quantity_empty - @quantity
        WHERE user_id = @coach AND bag_type_id = @bag_type AND quantity_empty >= @quantity`),
      giveBackEmpty: db.prepare<{ coach: number; bag_type: number; quantity: number }>(`
        INSERT INTO bag_stocks (user_id, bag_type_id, quantity_empty, quantity_filled) VALUES (@coach, @bag_type, @quantity, 0)
        ON CONFLICT (user_id, bag_type_id) DO UPDATE SET quantity_empty = quantity_empty + @quantity`),
    },
    receptions: {
      insert: db.prepare<[number, number, number, string, number, string]>(`
        INSERT INTO filled_bag_receptions (coach_id, giving_user_id, bag_type_id, luhn_reference, sticker_mode, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      /** The coach's own bag type named by a reference's first group, whatever its case. */
      bagTypeOfCoach: db.prepare<{ coach: number; prefix: string }, BagTypeRow>(`
        SELECT ${BAG_TYPE_COLUMNS} FROM user_bag_types ub
        JOIN bag_types bt ON bt.id = ub.bag_type_id JOIN materials m ON m.id = bt.material_id
        WHERE ub.user_id = @coach AND upper(bt.reference_prefix) = upper(@prefix)`),
      /** The giver when he is the coach himself or one of his sorters. */
      giverOfCoach: db.prepare<{ coach: number; giver: number }, { id: number }>(`
        SELECT id FROM users WHERE id = @giver AND (id = @coach OR (coach_id = @coach AND role = 'sorter'))`),
      /** A bag is the same whatever the case its reference was typed in. */
      byReference: db.prepare<[string], { id: number }>(
        'SELECT id FROM filled_bag_receptions WHERE luhn_reference = ? COLLATE NOCASE',
      ),
      addFilled: db.prepare<[number, number]>(`
        INSERT INTO bag_stocks (user_id, bag_type_id, quantity_empty, quantity_filled) VALUES (?, ?, 0, 1)
        ON CONFLICT (user_id, bag_type_id) DO UPDATE SET quantity_filled = quantity_filled + 1`),
    },
    messages: {
      insertSubject: db.prepare<[string, string, number]>(
        'INSERT INTO message_subjects (slug, name, position) VALUES (?, ?, ?)',
      ),
      subjects: db.prepare<[], { name: string; slug: string }>(
        'SELECT name, slug FROM message_subjects ORDER BY position',
      ),
      subjectBySlug: db.prepare<[string], { slug: string }>(
        'SELECT slug FROM message_subjects WHERE slug = ?',
      ),
      insert: db.prepare<{
        sender_id: number;
        /**
         * Null, or the slug of a stored subject; the foreign key refuses one that is not in
         * message_subjects.
         */
        message_subject_slug: string | null;
        body: string;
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
    },
    profile: {
      /** Writes only the profile columns of one user: never his role, e-mail or password. */
      update: db.prepare<{
        /**
         * Picks the row to write. All the columns below are overwritten each time, so the caller
         * passes the current value of any field that is not meant to change.
         */
        id: number;
        /**
         * A change of first or last name also recomputes `search_name`, and the trigger on `users`
         * moves both counters.
         */
        first_name: string;
        last_name: string;
        phone: string;
        address_line1: string;
        schedule: string;
        description: string;
        /**
         * Null clears the stored value; it does not mean that the old one is kept.
         */
        storage_space: number | null;
      }>(`
        UPDATE users SET first_name = @first_name, last_name = @last_name, phone = @phone,
          address_line1 = @address_line1, schedule = @schedule, description = @description,
          storage_space = @storage_space
        WHERE id = @id`),
    },
  };
}

/**
 * Derived from the returned object, so a statement added there is typed for callers without a
 * second declaration.
 */
export type Statements = ReturnType<typeof prepareStatements>;

export type Store = {
  db: Database.Database;
  /**
   * Prepared on `db`, so when run inside `transaction` they belong to that transaction.
   */
  q: Statements;
  /** Runs `work` in one transaction: everything or nothing. */
  transaction<T>(work: () => T): T;
};

function connect(file: string): Database.Database {
  const db = new Database(file);
  // `deterministic` is required: SQLite refuses other functions in a generated column. Null is
  // folded as an empty string.
  db.function('fold', { deterministic: true }, (text: unknown) => fold(String(text ?? '')));
  // Readers go on while a write is under way. The mode is recorded in the file and adds the `-wal`
  // and `-shm` files beside it; an in-memory database does not take it.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * An integer SQLite keeps in the database header; it is 0 in a file that has just been created.
 */
const userVersion = (db: Database.Database) => db.pragma('user_version', { simple: true }) as number;

/** Whether MIGRATIONS leads from `version` to this schema. */
function migratable(version: number): boolean {
  // Version 0 is refused as well, since a new file needs the full schema rather than a migration;
  // `openStore` tests for it separately.
  if (version < 1 || version > SCHEMA_VERSION) return false;
  // Each step on the way has to exist. Version 2 needs step 2 and passes, version 1 lacks step 1
  // and fails, and the current version passes without entering the loop.
  for (let step = version; step < SCHEMA_VERSION; step++) if (!(step in MIGRATIONS)) return false;
  return true;
}

/** Opens one environment's database: creates it when new, migrates it when of an older schema. */
export function openStore(file: string): Store {
  let db = connect(file);
  // Zero is let through first, so a new or in-memory database never reaches the deletion below.
  if (userVersion(db) !== 0 && !migratable(userVersion(db))) {
    // A version no migration leads from (a later one, or one before migrations) holds only demo data: start afresh.
    db.close();
    // Erases all stored rows. The two side files go too, as they belong to the old content and
    // must not be found beside the new database. The connection is closed first, and `force` lets
    // a missing file pass.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    db = connect(file);
  }
  // Creating or migrating the tables and setting the version succeed or fail together, so a step
  // that throws leaves the file at its old version with its old rows. `db.transaction` only builds
  // a function; the call at the end runs it.
  db.transaction(() => {
    // Read again because `db` may by now be the new, empty file, whose version is 0.
    const version = userVersion(db);
    // A current file is left without a write.
    if (version === SCHEMA_VERSION) return;
    if (version === 0) db.exec(SCHEMA);
    else for (let step = version; step < SCHEMA_VERSION; step++) db.exec(MIGRATIONS[step]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  // Built only now, since preparing the statements needs the tables and columns of the current
  // schema.
  const store: Store = {
    db,
    q: prepareStatements(db),
    // `work` must be synchronous: anything it did after an await would run outside the
    // transaction. An exception rolls back and reaches the caller, and a call made inside another
    // transaction becomes a savepoint of it.
    transaction: (work) => db.transaction(work)(),
  };
  return store;
}
