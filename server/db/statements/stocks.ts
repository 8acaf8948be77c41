import type Database from 'better-sqlite3';

import type { BagStockRow } from '../rows';

/** The bags a user holds, which deliveries, distributions and receptions all move. */
export function stockStatements(db: Database.Database) {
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
