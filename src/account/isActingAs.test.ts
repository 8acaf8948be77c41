/*
 * Sets user values against the expected verdict: a filled record or a bare id in `original_user`
 * counts as acting for someone, while an empty record, an empty text, null or a missing user does
 * not.
 */
import { isActingAs } from './MyAccount';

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
])('%s', (_name, user, expected) => {
  expect(isActingAs(user)).toBe(expected);
});
