/*
 * Opens stores in memory and on temporary files, and judges them by what SQLite itself reports:
 * query plans, constraint errors, the stored version and table dumps. The file cases follow one
 * path: write a version 2 file, with extra SQL where a case needs it, run `openStore` on it, then
 * read the version or the rows back to tell whether it was migrated, left untouched or replaced.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { fold, openStore, type Store } from './db';
import { SCHEMA_VERSION } from './db/schema';
import { dumpTables } from './testing';

const V2_FIXTURE = fs.readFileSync(path.join(__dirname, 'fixtures', 'schema-v2.sql'), 'utf8');

/** How SQLite means to run the duplicate-reference check. */
function referencePlan(store: Store): string {
  // Explains the source of the store's own prepared statement, so the plan follows the query if it
  // changes. The reference only fills its one parameter.
  const plan = store.db
    .prepare<[string], { detail: string }>(`EXPLAIN QUERY PLAN ${store.q.receptions.byReference.source}`)
    .all('P1.7.1234.56789');
  return plan.map((step) => step.detail).join('\n');
}

function assertReferenceCheckUsesIndex(store: Store): void {
  const plan = referencePlan(store);
  // `sqlite_autoindex_` is the prefix SQLite gives the index behind a UNIQUE constraint; COVERING
  // means the answer comes from the index without reading the table.
  assert.match(
    plan,
    /^SEARCH filled_bag_receptions USING COVERING INDEX sqlite_autoindex_filled_bag_receptions/,
  );
  // The pattern above is anchored to the first step only; this one rules out a full read in any
  // later step.
  assert.doesNotMatch(plan, /\bSCAN\b/);
}

describe('database', () => {
  it('checks a reference for a duplicate through the unique index, not by reading every reception', () => {
    const store = openStore(':memory:');
    try {
      assertReferenceCheckUsesIndex(store);
    } finally {
      store.db.close();
    }
  });

  describe('a file of an earlier schema', () => {
    let dir: string;
    let file: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-db-'));
      file = path.join(dir, 'prod.sqlite');
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    /** A version 2 file as the back end left it; `extra` runs on it before it is closed. */
    function writeV2(extra = ''): void {
      // SQL functions belong to a connection, not to the file, so `fold` is registered here as
      // `connect` does, before any SQL that may call it.
      const db = new Database(file);
      db.function('fold', { deterministic: true }, (text: unknown) => fold(String(text ?? '')));
      db.exec(V2_FIXTURE + extra);
      db.close();
    }
    // Reads through a connection of its own, so it sees what is committed to the file, even while
    // a store is open.
    const versionOf = () => {
      const db = new Database(file, { readonly: true });
      try {
        return db.pragma('user_version', { simple: true });
      } finally {
        db.close();
      }
    };

    it('is migrated with every row kept: references unique in any case, change counters moving', () => {
      writeV2();
      const before = dumpTables(file);
      const store = openStore(file);
      try {
        // Every row kept, and the kept answers' table added empty.
        assert.deepEqual(dumpTables(file), { ...before, idempotency_keys: [] });
        assert.equal(versionOf(), SCHEMA_VERSION);
        assertReferenceCheckUsesIndex(store);
        assert.deepEqual(store.q.receptions.byReference.get('P1.0.4444.00000'), { id: 2 });
        assert.throws(
          () => store.q.receptions.insert.run(1, 2, 1, 'p1.7.1234.56789', 0, '2025-01-04T09:00:00.000Z'),
          /UNIQUE constraint failed: filled_bag_receptions.luhn_reference/,
        );
        // Read after the refused insert, so that the update alone accounts for the difference.
        // Changing one user must move both counters by exactly one.
        const counters = store.q.changes.counters.get()!;
        store.db.prepare(`UPDATE users SET last_name = 'Dupond' WHERE id = 2`).run();
        assert.deepEqual(store.q.changes.counters.get(), {
          users: counters.users + 1,
          records: counters.records + 1,
        });
        // The new reference differs from the refused one in its last digit, so it is accepted;
        // `receptions` goes up by one and the rest of the stamp must not move.
        const stamp = store.q.statistics.stamp.get()!;
        store.q.receptions.insert.run(1, 2, 1, 'P1.7.1234.56780', 0, '2025-01-04T09:00:00.000Z');
        assert.deepEqual(store.q.statistics.stamp.get(), { ...stamp, receptions: stamp.receptions + 1 });
      } finally {
        store.db.close();
      }
      // Opened again, it is left as it is.
      const reopened = openStore(file);
      reopened.db.close();
      assert.equal(versionOf(), SCHEMA_VERSION);
    });

    it('is left whole at its version when its migration fails', () => {
      // Two references that differ by case alone cannot stand under the new unique index.
      writeV2(`INSERT INTO filled_bag_receptions (coach_id, giving_user_id, bag_type_id, luhn_reference, created_at)
        VALUES (1, 2, 1, 'p1.7.1234.56789', '2025-01-04T09:00:00.000Z');`);
      const before = dumpTables(file);
      assert.throws(() => openStore(file), /UNIQUE constraint failed/);
      // Version and rows are checked together: a raised version over unmigrated rows would pass
      // for a finished migration.
      assert.equal(versionOf(), 2);
      assert.deepEqual(dumpTables(file), before);
    });

    it('is started afresh when no migration leads from its version', () => {
      // Only the version number changes; the tables stay those of version 2. `openStore` decides
      // by the number alone, deletes the file with its journals and connects again.
      writeV2('PRAGMA user_version = 1;');
      const store = openStore(file);
      try {
        assert.equal(store.q.users.count.get()!.n, 0);
        assert.equal(versionOf(), SCHEMA_VERSION);
      } finally {
        store.db.close();
      }
    });
  });
});
