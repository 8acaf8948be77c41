import AsyncStorage from '@react-native-async-storage/async-storage';

import { accountKey, ServerSettings } from '../services/ServerSettings';
import type { User } from '../services/types';
import { withSeen, type KeptSorter } from './keptSorters';

/**
 * What the phone keeps of the answers it got, per account and back end, to work from when an answer
 * does not come. A cache: a value that cannot be read or written is as good as none, never an error.
 */
export type Kept<T> = { value: T; at: string };
type Kind = 'user' | 'config' | 'statistics';

const PREFIX = 'kept';
const LAST_ACCOUNT = 'kept_account';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKept = (value: unknown): value is Kept<unknown> =>
  isObject(value) && typeof value.at === 'string' && 'value' in value;

const isUser = (value: unknown): value is User => isObject(value) && typeof value.id === 'number';

const isKeptSorter = (value: unknown): value is KeptSorter =>
  isObject(value) && isUser(value.user) && typeof value.seenAt === 'string';

async function read(key: string | undefined): Promise<unknown> {
  if (key === undefined) return undefined;
  try {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? undefined : JSON.parse(raw);
  } catch {
    return undefined;
  }
}

async function write(key: string | undefined, value: unknown): Promise<void> {
  if (key === undefined) return;
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Full or refused: what was kept before stays, the next answer tries again.
  }
}

async function remove(keys: (string | undefined)[]): Promise<void> {
  try {
    await AsyncStorage.multiRemove(keys.filter((key): key is string => key !== undefined));
  } catch {
    // Left as it is: the next sign-in writes over it.
  }
}

const keyOf = (kind: Kind | 'sorters', accountId: number) => accountKey(`${PREFIX}:${kind}`, accountId);

// One change of the kept sorters at a time: each reads what the one before wrote.
let sortersQueue: Promise<unknown> = Promise.resolve();
// What each key's sorters were when last read or written: a search offline does not read the store.
const sortersRead = new Map<string, KeptSorter[]>();

async function readSorters(key: string | undefined): Promise<KeptSorter[]> {
  if (key === undefined) return [];
  const known = sortersRead.get(key);
  if (known) return known;
  const kept = await read(key);
  const sorters = Array.isArray(kept) ? kept.filter(isKeptSorter) : [];
  sortersRead.set(key, sorters);
  return sorters;
}

export const KeptStore = {
  async keep<T>(kind: Kind, accountId: number, value: T, at = new Date().toISOString()): Promise<void> {
    await write(await keyOf(kind, accountId), { value, at });
  },

  async read<T>(
    kind: Kind,
    accountId: number,
    accepts: (value: unknown) => value is T,
  ): Promise<Kept<T> | undefined> {
    const kept = await read(await keyOf(kind, accountId));
    return isKept(kept) && accepts(kept.value) ? { value: kept.value, at: kept.at } : undefined;
  },

  /** The sorters kept for the account, as last written. */
  async sorters(accountId: number): Promise<KeptSorter[]> {
    await sortersQueue;
    return readSorters(await keyOf('sorters', accountId));
  },

  /** Keeps the sorters an answer brought, as seen now. */
  keepSorters(accountId: number, seen: readonly User[], at = new Date().toISOString()): Promise<void> {
    const users = seen.filter(isUser);
    if (users.length === 0) return sortersQueue.then(() => undefined);
    const next = sortersQueue.then(async () => {
      const key = await keyOf('sorters', accountId);
      const sorters = withSeen(await readSorters(key), users, at);
      if (key !== undefined) sortersRead.set(key, sorters);
      await write(key, sorters);
    });
    sortersQueue = next.catch(() => undefined);
    return next;
  },

  /** The account whose user opens the tabs when a start gets no answer: the last start or sign-in's. */
  async rememberAccount(accountId: number): Promise<void> {
    const backEnd = await ServerSettings.get().catch(() => undefined);
    if (backEnd !== undefined) await write(`${LAST_ACCOUNT}:${backEnd}`, accountId);
  },

  async lastAccount(): Promise<number | undefined> {
    const backEnd = await ServerSettings.get().catch(() => undefined);
    const id = backEnd === undefined ? undefined : await read(`${LAST_ACCOUNT}:${backEnd}`);
    return typeof id === 'number' ? id : undefined;
  },

  /**
   * A sign-out or a lost session: the account's user and figures go, and no start opens with them.
   * `everything` (the end of a log-as) forgets the acted-as coach's sorters too. Kept work is not here.
   */
  async forget(accountId: number, everything = false): Promise<void> {
    const backEnd = await ServerSettings.get().catch(() => undefined);
    if (everything) sortersRead.clear();
    const kinds: (Kind | 'sorters')[] = everything
      ? ['user', 'statistics', 'config', 'sorters']
      : ['user', 'statistics'];
    await remove([
      ...(await Promise.all(kinds.map((kind) => keyOf(kind, accountId)))),
      backEnd === undefined ? undefined : `${LAST_ACCOUNT}:${backEnd}`,
    ]);
  },
};

/** Test hook: forget what was read, as a new run of the app would. */
export function forgetKeptMemory(): void {
  sortersRead.clear();
}
