/*
 * Checks the guard against an outdated Node.js at three levels: the range comparison alone, the
 * reading of a package.json into a refusal line, and a whole server process that has to exit. The
 * first two call runtime.ts directly with chosen versions; the last spawns the server, because
 * only a real process shows that the refusal comes before the data directory is touched. Tests
 * that write to disk make their own temporary directory and remove it in a finally block, so no
 * state passes between them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { olderThanRange, runtimeRefusal } from './runtime';
import { freePort, spawnMain } from './testing';

/** What package.json's engines will name once the project runs on Node 24. */
const ENGINES = '^22.13.0 || ^24.3.0 || ^26.0.0';

describe('the Node.js version', () => {
  it('is refused when older than every version the range lets in, newer ones pass', () => {
    // ENGINES reads as 22.13.0 up to 23.0.0, 24.3.0 up to 25.0.0, and 26.0.0 up to 27.0.0, upper
    // ends excluded. So 23.11.1 falls in a gap with 24.3.0 still above it and counts as older,
    // while 27.0.0 is outside too but has no alternative starting above it, and passes.
    const cases: [range: string, version: string, older: boolean][] = [
      [ENGINES, '20.20.2', true],
      [ENGINES, '22.12.0', true],
      [ENGINES, '22.13.0', false],
      [ENGINES, '23.11.1', true],
      [ENGINES, '24.2.9', true],
      [ENGINES, '24.24.0', false],
      [ENGINES, '25.0.0', true],
      [ENGINES, '26.1.0', false],
      [ENGINES, '27.0.0', false],
      ['>=22.13.0', '22.12.9', true],
      ['>=22.13.0', '30.0.0', false],
      ['>=20 <23', '19.9.9', true],
      ['>=20 <23', '24.0.0', false],
      ['~22.13', '22.13.5', false],
      ['~22.13', '22.12.0', true],
      ['22.x || 24', '21.7.3', true],
      ['22.x || 24', '24.9.0', false],
      ['^0.10.1', '0.10.0', true],
      ['*', '0.1.0', false],
      // Written in a way the reading does not know: never a reason to refuse.
      ['22.13.0 - 24', '20.0.0', false],
      ['lts', '20.0.0', false],
    ];
    // Gathering the mismatches first lets a single failure show every wrong row at once.
    const wrong = cases.filter(([range, version, older]) => olderThanRange(version, range) !== older);
    assert.deepEqual(wrong, []);
  });

  it('reads the range from package.json’s engines, and says in one line what to change', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-engines-'));
    try {
      const file = path.join(dir, 'package.json');
      fs.writeFileSync(file, JSON.stringify({ name: 'x' }));
      // Without an engines range there is nothing to compare with, so even 0.1.0 passes.
      assert.equal(runtimeRefusal('0.1.0', file), undefined);
      fs.writeFileSync(file, JSON.stringify({ engines: { node: ENGINES } }));
      assert.equal(runtimeRefusal('24.24.0', file), undefined);
      const line = runtimeRefusal('20.20.2', file)!;
      assert.equal(line.split('\n').length, 1);
      for (const part of ['20.20.2', ENGINES, file]) assert.ok(line.includes(part), `${part} in ${line}`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops the server before it opens anything on a Node.js older than engines names', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-engines-'));
    // The process believes it runs on Node.js 18, once tsx (which reads the version) is loaded.
    const older = `data:text/javascript,${encodeURIComponent(
      "Object.defineProperty(process, 'versions', { value: { ...process.versions, node: '18.0.0' } });",
    )}`;
    try {
      const server = spawnMain(
        { TAMO_DATA_DIR: dir, PORT: String(await freePort()) },
        { shell: `export NODE_OPTIONS="--import tsx --import ${older}"` },
      );
      const started = await Promise.race([server.ready.then(() => true), server.exited.then(() => false)]);
      // A server that did start is killed before the assertion throws, or it would outlive the
      // failed test.
      if (started) server.child.kill('SIGKILL');
      assert.equal(started, false, 'the server started');
      const { code, stderr } = await server.exited;
      assert.equal(code, 1);
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      assert.match(stderr, /Node\.js 18\.0\.0 est trop ancien/);
      // Still empty: the process ended before it created any file in its data directory.
      assert.deepEqual(fs.readdirSync(dir), []);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
