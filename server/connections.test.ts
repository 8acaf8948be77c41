import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { httpServer } from './testing';

/**
 * Raw sockets against a server with short time-outs: idle, slow and surplus
 * connections are closed by the server, within bounds, and the server still
 * answers others. Each case waits a bounded time, well under the next limit
 * that could close the socket instead.
 */

const LIMITS = {
  idleTimeoutMs: 2_000,
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 50,
  timeoutCheckMs: 50,
  connectionsPerAddress: 8,
};

/** Far more than the socket buffers between client and server hold. */
const LARGE_FILE_BYTES = 64 * 1024 * 1024;
/** The size of the web build's first bundle. */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef.js';
const BUNDLE_BYTES = 590_000;

type Server = Awaited<ReturnType<typeof httpServer>>;

function connect(port: number, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Whether the server closes the socket within `ms`; what it sent before is kept. */
function closedWithin(socket: net.Socket, ms: number): Promise<{ closed: boolean; received: string }> {
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => {});
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ closed: false, received }), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ closed: true, received });
    });
  });
}

/** Writes `text` a byte at a time, one every `everyMs`, until the socket closes. */
function drip(socket: net.Socket, text: string, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || sent >= text.length) return clearInterval(timer);
    socket.write(text[sent++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

async function answered(url: string): Promise<number> {
  return (await fetch(url)).status;
}

describe('connections', () => {
  let server: Server;
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'large.bin'), Buffer.alloc(LARGE_FILE_BYTES));
    fs.mkdirSync(path.dirname(path.join(webRoot, BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, BUNDLE), Buffer.alloc(BUNDLE_BYTES, 'a'));
    server = await httpServer({ limits: LIMITS, webRoot });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('closes a connection that never sends a byte after the headers time-out', async () => {
    const sockets = await Promise.all(Array.from({ length: 4 }, () => connect(server.port)));
    const outcomes = await Promise.all(sockets.map((socket) => closedWithin(socket, 900)));
    assert.deepEqual(
      outcomes.map((o) => o.closed),
      [true, true, true, true],
    );
  });

  it('cuts an answer its reader stopped reading, after the idle time-out', async () => {
    const socket = await connect(server.port);
    socket.write('GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Read nothing: the server's writes stall once the buffers between are full. Node's idle
    // timer is re-armed lazily, so the server closes between one and two idle time-outs later.
    socket.pause();
    await new Promise((resolve) => setTimeout(resolve, 2 * LIMITS.idleTimeoutMs + 500));
    socket.resume();
    const { closed, received } = await closedWithin(socket, 3_000);
    assert.equal(closed, true);
    assert.ok(received.length < LARGE_FILE_BYTES, `${received.length} bytes read`);
  });

  it('drops a reader too slow to take his answer within the whole-request time-out', async () => {
    const socket = await connect(server.port);
    socket.write('GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // A chunk now and then for twice the time-out, less than the idle one: the connection is never
    // idle. Then all that comes: the answer's end if the server kept sending, else what it sent.
    let received = 0;
    let nibbling = true;
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (nibbling) socket.pause();
    });
    const nibbles = setInterval(() => socket.resume(), 100);
    await new Promise((resolve) => setTimeout(resolve, 2 * LIMITS.requestTimeoutMs));
    clearInterval(nibbles);
    nibbling = false;
    socket.resume();
    const { closed } = await closedWithin(socket, 3_000);
    assert.equal(closed, true);
    assert.ok(received < LARGE_FILE_BYTES, `${received} bytes read`);
  });

  it('closes the files of pipelined answers whose connection dropped', async (t) => {
    if (!fs.existsSync('/proc/self/fd')) return t.skip('no /proc/self/fd to count descriptors with');
    const descriptors = () => fs.readdirSync('/proc/self/fd').length;
    const dropped = async () => {
      const socket = await connect(server.port);
      socket.write(`GET /${BUNDLE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(20));
      const { closed } = await closedWithin(socket, 30);
      assert.equal(closed, false, 'the server closed the connection itself');
      socket.destroy();
    };
    await dropped();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const before = descriptors();
    for (let round = 0; round < 10; round++) await Promise.all([dropped(), dropped(), dropped(), dropped()]);
    let after = descriptors();
    for (let waited = 0; after > before && waited < 3_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      after = descriptors();
    }
    assert.ok(after <= before, `${before} descriptors open before, ${after} after`);
    assert.equal(await answered(`${server.url}/${BUNDLE}`), 200);
  });

  it('closes a connection whose headers trickle in past the headers time-out, with a 408', async () => {
    const socket = await connect(server.port);
    socket.write('GET /v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    drip(socket, 'X-Slow: '.padEnd(200, 'a'), 100);
    const { closed, received } = await closedWithin(socket, 900);
    assert.equal(closed, true);
    assert.match(received, /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"title":"[^"]+"\}$/);
    assert.match(received, /^X-Content-Type-Options: nosniff\r$/m);
  });

  it('closes a connection whose body trickles in past the request time-out', async () => {
    const socket = await connect(server.port);
    const body = JSON.stringify({ email: 'coach@tamo.test', password: 'x'.repeat(100) });
    socket.write(
      `POST /v1/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    drip(socket, body, 100);
    const { closed, received } = await closedWithin(socket, 900);
    assert.equal(closed, true);
    assert.match(received, /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"title":"[^"]+"\}$/);
  });

  // Node waits a second past the keep-alive time-out before it closes.
  it('closes a kept-alive connection soon after its answer', async () => {
    const socket = await connect(server.port);
    socket.write('GET /v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { closed, received } = await closedWithin(socket, 1_400);
    assert.match(received, /^HTTP\/1\.1 200/);
    assert.equal(closed, true);
  });

  it('holds at most 8 connections from one address, and still answers another', async () => {
    const held = await Promise.all(Array.from({ length: 8 }, () => connect(server.port)));
    const surplus = await Promise.all(Array.from({ length: 4 }, () => connect(server.port)));
    const outcomes = await Promise.all(surplus.map((socket) => closedWithin(socket, 300)));
    assert.deepEqual(
      outcomes.map((o) => o.closed),
      [true, true, true, true],
    );
    // Another address of this machine is not held back by this one's sockets.
    const other = await connect(server.port, '127.0.0.2');
    other.write('GET /v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    assert.match((await closedWithin(other, 1_000)).received, /^HTTP\/1\.1 200/);

    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(await answered(`${server.url}/v1/config`), 200);
  });
});
