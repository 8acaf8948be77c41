import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isValidLuhn } from '../src/reception/luhn';
import { buildServer, type ServerOptions } from './app';
import { DEMO_PASSWORD } from './demo';

/** Helpers of the back end's tests. */

/** A fresh server with both databases in memory and no web build. */
export function memoryServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ dataDir: ':memory:', webRoot: path.join(__dirname, 'no-web-build'), ...options });
}

/** One valid event for the collector. */
export const collectorEvent = {
  screen: 'Home',
  platform: 'android',
  type: 'impression',
  timestamp: 1,
  sdk: 'tamo',
  device_id: 'd',
};

export type TableDump = Record<string, unknown[]>;

/**
 * Every table of a database file, row by row: what a refused request must leave as it was. Not the
 * sessions, nor the change counters, which the triggers move with the tables dumped here.
 */
export function dumpTables(file: string): TableDump {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'change_counters') AND name NOT LIKE 'sqlite_%' ORDER BY name`,
      )
      .all();
    return Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

/** A fresh server on databases in a temporary folder, which the test reads behind its back. */
export async function fileServer(options: ServerOptions = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-test-'));
  const app = await memoryServer({ ...options, dataDir });
  return {
    app,
    dataDir,
    dump: (env: 'prod' | 'preprod' = 'prod') => dumpTables(path.join(dataDir, `${env}.sqlite`)),
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A well-formed bag reference with a check digit the reference check accepts. */
export function validReference(prefix: string, middle: number, last: number): string {
  const [middleText, lastText] = [String(middle).padStart(4, '0'), String(last).padStart(5, '0')];
  for (let check = 0; check <= 9; check++) {
    const reference = `${prefix}.${check}.${middleText}.${lastText}`;
    if (isValidLuhn(reference)) return reference;
  }
  throw new Error(`no check digit for ${prefix}.${middleText}.${lastText}`);
}

/** The `name=value` pair of the session cookie an answer sets. */
export function sessionCookie(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((c) => c.name === 'tamo_session');
  if (!cookie) throw new Error(`no session cookie (status ${response.statusCode})`);
  return `${cookie.name}=${cookie.value}`;
}

export async function signIn(app: FastifyInstance, email: string, apiPrefix = '/v1'): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: `${apiPrefix}/users/login`,
    payload: { email, password: DEMO_PASSWORD },
  });
  return sessionCookie(response);
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2025, 0, 15, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
