/*
 * Prepares the reads and writes for cities and the bag types offered in them. A city and its bag
 * types must exist before addBagType links them, and the position given there decides the order in
 * which bagTypeSlugs returns them.
 */
import type Database from 'better-sqlite3';

export function cityStatements(db: Database.Database) {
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
