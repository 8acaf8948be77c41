import { containsPattern, PAGE_SIZE, type Store } from './db';
import { cityReader, coachCard, pageOffset, paginationMeta, userRecord } from './records';

type SearchedRole = 'sorter' | 'coach';

export type SearchQuery = {
  role: SearchedRole;
  /** Whom the caller acts as: a coach's own sorters, or the coaches but him. */
  caller: number;
  keyword: string;
  page: number;
  /** The files address the caller reached: records name their pictures by full address. */
  files: string;
};

/** About 32 MB of ids and answers per environment. */
const SEARCH_MEMORY_BYTES = 32 * 1024 * 1024;

/**
 * What a kept entry costs besides its ids or text (Map slot, entry object, key
 * header). Without it a stream of keywords that find nothing would be kept for free.
 */
const ENTRY_OVERHEAD_BYTES = 400;

type Entry = { stamp: number; value: Float64Array | string; bytes: number };

/**
 * The users search of one environment. A search (role, caller, folded pattern)
 * keeps the ids of its matches in list order, so that a page needs neither a
 * count of every match nor a scan up to its offset; a page keeps its answer's
 * JSON text. Each is stamped with the change counter it depends on (see
 * change_counters in db/schema.ts) and thrown away once that moved: the ids when users
 * changed, an answer when anything a user record shows changed. The least
 * recently used go first past `maxBytes`.
 */
export class UserSearch {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly store: Store,
    private readonly maxBytes = SEARCH_MEMORY_BYTES,
  ) {}

  /** Bytes kept, as counted against the bound. */
  get keptBytes(): number {
    return this.bytes;
  }

  /** One page's answer, `{ users, meta }`, as JSON text. */
  answer({ role, caller, keyword, page, files }: SearchQuery): string {
    const offset = pageOffset(page);
    const counters = this.store.q.changes.counters.get()!;
    const pattern = containsPattern(keyword);
    const searchKey = JSON.stringify([role, caller, pattern]);
    const answerKey = JSON.stringify([role, caller, pattern, page, files]);

    const kept = this.take(answerKey, counters.records);
    if (typeof kept === 'string') return kept;

    let ids = this.take(searchKey, counters.users) as Float64Array | undefined;
    if (!ids) {
      const { users } = this.store.q;
      ids = Float64Array.from(
        role === 'sorter'
          ? users.sorterIds.all({ coach: caller, pattern })
          : users.coachIds.all({ me: caller, pattern }),
      );
      this.keep(searchKey, counters.users, ids, ids.byteLength);
    }

    const cities = cityReader(this.store);
    const records = Array.from(ids.subarray(offset, offset + PAGE_SIZE), (id) => {
      const user = this.store.q.users.byId.get(id)!;
      return role === 'coach' ? coachCard(user) : userRecord(this.store, user, files, { cities });
    });
    const text = JSON.stringify({ users: records, meta: paginationMeta(page, ids.length) });
    // Two bytes a character: the most a string may take.
    this.keep(answerKey, counters.records, text, text.length * 2);
    return text;
  }

  /** The entry's value when it is still of `stamp`, now the most recently used; a stale one is dropped. */
  private take(key: string, stamp: number): Entry['value'] | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.stamp !== stamp) {
      this.bytes -= entry.bytes;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.value;
  }

  private keep(key: string, stamp: number, value: Entry['value'], valueBytes: number): void {
    const bytes = ENTRY_OVERHEAD_BYTES + key.length * 2 + valueBytes;
    const previous = this.entries.get(key);
    if (previous) {
      this.entries.delete(key);
      this.bytes -= previous.bytes;
    }
    if (bytes > this.maxBytes) return;
    this.entries.set(key, { stamp, value, bytes });
    this.bytes += bytes;
    // A Map iterates in insertion order, and take() inserts again what it serves: the oldest come first.
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes;
    }
  }
}
