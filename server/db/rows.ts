/** Rows as the statements return them; the records of the API are built from these. */

export type Role = 'coach' | 'global_manager' | 'sorter';

/**
 * Column for column what USER_COLUMNS selects, without the generated `search_name`. `users.insert`
 * binds the same type less `id`, so a new field must go into that INSERT as well.
 */
export type UserRow = {
  id: number;
  sorter_id: number;
  role: Role;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string | null;
  avatar: string;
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

export type BagStockRow = { bag_type_slug: string; quantity_empty: number; quantity_filled: number };

/**
 * Read with SELECT *, so the fields must follow the sessions table itself; the timestamps are text
 * and compare as text.
 */
export type SessionRow = {
  token_hash: string;
  user_id: number;
  acting_user_id: number | null;
  created_at: string;
  expires_at: string;
  acting_since: string | null;
};

export type CoachDeliveryRow = {
  id: number;
  quantity: number;
  delivery_type: string;
  created_at: string;
  /**
   * Null until `markReceived` sets it, unless the delivery was inserted as already received.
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
 * Both are 0, not null, when no reception matches: the sum is wrapped in coalesce.
 */
export type FilledBagTotals = { number_filled_bags: number; recycled_weight_kg: number };

/**
 * Compare for equality with an earlier reading. A write to users moves both counters, a write to
 * another watched table only `records`.
 */
export type ChangeCounters = { users: number; records: number };

/** A distribution with its sorter and bag type, ready for its record. */
export type DistributionRow = {
  id: number;
  quantity: number;
  created_at: string;
  bag_type_id: number;
  sorter_user_id: number;
  sorter_sorter_id: number;
  sorter_first_name: string;
  sorter_last_name: string;
  bag_type_slug: string;
  bag_type_name: string;
};

/**
 * The account and key are left out because the lookup is made by them.
 */
export type IdempotencyRow = { fingerprint: string; status: number; content_type: string; body: string };
