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

/**
 * What a kept key costs besides its text: the Map's slot, the array, and a
 * mark (its object and slot). Rough, but never below the truth by much.
 */
const KEY_OVERHEAD_BYTES = 120;
const MARK_BYTES = 40;

/** The account an e-mail names, whatever its case, spaces or Unicode form: one key for all its spellings. */
export function foldEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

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
  private bytes = 0;

  constructor(
    private readonly limits: Pick<
      Limits,
      | 'signInWindowMs'
      | 'signInPerAccountAndAddress'
      | 'signInPerAccount'
      | 'signInPerAddress'
      | 'signInMemoryBytes'
    >,
    private readonly now: () => number,
  ) {}

  /** Bytes kept, as counted against the bound. */
  get keptBytes(): number {
    return this.bytes;
  }

  private cost(key: string, marks: Mark[]): number {
    return KEY_OVERHEAD_BYTES + key.length * 2 + marks.length * MARK_BYTES;
  }

  /** Keeps `marks` under `key` (no marks: the key goes), with the count of bytes. */
  private put(key: string, marks: Mark[]): void {
    const previous = this.marks.get(key);
    if (previous) this.bytes -= this.cost(key, previous);
    if (marks.length === 0) {
      this.marks.delete(key);
      return;
    }
    this.marks.set(key, marks);
    this.bytes += this.cost(key, marks);
  }

  private recent(key: string): Mark[] {
    const since = this.now() - this.limits.signInWindowMs;
    const kept = (this.marks.get(key) ?? []).filter((mark) => mark.at > since);
    this.put(key, kept);
    return kept;
  }

  /** `account` as typed, folded (see foldEmail); `known` whether such an account exists. */
  reserve(account: string, address: string, known: boolean): Attempt | Refusal {
    const name = foldEmail(account);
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
    for (const key of Object.values(keys)) this.put(key, [...(this.marks.get(key) ?? []), mark]);
    this.forgetOldest();
    return {
      addressBlocked,
      succeeded: () => {
        this.put(keys.pair, []);
        for (const key of [keys.account, keys.address]) {
          this.put(
            key,
            (this.marks.get(key) ?? []).filter((m) => m !== mark),
          );
        }
      },
    };
  }

  /** Past the bound, the expired marks go, then the oldest keys. */
  private forgetOldest(): void {
    if (this.bytes <= this.limits.signInMemoryBytes) return;
    for (const key of [...this.marks.keys()]) this.recent(key);
    for (const key of this.marks.keys()) {
      if (this.bytes <= this.limits.signInMemoryBytes) return;
      this.put(key, []);
    }
  }
}
