import type { Store } from './db';
import { BLANK_PROFILE } from './demoData';

/**
 * A coach at scale, for the benchmarks: the demo coach gets 100,000 more
 * sorters and 20,000 distributions. Everything goes in through the usual
 * prepared statements, in one transaction, so it takes seconds.
 */

export const LARGE_COACH_EMAIL = 'coach@tamo.test';
export const LARGE_SORTERS = 100_000;
export const LARGE_DISTRIBUTIONS = 20_000;

const FIRST_NAMES = [
  'Léa', 'Hugo', 'Emma', 'Louis', 'Chloé', 'Gabriel', 'Inès', 'Arthur', 'Jade', 'Jules',
  'Manon', 'Raphaël', 'Alice', 'Adam', 'Lina', 'Nathan', 'Rose', 'Tom', 'Zoé', 'Paul',
  'Sarah', 'Lucas', 'Eva', 'Théo', 'Louise', 'Noah', 'Mila', 'Ethan', 'Camille', 'Sacha',
];

const LAST_NAMES = [
  'Dupont', 'Durand', 'Dubois', 'Duval', 'Dumas', 'Bernard', 'Petit', 'Robert', 'Richard', 'Moreau',
  'Simon', 'Laurent', 'Lefebvre', 'Michel', 'Garcia', 'Roux', 'Fournier', 'Girard', 'Bonnet', 'Fontaine',
  'Rousseau', 'Vincent', 'Muller', 'Faure', 'André', 'Mercier', 'Blanc', 'Guérin', 'Boyer', 'Garnier',
  'Chevalier', 'François', 'Legrand', 'Gauthier', 'Perrin', 'Robin', 'Clément', 'Morin', 'Nicolas', 'Henry',
];

const DAY = 24 * 60 * 60 * 1000;
const FIRST_SORTER_NUMBER = 1_000_000;

/** The name of the large coach's sorter number `n`; the benchmarks search for them. */
export function largeSorterName(n: number): { first_name: string; last_name: string } {
  // Both lists step at once; the suffix makes each name unique ("Dupont-12" is sorter 480).
  return {
    first_name: FIRST_NAMES[n % FIRST_NAMES.length],
    last_name: `${LAST_NAMES[n % LAST_NAMES.length]}-${Math.floor(n / LAST_NAMES.length)}`,
  };
}

/** Adds the large coach's sorters and distributions once; a database that has them is left alone. */
export function seedLarge(store: Store, now: number): void {
  const { q } = store;
  const coach = q.users.byEmail.get(LARGE_COACH_EMAIL);
  if (!coach || q.users.sorterCount.get(coach.id)!.n >= LARGE_SORTERS) return;
  const bagTypeIds = q.bagTypes.ofUser.all(coach.id).map((bagType) => bagType.id);
  const createdAt = new Date(now - 400 * DAY).toISOString();

  store.transaction(() => {
    const sorterIds: number[] = [];
    for (let n = 0; n < LARGE_SORTERS; n++) {
      const inserted = q.users.insert.run({
        sorter_id: FIRST_SORTER_NUMBER + n,
        role: 'sorter',
        ...largeSorterName(n),
        email: `trieur.${n}@grand.tamo.test`,
        ...BLANK_PROFILE,
        coach_id: coach.id,
        city_id: coach.city_id,
        created_at: createdAt,
      });
      sorterIds.push(Number(inserted.lastInsertRowid));
    }
    for (let n = 0; n < LARGE_DISTRIBUTIONS; n++) {
      q.distributions.insert.run(
        coach.id,
        sorterIds[(n * 7919) % sorterIds.length],
        bagTypeIds[n % bagTypeIds.length],
        1 + (n % 5),
        new Date(now - 30 * DAY - n * 60_000).toISOString(),
      );
    }
  });
}
