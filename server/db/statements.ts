/*
 * Turns an open database connection into one object of ready statements, typed by the rows they
 * return. `prepareStatements` calls one builder per resource, and the builders share the SELECT
 * fragments below, whose aliases must match the field names of the row types. SQLite resolves
 * tables and columns when a statement is prepared, so the schema has to be up to date first, and
 * writing a user's names also needs the `fold` SQL function on the connection. No statement opens
 * a transaction: work that takes several of them is atomic only if the caller wraps it in one.
 */
import type Database from 'better-sqlite3';

import type {
  BagStockRow,
  BagTypeRow,
  ChangeCounters,
  CoachBagRequestRow,
  CoachDeliveryRow,
  DistributionRow,
  FilledBagTotals,
  IdempotencyRow,
  MessageRow,
  SessionRow,
  UserRow,
} from './rows';
import { fold } from './schema';

/**
 * Every SQL text the back end runs once its schema stands, prepared once per
 * database and grouped by resource. Routes call the statements and never build
 * SQL themselves.
 */

export const PAGE_SIZE = 10;

/** A LIKE pattern that finds `keyword` anywhere, its own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  // Folds first, because `search_name` is stored folded, then escapes in a single pass so that the
  // added backslashes are not escaped again. "Zoé_50%" becomes "zoe_50%", then "%zoe\_50\%%". An
  // empty keyword gives "%%", which matches every name.
  return `%${fold(keyword).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Columns a deliveries list may be sorted by; the map keeps ORDER BY out of reach of input. */
export const COACH_DELIVERY_SORTS = {
  created_at: 'd.created_at',
  id: 'd.id',
  quantity: 'd.quantity',
} as const;
/**
 * A type only: a sort taken from a request has to be checked against the keys of
 * COACH_DELIVERY_SORTS at run time before it is passed as one of these.
 */
export type CoachDeliverySort = keyof typeof COACH_DELIVERY_SORTS;
/**
 * Must stay in step with the directions looped over in `coachDeliveryStatements`; one added here
 * alone would have no statement prepared for it.
 */
export type SortDirection = 'asc' | 'desc';
/**
 * `include_received` is 1 or 0 because better-sqlite3 refuses to bind booleans. `offset` counts
 * rows, not pages: with ten to a page, the third page starts at 20.
 */
type DeliveryPageStatement = Database.Statement<
  { coach: number; include_received: number; offset: number },
  CoachDeliveryRow
>;

/**
 * Named one by one because SELECT * would also bring the stored `search_name`, which UserRow does
 * not have. The names carry no alias, so the list fits a query on users alone; in a join, `id`
 * would be ambiguous.
 */
const USER_COLUMNS = `id, sorter_id, role, first_name, last_name, email, password_hash, avatar, coach_id, city_id,
  storage_space, point_ecomob, phone, address_line1, schedule, description, own_referal, created_at`;

/**
 * Works only in a query that names bag_types `bt` and materials `m`. The weight, the points and
 * the reference prefix are not part of BagTypeRow and are left out.
 */
const BAG_TYPE_COLUMNS = `bt.id, bt.slug, bt.name, m.name AS material_name, m.picture AS material_picture,
  bt.storage_volume, bt.point_giving_ecomob, bt.point_receiving_ecomob`;

/** The bag types a user works with, as BagTypeRow; the caller adds the WHERE on `ub.user_id`. */
const OWN_BAG_TYPES = `
  SELECT ${BAG_TYPE_COLUMNS} FROM user_bag_types ub
  JOIN bag_types bt ON bt.id = ub.bag_type_id JOIN materials m ON m.id = bt.material_id`;

/**
 * `sorter_user_id` is the user's id and `sorter_sorter_id` his sorter number: two different keys
 * of the same user, not to be swapped. The caller adds the WHERE, on alias `d`.
 */
const DISTRIBUTION_SELECT = `
  SELECT d.id, d.quantity, d.created_at, d.bag_type_id, d.sorter_user_id,
    s.sorter_id AS sorter_sorter_id, s.first_name AS sorter_first_name, s.last_name AS sorter_last_name,
    bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_to_sorter_deliveries d
  JOIN users s ON s.id = d.sorter_user_id JOIN bag_types bt ON bt.id = d.bag_type_id`;

/**
 * The alias `d` is also written into COACH_DELIVERY_SORTS, so renaming it here breaks the sorted
 * pages. The service name and the giver are stored with a delivery but not read back.
 */
const DELIVERY_SELECT = `
  SELECT d.id, d.quantity, d.delivery_type, d.created_at, d.received_at,
    bt.id AS bag_type_id, bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_deliveries d JOIN bag_types bt ON bt.id = d.bag_type_id`;

/**
 * Here `r` is a request; in the statistics queries the same alias stands for a reception.
 */
const BAG_REQUEST_SELECT = `
  SELECT r.id, r.quantity, r.created_at, r.handled_at,
    bt.id AS bag_type_id, bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_bag_requests r JOIN bag_types bt ON bt.id = r.bag_type_id`;

/**
 * Needs bag_types joined as `bt`. Without any row sum() gives null, which coalesce turns into 0;
 * two bags of 0.5 kg give a count of 2 and a weight of 1. The weight is read from the bag type at
 * query time, so changing it also changes the totals of past receptions.
 */
const FILLED_BAG_TOTALS = `count(*) AS number_filled_bags, coalesce(sum(bt.weight_kg), 0) AS recycled_weight_kg`;

/**
 * The two id searches return all matches, unpaged, in the order of the index that serves them:
 * last name, first name, then id to settle namesakes. A pattern starting with % cannot seek in an
 * index, but `search_name` is the last column of both user indexes, so the names can be tested
 * there without reading the table rows.
 */
function userStatements(db: Database.Database) {
  // The first column alone, not row objects: a search keeps the ids of all its matches.
  const idList = <P extends object>(sql: string) => db.prepare<P, number>(sql).pluck();
  // `byEmail` ignores ASCII case through the column's NOCASE collation, which also makes the
  // UNIQUE constraint refuse an address differing only in case. `insert` leaves out `search_name`,
  // since SQLite computes it and rejects a value given for it. Its named parameters must all be
  // present as keys, null included, or better-sqlite3 throws.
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

/**
 * The `of…` lookups start from user_bag_types, so a bag type that exists but is not assigned to
 * the user gives no row, just like an unknown one. `ofUser` follows the user's own `position`,
 * while `all` goes by id.
 */
function bagTypeStatements(db: Database.Database) {
  // Order matters when filling the tables: a material comes before the bag types that reference
  // it, and a bag type before `assignToUser`. Assigning the same type twice to one user breaks the
  // primary key and throws.
  return {
    all: db.prepare<[], BagTypeRow>(
      `SELECT ${BAG_TYPE_COLUMNS} FROM bag_types bt JOIN materials m ON m.id = bt.material_id ORDER BY bt.id`,
    ),
    ofUser: db.prepare<[number], BagTypeRow>(`${OWN_BAG_TYPES} WHERE ub.user_id = ? ORDER BY ub.position`),
    /** One of the coach's own bag types, named by its id. */
    ofCoachById: db.prepare<{ coach: number; bag_type: number }, BagTypeRow>(
      `${OWN_BAG_TYPES} WHERE ub.user_id = @coach AND bt.id = @bag_type`,
    ),
    /** One of the coach's own bag types, named by its slug. */
    ofCoachBySlug: db.prepare<{ coach: number; slug: string }, BagTypeRow>(
      `${OWN_BAG_TYPES} WHERE ub.user_id = @coach AND bt.slug = @slug`,
    ),
    /** The coach's own bag type named by a reference's first group, whatever its case. */
    ofCoachByPrefix: db.prepare<{ coach: number; prefix: string }, BagTypeRow>(
      `${OWN_BAG_TYPES} WHERE ub.user_id = @coach AND upper(bt.reference_prefix) = upper(@prefix)`,
    ),
    insertMaterial: db.prepare<{ name: string; picture: string }>(
      'INSERT INTO materials (name, picture) VALUES (@name, @picture)',
    ),
    insert: db.prepare<{
      slug: string;
      name: string;
      material_id: number;
      storage_volume: number;
      point_giving_ecomob: number | null;
      point_receiving_ecomob: number | null;
      weight_kg: number;
      /**
       * Added up by `statistics.points` for each bag received, at the value the type has when the
       * query runs.
       */
      tamo_points: number;
      /**
       * Unique among bag types; `ofCoachByPrefix` compares it in upper case, so "ab" typed in a
       * reference finds "AB".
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
  };
}

/** The bags a user holds, which deliveries, distributions and receptions all move. */
function stockStatements(db: Database.Database) {
  // `takeEmpty` checks and subtracts in one UPDATE: with 5 held, taking 3 leaves 2, while taking 6
  // matches no row. The caller has to look at `changes` to tell, and 0 also covers a user with no
  // stock row for that type. `giveBackEmpty` and `addFilled` create the missing row or add to it;
  // in their DO UPDATE the bare column name means the value already stored. The plain `insert`
  // throws when the row exists.
  return {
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
    addFilled: db.prepare<[number, number]>(`
      INSERT INTO bag_stocks (user_id, bag_type_id, quantity_empty, quantity_filled) VALUES (?, ?, 0, 1)
      ON CONFLICT (user_id, bag_type_id) DO UPDATE SET quantity_filled = quantity_filled + 1`),
  };
}

/**
 * Slugs come in the city's own `position` order. A city without bag types and an unknown city both
 * give an empty list, so use `byId` to tell them apart. The city must be inserted before its bag
 * types, and a repeated pair is refused by the primary key.
 */
function cityStatements(db: Database.Database) {
  return {
    byId: db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM cities WHERE id = ?'),
    bagTypeSlugs: db.prepare<[number], { slug: string }>(`
      SELECT bt.slug FROM city_bag_types cb JOIN bag_types bt ON bt.id = cb.bag_type_id
      WHERE cb.city_id = ? ORDER BY cb.position`),
    insert: db.prepare<[string]>('INSERT INTO cities (name) VALUES (?)'),
    addBagType: db.prepare<[number, number, number]>(
      'INSERT INTO city_bag_types (city_id, bag_type_id, position) VALUES (?, ?, ?)',
    ),
  };
}

/**
 * `byHash` takes the hash, then the present time, and needs an expiry strictly later;
 * `deleteExpired` removes those at or before its time. Given the same time, a session is therefore
 * either usable or deletable, not both. The comparison is on text, so the times must share one
 * format that sorts chronologically.
 */
function sessionStatements(db: Database.Database) {
  // `insert` names neither acting column, so a session starts with both null. `keepNewest` breaks
  // ties on `created_at` by rowid: with five sessions and `keep` 3 the two oldest go, and a
  // session inserted just before the call counts among the three.
  return {
    byHash: db.prepare<[string, string], SessionRow>(
      'SELECT * FROM sessions WHERE token_hash = ? AND expires_at > ?',
    ),
    insert: db.prepare<Omit<SessionRow, 'acting_user_id' | 'acting_since'>>(`
      INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
      VALUES (@token_hash, @user_id, @created_at, @expires_at)`),
    delete: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteExpired: db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?'),
    /** Ends the user's sessions but the `keep` newest. */
    keepNewest: db.prepare<{ user_id: number; keep: number }>(`
      DELETE FROM sessions WHERE user_id = @user_id AND rowid NOT IN (
        SELECT rowid FROM sessions WHERE user_id = @user_id ORDER BY created_at DESC, rowid DESC LIMIT @keep)`),
    setActingUser: db.prepare<{
      acting_user_id: number | null;
      /**
       * Written in the same UPDATE as `acting_user_id`, so that a log-as starts or ends with both.
       * Deleting the acted-as user nulls only the id, through ON DELETE SET NULL, and this time
       * stays behind: `acting_user_id` is what says whether a log-as is on.
       */
      acting_since: string | null;
      token_hash: string;
    }>(
      'UPDATE sessions SET acting_user_id = @acting_user_id, acting_since = @acting_since WHERE token_hash = @token_hash',
    ),
    /** Moves the idle time-out along with use. */
    extend: db.prepare<{ expires_at: string; token_hash: string }>(
      'UPDATE sessions SET expires_at = @expires_at WHERE token_hash = @token_hash',
    ),
  };
}

/**
 * Accounts are found by `subject`, not by address; the e-mail here is a copy that does not follow
 * `users.email`. The constraints allow one user per subject and one identity per user, so `insert`
 * throws on a second of either. Deleting the user removes the identity.
 */
function googleStatements(db: Database.Database) {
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

/**
 * `stamp` joins two tables of one row each, so it returns a single row. It also moves for writes
 * that leave the statistics alone, such as a stock change, which costs a needless recount but
 * cannot hide a change.
 */
function statisticStatements(db: Database.Database) {
  // The three totals pick their receptions differently. `points` takes all that the coach
  // received, `personal` those he both gave and received, and `community` goes by who the giver's
  // coach is now, not by the `coach_id` on the reception: a sorter who changes coach brings his
  // past bags along.
  return {
    /** Moves with any write a user's statistics may read. */
    stamp: db.prepare<[], { records: number; receptions: number }>(`
      SELECT c.records, r.receptions FROM change_counters c, reception_counter r WHERE c.id = 1 AND r.id = 1`),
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
  };
}

function coachDeliveryStatements(db: Database.Database) {
  // ORDER BY cannot be bound: one statement per whitelisted column and direction.
  const pages = new Map<string, DeliveryPageStatement>();
  // Three columns in two directions make six statements. `column` is taken from the constant map,
  // so the text put into ORDER BY holds nothing from a request.
  for (const [sort, column] of Object.entries(COACH_DELIVERY_SORTS)) {
    for (const dir of ['asc', 'desc'] as const) {
      // The id after the sort column gives rows with equal values a fixed order; without it, two
      // deliveries of the same quantity could change places between queries and be shown twice or
      // skipped from one page to the next. "quantity desc" is an example of a key.
      pages.set(
        `${sort} ${dir}`,
        db.prepare(`
          ${DELIVERY_SELECT}
          WHERE d.coach_id = @coach AND (@include_received = 1 OR d.received_at IS NULL)
          ORDER BY ${column} ${dir}, d.id ${dir}
          LIMIT ${PAGE_SIZE} OFFSET @offset`),
      );
    }
  }
  return {
    // The `!` only quiets the compiler: a sort or direction outside the two types gives undefined,
    // and the caller fails on using it. `page` and `count` share one WHERE, which has to change in
    // both places or the number of pages will not fit the list.
    page: (sort: CoachDeliverySort, dir: SortDirection) => pages.get(`${sort} ${dir}`)!,
    count: db.prepare<{ coach: number; include_received: number }, { n: number }>(`
      SELECT count(*) AS n FROM coach_deliveries d
      WHERE d.coach_id = @coach AND (@include_received = 1 OR d.received_at IS NULL)`),
    insert: db.prepare<{
      coach_id: number;
      bag_type_id: number;
      quantity: number;
      /**
       * A plain string to the compiler, but the table's CHECK accepts four values only and the
       * insert throws on another.
       */
      delivery_type: string;
      collecting_service_name: string | null;
      giving_user_id: number | null;
      created_at: string;
      /**
       * Null leaves the delivery pending. With a time it is stored as received already, and
       * `markReceived` will then change nothing. Neither this insert nor `markReceived` touches
       * bag_stocks; the bags are added by a statement of their own.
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
  };
}

/**
 * `insert` is positional, with coach, bag type and quantity all plain numbers, so the compiler
 * cannot notice two of them swapped. `handled_at` is given at insertion, null for an open request,
 * and no statement here changes it later. `page` and `count` must keep the same filter.
 */
function bagRequestStatements(db: Database.Database) {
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

/**
 * `recipientOfCoach` comes before `insert`: it turns a sorter number into a user row, and that
 * row's `id` is what goes in as `sorter_user_id`. No row means the number is unknown or belongs to
 * neither the coach nor one of his sorters.
 */
function distributionStatements(db: Database.Database) {
  // Neither `insert` nor `delete` moves the stock, and no trigger does it for them: pair them with
  // `takeEmpty` and `giveBackEmpty` in one transaction. A repeated `delete` reports 0 changes,
  // which tells the caller not to give the bags back twice.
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

/**
 * `giverOfCoach` is asked with a user id, unlike `recipientOfCoach`, which takes a sorter number.
 */
function receptionStatements(db: Database.Database) {
  // The `insert` order is coach, giver, bag type, reference, sticker mode, time, with the mode as
  // 0 or 1. `byReference` finds a duplicate beforehand, but the UNIQUE constraint has the last
  // word: "ab-1" after "AB-1" throws. Each insert also moves the reception counter by trigger; the
  // filled bag is added to the stock separately, with `addFilled`.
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

/**
 * Subjects must be in place before messages that name them. `ofSender` returns the whole history,
 * oldest first and without pages.
 */
function messageStatements(db: Database.Database) {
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
       * Either null or the slug of an existing subject, as the foreign key demands.
       */
      message_subject_slug: string | null;
      body: string;
      /**
       * The caller turns the list into JSON text first, since an array cannot be bound to a named
       * parameter. Null and "[]" are different values here: null marks a message to the
       * organisation.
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

/**
 * A changed name makes SQLite compute `search_name` again. The update also moves both change
 * counters, even when the new values equal the old ones.
 */
function profileStatements(db: Database.Database) {
  return {
    /** Writes only the profile columns of one user: never his role, e-mail or password. */
    update: db.prepare<{
      /**
       * All the columns below are overwritten together, so a partial edit has to pass the current
       * values of the fields it leaves alone.
       */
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

/**
 * `byKey` does not look at the age of a row: an old answer is still returned until `expire` or
 * `keepNewest` has removed it. The key is unique within an account only, so two accounts may use
 * the same one.
 */
function idempotencyStatements(db: Database.Database) {
  // `newest` is the rowid of the latest insert. With `newest` 1200 and `kept` 1000, rowids up to
  // 200 go; with `newest` 800 the bound is -200 and nothing does. Deleting a row from the middle
  // would break this count and leave fewer than `kept`.
  return {
    byKey: db.prepare<{ account: number; key: string }, IdempotencyRow>(`
      SELECT fingerprint, status, content_type, body FROM idempotency_keys
      WHERE account_id = @account AND key = @key`),
    insert: db.prepare<{
      /**
       * Not a foreign key, so these rows do not go away with a deleted user; they leave by age or
       * by the bound.
       */
      account: number;
      key: string;
      fingerprint: string;
      status: number;
      content_type: string;
      body: string;
      /**
       * Compared as text with the cut-off of `expire`, so both need the same sortable format; a
       * row exactly at the cut-off is removed.
       */
      created_at: string;
    }>(`
      INSERT INTO idempotency_keys (account_id, key, fingerprint, status, content_type, body, created_at)
      VALUES (@account, @key, @fingerprint, @status, @content_type, @body, @created_at)`),
    expire: db.prepare<{ since: string }>('DELETE FROM idempotency_keys WHERE created_at <= @since'),
    /** Rowids run without gaps from the oldest row: all but the newest `kept` go. */
    keepNewest: db.prepare<{ newest: number; kept: number }>(
      'DELETE FROM idempotency_keys WHERE rowid <= @newest - @kept',
    ),
  };
}

/**
 * Call it after `bringUpToDate`, once for a connection: the statements belong to that connection
 * and cannot be run on another or after it is closed.
 */
export function prepareStatements(db: Database.Database) {
  return {
    users: userStatements(db),
    changes: {
      counters: db.prepare<[], ChangeCounters>('SELECT users, records FROM change_counters WHERE id = 1'),
    },
    bagTypes: bagTypeStatements(db),
    stocks: stockStatements(db),
    cities: cityStatements(db),
    sessions: sessionStatements(db),
    google: googleStatements(db),
    statistics: statisticStatements(db),
    coachDeliveries: coachDeliveryStatements(db),
    bagRequests: bagRequestStatements(db),
    distributions: distributionStatements(db),
    receptions: receptionStatements(db),
    messages: messageStatements(db),
    profile: profileStatements(db),
    idempotency: idempotencyStatements(db),
  };
}

/**
 * Derived from the builders, so a statement added there shows up here by itself. The parameter and
 * row types are declared by hand beside each SQL text, and the compiler does not check them
 * against it.
 */
export type Statements = ReturnType<typeof prepareStatements>;
