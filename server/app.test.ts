/*
 * Runs the assembled back end end to end and checks its environments, error answers and web build
 * from outside. Requests go through `app.inject`, which hands them to Fastify without opening a
 * port; the block on the HTTP layer uses a real socket instead. Where a block has a `before` hook,
 * its tests share the one server built there and closed in `after`, databases included.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app';
import { httpServer, memoryServer, signIn } from './testing';

describe('the two environments', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await memoryServer();
  });
  after(() => app.close());

  it('keep their sessions apart: a production cookie does not open pre-production', async () => {
    // Signed in without a prefix, so the cookie belongs to `/v1`. The 200 that follows proves it
    // works there; without that check, a failed sign-in would also produce the expected 401 under
    // `/preprod`.
    const prod = await signIn(app, 'coach@tamo.test');
    assert.equal((await app.inject({ url: '/v1/users/me', headers: { cookie: prod } })).statusCode, 200);
    assert.equal(
      (await app.inject({ url: '/preprod/v1/users/me', headers: { cookie: prod } })).statusCode,
      401,
    );
  });

  it('hold different figures for the same coach', async () => {
    // `Promise.all` keeps the order of its input whichever sign-in finishes first, so the `/v1`
    // answer is always `prod`.
    const [prod, preprod] = await Promise.all(
      ['/v1', '/preprod/v1'].map(async (prefix) => {
        const cookie = await signIn(app, 'coach@tamo.test', prefix);
        return (await app.inject({ url: `${prefix}/users/me`, headers: { cookie } })).json();
      }),
    );
    // The equal e-mail shows that both answers describe the same coach; otherwise the differences
    // below would prove nothing.
    assert.equal(prod.email, preprod.email);
    assert.notDeepEqual(prod.bag_stocks, preprod.bag_stocks);
    assert.notEqual(prod.storage_space, preprod.storage_space);
  });

  it('serve their pictures under their own files address', async () => {
    const config = (await app.inject({ url: '/preprod/v1/config' })).json();
    // A path starting after the files prefix, read from pre-production and tried under both
    // prefixes. Both mounts serve the same folder, so one path must work in each.
    const picture = config.bag_types[0].material.picture;
    for (const files of ['/files', '/preprod/files']) {
      const response = await app.inject({ url: files + picture });
      assert.equal(response.statusCode, 200, files + picture);
      assert.match(String(response.headers['content-type']), /^image\/svg\+xml/);
    }
  });
});

describe('error answers', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await memoryServer();
  });
  after(() => app.close());

  // A string title must match exactly, a RegExp only in part. The long e-mail alone is 1,048,577
  // characters, one past 1 MiB. `%E0%A4%A` ends in an escape with a single hex digit, so decoding
  // fails, and 150 digits exceed Fastify's default parameter length of 100.
  const cases: [label: string, request: InjectOptions, status: number, title: string | RegExp][] = [
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/v1/users/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
      422,
      'Invalid form',
    ],
    [
      'a JSON body that is not an object',
      { method: 'POST', url: '/v1/log_as', payload: [1] },
      422,
      'Invalid form',
    ],
    ['a missing body', { method: 'POST', url: '/v1/users/login' }, 422, 'Invalid form'],
    [
      'a body over 1 MiB',
      {
        method: 'POST',
        url: '/v1/users/login',
        payload: { email: 'x'.repeat(1024 * 1024 + 1), password: 'x' },
      },
      413,
      /trop volumineuse/,
    ],
    ['an unknown route', { method: 'GET', url: '/v1/nothing-here' }, 404, 'Ressource introuvable'],
    ['an unknown method', { method: 'PATCH', url: '/v1/users/me' }, 404, 'Ressource introuvable'],
    [
      'a path that cannot be decoded',
      { method: 'GET', url: '/v1/users/%E0%A4%A' },
      404,
      'Ressource introuvable',
    ],
    [
      'a parameter that cannot be decoded',
      { method: 'POST', url: '/v1/coach_deliveries/%E0%A4%A/receive' },
      404,
      'Ressource introuvable',
    ],
    [
      'a parameter past its length',
      { method: 'DELETE', url: `/v1/coach_to_sorter_deliveries/${'1'.repeat(150)}` },
      404,
      'Ressource introuvable',
    ],
  ];
  for (const [label, request, status, title] of cases) {
    // Tests are registered before the `before` hook runs, so `app` may only be read inside this
    // callback.
    it(`${label}: ${status} with a French title and nothing else`, async () => {
      const response = await app.inject(request);
      assert.equal(response.statusCode, status);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      const body = response.json();
      // Comparing the whole key list makes the test fail if Fastify's default `statusCode`,
      // `error` or `message` fields come through.
      assert.deepEqual(Object.keys(body), ['title']);
      if (typeof title === 'string') assert.equal(body.title, title);
      else assert.match(body.title, title);
    });
  }
});

describe('answers of the HTTP layer', () => {
  // Raw bytes, because `inject` skips Node's HTTP parser, which is what refuses these requests.
  // The 20,000-byte header passes Node's default limit of 16 KiB for all headers together, hence
  // 431.
  const cases: [label: string, request: string, status: number][] = [
    ['a request line that is no HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ];
  for (const [label, request, status] of cases) {
    it(`${label}: ${status} as { title }, over a real socket`, async () => {
      const server = await httpServer();
      try {
        // Gathers the answer until the socket closes, so the server must end the connection after
        // refusing; if it stayed open, this promise would never settle. On a socket error `reject`
        // comes first, and the later `close` changes nothing.
        const answer = await new Promise<string>((resolve, reject) => {
          let received = '';
          const socket = net.connect(server.port, '127.0.0.1', () => socket.write(request));
          socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
          socket.on('close', () => resolve(received));
          socket.on('error', reject);
        });
        const [head, body] = answer.split('\r\n\r\n');
        assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
        assert.match(head, /content-type: application\/json/i);
        assert.deepEqual(Object.keys(JSON.parse(body)), ['title']);
        // The same headers as any other answer of the server.
        for (const header of [
          /^x-content-type-options: nosniff$/im,
          /^x-frame-options: DENY$/im,
          /^referrer-policy: same-origin$/im,
          /^content-security-policy: default-src 'self';/im,
          /^cache-control: no-store$/im,
        ]) {
          // The `m` flag lets `^` and `$` match around each header line. The content security
          // policy pattern has no `$`, so only its first directive is checked.
          assert.match(head, header);
        }
      } finally {
        await server.close();
      }
    });
  }
});

describe('the web build', () => {
  // Created while the block is being registered, because `buildServer` looks for the folder once,
  // when it is called, to choose between the web build and the hint.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tamo</title>');
  fs.writeFileSync(path.join(webRoot, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
  // 20 characters repeated 200 times: 4,000 characters that compress well.
  const bundle = 'console.log("Tamo");'.repeat(200);
  fs.writeFileSync(path.join(webRoot, 'index.js'), bundle);
  // `preCompressed` finds a copy by its name, the original's plus `.br`, so it must lie beside
  // `index.js`.
  fs.writeFileSync(path.join(webRoot, 'index.js.br'), zlib.brotliCompressSync(bundle));
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ dataDir: ':memory:', webRoot });
  });
  after(async () => {
    // The server closes before its folder is removed, so no request can still be reading from it.
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('is served at / with index.html, and its wasm as application/wasm', async () => {
    const index = await app.inject({ url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /<title>Tamo<\/title>/);
    const wasm = await app.inject({ url: '/zxing_reader.wasm' });
    assert.equal(wasm.statusCode, 200);
    assert.equal(wasm.headers['content-type'], 'application/wasm');
  });

  it('sends the compressed copy of a file to a browser that accepts it, the plain file to others', async () => {
    const compressed = await app.inject({
      url: '/index.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    assert.equal(compressed.statusCode, 200);
    assert.equal(compressed.headers['content-encoding'], 'br');
    // The type must be that of the script, not of the `.br` file actually read; otherwise a
    // browser sent `nosniff` would refuse to run it.
    assert.match(String(compressed.headers['content-type']), /javascript/);
    // `rawPayload` keeps the bytes; `body` would decode the Brotli data as text and corrupt it.
    assert.equal(zlib.brotliDecompressSync(compressed.rawPayload).toString(), bundle);
    const plain = await app.inject({ url: '/index.js', headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bundle);
  });

  it('answers an address of the app opened in the browser with its page, and nothing else', async () => {
    const html = 'text/html,application/xhtml+xml,*/*;q=0.8';
    // Each `false` row trips one check of `appPage`: the Accept header, a reserved prefix (API,
    // files or collector of either environment), or a dot in the last segment. `/compte?x=1` gets
    // the page because only the path is examined, without its query.
    const cases: [url: string, accept: string, page: boolean][] = [
      ['/distribuer/nombre', html, true],
      ['/compte?x=1', html, true],
      ['/distribuer/nombre', 'application/json', false],
      ['/v1/users/nobody', html, false],
      ['/preprod/v1/nowhere', html, false],
      ['/files/missing', html, false],
      ['/collector/api/nowhere', html, false],
      ['/missing.js', html, false],
    ];
    for (const [url, accept, page] of cases) {
      const response = await app.inject({ url, headers: { accept } });
      if (page) {
        assert.equal(response.statusCode, 200, url);
        assert.match(response.body, /<title>Tamo<\/title>/, url);
      } else {
        assert.equal(response.statusCode, 404, url);
        assert.deepEqual(response.json(), { title: 'Ressource introuvable' }, url);
      }
    }
  });

  it('leaves the API its JSON answers', async () => {
    // Carries no Accept header, unlike the `/v1` row above, so it is refused the page before its
    // prefix is even looked at.
    const response = await app.inject({ url: '/v1/not-a-route' });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { title: 'Ressource introuvable' });
  });

  it('is replaced by a French hint when it was never exported', async () => {
    // Needs a server of its own, because the hint's route is registered only when the web folder
    // is absent at build time. That makes `/` a real route answering 200, not a 404.
    const bare = await memoryServer();
    try {
      const response = await bare.inject({ url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /npm run export:web/);
    } finally {
      await bare.close();
    }
  });
});
