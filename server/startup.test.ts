import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD } from './demoData';
import { freePort, spawnMain } from './testing';

/**
 * `server/main.ts` started on data folders it cannot use, beside another
 * server, and `npm start` stopped with a signal. Root passes every
 * permission check, so the read-only cases run the server as `nobody`.
 */

const UNPRIVILEGED = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/** Every line the process wrote to stderr, and that it is one line with no stack. */
function oneLine(stderr: string): string {
  const lines = stderr.trim().split('\n');
  assert.equal(lines.length, 1, stderr);
  assert.doesNotMatch(stderr, /^\s+at /m);
  return lines[0];
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return true;
  } catch {
    return false;
  }
}

/** Polls `check` every 100 ms for at most `ms`. */
async function within(ms: number, check: () => Promise<boolean> | boolean): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

/**
 * Whether `nobody` can run the server here: the project, Node.js and the temporary folder must be
 * within its reach, which a clone under a private home or a private TMPDIR is not.
 */
function unprivilegedCanRun(dir: string): boolean {
  if (UNPRIVILEGED.uid === undefined) return true;
  const probe = spawnSync(
    process.execPath,
    ['--import', 'tsx', '-e', `require('node:fs').accessSync(${JSON.stringify(dir)}, 5)`],
    { cwd: path.join(__dirname, '..'), ...UNPRIVILEGED, stdio: 'ignore' },
  );
  return probe.status === 0;
}

describe('start-up', () => {
  let root: string;
  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-start-'));
    fs.chmodSync(root, 0o755);
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  /** A fresh folder under `root`, owned by whoever the server runs as. */
  const folder = (name: string, mode = 0o755) => {
    const dir = path.join(root, name);
    fs.mkdirSync(dir);
    if (UNPRIVILEGED.uid !== undefined) fs.chownSync(dir, UNPRIVILEGED.uid, UNPRIVILEGED.gid);
    fs.chmodSync(dir, mode);
    return dir;
  };

  it('stops on a data folder it cannot use, in one line naming the path and the setting', async (t) => {
    if (!unprivilegedCanRun(root)) {
      t.skip('the unprivileged user cannot reach the project or the temporary folder on this machine');
      return;
    }
    fs.writeFileSync(path.join(root, 'a-file'), '');
    const cases: [what: string, dataDir: () => string, shell: string | undefined, says: RegExp][] = [
      ['a path through a file', () => path.join(root, 'a-file', 'data'), undefined, /n’est pas un dossier/],
      ['a read-only folder', () => folder('read-only', 0o555), undefined, /n’est pas accessible en écriture/],
      [
        'a missing folder in a read-only one',
        () => path.join(folder('read-only-parent', 0o555), 'data'),
        undefined,
        /n’est pas accessible en écriture/,
      ],
      // A file size limit stands in for a full disk: writes past it fail as they would.
      ['a disk that takes no more', () => folder('full'), 'ulimit -f 64', /le disque est peut-être plein/],
    ];
    for (const [what, dataDir, shell, says] of cases) {
      const dir = dataDir();
      const server = spawnMain(
        { TAMO_DATA_DIR: dir, PORT: String(await freePort()) },
        { ...UNPRIVILEGED, shell },
      );
      const { code, stderr } = await server.exited;
      assert.equal(code, 1, what);
      const line = oneLine(stderr);
      assert.match(line, says, what);
      assert.ok(line.includes(dir) && line.includes('TAMO_DATA_DIR'), `${what}: ${line}`);
    }
  });

  it('stops on a hostile data folder in one line naming the path, opening nothing through it', async () => {
    const outside = path.join(root, 'outside.txt');
    fs.writeFileSync(outside, 'not the server’s');
    fs.chmodSync(outside, 0o644);
    const link = (at: string) => fs.symlinkSync(outside, at);
    const cases: [what: string, file: string, make: (at: string) => void][] = [
      ['a lock that is a folder', 'server.lock', (at) => fs.mkdirSync(at)],
      // Read as a file, a named pipe without a writer waits for good.
      ['a lock that is a named pipe', 'server.lock', (at) => spawnSync('mkfifo', [at])],
      ['a lock that links to a file', 'server.lock', link],
      ['a database that is a folder', 'prod.sqlite', (at) => fs.mkdirSync(at)],
      ['a database that links to a file', 'prod.sqlite', link],
      ['a journal that links to a file', 'preprod.sqlite-wal', link],
      // The data folder itself, whose name no file system takes: nothing to make.
      ['a folder name of 300 characters', 'd'.repeat(300), () => {}],
    ];
    for (const [index, [what, file, make]] of cases.entries()) {
      const dir = folder(`hostile-${index}`);
      const named = path.join(dir, file);
      make(named);
      const server = spawnMain({
        TAMO_DATA_DIR: file.length > 255 ? named : dir,
        PORT: String(await freePort()),
      });
      const timer = setTimeout(() => server.child.kill('SIGKILL'), 10_000);
      const { code, stderr } = await server.exited;
      clearTimeout(timer);
      assert.equal(code, 1, `${what}: ${stderr}`);
      const line = oneLine(stderr);
      assert.ok(line.includes(named) && line.includes('TAMO_DATA_DIR'), `${what}: ${line}`);
      assert.equal(fs.readFileSync(outside, 'utf8'), 'not the server’s', what);
      assert.equal((fs.statSync(outside).mode & 0o777).toString(8), '644', what);
    }
  });

  it('keeps the databases readable by its own user alone, and refuses a second server on them', async () => {
    const dir = folder('shared');
    // A database left world-readable by an earlier version.
    fs.writeFileSync(path.join(dir, 'prod.sqlite'), '');
    fs.chmodSync(path.join(dir, 'prod.sqlite'), 0o644);
    const port = await freePort();
    const first = spawnMain({ TAMO_DATA_DIR: dir, PORT: String(port) });
    try {
      await first.ready;
      const login = await fetch(`http://127.0.0.1:${port}/v1/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'coach@tamo.test', password: DEMO_PASSWORD }),
      });
      assert.equal(login.status, 200);
      const files = fs.readdirSync(dir).sort();
      assert.deepEqual(files, [
        'preprod.sqlite',
        'preprod.sqlite-shm',
        'preprod.sqlite-wal',
        'prod.sqlite',
        'prod.sqlite-shm',
        'prod.sqlite-wal',
        'server.lock',
      ]);
      for (const file of files) {
        assert.equal((fs.statSync(path.join(dir, file)).mode & 0o777).toString(8), '600', file);
      }

      const second = spawnMain({ TAMO_DATA_DIR: dir, PORT: String(await freePort()) });
      const started = await Promise.race([second.ready.then(() => true), second.exited.then(() => false)]);
      if (started) second.child.kill('SIGKILL');
      assert.equal(started, false, 'a second server started on the same folder');
      const { code, stderr } = await second.exited;
      assert.equal(code, 1);
      const line = oneLine(stderr);
      assert.ok(line.includes(`processus ${first.child.pid}`) && line.includes(dir), line);
      assert.equal(await answers(`http://127.0.0.1:${port}/v1/config`), true);
    } finally {
      first.child.kill('SIGTERM');
      await first.exited;
    }
    assert.equal(fs.existsSync(path.join(dir, 'server.lock')), false, 'the lock goes with the server');
  });

  it('takes over the lock of a server that was killed', async () => {
    const dir = folder('stale');
    const dead = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => dead.once('exit', resolve));
    fs.writeFileSync(path.join(dir, 'server.lock'), `${dead.pid} 0000\n`);
    const server = spawnMain({ TAMO_DATA_DIR: dir, PORT: String(await freePort()) });
    try {
      await server.ready;
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  // `kill` reaches npm alone, and npm passes SIGTERM to the shell it runs the script in; Ctrl-C
  // reaches the whole group. (npm ignores a SIGINT sent to it alone, and passes nothing on.)
  const stops: [what: string, stop: (npm: ChildProcess) => void][] = [
    ['the npm start process gets SIGTERM', (npm) => npm.kill('SIGTERM')],
    ['its terminal sends SIGINT (Ctrl-C)', (npm) => process.kill(-npm.pid!, 'SIGINT')],
  ];
  for (const [what, stop] of stops) {
    it(`stops the server when ${what}`, async () => {
      const dir = folder(`npm-start-${stops.findIndex(([w]) => w === what)}`);
      const port = await freePort();
      const npm = spawn('npm', ['start'], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, TAMO_DATA_DIR: dir, PORT: String(port), TAMO_SKIP_WEB_EXPORT: '1' },
        stdio: 'ignore',
        detached: true,
      });
      try {
        assert.ok(await within(20_000, () => answers(`http://127.0.0.1:${port}/v1/config`)), 'started');
        stop(npm);
        assert.ok(await within(10_000, async () => !(await answers(`http://127.0.0.1:${port}/v1/config`))));
        // Closed, not killed: the server removed its lock on the way out.
        assert.ok(await within(2_000, () => !fs.existsSync(path.join(dir, 'server.lock'))));
      } finally {
        // Whatever happened, leave nothing of the group behind.
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    });
  }
});
