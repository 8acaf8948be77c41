/*
 * Gathers the statement groups of all resources into one object for a given database connection.
 * Each group is built by its own function from the same connection, so the resulting statements
 * belong to that connection and can take part in its transactions.
 */
import type Database from 'better-sqlite3';

import type { ChangeCounters } from '../rows';
import { bagRequestStatements } from './bagRequests';
import { bagTypeStatements } from './bagTypes';
import { cityStatements } from './cities';
import { coachDeliveryStatements } from './coachDeliveries';
import { distributionStatements } from './distributions';
import { googleStatements } from './google';
import { idempotencyStatements } from './idempotency';
import { messageStatements } from './messages';
import { profileStatements } from './profile';
import { receptionStatements } from './receptions';
import { sessionStatements } from './sessions';
import { statisticStatements } from './statistics';
import { stockStatements } from './stocks';
import { userStatements } from './users';

/**
 * Every SQL text the back end runs once its schema stands, prepared once per
 * database and grouped by resource. Routes call the statements and never build
 * SQL themselves.
 */

export { PAGE_SIZE } from './pages';
export { containsPattern } from './users';
export { COACH_DELIVERY_SORTS, type CoachDeliverySort, type SortDirection } from './coachDeliveries';

/**
 * SQLite compiles the SQL during prepare, so a missing table or column throws here rather than at
 * the first request. The schema must therefore be in place before this call, and a renamed column
 * shows up at start-up.
 */
export function prepareStatements(db: Database.Database) {
  return {
    users: userStatements(db),
    changes: {
      counters: db.prepare<[], ChangeCounters>('SELECT users, records FROM change_counters WHERE id = 1'),
    },
    bagTypes: bagTypeStatements(db),
    stocks: stockStatements(db),
    cities: cityStatements(db),
    sessions: sessionStatements(db),
    google: googleStatements(db),
    statistics: statisticStatements(db),
    coachDeliveries: coachDeliveryStatements(db),
    bagRequests: bagRequestStatements(db),
    distributions: distributionStatements(db),
    receptions: receptionStatements(db),
    messages: messageStatements(db),
    profile: profileStatements(db),
    idempotency: idempotencyStatements(db),
  };
}

/**
 * Derived from the function's result, so a group or statement added there is typed for callers
 * without a second declaration.
 */
export type Statements = ReturnType<typeof prepareStatements>;
