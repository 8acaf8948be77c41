import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { test as base, expect, type APIRequestContext, type Request } from '@playwright/test';

import { freePort } from './chromium';

const root = join(__dirname, '..');
const START_TIMEOUT_MS = 15_000;

/** One request the app sent to the back end. */
export type RecordedRequest = {
  method: string;
  /** Path and query exactly as sent, e.g. `/v1/users?page=1&roles[]=sorter&`. */
  path: string;
  /** The parsed JSON body; `undefined` when there is none or it is not JSON. */
  body: unknown;
  /** The `Idempotency-Key` header as sent, quotes included; `undefined` without one. */
  idempotencyKey: string | undefined;
};

export type RequestLog = {
  /** Everything recorded so far, oldest first. */
  readonly all: readonly RecordedRequest[];
  /**
   * The first request, already recorded or still to come, that matches.
   * Call `clear()` before the action when an earlier request could match too.
   */
  waitFor(predicate: (request: RecordedRequest) => boolean, timeoutMs?: number): Promise<RecordedRequest>;
  clear(): void;
};

type BackEnd = {
  url: string;
  log: () => string;
  /** Stops the server process: its socket still takes connections, nothing answers them. */
  freeze: () => void;
  /** Lets a frozen server go on. */
  thaw: () => void;
};

async function waitUntilAnswering(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The back end stopped before answering:\n${log()}`);
    }
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`The back end did not answer within ${START_TIMEOUT_MS} ms:\n${log()}`);
}

// tsx runs the server in a child of its own: signal the whole group.
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // the group is already gone
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  signalGroup(child, 'SIGCONT');
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 3_000);
  await exited;
  clearTimeout(timer);
}

function recordedFrom(request: Request): RecordedRequest {
  const url = new URL(request.url());
  const text = request.postData();
  let body: unknown;
  try {
    body = text === null ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  const idempotencyKey = request.headers()['idempotency-key'];
  return { method: request.method(), path: url.pathname + url.search, body, idempotencyKey };
}

export const test = base.extend<{
  backEndSettings: Record<string, string>;
  backEnd: BackEnd;
  requests: RequestLog;
}>({
  /** Settings of the test's own back end beside the usual ones, e.g. `{ TAMO_SEED: 'large' }`. */
  backEndSettings: [{}, { option: true }],

  // A fresh in-memory back end for every test, on a port of its own.
  backEnd: async ({ backEndSettings }, provide, testInfo) => {
    const port = await freePort();
    const output: string[] = [];
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        TAMO_DATA_DIR: ':memory:',
        PORT: String(port),
        HOST: '127.0.0.1',
        TAMO_GOOGLE_STAND_IN: '1',
        ...backEndSettings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    const log = () => output.join('');
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitUntilAnswering(`${url}/`, child, log);
      await provide({
        url,
        log,
        freeze: () => signalGroup(child, 'SIGSTOP'),
        thaw: () => signalGroup(child, 'SIGCONT'),
      });
    } finally {
      await stop(child);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('back-end.log', { body: log(), contentType: 'text/plain' });
      }
    }
  },

  baseURL: async ({ backEnd }, provide) => {
    await provide(backEnd.url);
  },

  requests: async ({ page, backEnd }, provide) => {
    const recorded: RecordedRequest[] = [];
    const waiters = new Set<(request: RecordedRequest) => void>();
    const origin = new URL(backEnd.url).origin;

    page.on('request', (request) => {
      // The app's own calls; the page, its scripts, fonts and pictures are not.
      if (!['fetch', 'xhr'].includes(request.resourceType())) return;
      if (new URL(request.url()).origin !== origin) return;
      // The usage tracker's collector is not the back end's API.
      if (new URL(request.url()).pathname.startsWith('/collector/')) return;
      const entry = recordedFrom(request);
      recorded.push(entry);
      for (const waiter of waiters) waiter(entry);
    });

    await provide({
      get all() {
        return recorded;
      },
      clear() {
        recorded.length = 0;
      },
      waitFor(predicate, timeoutMs = 10_000) {
        const earlier = recorded.find(predicate);
        if (earlier) return Promise.resolve(earlier);
        return new Promise((resolve, reject) => {
          const waiter = (entry: RecordedRequest) => {
            if (!predicate(entry)) return;
            waiters.delete(waiter);
            clearTimeout(timer);
            resolve(entry);
          };
          const timer = setTimeout(() => {
            waiters.delete(waiter);
            const seen = recorded.map((r) => `${r.method} ${r.path}`).join('\n  ') || '(none)';
            reject(new Error(`No matching request within ${timeoutMs} ms. Seen:\n  ${seen}`));
          }, timeoutMs);
          waiters.add(waiter);
        });
      },
    });
  },
});

export { expect };

/** Every demo account's password. */
export const DEMO_PASSWORD = 'tamo-demo';

/** Opens a demo account's session through the API, sharing the page's cookies: the app then starts signed in. */
export async function openSession(request: APIRequestContext, email = 'coach@tamo.test'): Promise<void> {
  const answer = await request.post('/v1/users/login', { data: { email, password: DEMO_PASSWORD } });
  expect(answer.ok()).toBe(true);
}
