import type Database from 'better-sqlite3';

import type { BagTypeRow } from '../rows';

const BAG_TYPE_COLUMNS = `bt.id, bt.slug, bt.name, m.name AS material_name, m.picture AS material_picture,
  bt.storage_volume, bt.point_giving_ecomob, bt.point_receiving_ecomob`;

/** The bag types a user works with, as BagTypeRow; the caller adds the WHERE on `ub.user_id`. */
const OWN_BAG_TYPES = `
  SELECT ${BAG_TYPE_COLUMNS} FROM user_bag_types ub
  JOIN bag_types bt ON bt.id = ub.bag_type_id JOIN materials m ON m.id = bt.material_id`;

export function bagTypeStatements(db: Database.Database) {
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
      tamo_points: number;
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
