import crypto from 'node:crypto';

type Entry<T> = { value: T; expiresAt: number };

function hash(code: string): string {
  return crypto.createHash('sha256').update(code).digest('hex');
}

/**
 * Random codes that each open `value` once before they expire; only their hashes are kept, and
 * at most `kept` of them: past it the oldest is dropped, so a flood of codes cannot fill memory.
 */
export class OneTimeCodes<T = string> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly kept: number,
    private readonly now: () => number,
  ) {}

  issue(value: T): string {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
    // Issued in order, so the first key is the oldest.
    while (this.entries.size >= this.kept) this.entries.delete(this.entries.keys().next().value!);
    const code = crypto.randomBytes(32).toString('base64url');
    this.entries.set(hash(code), { value, expiresAt: now + this.lifetimeMs });
    return code;
  }

  /** The code's value, once; a code that is unknown, spent or expired gives nothing. */
  redeem(code: string): T | undefined {
    const key = hash(code);
    const entry = this.entries.get(key);
    this.entries.delete(key);
    return entry && entry.expiresAt > this.now() ? entry.value : undefined;
  }
}
