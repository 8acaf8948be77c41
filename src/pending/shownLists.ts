import { externalStore } from '../notices/externalStore';
import { EMPTY } from './pendingEntries';
import { forgetKnownLists, knownLists, listKey, listsOf, onListsChanged } from './pendingStore';

// The lists the screens show: those of the account signed in, redrawn as they change.
let current: string | undefined;
let shownAsk = 0;
const snapshot = () => (current === undefined ? EMPTY : knownLists(current));
const store = externalStore(snapshot);

onListsChanged((key) => {
  if (key === current) store.changed();
});

/**
 * The lists the screens show from now on: those of the signed-in account (undefined once signed out).
 * Resolves to the key, once its lists are loaded.
 */
export async function showAccount(accountId: number | undefined): Promise<string | undefined> {
  const asked = ++shownAsk;
  const key = accountId === undefined ? undefined : await listKey(accountId);
  // A sign-out while the key was being read wins over it.
  if (asked !== shownAsk) return undefined;
  current = key;
  store.changed();
  if (key !== undefined) {
    await listsOf(key);
    if (key === current) store.changed();
  }
  return key;
}

/** The key whose lists are shown: that of the account signed in. */
export const shownKey = () => current;

/** The signed-in account's lists, redrawn as they change. */
export const useShownLists = store.useValue;

/** How many pieces of work of the signed-in account still wait to be sent (its lists are read at the sign-in). */
export const shownPendingCount = (): number => snapshot().pending.length;

/** Test hook: forget what was read and shown, as a new run of the app would. */
export function forgetPendingMemory(): void {
  forgetKnownLists();
  current = undefined;
}
