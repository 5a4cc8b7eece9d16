/*
 * Checks over raw sockets the cap on connections per client and the deadline for slow requests. A
 * plain socket can stay silent or stop halfway through a request, which an ordinary HTTP client
 * would not do.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import { startTestService, type TestService } from '../testing/testkit.ts';

// A raw connection from a chosen loopback address, with what the server sent until it closed.
async function open(service: TestService, from = '127.0.0.1') {
  const socket = connect({ host: '127.0.0.1', port: service.port, localAddress: from });
  let received = '';
  // One byte becomes one character, so a chunk may end anywhere without spoiling the text.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  // Listens before the connect is awaited, so that a server closing at once is not missed.
  const closed = once(socket, 'close').then(() => received);
  await once(socket, 'connect');
  return { socket, closed };
}

const isOpen = (socket: Socket) => !socket.destroyed && socket.readyState === 'open';

describe('connections', () => {
  test('a client holds a few at most; others still get theirs', async (t) => {
    const service = await startTestService(t, { connectionsPerClient: 3 });
    const held = await Promise.all([open(service), open(service), open(service)]);
    t.after(() => held.forEach(({ socket }) => socket.destroy()));
    const extra = await open(service);
    assert.equal(await extra.closed, '', 'the fourth is closed unanswered');
    // Another loopback address makes the same machine count as a second client.
    const other = await open(service, '127.0.0.2');
    t.after(() => other.socket.destroy());
    other.socket.write('GET /app/api/user HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await once(other.socket, 'data');
    assert.ok(held.every(({ socket }) => isOpen(socket)));
  });

  test('a request trickling in, headers or body, is cut at its deadline', async (t) => {
    const service = await startTestService(t, { requestTimeoutMs: 300 });
    // The first request never ends its headers; the second ends them but sends 1 of the 100 body
    // bytes it announced.
    const rows = [
      'POST /app/api/login HTTP/1.1\r\nHost: localhost\r\n',
      'POST /app/api/login HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ne',
    ];
    for (const sent of rows) {
      const { socket, closed } = await open(service);
      socket.write(sent);
      assert.match(await closed, /^HTTP\/1\.1 408 /, JSON.stringify(sent));
    }
  });
});
