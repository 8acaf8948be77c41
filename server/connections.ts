import type { Server } from 'node:http';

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
