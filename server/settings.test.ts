/*
 * Checks how a set of environment variables becomes settings, and which values are refused. Most
 * cases hand `readSettings` a literal object, so the variables of the machine running them play no
 * part, and the origins case calls `ownOrigins` directly. The last case starts the real server
 * process, to see a refusal come out as an exit code and a line on stderr.
 */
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

  it('refuse a flag or a public origin they cannot read', () => {
    // One bad value per environment, so the error can come from nothing else; `/33` is past the 32
    // bits of an IPv4 address.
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
    assert.deepEqual(readSettings({ TAMO_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' }).trustProxy, [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
  });

  it('take the app’s origins from the public origin, or from this machine and the port', () => {
    assert.deepEqual(ownOrigins({ publicOrigin: 'https://tamo.example.org/', port: 8080 }), [
      'https://tamo.example.org',
    ]);
    assert.deepEqual(ownOrigins({ host: '0.0.0.0', port: 8080 }), [
      'http://127.0.0.1:8080',
      'http://localhost:8080',
      'http://[::1]:8080',
    ]);
    // 80 is the default port of http, so it is left out, as browsers leave it out of the `Origin`
    // they send.
    assert.deepEqual(ownOrigins({ host: '192.168.1.20', port: 80 }), [
      'http://127.0.0.1',
      'http://localhost',
      'http://[::1]',
      'http://192.168.1.20',
    ]);
  });

  it('stop the process before it listens when the stand-in is on for the network, in one line', async () => {
    // A free port keeps a port conflict from being what ends the process.
    const port = await freePort();
    // A documentation address: were the check missing, the server could not listen on it either.
    const server = spawnMain({
      TAMO_GOOGLE_STAND_IN: '1',
      HOST: '192.0.2.1',
      PORT: String(port),
      TAMO_DATA_DIR: ':memory:',
    });
    const { code, stderr } = await server.exited;
    assert.equal(code, 1);
    assert.equal(stderr.trim().split('\n').length, 1, stderr);
    assert.match(stderr, /TAMO_GOOGLE_STAND_IN=0/);
    assert.doesNotMatch(stderr, /\n\s+at /);
  });
});
