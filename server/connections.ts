import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './addresses';

/**
 * Closes a connection at once when its address already holds `perAddress`
 * open ones: idle sockets from one client must not use up the process's
 * file descriptors and leave everyone else unanswered. A trusted proxy
 * carries many clients' connections and is not capped.
 */
export function capConnectionsPerAddress(
  server: Server,
  perAddress: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    if (!socket.remoteAddress || isTrustedProxy(socket.remoteAddress)) return;
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = open.get(key)! - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

/**
 * Closes the answers still queued behind a pipelined request when their
 * connection goes. Node 20 never closes them: each keeps the file it was to
 * send open for good, and a few thousand dropped pipelines use up the
 * process's descriptors. Node 24 closes them itself, and first.
 */
export function closeQueuedAnswers(server: Server): void {
  const queued = new WeakMap<Socket, Set<ServerResponse>>();
  const track = (socket: Socket) => {
    const answers = new Set<ServerResponse>();
    queued.set(socket, answers);
    socket.once('close', () => {
      for (const answer of answers) answer.destroy();
      // As Node 24 does for them: destroyed without a socket, an answer says nothing on Node 20, and
      // its file's stream waits for 'close', or reads `closed` when it starts after it.
      process.nextTick(() => {
        for (const answer of answers) {
          (answer as unknown as { _closed: boolean })._closed = true;
          answer.emit('close');
        }
      });
    });
    return answers;
  };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    // An answer given its socket at once closes with it. A queued one may be handed the socket
    // after it closed, as the answer before it ends, and is kept until it says it closed.
    if (response.socket) return;
    const answers = queued.get(request.socket) ?? track(request.socket);
    answers.add(response);
    response.once('close', () => answers.delete(response));
  });
}

/**
 * Drops a connection whose answer is not taken within `ms` of its start. A reader that takes a
 * chunk now and then is never idle, and would hold the socket and the answer's file as long as
 * he likes.
 */
export function dropSlowReaders(app: FastifyInstance, ms: number): void {
  app.addHook('onSend', async (request, reply) => {
    const response = reply.raw;
    const timer = setTimeout(() => {
      if (!response.writableFinished) request.raw.socket.destroy();
    }, ms);
    timer.unref();
    response.once('close', () => clearTimeout(timer));
  });
}
