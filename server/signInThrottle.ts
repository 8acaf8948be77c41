import type { Limits } from './limits';

/** One attempt: reserved before the password check, kept as a failure or dropped on success. */
type Mark = { at: number };

export type Attempt = {
  /** The password was right: the attempt is no failure, and the account's failures from this address are forgotten. */
  succeeded(): void;
  /** Whether the address is over its own limit: a failure is then answered as a refusal. */
  addressBlocked: boolean;
};

export type Refusal = { refused: true };

/** Enough for every address of a busy day; past it, the oldest keys go first. */
const MAX_KEYS = 100_000;

/**
 * Sign-in attempts over a sliding window, per account and address, per
 * account and per address. An attempt is counted from the moment it is
 * reserved, before the slow password check, so attempts sent at once cannot
 * all pass the check. A stranger who fills an address's count blocks that
 * address's unknown accounts and those with failures of their own there,
 * never an account's first try: the right password still gets in.
 */
export class SignInThrottle {
  private readonly marks = new Map<string, Mark[]>();

  constructor(
    private readonly limits: Pick<
      Limits,
      'signInWindowMs' | 'signInPerAccountAndAddress' | 'signInPerAccount' | 'signInPerAddress'
    >,
    private readonly now: () => number,
  ) {}

  private recent(key: string): Mark[] {
    const since = this.now() - this.limits.signInWindowMs;
    const kept = (this.marks.get(key) ?? []).filter((mark) => mark.at > since);
    if (kept.length === 0) this.marks.delete(key);
    else this.marks.set(key, kept);
    return kept;
  }

  /** `account` as typed, compared without case; `known` whether such an account exists. */
  reserve(account: string, address: string, known: boolean): Attempt | Refusal {
    const name = account.trim().toLowerCase();
    const keys = {
      pair: `pair ${address} ${name}`,
      account: `account ${name}`,
      address: `address ${address}`,
    };
    const pair = this.recent(keys.pair).length;
    if (pair >= this.limits.signInPerAccountAndAddress) return { refused: true };
    if (this.recent(keys.account).length >= this.limits.signInPerAccount) return { refused: true };
    const addressBlocked = this.recent(keys.address).length >= this.limits.signInPerAddress;
    if (addressBlocked && !(known && pair === 0)) return { refused: true };

    const mark = { at: this.now() };
    for (const key of Object.values(keys)) this.marks.set(key, [...(this.marks.get(key) ?? []), mark]);
    this.forgetOldest();
    return {
      addressBlocked,
      succeeded: () => {
        this.marks.delete(keys.pair);
        for (const key of [keys.account, keys.address]) {
          const left = (this.marks.get(key) ?? []).filter((m) => m !== mark);
          if (left.length === 0) this.marks.delete(key);
          else this.marks.set(key, left);
        }
      },
    };
  }

  private forgetOldest(): void {
    if (this.marks.size <= MAX_KEYS) return;
    for (const key of [...this.marks.keys()]) this.recent(key);
    for (const key of this.marks.keys()) {
      if (this.marks.size <= MAX_KEYS) return;
      this.marks.delete(key);
    }
  }
}
