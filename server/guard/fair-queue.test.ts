import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createFairQueue } from './fair-queue.ts';
import { ServiceBusy } from './service-busy.ts';

// Jobs that end when the test says so, noting the order in which they started.
function jobs() {
  const started: string[] = [];
  const ends: (() => void)[] = [];
  const job = (name: string) => () =>
    new Promise<string>((done) => {
      started.push(name);
      ends.push(() => done(name));
    });
  const endOldest = async () => {
    ends.shift()!();
    await new Promise((resume) => setImmediate(resume));
  };
  return { started, job, endOldest };
}

describe('the hash queue', () => {
  test('a flooding source waits behind itself: others take turns, a newcomer goes first', async () => {
    // Two places, one of them kept for sources with nothing waiting.
    const queue = createFairQueue(2, 100);
    const { started, job, endOldest } = jobs();
    const runs = ['a1', 'a2', 'a3', 'a4', 'b1', 'b2'].map((name) => queue.run(name[0]!, job(name)));
    // a2 came when its source had nothing waiting: a newcomer, as are a3 (with a4 behind it) and b1.
    assert.deepEqual(started, ['a1', 'a2']);
    await endOldest();
    assert.deepEqual(started, ['a1', 'a2', 'a3']);
    runs.push(queue.run('c', job('c1')));
    await endOldest();
    await endOldest();
    assert.deepEqual(started, ['a1', 'a2', 'a3', 'b1', 'c1'], 'newcomers before any backlog');
    // The backlogs, a4 then b2, one at a time: the other place stays kept.
    await endOldest();
    assert.deepEqual(started, ['a1', 'a2', 'a3', 'b1', 'c1']);
    await endOldest();
    assert.deepEqual(started, ['a1', 'a2', 'a3', 'b1', 'c1', 'a4']);
    runs.push(queue.run('d', job('d1')));
    assert.deepEqual(started, ['a1', 'a2', 'a3', 'b1', 'c1', 'a4', 'd1'], 'into the kept place');
    for (let i = 0; i < 2; i++) await endOldest();
    assert.deepEqual(started, ['a1', 'a2', 'a3', 'b1', 'c1', 'a4', 'd1', 'b2']);
    await endOldest();
    assert.deepEqual(await Promise.all(runs), ['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'c1', 'd1']);
  });

  test('past the total, only a source with nothing waiting gets a place', async () => {
    const queue = createFairQueue(1, 2);
    const { job } = jobs();
    void queue.run('a', job('a1'));
    void queue.run('a', job('a2'));
    void queue.run('a', job('a3'));
    await assert.rejects(queue.run('a', job('a4')), ServiceBusy);
    void queue.run('b', job('b1'));
    await assert.rejects(queue.run('b', job('b2')), ServiceBusy);
  });
});
