import type { User } from '../services/types';
import { Drafts } from './drafts';
import { KeptStore, type Kept } from './keptStore';

const isUser = (value: unknown): value is User =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';

/** A start or a sign-in that succeeded: a start without answer may open with this user. */
export async function keepSignedIn(user: User): Promise<void> {
  await KeptStore.keep('user', user.id, user);
  await KeptStore.rememberAccount(user.id);
}

/** The user of the last start or sign-in that succeeded, unless a sign-out or a lost session came since. */
export async function keptSignedIn(): Promise<Kept<User> | undefined> {
  const accountId = await KeptStore.lastAccount();
  return accountId === undefined ? undefined : KeptStore.read('user', accountId, isUser);
}

/**
 * A sign-out or a lost session forgets the user, the figures and the drafts; the end of an
 * administrator's acting as the coach (`logAsEnded`) forgets all that was kept of him. The work
 * kept to send stays.
 */
export function forgetSignedIn(user: User, logAsEnded = false): Promise<void> {
  Drafts.forget(user.id);
  return KeptStore.forget(user.id, logAsEnded);
}
