import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isValidLuhn } from '../src/reception/luhn';
import { buildServer, type ServerOptions } from './app';
import { DEMO_PASSWORD } from './demoData';
import { ownOrigins } from './origins';

/** Helpers of the back end's tests. */

/** A fresh server with both databases in memory, no web build, and the Google stand-in on as in the demo. */
export function memoryServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    dataDir: ':memory:',
    webRoot: path.join(__dirname, 'no-web-build'),
    googleStandIn: true,
    ...options,
  });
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
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'change_counters', 'reception_counter') AND name NOT LIKE 'sqlite_%' ORDER BY name`,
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

/**
 * A file server listening on 127.0.0.1, whose own origins are this port's:
 * for tests of what crosses the network.
 */
export async function httpServer(options: ServerOptions = {}) {
  const port = await freePort();
  const server = await fileServer({ origins: ownOrigins({ port }), ...options });
  await server.app.listen({ port, host: '127.0.0.1' });
  return { ...server, port, url: `http://127.0.0.1:${port}` };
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

/** `server/main.ts` in a process of its own (no wrapper, so signals reach the server itself). */
export function spawnMain(
  env: Record<string, string | undefined>,
  options: { uid?: number; gid?: number; shell?: string } = {},
) {
  const entry = path.join(__dirname, 'main.ts');
  const [command, args] = options.shell
    ? ['/bin/sh', ['-c', `${options.shell}; exec "${process.execPath}" --import tsx "${entry}"`]]
    : [process.execPath, ['--import', 'tsx', entry]];
  const child = spawn(command, args, {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    uid: options.uid,
    gid: options.gid,
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stderr })),
  );
  /** Resolves once the server prints its accounts; rejects when it ends first. */
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', () => {
      if (stdout.includes('Comptes de démonstration')) resolve();
    });
    void exited.then(({ code }) => reject(new Error(`server exited with ${code}:\n${stderr}`)));
  });
  ready.catch(() => {});
  return { child, exited, ready, output: () => stdout + stderr };
}

/** A port nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}
