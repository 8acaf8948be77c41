/*
 * Checks how a reception record gets its label and how many empty bags are left after it,
 * including the fallbacks for missing data.
 */
import type { User } from '../services/types';
import { bagTypeLabel, remainingStock } from './receptionResult';

/**
 * The entry `verre-30l` is there twice: 5 gives the expected 4, while 99 would give 98. With
 * `carton-20l`, 0 less 1 would be -1 without the floor.
 */
const coach: User = {
  id: 1,
  role: 'coach',
  bag_stocks: [
    { bag_type_slug: 'papier-50l', quantity_empty: 12 },
    { bag_type_slug: 'verre-30l', quantity_empty: 5 },
    { bag_type_slug: 'verre-30l', quantity_empty: 99 },
    { bag_type_slug: 'carton-20l', quantity_empty: 0 },
  ],
};

it.each([
  ['the slug', { type: 'papier-50l', bag_type: { name: 'Sac papier' } }, 'papier-50l'],
  ['the name without slug', { bag_type: { name: 'Sac papier' } }, 'Sac papier'],
  ['the name for an empty slug', { type: '', bag_type: { name: 'Sac papier' } }, 'Sac papier'],
  ['nothing', {}, ''],
])('labels a record by %s', (_name, record, label) => {
  expect(bagTypeLabel(record)).toBe(label);
});

it.each([
  ['papier-50l', 11],
  // the first matching entry counts
  ['verre-30l', 4],
  // a name is not a slug: no entry, and a stock never goes below none
  ['Sac papier', 0],
  ['', 0],
  ['carton-20l', 0],
])('leaves %j at %d', (label, remaining) => {
  expect(remainingStock(coach, label)).toBe(remaining);
});

// Without `bag_stocks` the lookup gives undefined, counted as 0, and the floor holds.
it('counts 0 for a user without stock', () => {
  expect(remainingStock({ id: 2, role: 'coach' }, 'papier-50l')).toBe(0);
});
