/*
 * Checks the French day text, the day with its hour, and the empty text given for input that is
 * not a date.
 */
import { formatDate, formatDateTime } from './formatDate';

// Instants built from local clock readings, so the cases hold in any time zone.
const local = (...parts: [number, number, number, number?, number?]) => new Date(...parts).toISOString();

// The `Date` constructor counts months from 0, so `local(2025, 1, 1)` is 1 February. The readings
// at 00:05 and 23:55 must name the same day, which formatting in UTC would break in most time
// zones.
it.each([
  [local(2025, 1, 1, 0, 5), 'samedi 1er février 2025'],
  [local(2025, 1, 1, 23, 55), 'samedi 1er février 2025'],
  [local(2025, 1, 2), 'dimanche 2 février 2025'],
  [local(2025, 1, 3), 'lundi 3 février 2025'],
  [local(2024, 7, 21, 12), 'mercredi 21 août 2024'],
  [local(2026, 11, 31, 18), 'jeudi 31 décembre 2026'],
  [local(2025, 0, 11), 'samedi 11 janvier 2025'],
])('%s reads "%s"', (iso, expected) => {
  expect(formatDate(iso)).toBe(expected);
});

it.each([
  [local(2025, 1, 1, 9, 5), 'samedi 1er février 2025 à 09:05'],
  [local(2024, 7, 21, 23, 59), 'mercredi 21 août 2024 à 23:59'],
])('%s with its hour reads "%s"', (iso, expected) => {
  expect(formatDateTime(iso)).toBe(expected);
});

it.each([undefined, '', 'pas une date'])('shows nothing for %j', (iso) => {
  expect(formatDate(iso)).toBe('');
  expect(formatDateTime(iso)).toBe('');
});
