/**
 * What the coach typed on a screen and has not sent, per account, by the screen's name: leaving a
 * tab closes its screens, and coming back gives it again. Held in memory only, as a tab change
 * never restarts the app; a sign-out or a lost session forgets the account's drafts.
 */
const drafts = new Map<string, unknown>();

const keyOf = (accountId: number, screen: string) => `${accountId}:${screen}`;

export const Drafts = {
  read(accountId: number, screen: string): unknown {
    return drafts.get(keyOf(accountId, screen));
  },

  keep(accountId: number, screen: string, value: unknown): void {
    drafts.set(keyOf(accountId, screen), value);
  },

  /** Sent: the screen opens empty next time. */
  drop(accountId: number, screen: string): void {
    drafts.delete(keyOf(accountId, screen));
  },

  forget(accountId: number): void {
    const prefix = keyOf(accountId, '');
    for (const key of [...drafts.keys()]) if (key.startsWith(prefix)) drafts.delete(key);
  },
};

/** Test hook: no drafts, as a new run of the app. */
export function forgetDrafts(): void {
  drafts.clear();
}
