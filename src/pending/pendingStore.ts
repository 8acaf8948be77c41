import AsyncStorage from '@react-native-async-storage/async-storage';

import { accountKey } from '../services/ServerSettings';
import { EMPTY, parseLists, type PendingEntry, type PendingLists, type PendingReception } from './pendingEntries';

const PREFIX = 'pending_receptions';

/** More than the history's first page holds many times over. */
const RECORDED_KEPT = 100;

const withRecorded = (recorded: readonly number[], id: number | undefined) =>
  id === undefined ? recorded : [...recorded.filter((known) => known !== id), id].slice(-RECORDED_KEPT);

/** The key of one account's lists on the back end in use: an entry is only ever sent by that account, there. */
export const listKey = (accountId: number) => accountKey(PREFIX, accountId);

/** Where an unreadable stored value is moved, so that what it held can still be recovered by hand. */
export const unreadableKey = (key: string) => `${key}:unreadable`;

// What is known of each key, as last written (or read). One change at a time across all keys:
// each reads what the one before wrote.
const known = new Map<string, PendingLists>();
const listeners = new Set<(key: string) => void>();
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task);
  queue = next.catch(() => undefined);
  return next;
}

/** The lists of `key` as last read or written, without waiting. */
export const knownLists = (key: string): PendingLists => known.get(key) ?? EMPTY;

/** Hears of every change of a key's lists; returns the end of the listening. */
export function onListsChanged(listener: (key: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(key: string, lists: PendingLists) {
  known.set(key, lists);
  listeners.forEach((listener) => listener(key));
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
  const { lists, unreadable, upgraded } = parseLists(raw);
  if ((unreadable || upgraded) && raw !== null) {
    try {
      // Set aside, not thrown away: what could be read goes on, the rest is still there for support.
      if (unreadable) await AsyncStorage.setItem(unreadableKey(key), raw);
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
    if (written || !mustPersist) changed(key, after);
    return written;
  });
}

/** The lists of `key` once every change asked before is written. */
export function listsOf(key: string): Promise<PendingLists> {
  return serially(async () => (await load(key)) ?? EMPTY);
}

const sameWork = (a: PendingEntry, b: PendingEntry) =>
  a.kind === 'reception' && b.kind === 'reception' ? a.reference === b.reference : a.sendKey === b.sendKey;

/**
 * Keeps work that got no answer, written before it resolves: true once it is stored (or was already
 * pending), false when the store would not take it, so the coach is not told it is kept. A bag is kept
 * once by its reference; one refused before is tried again: the newest try stands.
 */
export async function keepWork(accountId: number, entry: PendingEntry): Promise<boolean> {
  const key = await listKey(accountId);
  if (key === undefined) return false;
  return update(
    key,
    (lists) => {
      const kept = lists.pending.find((pending) => sameWork(pending, entry));
      if (kept) {
        // Tried again without answer: from then on the back end may hold it.
        if (kept.unansweredSince !== undefined || entry.unansweredSince === undefined) return lists;
        const marked = { ...kept, unansweredSince: entry.unansweredSince };
        return { ...lists, pending: lists.pending.map((pending) => (pending === kept ? marked : pending)) };
      }
      return {
        ...lists,
        pending: [...lists.pending, entry],
        refused: lists.refused.filter((refused) => !sameWork(refused, entry)),
      };
    },
    true,
  );
}

/** The bag `reference` if it waits to be sent: another try of it is the same work, with its key. */
export async function pendingReception(accountId: number, reference: string): Promise<PendingReception | undefined> {
  const key = await listKey(accountId);
  if (key === undefined) return undefined;
  return (await listsOf(key)).pending.find(
    (kept): kept is PendingReception => kept.kind === 'reception' && kept.reference === reference,
  );
}

/** A bag recorded by hand or by the scanner meanwhile: its kept copy would only come back refused. */
export async function dropReception(accountId: number, reference: string): Promise<void> {
  const key = await listKey(accountId);
  if (key === undefined) return;
  const isIt = (kept: PendingEntry) => kept.kind === 'reception' && kept.reference === reference;
  await update(
    key,
    (lists) => (lists.pending.some(isIt) ? { ...lists, pending: lists.pending.filter((kept) => !isIt(kept)) } : lists),
    false,
  );
}

/** A pending entry's fate: recorded (gone; as the back end's distribution `recordedId`, when known), or refused with `title`. */
export function settle(
  key: string,
  sendKey: string,
  fate: { title: string } | { recordedId?: number },
): Promise<boolean> {
  return update(
    key,
    (lists) => {
      const entry = lists.pending.find((kept) => kept.sendKey === sendKey);
      if (!entry) return lists;
      const pending = lists.pending.filter((kept) => kept !== entry);
      if ('title' in fate) return { ...lists, pending, refused: [...lists.refused, { ...entry, title: fate.title }] };
      return { ...lists, pending, recorded: withRecorded(lists.recorded, fate.recordedId) };
    },
    false,
  );
}

/** A distribution recorded from its screen: a kept one alike must never be taken for it. */
export async function noteRecorded(accountId: number, id: number): Promise<void> {
  const key = await listKey(accountId);
  if (key === undefined) return;
  await update(key, (lists) => ({ ...lists, recorded: withRecorded(lists.recorded, id) }), false);
}

/** A try of a pending entry that began at `at` got no answer: from then on the back end may hold it. */
export function markUnanswered(key: string, sendKey: string, at: string): Promise<boolean> {
  return update(
    key,
    (lists) => {
      const entry = lists.pending.find((kept) => kept.sendKey === sendKey);
      if (!entry || entry.unansweredSince !== undefined) return lists;
      const marked = { ...entry, unansweredSince: at };
      return { ...lists, pending: lists.pending.map((kept) => (kept === entry ? marked : kept)) };
    },
    false,
  );
}

/** Takes a refused entry out of the list for good. */
export function removeRefused(key: string, sendKey: string): Promise<boolean> {
  return update(
    key,
    (lists) => {
      if (!lists.refused.some((refused) => refused.sendKey === sendKey)) return lists;
      return { ...lists, refused: lists.refused.filter((refused) => refused.sendKey !== sendKey) };
    },
    false,
  );
}

/** Test hook: forget what was read, as a new run of the app would. */
export function forgetKnownLists(): void {
  known.clear();
}
