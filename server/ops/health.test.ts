/*
 * Starts real services and checks over HTTP what they answer on /healthz, /readyz and /metrics.
 * The first suite runs on either kind of engine and covers request ids, the metric lines and who
 * may read them. The second needs PostgreSQL: it puts a small TCP proxy between service and
 * database, freezes it, and watches readiness fall and come back. Each test starts its own
 * services and leaves the cleanup to its test context.
 */
import assert from 'node:assert/strict';
import { connect, createServer, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import {
  call,
  type Cleanup,
  ENGINE,
  freshDatabase,
  member,
  openEvents,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

/**
 * The guarded service is started with this value, and the cases vary it: with an "x" added, or
 * under the Basic scheme, it must be refused.
 */
const METRICS_TOKEN = 'metrics-token-made-for-this-test';

const get = (url: string, path: string, headers: Record<string, string> = {}) =>
  fetch(`${url}${path}`, { headers });

describe('health, readiness and metrics', () => {
  test('answers for any host name, with a request id on every reply', async (t) => {
    const service = await startTestService(t);
    for (const [path, status, body] of [
      ['/healthz', 200, { status: 'ok' }],
      ['/readyz', 200, { status: 'ready' }],
    ] as const) {
      const reply = await get(service.url, path, { Host: 'instance-7.internal:8080' });
      assert.equal(reply.status, status, path);
      assert.deepEqual(await reply.json(), body);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    }
    // Three kinds of path, a health route, an API route asked without a token and one that does
    // not exist, since the id must not depend on the outcome. A missing header becomes '' and
    // fails the pattern below.
    const ids = await Promise.all(
      ['/healthz', '/app/api/category', '/nowhere'].map(
        async (path) => (await get(service.url, path)).headers.get('x-request-id') ?? '',
      ),
    );
    for (const id of ids) assert.match(id, /^[0-9a-f-]{36}$/);
    // The set folds equal ids together, so a size of 3 means that no two concurrent requests
    // shared one.
    assert.equal(new Set(ids).size, 3);
  });

  test('the metrics count requests by route pattern and read the gauges', async (t) => {
    const service = await startTestService(t);
    const { token } = await member(service);
    // Two different ids, one of them twice: labelled by pattern they add up to a single count of
    // 3, labelled by path they would split into 2 and 1.
    for (const id of ['1', '2', '1']) {
      assert.equal((await call(service, 'GET', `/app/api/vr-videos/${id}`, { token })).status, 200);
    }
    // Sent without a token on purpose: it is the one request behind the 401 line expected below.
    await call(service, 'GET', '/app/api/user');
    const events = await openEvents(service, token);
    t.after(() => events.close());
    // The first event shows that the stream is running, so the open streams gauge can be expected
    // to read 1.
    await events.next();

    const reply = await get(service.url, '/metrics');
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = await reply.text();
    // With the m flag, ^ and $ match at line ends, so a pattern has to cover a whole line: an
    // expected 3 does not pass for 30. The patterns are regular expressions, hence the escaped
    // braces.
    const line = (pattern: string) => new RegExp(`^${pattern}$`, 'm');
    for (const expected of [
      'http_requests_total\\{method="GET",route="/app/api/vr-videos/:id",status="200"\\} 3',
      'http_requests_total\\{method="GET",route="/app/api/user",status="401"\\} 1',
      'http_request_duration_seconds_count\\{method="GET",route="/app/api/vr-videos/:id",status="200"\\} 3',
      'quillora_event_streams_open 1',
      'quillora_hash_queue_length 0',
      'process_cpu_seconds_total \\S+',
    ]) {
      assert.match(text, line(expected));
    }
    // Ids and what a client typed never become labels.
    assert.doesNotMatch(text, /vr-videos\/[12]"/);
    // Without a pool the gauge sets no samples, so this line can be expected on PostgreSQL only.
    if (ENGINE === 'postgres') {
      assert.match(text, line('quillora_database_pool_connections\\{state="total"\\} [1-4]'));
    }
  });

  test('metrics go to this machine, or to the bearer of METRICS_TOKEN', async (t) => {
    const open = await startTestService(t);
    const guarded = await startTestService(t, { metricsToken: METRICS_TOKEN });
    const forwarded = { 'X-Forwarded-For': '203.0.113.9' };
    // The test's own requests come from loopback, which is enough until a forwarding header is
    // there. An Authorization header decides alone, with no way back to loopback, so a wrong token
    // gets 401 even from this machine, and so does any token where none is configured. "Bearer
    // short" also differs in length: timingSafeEqual throws on unequal lengths, which is why the
    // service compares digests.
    const cases: { service: TestService; headers: Record<string, string>; status: number }[] = [
      { service: open, headers: {}, status: 200 },
      { service: open, headers: forwarded, status: 401 },
      { service: open, headers: { Authorization: `Bearer ${METRICS_TOKEN}` }, status: 401 },
      { service: guarded, headers: {}, status: 200 },
      { service: guarded, headers: forwarded, status: 401 },
      {
        service: guarded,
        headers: { ...forwarded, Authorization: `Bearer ${METRICS_TOKEN}` },
        status: 200,
      },
      { service: guarded, headers: { Authorization: `Bearer ${METRICS_TOKEN}x` }, status: 401 },
      { service: guarded, headers: { Authorization: 'Bearer short' }, status: 401 },
      { service: guarded, headers: { Authorization: `Basic ${METRICS_TOKEN}` }, status: 401 },
    ];
    for (const { service, headers, status } of cases) {
      const reply = await get(service.url, '/metrics', headers);
      assert.equal(reply.status, status, JSON.stringify(headers));
      // The body is read to its end so that fetch can let go of the connection.
      await reply.arrayBuffer();
    }
  });
});

// Between the service and PostgreSQL: passes bytes on until frozen, as a database that
// stops answering without closing anything.
async function freezableProxy(t: Cleanup, target: URL) {
  let frozen = false;
  // Both ends of every pair, so that thaw and the cleanup can cut them all.
  const held: Socket[] = [];
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    held.push(client, upstream);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      // While frozen, chunks are still read but dropped, not queued: the sender sees an open
      // connection and no reply.
      from.on('data', (chunk) => {
        if (!frozen) to.write(chunk);
      });
      // A socket error without a listener would bring down the test process. Either end going
      // takes the other with it.
      from.on('error', () => to.destroy());
      from.on('close', () => to.destroy());
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // The callback of server.close comes only once every connection is gone, so the sockets are
  // destroyed first.
  t.after(() => {
    for (const socket of held) socket.destroy();
    return new Promise<void>((done) => server.close(() => done()));
  });
  // Only the port changes; credentials and database name stay. The host stays too, so it has to be
  // one that leads to 127.0.0.1.
  const url = new URL(target);
  url.port = String((server.address() as { port: number }).port);
  return {
    url: url.href,
    freeze: () => (frozen = true),
    thaw: () => {
      frozen = false;
      // What was sent meanwhile is lost: those connections are of no use any more.
      for (const socket of held.splice(0)) socket.destroy();
    },
  };
}

describe('readiness while the database does not answer', { skip: ENGINE !== 'postgres' }, () => {
  test('503 within 2 s while alive; ready again once the database is back', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    const proxy = await freezableProxy(t, new URL(database.url));
    const service = await startTestService(t, { databaseUrl: proxy.url });
    // Shows that the proxy passes traffic before the freeze, so the 503 below can only come from
    // the freeze.
    assert.equal((await get(service.url, '/readyz')).status, 200);

    proxy.freeze();
    const asked = performance.now();
    const reply = await get(service.url, '/readyz');
    assert.equal(reply.status, 503);
    assert.deepEqual(await reply.json(), { status: 'database unavailable' });
    // The readiness check gives up after 1500 ms, which leaves 500 ms for the rest of the request.
    assert.ok(performance.now() - asked < 2000, 'answered within 2 s');
    // This route asks nothing of the database, so a silent database must not make the instance
    // look dead.
    assert.equal((await get(service.url, '/healthz')).status, 200);

    proxy.thaw();
    let status = 503;
    // The first checks after the thaw may still meet a destroyed connection, so up to 50 are made,
    // one after another. Starting from 503 makes sure that at least one is.
    for (let i = 0; status !== 200 && i < 50; i++) {
      status = (await get(service.url, '/readyz')).status;
    }
    assert.equal(status, 200);
  });
});
