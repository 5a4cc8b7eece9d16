import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';

import { serviceProcess } from '../testing/service-process.ts';
import { ENGINE, freshDatabase, newAccount, openEvents } from '../testing/testkit.ts';

// A raw connection whose request is sent in two parts, so that it is in flight when we say;
// the service closes it after its answer, as it does while stopping. A first request on it
// makes sure the service has taken the connection before the stop.
function halfSent(url: string, head: string) {
  const { hostname, port } = new URL(url);
  const socket: Socket = connect(Number(port), hostname);
  let received = '';
  socket.setEncoding('utf8');
  // A reset shows as a reply that is not there.
  socket.on('error', () => {});
  const ended = new Promise<string>((done) => socket.on('close', () => done(received)));
  const sent = new Promise<void>((done) => {
    socket.on('data', (chunk: string) => {
      const first = !received.includes('{"status":"ok"}');
      received += chunk;
      if (first && received.includes('{"status":"ok"}')) socket.write(head, () => done());
    });
  });
  socket.write(`GET /healthz HTTP/1.1\r\nHost: ${new URL(url).host}\r\n\r\n`);
  return { sent, finish: (rest: string) => socket.write(rest), ended };
}

// The status of the last answer on the connection.
const statusOf = (replies: string) =>
  Number(/HTTP\/1\.1 (\d{3})(?![\s\S]*HTTP\/1\.1 \d{3})/.exec(replies)?.[1]);

test('SIGTERM: streams end, no new connections, requests in flight answered, exit 0', async (t) => {
  const database = ENGINE === 'postgres' ? await freshDatabase() : undefined;
  if (database) t.after(() => database.drop());
  const service = await serviceProcess(t, { DATABASE_URL: database?.url ?? '' });
  const account = newAccount();
  const signUp = new FormData();
  for (const [key, value] of Object.entries(account)) signUp.append(key, value);
  assert.equal(
    (await fetch(`${service.url}/app/api/signup`, { method: 'POST', body: signUp })).status,
    200,
  );
  const login = await fetch(`${service.url}/app/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: account.email, password: account.password }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const events = await openEvents(service, token);
  assert.deepEqual(await events.next(), { presenting: null });

  const host = new URL(service.url).host;
  const ready = halfSent(service.url, `GET /readyz HTTP/1.1\r\nHost: ${host}\r\n`);
  const body = new URLSearchParams({ email: account.email, password: account.password }).toString();
  const loggingIn = halfSent(
    service.url,
    `POST /app/api/login HTTP/1.1\r\nHost: ${host}\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
      body.slice(0, 10),
  );
  await Promise.all([ready.sent, loggingIn.sent]);

  const signalled = performance.now();
  service.child.kill('SIGTERM');
  // The headset page hears its stream end, and reconnects elsewhere.
  assert.equal(await events.next(5000), undefined);
  ready.finish('\r\n');
  loggingIn.finish(body.slice(10));
  const { hostname, port } = new URL(service.url);
  await assert.rejects(
    new Promise<void>((connected, refused) => {
      const socket = connect(Number(port), hostname, () => {
        socket.destroy();
        connected();
      });
      socket.on('error', refused);
    }),
    { code: 'ECONNREFUSED' },
  );

  const readiness = await ready.ended;
  assert.equal(statusOf(readiness), 503);
  assert.match(readiness, /\r\nconnection: close\r\n/i);
  const loggedIn = await loggingIn.ended;
  assert.equal(statusOf(loggedIn), 200);
  assert.match(loggedIn, /"token":"[^"]+"/);

  assert.equal(await service.exited, 0);
  assert.ok(performance.now() - signalled < 10_000, 'it exits within 10 s');
});
