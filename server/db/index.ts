/**
 * The database of one environment. schema.ts holds the tables of a new file,
 * migrations.ts the steps that bring a stored file of an older version up, and
 * statements/ everything the back end runs on it, one module per resource.
 */

import Database from 'better-sqlite3';
import fs from 'node:fs';

import { openOwnFile } from '../dataFolder';
import { bringUpToDate, migratable, userVersion } from './migrations';
import { fold } from './schema';
import { prepareStatements, type Statements } from './statements';

export type * from './rows';
export { fold } from './schema';
export {
  COACH_DELIVERY_SORTS,
  containsPattern,
  PAGE_SIZE,
  type CoachDeliverySort,
  type SortDirection,
  type Statements,
} from './statements';

export type Store = {
  db: Database.Database;
  q: Statements;
  /** Runs `work` in one transaction: everything or nothing. */
  transaction<T>(work: () => T): T;
};

/**
 * The database and its journal files, readable by the server's user alone (SQLite gives the journals
 * the database's mode); each a regular file of its own, so that no mode is changed through a link.
 */
function keepPrivate(file: string): void {
  if (file === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm']) {
    const main = suffix === '';
    const fd = openOwnFile(file + suffix, { create: main, write: main });
    if (fd === undefined) continue;
    fs.fchmodSync(fd, 0o600);
    fs.closeSync(fd);
  }
}

function connect(file: string): Database.Database {
  keepPrivate(file);
  const db = new Database(file);
  db.function('fold', { deterministic: true }, (text: unknown) => fold(String(text ?? '')));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens one environment's database: creates it when new, migrates it when of an older schema. */
export function openStore(file: string): Store {
  let db = connect(file);
  if (userVersion(db) !== 0 && !migratable(userVersion(db))) {
    // A version no migration leads from (a later one, or one before migrations) holds only demo data: start afresh.
    db.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    db = connect(file);
  }
  bringUpToDate(db);
  return {
    db,
    q: prepareStatements(db),
    transaction: (work) => db.transaction(work)(),
  };
}
