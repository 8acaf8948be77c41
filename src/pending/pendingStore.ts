import AsyncStorage from '@react-native-async-storage/async-storage';

import { externalStore } from '../notices/externalStore';
import { accountKey } from '../services/ServerSettings';

/** A reception that got no answer, as it will be sent again. */
export type PendingEntry = {
  /** Exactly as read or typed. */
  reference: string;
  stickerMode: boolean;
  sorter: { id: number; first_name?: string; last_name?: string };
  /** When it was kept, ISO 8601. */
  keptAt: string;
};

/** One the back end refused when it was sent again, with its words. */
export type RefusedEntry = PendingEntry & { title: string };

export type PendingLists = { pending: readonly PendingEntry[]; refused: readonly RefusedEntry[] };

const EMPTY: PendingLists = { pending: [], refused: [] };
const PREFIX = 'pending_receptions';

/** The key of one account's lists on the back end in use: an entry is only ever sent by that account, there. */
export const listKey = (accountId: number) => accountKey(PREFIX, accountId);

/** Where an unreadable stored value is moved, so that what it held can still be recovered by hand. */
export const unreadableKey = (key: string) => `${key}:unreadable`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isEntry(value: unknown): value is PendingEntry {
  if (!isObject(value) || !isObject(value.sorter)) return false;
  return (
    typeof value.reference === 'string' &&
    value.reference !== '' &&
    typeof value.stickerMode === 'boolean' &&
    typeof value.sorter.id === 'number' &&
    typeof value.keptAt === 'string'
  );
}

const isRefused = (value: unknown): value is RefusedEntry =>
  isEntry(value) && typeof (value as { title?: unknown }).title === 'string';

/** The lists a stored value holds, and whether anything in it could not be read. */
function parse(raw: string | null): { lists: PendingLists; unreadable: boolean } {
  if (raw === null) return { lists: EMPTY, unreadable: false };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { lists: EMPTY, unreadable: true };
  }
  if (!isObject(value) || !Array.isArray(value.pending) || !Array.isArray(value.refused)) {
    return { lists: EMPTY, unreadable: true };
  }
  const pending = value.pending.filter(isEntry);
  const refused = value.refused.filter(isRefused);
  const unreadable = pending.length !== value.pending.length || refused.length !== value.refused.length;
  return { lists: { pending, refused }, unreadable };
}

// What is known of each key, as last written (or read). One change at a time across all keys:
// each reads what the one before wrote.
const known = new Map<string, PendingLists>();
let queue: Promise<unknown> = Promise.resolve();
let current: string | undefined;
let shownAsk = 0;
const snapshot = () => (current === undefined ? EMPTY : (known.get(current) ?? EMPTY));
const store = externalStore(snapshot);

function serially<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task);
  queue = next.catch(() => undefined);
  return next;
}

function notify(key: string) {
  if (key === current) store.changed();
}

/** Undefined while the store cannot be read: nothing is known then, and nothing may be written over it. */
async function load(key: string): Promise<PendingLists | undefined> {
  const cached = known.get(key);
  if (cached) return cached;
  let raw: string | null;
  try {
    raw = await AsyncStorage.getItem(key);
  } catch {
    return undefined;
  }
  const { lists, unreadable } = parse(raw);
  if (unreadable && raw !== null) {
    try {
      // Set aside, not thrown away: what could be read goes on, the rest is still there for support.
      await AsyncStorage.setItem(unreadableKey(key), raw);
      await AsyncStorage.setItem(key, JSON.stringify(lists));
    } catch {
      // The store refuses writes: the value stays where it was, read the same way next time.
    }
  }
  known.set(key, lists);
  return lists;
}

/**
 * Applies `change` to the lists of `key` and writes them. With `mustPersist`, nothing changes unless the
 * write succeeds; without, what changed holds for this run of the app and the next write carries it.
 * Resolves to whether the write succeeded.
 */
function update(
  key: string,
  change: (lists: PendingLists) => PendingLists,
  mustPersist: boolean,
): Promise<boolean> {
  return serially(async () => {
    const before = await load(key);
    if (before === undefined) return false;
    const after = change(before);
    if (after === before) return true;
    let written = true;
    try {
      await AsyncStorage.setItem(key, JSON.stringify(after));
    } catch {
      written = false;
    }
    if (written || !mustPersist) {
      known.set(key, after);
      notify(key);
    }
    return written;
  });
}

/** The lists of `key` once every change asked before is written. */
export function listsOf(key: string): Promise<PendingLists> {
  return serially(async () => (await load(key)) ?? EMPTY);
}

/**
 * Keeps a reception that got no answer, written before it resolves: true once it is stored (or was
 * already pending), false when the store would not take it, so the coach is not told it is kept.
 * A reference refused before is tried again: the newest try stands.
 */
export async function keepReception(accountId: number, entry: PendingEntry): Promise<boolean> {
  const key = await listKey(accountId);
  if (key === undefined) return false;
  return update(
    key,
    (lists) => {
      if (lists.pending.some((kept) => kept.reference === entry.reference)) return lists;
      return {
        pending: [...lists.pending, entry],
        refused: lists.refused.filter((refused) => refused.reference !== entry.reference),
      };
    },
    true,
  );
}

/** A bag recorded by hand or by the scanner meanwhile: its kept copy would only come back refused. */
export async function dropReception(accountId: number, reference: string): Promise<void> {
  const key = await listKey(accountId);
  if (key === undefined) return;
  await update(
    key,
    (lists) =>
      lists.pending.some((kept) => kept.reference === reference)
        ? { ...lists, pending: lists.pending.filter((kept) => kept.reference !== reference) }
        : lists,
    false,
  );
}

/** The oldest pending entry's fate: sent (gone), or refused with `title`. */
export function settleOldest(key: string, reference: string, title?: string): Promise<boolean> {
  return update(
    key,
    (lists) => {
      const entry = lists.pending.find((kept) => kept.reference === reference);
      if (!entry) return lists;
      return {
        pending: lists.pending.filter((kept) => kept !== entry),
        refused: title === undefined ? lists.refused : [...lists.refused, { ...entry, title }],
      };
    },
    false,
  );
}

/** Takes a refused entry out of the list for good. */
export function removeRefused(key: string, reference: string): Promise<boolean> {
  return update(
    key,
    (lists) => {
      if (!lists.refused.some((refused) => refused.reference === reference)) return lists;
      return { ...lists, refused: lists.refused.filter((refused) => refused.reference !== reference) };
    },
    false,
  );
}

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
    notify(key);
  }
  return key;
}

/** The key whose lists are shown: that of the account signed in. */
export const shownKey = () => current;

/** The signed-in account's lists, redrawn as they change. */
export const useShownLists = store.useValue;

/** How many receptions of the signed-in account still wait to be sent (its lists are read at the sign-in). */
export const shownPendingCount = (): number => snapshot().pending.length;

/** Test hook: forget what was read and shown, as a new run of the app would. */
export function forgetPendingMemory(): void {
  known.clear();
  current = undefined;
}
