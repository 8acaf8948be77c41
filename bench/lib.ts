/*
 * Holds what the bench's measurements share: arithmetic on figures, a progress log, and helpers
 * that start child processes and Chromium. startServer takes a free port, spawns the back end and
 * resolves only once the child has printed "ready". The BenchServer it returns reaches that
 * process over HTTP for the request counts and by signal to end it. Whoever starts a server must
 * call stop, since the child runs in a process group of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumLaunchOptions, freePort } from '../e2e/chromium';

export const ROOT = join(__dirname, '..');
export const BUILD = join(ROOT, '.build', 'bench');
export const COACH = { email: 'coach@tamo.test', password: 'tamo-demo' };

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // With 30 values and p 95 the rank is ceil(28.5) = 29, so index 28 is read. Four values and p 50
  // give the second one, with no averaging. The outer max keeps p 0 at the first value.
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const round = (value: number, digits = 0) => Math.round(value * 10 ** digits) / 10 ** digits;

export function log(message: string): void {
  process.stderr.write(`[bench] ${message}\n`);
}

export function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    // Nothing is shown on success; both streams are joined into the error when the exit code is
    // not 0.
    const output: string[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.join('')}`)),
    );
  });
}

export type BenchServer = {
  url: string;
  /** Requests received since the last reset, keyed "METHOD /path?query". */
  counts(): Promise<Record<string, number>>;
  resetCounts(): Promise<void>;
  stop(): Promise<void>;
};

/** The local back end in a process of its own (see serve.ts), serving `webRoot`. */
export async function startServer(webRoot: string | undefined, seed: 'demo' | 'large' = 'demo'): Promise<BenchServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'serve.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), BENCH_WEB_ROOT: webRoot ?? '', TAMO_SEED: seed },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      // The whole output so far is searched, because a chunk may end in the middle of the word.
      if (output.join('').includes('ready')) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    // Once the promise has resolved, a later exit changes nothing here.
    child.on('exit', () => reject(new Error(`The bench server stopped:\n${output.join('')}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    counts: async () => (await fetch(`${url}/__bench/requests`)).json() as Promise<Record<string, number>>,
    resetCounts: async () => {
      await fetch(`${url}/__bench/requests`, { method: 'DELETE' });
    },
    stop: async () => {
      if (child.exitCode !== null) return;
      // Listening starts before the signal goes out, so the exit cannot pass unheard.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // tsx runs the server in a child of its own: signal the whole group.
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ ...chromiumLaunchOptions, headless: true });
}

/** The phone the e2e tests use, in French. */
export const PHONE = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
};
