/*
 * Prepares the SQL for deliveries made to a coach: a sortable paged list with its count, a lookup,
 * an insert and the marking as received. Since a sort column cannot be a parameter, the list
 * exists as a set of ready statements, and page() picks one for the caller to run. List and count
 * share one filter, where include_received = 1 adds the deliveries that already have a
 * received_at.
 */
import type Database from 'better-sqlite3';

import type { CoachDeliveryRow } from '../rows';
import { PAGE_SIZE } from './pages';

/** Columns a deliveries list may be sorted by; the map keeps ORDER BY out of reach of input. */
export const COACH_DELIVERY_SORTS = {
  created_at: 'd.created_at',
  id: 'd.id',
  quantity: 'd.quantity',
} as const;
export type CoachDeliverySort = keyof typeof COACH_DELIVERY_SORTS;
export type SortDirection = 'asc' | 'desc';
/**
 * Named so that the map of sorted statements keeps its parameter and row types.
 */
type DeliveryPageStatement = Database.Statement<
  { coach: number; include_received: number; offset: number },
  CoachDeliveryRow
>;

const DELIVERY_SELECT = `
  SELECT d.id, d.quantity, d.delivery_type, d.created_at, d.received_at,
    bt.id AS bag_type_id, bt.slug AS bag_type_slug, bt.name AS bag_type_name
  FROM coach_deliveries d JOIN bag_types bt ON bt.id = d.bag_type_id`;

export function coachDeliveryStatements(db: Database.Database) {
  // ORDER BY cannot be bound: one statement per whitelisted column and direction.
  const pages = new Map<string, DeliveryPageStatement>();
  for (const [sort, column] of Object.entries(COACH_DELIVERY_SORTS)) {
    for (const dir of ['asc', 'desc'] as const) {
      // Three columns in two directions give six statements, under keys such as 'quantity desc'.
      // page() builds its key with the same template, so the two must stay alike. The added d.id
      // settles ties, which keeps rows from moving between pages when many share a quantity.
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
    // The ! rests on the argument types, which admit only pairs prepared above; a string cast past
    // them would yield undefined.
    page: (sort: CoachDeliverySort, dir: SortDirection) => pages.get(`${sort} ${dir}`)!,
    count: db.prepare<{ coach: number; include_received: number }, { n: number }>(`
      SELECT count(*) AS n FROM coach_deliveries d
      WHERE d.coach_id = @coach AND (@include_received = 1 OR d.received_at IS NULL)`),
    insert: db.prepare<{
      coach_id: number;
      bag_type_id: number;
      quantity: number;
      delivery_type: string;
      /**
       * Nullable values must still be passed as null: better-sqlite3 throws when a named parameter
       * is left out.
       */
      collecting_service_name: string | null;
      giving_user_id: number | null;
      created_at: string;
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
