import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import {
  call,
  freshDatabase,
  member,
  openEvents,
  POSTGRES_ONLY,
  startTestService,
} from '../testing/testkit.ts';

const CHANNEL = 'quillora_events';

// Another instance, as the database passes it on: presentation changes, ten a second.
async function busyNeighbour(url: string) {
  const client = new pg.Client(url);
  client.on('error', () => {});
  await client.connect();
  const notify = (payload: string) =>
    client.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]).then(() => undefined);
  let videoId = 1;
  const message = () => ({ kind: 'presenting', memberId: 1, videoId: (videoId = 3 - videoId) });
  const timer = setInterval(() => {
    notify(JSON.stringify({ from: 'neighbour', message: message() })).catch(() => {});
  }, 100);
  return {
    notify,
    async stop() {
      clearInterval(timer);
      await client.end();
    },
  };
}

describe('starting beside a busy instance', { skip: POSTGRES_ONLY }, () => {
  test('an instance starts and keeps running whatever arrives on the bus', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    const neighbour = await busyNeighbour(database.url);
    t.after(() => neighbour.stop());
    // The first start migrates and seeds under the stream of events; the second finds it done.
    const first = await startTestService(t, { databaseUrl: database.url });
    await first.close();
    const service = await startTestService(t, { databaseUrl: database.url });
    const me = await member(service);
    const events = await openEvents(service, me.token);
    t.after(() => events.close());
    assert.deepEqual(await events.next(), { presenting: null });

    // Not JSON, and a member that no stream here belongs to: reported, and the stream goes on.
    await neighbour.notify('not json');
    await neighbour.notify(JSON.stringify({ from: 'neighbour', message: { kind: 'presenting' } }));
    await call(service, 'GET', '/app/api/vr-videos/2', { token: me.token });
    assert.equal((await events.next(2000)).presenting.id, 2);
    const category = await call(service, 'GET', '/app/api/category', { token: me.token });
    assert.equal(category.status, 200);
    assert.ok(
      service.lines.some((line) => line.startsWith('an event from another instance failed')),
      'the payload that was not JSON is logged',
    );
  });
});
