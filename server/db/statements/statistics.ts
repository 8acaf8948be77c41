/*
 * Computes points and filled-bag totals from the recorded receptions, using the weight and points
 * of each bag type. Nothing is stored as a running total, so changing a bag type's figures also
 * changes past results.
 */
import type Database from 'better-sqlite3';

import type { FilledBagTotals } from '../rows';

/**
 * sum() over no rows is null in SQL, so coalesce makes an empty history weigh 0; count(*) is 0 by
 * itself.
 */
const FILLED_BAG_TOTALS = `count(*) AS number_filled_bags, coalesce(sum(bt.weight_kg), 0) AS recycled_weight_kg`;

/**
 * points covers every reception at the coach, personal only those he gave himself, and community
 * follows the giver's current coach.
 */
export function statisticStatements(db: Database.Database) {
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
