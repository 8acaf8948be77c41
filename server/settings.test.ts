import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ownOrigins } from './origins';
import { readSettings, SettingsError } from './settings';
import { freePort, spawnMain } from './testing';

describe('settings', () => {
  it('leave the Google stand-in off unless it is asked for', () => {
    assert.equal(readSettings({}).googleStandIn, false);
    assert.equal(readSettings({ TAMO_GOOGLE_STAND_IN: '0' }).googleStandIn, false);
    assert.equal(readSettings({ TAMO_GOOGLE_STAND_IN: '1' }).googleStandIn, true);
  });

  it('allow the stand-in on loopback addresses only, naming the settings to change otherwise', () => {
    for (const host of ['127.0.0.1', '127.0.0.2', 'localhost', '::1', '[::1]']) {
      assert.equal(readSettings({ TAMO_GOOGLE_STAND_IN: '1', HOST: host }).googleStandIn, true, host);
    }
    // The first two listen on every interface. The last one starts like a loopback address but is
    // a DNS name, so a check on the prefix alone would let it through.
    for (const host of ['0.0.0.0', '::', '192.168.1.20', 'tamo.example.org', '127.0.0.1.example.org']) {
      assert.throws(
        () => readSettings({ TAMO_GOOGLE_STAND_IN: '1', HOST: host }),
        (error: Error) =>
          error instanceof SettingsError &&
          error.message.includes('TAMO_GOOGLE_STAND_IN=0') &&
          error.message.includes(`HOST=${host}`),
        host,
      );
    }
  });

  it('refuse the stand-in behind a proxy or at a public origin, naming those settings', () => {
    // `named` lists the settings the refusal has to mention; undefined marks a set-up that is
    // accepted. In the first row HOST is loopback and the set-up is still refused, since a proxy
    // on the same machine can pass on requests from outside.
    const cases: [env: Record<string, string>, named: string[] | undefined][] = [
      [
        {
          HOST: '127.0.0.1',
          TAMO_PUBLIC_ORIGIN: 'https://tamo.example.org',
          TAMO_TRUST_PROXY: '127.0.0.1',
        },
        ['TAMO_PUBLIC_ORIGIN=https://tamo.example.org', 'TAMO_TRUST_PROXY=127.0.0.1'],
      ],
      [{ TAMO_PUBLIC_ORIGIN: 'https://tamo.example.org' }, ['TAMO_PUBLIC_ORIGIN=https://tamo.example.org']],
      [{ TAMO_PUBLIC_ORIGIN: 'http://192.168.1.20:8080' }, ['TAMO_PUBLIC_ORIGIN=http://192.168.1.20:8080']],
      [{ TAMO_TRUST_PROXY: '::1' }, ['TAMO_TRUST_PROXY=::1']],
      [{ HOST: '0.0.0.0', TAMO_TRUST_PROXY: '10.0.0.0/8' }, ['HOST=0.0.0.0', 'TAMO_TRUST_PROXY=10.0.0.0/8']],
      // This machine's own names: `npm run dev` serves the page from Metro at localhost:8081.
      [{ TAMO_PUBLIC_ORIGIN: 'http://localhost:8081' }, undefined],
      [{ TAMO_PUBLIC_ORIGIN: 'http://[::1]:8080', HOST: '::1' }, undefined],
    ];
    for (const [env, named] of cases) {
      const read = () => readSettings({ TAMO_GOOGLE_STAND_IN: '1', ...env });
      if (named === undefined) {
        assert.equal(read().googleStandIn, true, JSON.stringify(env));
        continue;
      }
      assert.throws(
        read,
        (error: Error) =>
          error instanceof SettingsError &&
          !error.message.includes('\n') &&
          [...named, 'TAMO_GOOGLE_STAND_IN=0'].every((part) => error.message.includes(part)),
        JSON.stringify(env),
      );
      // Without the stand-in the same set-up starts.
      assert.equal(readSettings(env).googleStandIn, false);
    }
  });

  it('refuse a flag or a public origin they cannot read', () => {
    // An origin has a scheme and no path, which rules out both public origins here. Proxies are
    // given as addresses, not host names, and an IPv4 prefix ends at 32 bits, so /33 is no range.
    for (const env of [
      { TAMO_GOOGLE_STAND_IN: 'maybe' },
      { TAMO_PUBLIC_ORIGIN: 'https://tamo.example.org/app' },
      { TAMO_PUBLIC_ORIGIN: 'tamo.example.org' },
      { PORT: 'eighty' },
      { TAMO_TRUST_PROXY: 'proxy.example.org' },
      { TAMO_TRUST_PROXY: '10.0.0.0/33' },
    ]) {
      assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
    }
  });

  it('read the trusted proxies as addresses and ranges', () => {
    assert.deepEqual(readSettings({}).trustProxy, []);
    // The space after the first comma is deliberate: entries come out trimmed, in the order
    // written.
    assert.deepEqual(readSettings({ TAMO_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' }).trustProxy, [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
  });

  it('take the app’s origins from the public origin, or from this machine and the port', () => {
    // The trailing slash goes, as an Origin header never carries one, and a public origin replaces
    // the local addresses instead of joining them.
    assert.deepEqual(ownOrigins({ publicOrigin: 'https://tamo.example.org/', port: 8080 }), [
      'https://tamo.example.org',
    ]);
    assert.deepEqual(ownOrigins({ host: '0.0.0.0', port: 8080 }), [
      'http://127.0.0.1:8080',
      'http://localhost:8080',
      'http://[::1]:8080',
    ]);
    // Port 80 is the default for http and browsers leave it out of Origin: an entry ending in
    // `:80` would never match. A specific host is added after the loopback names.
    assert.deepEqual(ownOrigins({ host: '192.168.1.20', port: 80 }), [
      'http://127.0.0.1',
      'http://localhost',
      'http://[::1]',
      'http://192.168.1.20',
    ]);
  });

  it('stop the process before it listens when the stand-in is on for the network, in one line', async () => {
    for (const env of [
      // A documentation address: were the check missing, the server could not listen on it either.
      { HOST: '192.0.2.1' },
      // Behind a proxy on this machine: were the check missing, the server would start.
      { HOST: '127.0.0.1', TAMO_PUBLIC_ORIGIN: 'https://tamo.example.org', TAMO_TRUST_PROXY: '127.0.0.1' },
    ]) {
      const server = spawnMain({
        TAMO_GOOGLE_STAND_IN: '1',
        PORT: String(await freePort()),
        TAMO_DATA_DIR: ':memory:',
        ...env,
      });
      const started = await Promise.race([server.ready.then(() => true), server.exited.then(() => false)]);
      // Killed before the assertion, so that a failure leaves no server running.
      if (started) server.child.kill('SIGKILL');
      assert.equal(started, false, `started with ${JSON.stringify(env)}`);
      const { code, stderr } = await server.exited;
      assert.equal(code, 1);
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      assert.match(stderr, /TAMO_GOOGLE_STAND_IN=0/);
      // An indented `at` line would be a stack trace, the sign of an error that was thrown but not
      // turned into a message.
      assert.doesNotMatch(stderr, /\n\s+at /);
    }
  });

  it('say in one line at start that the stand-in is on, and only then', async () => {
    // With `m` the anchors hold for each line, and with `g` match returns every matching line, so
    // the length below counts the announcements.
    const warning = /^.*Connexion Google simulée activée.*$/gm;
    for (const standIn of ['1', '0']) {
      const server = spawnMain({
        TAMO_GOOGLE_STAND_IN: standIn,
        PORT: String(await freePort()),
        TAMO_DATA_DIR: ':memory:',
      });
      await server.ready;
      // The lines after the accounts come with them or just after.
      await new Promise((resolve) => setTimeout(resolve, 300));
      server.child.kill('SIGTERM');
      // Waiting for the exit lets the output be read once the process has finished writing.
      await server.exited;
      // match gives null when nothing is found, as expected for '0'; the empty array makes that a
      // count of zero.
      const lines: string[] = server.output().match(warning) ?? [];
      assert.equal(lines.length, standIn === '1' ? 1 : 0, server.output());
      if (standIn === '1') assert.match(lines[0], /TAMO_GOOGLE_STAND_IN=1/);
    }
  });
});
