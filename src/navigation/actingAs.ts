import { fullName } from '../services/recordTexts';
import type { User } from '../services/types';

/** Whether an administrator is acting as this user: `original_user` present and not empty. */
export function isActingAs(user: unknown): boolean {
  const original = (user as User | undefined | null)?.original_user;
  if (original === undefined || original === null || original === '') return false;
  return typeof original !== 'object' || Object.keys(original).length > 0;
}

type Person = Pick<User, 'first_name' | 'last_name' | 'email'>;

const nameOf = (person: Person) => fullName(person).trim();

/**
 * The log-as strip's text, and what a screen reader says of it: the administrator too, by name or
 * else by e-mail. Nothing when no log-as is on.
 */
export function logAsTexts(user: User): { text: string; label: string } | undefined {
  if (!isActingAs(user)) return undefined;
  const text = `Connecté en tant que ${nameOf(user) || user.email || ''}`.trimEnd();
  const original = typeof user.original_user === 'object' ? (user.original_user as Person) : {};
  const admin = nameOf(original) || (typeof original.email === 'string' ? original.email : '');
  return { text, label: admin ? `${text}, par l’administrateur ${admin}` : `${text}, par un administrateur` };
}
