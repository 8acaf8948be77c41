/*
 * Checks when a user counts as acted for by an administrator, and what the log-as strip then shows
 * and tells a screen reader. Both tables vary the same field, original_user, which can be a
 * record, a bare id, empty or absent.
 */
import type { User } from '../services/types';
import { isActingAs, logAsTexts } from './actingAs';

// The user is typed unknown because a failed load leaves no record: optional chaining covers
// undefined, and reading original_user from the text 'Network Error' gives undefined, hence false.
it.each<[string, unknown, boolean]>([
  [
    'an original user record',
    { id: 1, role: 'coach', original_user: { id: 7, email: 'admin@tamo.test' } },
    true,
  ],
  ['an original user given as a bare id', { id: 1, original_user: 7 }, true],
  ['no original user', { id: 1, role: 'coach' }, false],
  ['an empty record', { id: 1, original_user: {} }, false],
  ['an empty text', { id: 1, original_user: '' }, false],
  ['null', { id: 1, original_user: null }, false],
  ['no user at all (the load failed)', undefined, false],
  ['the network-failure marker', 'Network Error', false],
])('acting as: %s', (_name, user, expected) => {
  expect(isActingAs(user)).toBe(expected);
});

const COACH = { id: 1, role: 'coach', first_name: 'Camille', last_name: 'Martin', email: 'coach@tamo.test' };

// The administrator appears in the label alone, by name, else by e-mail, else as a generic phrase.
// A bare id such as 3 is replaced by an empty record, so it ends at the generic phrase.
it.each<[string, User, { text: string; label: string } | undefined]>([
  [
    'an administrator with a name',
    {
      ...COACH,
      original_user: { id: 3, first_name: 'Nadia', last_name: 'Roussel', email: 'admin@tamo.test' },
    },
    {
      text: 'Connecté en tant que Camille Martin',
      label: 'Connecté en tant que Camille Martin, par l’administrateur Nadia Roussel',
    },
  ],
  [
    'an administrator known by his e-mail only',
    { ...COACH, original_user: { id: 3, email: 'admin@tamo.test' } },
    {
      text: 'Connecté en tant que Camille Martin',
      label: 'Connecté en tant que Camille Martin, par l’administrateur admin@tamo.test',
    },
  ],
  [
    'an administrator given as a bare id, for a coach without a last name',
    { id: 1, role: 'coach', first_name: 'Camille', original_user: 3 },
    { text: 'Connecté en tant que Camille', label: 'Connecté en tant que Camille, par un administrateur' },
  ],
  ['no log-as', COACH, undefined],
])('the strip for %s', (_name, user, expected) => {
  expect(logAsTexts(user)).toEqual(expected);
});
