/*
 * Checks the headers the server sends and how long its sessions last, by injecting requests into
 * an in-memory server. The first group shares one server over a temporary web folder, which is
 * written before the server is built and deleted after it closes. The later groups build a server
 * per case, because origins, trusted proxies, limits and the clock are passed in when it is
 * created. Time moves only through the manual clock, so weeks pass without waiting.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { ServerOptions } from './app';
import { DEMO_PASSWORD } from './demoData';
import { LIMITS } from './limits';
import { manualClock, memoryServer, sessionCookie, signIn } from './testing';

/**
 * Put in a script's name after a dash and in a font's name after a dot; the caching rule has to
 * recognise both forms.
 */
const HASH = '0123456789abcdef0123456789abcdef';

describe('answer headers', () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-web-'));
  // Keys are paths inside the web folder, so a URL without its leading slash finds the expected
  // text. The texts all differ, so a body shows which file was sent.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Tamo</title>',
    [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1);',
    [`assets/assets/fonts/Nunito-Bold.${HASH}.ttf`]: 'font',
    'zxing_reader.wasm': 'wasm',
    'favicon.ico': 'icon',
    'apple-touch-icon.png': 'png',
    'manifest.webmanifest': '{"name":"Tamo"}',
  };
  let app: FastifyInstance;
  let coach: string;
  before(async () => {
    for (const [name, text] of Object.entries(files)) {
      // `recursive` creates the nested folders and also accepts one that exists, as for files
      // placed directly in the root.
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), text);
    }
    app = await memoryServer({ webRoot });
    coach = await signIn(app, 'coach@tamo.test');
  });
  after(async () => {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('keep hashed files for good, ask for the page again, and store no answer of the API', async () => {
    // A hashed name changes with its content, so a copy may be kept for a year (31536000 seconds
    // is 365 days). The page and the wasm file keep their names, so `no-cache` lets a browser
    // store them but makes it ask before reuse. `no-store` forbids keeping an answer at all.
    const cases: [url: string, cacheControl: string][] = [
      ['/', 'no-cache'],
      ['/zxing_reader.wasm', 'no-cache'],
      [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
      [`/assets/assets/fonts/Nunito-Bold.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
      ['/v1/users/me', 'no-store'],
      ['/v1/users/me/statistics', 'no-store'],
      ['/v1/nothing-here', 'no-store'],
      ['/oauth/google/chooser', 'no-store'],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await app.inject({ url, headers: { cookie: coach } });
      // The unknown API address is among the cases, so client errors are accepted: the caching
      // rule must hold for refusals too.
      assert.ok(response.statusCode < 500, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
  });

  it('send the icons and the manifest with their types, as a browser asks for them', async () => {
    const cases: [url: string, accept: string, type: string][] = [
      ['/favicon.ico', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/vnd.microsoft.icon'],
      ['/apple-touch-icon.png', 'image/*', 'image/png'],
      ['/manifest.webmanifest', '*/*', 'application/manifest+json'],
    ];
    for (const [url, accept, type] of cases) {
      const response = await app.inject({ url, headers: { accept } });
      assert.equal(response.statusCode, 200, url);
      // Only the media type is compared; parameters such as a charset are cut off.
      assert.equal(response.headers['content-type']?.split(';')[0], type, url);
      assert.equal(response.body, files[url.slice(1)], url);
    }
  });

  it('forbid sniffing, referrers to other sites, framing, and any script, style or connection from elsewhere', async () => {
    // No cookie is sent, so these headers are checked on a page, a static file, a public route and
    // a route that needs a session.
    for (const url of ['/', `/_expo/static/js/web/index-${HASH}.js`, '/v1/config', '/v1/users/me']) {
      const response = await app.inject({ url });
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['referrer-policy'], 'same-origin', url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
      const policy = String(response.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        // Inline too: the export's reset and react-native-web's sheets are written into the page.
        "style-src 'self' 'unsafe-inline'",
        "connect-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        // Splitting first compares whole directives in any order. A plain substring test would
        // also accept a `script-src` with further sources added at its end.
        assert.ok(policy.split('; ').includes(directive), `${url}: ${directive} in ${policy}`);
      }
    }
  });
});

describe('the public origin and a trusted proxy', () => {
  // One sign-in answer shows both effects under test: the record holds absolute picture addresses,
  // and the session cookie does or does not carry Secure.
  const login = (app: FastifyInstance, headers: Record<string, string> = {}, remoteAddress?: string) =>
    app.inject({
      method: 'POST',
      url: '/v1/users/login',
      headers,
      remoteAddress,
      payload: { email: 'coach@tamo.test', password: DEMO_PASSWORD },
    });
  const https = { origins: ['https://tamo.example.org'] } satisfies ServerOptions;
  const proxied = { trustProxy: ['10.0.0.0/8'] } satisfies ServerOptions;
  const forwarded = {
    'x-forwarded-proto': 'https',
    'x-forwarded-host': 'evil.example',
    'x-forwarded-for': '203.0.113.9',
  };

  // `files` is the expected base of the picture addresses and `secure` the expected cookie flag.
  // The two can differ: from the trusted proxy, the forwarded protocol is believed and makes the
  // cookie Secure, but the forwarded host is not one of the app's origins, so pictures stay at the
  // default address.
  const cases: [
    what: string,
    options: ServerOptions,
    headers: Record<string, string>,
    remoteAddress: string | undefined,
    files: string,
    secure: boolean,
  ][] = [
    ['a made-up Host', {}, { host: 'evil.example' }, undefined, 'http://127.0.0.1:8080/files', false],
    [
      'another name of this machine',
      {},
      { host: 'localhost:8080' },
      undefined,
      'http://localhost:8080/files',
      false,
    ],
    [
      'a public HTTPS origin',
      https,
      { host: 'evil.example' },
      undefined,
      'https://tamo.example.org/files',
      true,
    ],
    ['forwarded headers from a stranger', {}, forwarded, '10.1.2.3', 'http://127.0.0.1:8080/files', false],
    [
      'forwarded headers from the trusted proxy',
      proxied,
      forwarded,
      '10.1.2.3',
      'http://127.0.0.1:8080/files',
      true,
    ],
    [
      'the trusted proxy forwarding the public HTTPS origin',
      { ...https, ...proxied },
      { ...forwarded, 'x-forwarded-host': 'tamo.example.org' },
      '10.1.2.3',
      'https://tamo.example.org/files',
      true,
    ],
  ];
  for (const [what, options, headers, remoteAddress, files, secure] of cases) {
    it(`${what}: pictures at ${files}, ${secure ? 'a Secure' : 'no Secure'} cookie`, async () => {
      const app = await memoryServer(options);
      try {
        const response = await login(app, headers, remoteAddress);
        assert.equal(response.statusCode, 200);
        const record = response.json();
        // Without this, an empty list would let the loop below pass having checked nothing.
        assert.ok(record.bag_types.length > 0);
        for (const type of record.bag_types) assert.equal(type.picture, `${files}${type.material.picture}`);
        const cookie = response.cookies.find((c) => c.name === 'tamo_session')!;
        // The flag is undefined when the cookie lacks the attribute, so it is turned into a strict
        // boolean before comparing.
        assert.equal(cookie.secure === true, secure);
      } finally {
        await app.close();
      }
    });
  }

  it('ask browsers for HTTPS alone once the public origin is HTTPS, on every answer', async () => {
    // `undefined` means the header must be absent: without an HTTPS origin, telling browsers to
    // insist on HTTPS would cut them off from a site served over plain HTTP.
    for (const [options, hsts] of [
      [https, 'max-age=31536000'],
      [{}, undefined],
    ] as const) {
      const app = await memoryServer(options);
      try {
        for (const url of ['/v1/config', '/v1/users/me', '/v1/nothing-here', '/']) {
          const response = await app.inject({ url });
          assert.equal(response.headers['strict-transport-security'], hsts, url);
        }
      } finally {
        await app.close();
      }
    }
  });

  it('counts a trusted proxy’s clients by their forwarded address, a stranger by his own', async () => {
    // With a limit of 1, the first failure from an address gets 401 and the next gets 429, so the
    // status tells whether two requests were counted together.
    const app = await memoryServer({ ...proxied, limits: { signInPerAccountAndAddress: 1 } });
    try {
      const wrong = (remoteAddress: string, client: string) =>
        app.inject({
          method: 'POST',
          url: '/v1/users/login',
          remoteAddress,
          headers: { 'x-forwarded-for': client },
          payload: { email: 'coach@tamo.test', password: 'wrong' },
        });
      // Two clients behind the proxy: one failure each; a stranger's forged header counts as him.
      assert.equal((await wrong('10.1.2.3', '203.0.113.1')).statusCode, 401);
      assert.equal((await wrong('10.1.2.3', '203.0.113.2')).statusCode, 401);
      assert.equal((await wrong('192.0.2.7', '203.0.113.3')).statusCode, 401);
      assert.equal((await wrong('192.0.2.7', '203.0.113.4')).statusCode, 429);
    } finally {
      await app.close();
    }
  });
});

describe('session limits', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it('end a session unused for 7 days, and any after 30 however used', async () => {
    const clock = manualClock();
    const app = await memoryServer({ now: clock.now });
    try {
      const me = async (cookie: string) =>
        (await app.inject({ url: '/v1/users/me', headers: { cookie } })).statusCode;
      const idle = await signIn(app, 'coach@tamo.test');
      const busy = await signIn(app, 'coach@tamo.test');
      const seen: [day: number, idle: number, busy: number][] = [];
      // Steps of 6 days stay under the 7-day idle limit, so each request renews the busy session
      // until its total age ends it. The check on day 30 already gets 401, so the limit itself is
      // past the end.
      for (let day = 6; day <= 36; day += 6) {
        clock.advance(6 * DAY);
        // The idle one is asked for only once, on its 12th day.
        seen.push([day, day === 12 ? await me(idle) : 0, await me(busy)]);
      }
      assert.deepEqual(seen, [
        [6, 0, 200],
        [12, 401, 200],
        [18, 0, 200],
        [24, 0, 200],
        [30, 0, 401],
        [36, 0, 401],
      ]);
    } finally {
      await app.close();
    }
  });

  it('end a session an hour after its log-as began; the administrator’s own session lives on', async () => {
    const clock = manualClock();
    const app = await memoryServer({ now: clock.now });
    try {
      // Two sessions of the same administrator: the log-as goes through the first only, so the
      // second shows whether its time limit spreads to the account.
      const acting = await signIn(app, 'admin@tamo.test');
      const own = await signIn(app, 'admin@tamo.test');
      const logAs = await app.inject({
        method: 'POST',
        url: '/v1/log_as',
        headers: { cookie: acting },
        payload: { email: 'coach@tamo.test' },
      });
      assert.equal(logAs.statusCode, 200);
      const me = (cookie: string) => app.inject({ url: '/v1/users/me', headers: { cookie } });
      // Stops one minute short of the limit, where the session still answers as the coach. The
      // further minute lands exactly on the limit, where it must already be over.
      clock.advance(LIMITS.logAsLifetimeMs - 60_000);
      assert.equal((await me(acting)).json().email, 'coach@tamo.test');
      clock.advance(60_000);
      assert.equal((await me(acting)).statusCode, 401);
      assert.equal((await me(own)).json().email, 'admin@tamo.test');
      // The end of the log-as session must not lock the administrator out: a new sign-in gives a
      // working session.
      const again = await app.inject({
        method: 'POST',
        url: '/v1/users/login',
        payload: { email: 'admin@tamo.test', password: DEMO_PASSWORD },
      });
      assert.equal((await me(sessionCookie(again))).statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
