import type { Server } from 'node:http';

import { plainAddress } from '../limits/client.ts';
import { clientGroup } from '../limits/limits.ts';

// How long a client may take to send its headers, and its whole request with the body.
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;

// The server's own deadlines: a request trickling in is answered 408 and its connection
// closed, checked every second.
export const deadlines = (requestTimeoutMs = REQUEST_TIMEOUT_MS) => ({
  headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
  requestTimeout: requestTimeoutMs,
  connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
  keepAliveTimeout: 5000,
});

// One client (an IPv6 /64 counts as one) holds at most `perClient` connections; one more is
// closed as it opens. 0 lifts the cap. A trusted proxy carries everyone's connections.
export function capConnections(
  server: Server,
  perClient: number,
  trusted: ReadonlySet<string> = new Set(),
) {
  if (perClient === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const peer = socket.remoteAddress ?? 'unknown';
    if (trusted.has(plainAddress(peer))) return;
    const client = clientGroup(peer);
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) return void socket.destroy();
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
