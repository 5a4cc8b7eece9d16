/*
 * Checks when a cached session lookup is reused and when it is made again. Each test drives its
 * own bus, cache and counting lookup, sends something over the bus between calls to find(), and
 * reads the trip count to tell a kept answer from a fresh one. The records found are not compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { localBus } from '../store/local-bus.ts';
import { cacheSessions } from './session-cache.ts';

type Found = { member: { id: number }; tokenHash: string };

// A cache over a lookup that counts its trips; `hold()` keeps the next ones waiting until
// the function it returns is called.
function fixture() {
  const bus = localBus();
  let trips = 0;
  let gate: Promise<void> | undefined;
  const cache = cacheSessions<Found>(bus, async (tokenHash) => {
    trips += 1;
    await gate;
    // Token b belongs to member 2 and other tokens to member 1, so a message about one member can
    // be seen to spare the other's entry.
    return { member: { id: tokenHash === 'b' ? 2 : 1 }, tokenHash };
  });
  const hold = () => {
    let open = () => {};
    gate = new Promise<void>((resolve) => (open = resolve));
    return () => {
      gate = undefined;
      open();
    };
  };
  return { bus, cache, trips: () => trips, hold };
}

test('a check is kept until a message says its token or member changed', async () => {
  const cases = [
    { message: { kind: 'token-ended', memberId: 1, tokenHash: 'a' }, dropped: ['a'] },
    { message: { kind: 'token-ended', memberId: 1, tokenHash: 'c' }, dropped: [] },
    { message: { kind: 'ended', memberId: 1 }, dropped: ['a'] },
    { message: { kind: 'member-changed', memberId: 2 }, dropped: ['b'] },
    { message: { kind: 'presenting', memberId: 1, videoId: 3 }, dropped: [] },
  ];
  for (const { message, dropped } of cases) {
    const { bus, cache, trips } = fixture();
    await cache.find('a');
    await cache.find('b');
    await cache.find('a');
    assert.equal(trips(), 2, 'the second check of a token is kept');
    await bus.publish(message);
    await cache.find('a');
    await cache.find('b');
    // Each dropped token costs one more trip: ended for member 1 drops a, giving 2 + 1 = 3, while
    // presenting stays at 2.
    assert.equal(trips(), 2 + dropped.length, JSON.stringify(message));
  }
});

test('after missed messages nothing cached is trusted', async () => {
  const { bus, cache, trips } = fixture();
  await cache.find('a');
  bus.resume();
  await cache.find('a');
  assert.equal(trips(), 2);
});

test('a check in flight when its token is revoked is not kept', async () => {
  const { bus, cache, trips, hold } = fixture();
  const release = hold();
  // Not awaited: the lookup cannot answer before release(), so waiting here would hang the test.
  const inFlight = cache.find('a');
  await bus.publish({ kind: 'token-ended', memberId: 1, tokenHash: 'a' });
  release();
  await inFlight;
  await cache.find('a');
  assert.equal(trips(), 2, 'the answer read before the revocation was not cached');
});
