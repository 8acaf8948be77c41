import type { User } from '../services/types';

/** The most sorters kept per account: the longest unseen go first past it. */
export const MAX_KEPT_SORTERS = 5_000;

/** A sorter as the phone keeps it: the record the back end last gave, and when it was last seen. */
export type KeptSorter = { user: User; seenAt: string };

/** Lower case without accents, as the back end compares names in a search. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Each kept record's folded name, worked out once: a search goes over thousands of them.
const foldedNames = new WeakMap<User, string>();

function foldedName(user: User): string {
  let name = foldedNames.get(user);
  if (name === undefined) {
    name = fold(`${user.first_name ?? ''} ${user.last_name ?? ''}`);
    foldedNames.set(user, name);
  }
  return name;
}

/** The back end's rule: the keyword, trimmed and folded, anywhere in « first name last name » folded. */
export function matchesKeyword(user: User, keyword: string): boolean {
  return foldedName(user).includes(fold(keyword.trim()));
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The back end's list order: last name, first name, then id. */
export function listOrder(a: User, b: User): number {
  return (
    byCodeUnits(a.last_name ?? '', b.last_name ?? '') ||
    byCodeUnits(a.first_name ?? '', b.first_name ?? '') ||
    a.id - b.id
  );
}

/**
 * The kept sorters once `seen` came in at `now`: each seen one replaces its earlier record, the others
 * stay as they were, and past the bound the longest unseen go first.
 */
export function withSeen(kept: readonly KeptSorter[], seen: readonly User[], now: string): KeptSorter[] {
  const byId = new Map(kept.map((entry) => [entry.user.id, entry]));
  for (const user of seen) byId.set(user.id, { user, seenAt: now });
  const all = [...byId.values()];
  if (all.length <= MAX_KEPT_SORTERS) return all;
  return all.sort((a, b) => byCodeUnits(b.seenAt, a.seenAt)).slice(0, MAX_KEPT_SORTERS);
}

/** What the picker shows from the kept sorters for `keyword` (everyone when empty), in list order. */
export function searchKept(kept: readonly KeptSorter[], keyword: string): User[] {
  const wanted = fold(keyword.trim());
  return kept
    .map((entry) => entry.user)
    .filter((user) => foldedName(user).includes(wanted))
    .sort(listOrder);
}

/** When the kept sorters were last refreshed: the latest time one of them was seen. */
export function latestSeen(kept: readonly KeptSorter[]): string {
  return kept.reduce((latest, entry) => (entry.seenAt > latest ? entry.seenAt : latest), '');
}
