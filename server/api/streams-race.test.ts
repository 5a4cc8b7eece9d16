/*
 * Opens an event stream on one instance while the same token is being logged out on another, and
 * checks that the stream does not stay open. Either request may win: the stream is refused with
 * 401, or it opens and the server ends it. Many short rounds with several tokens at once give both
 * orders a chance to occur.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  call,
  freshDatabase,
  logIn,
  member,
  NO_LIMITS,
  POSTGRES_ONLY,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

/**
 * With four tokens a round this makes 100 races.
 */
const ROUNDS = 25;
// Below the streams a member may keep open, so that none is ended for being one too many.
const AT_ONCE = 4;

// Refused, or open and then ended by the server within the time: never left open.
async function openedAndEnded(service: TestService, token: string) {
  const controller = new AbortController();
  const reply = await fetch(`${service.url}/app/api/vr-events`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  if (reply.status === 401) return;
  assert.equal(reply.status, 200);
  // The abort makes a pending read reject, which leads to the catch below. A stream that the
  // server ends reports done instead, and that is how the two are told apart.
  const timer = setTimeout(() => controller.abort(), 3000);
  try {
    const reader = reply.body!.getReader();
    // Events that arrive before the end are read and dropped; only the end matters.
    while (!(await reader.read()).done);
  } catch {
    assert.fail('the stream of a logged-out token stayed open');
  } finally {
    // A timer left running would hold up the end of the test process.
    clearTimeout(timer);
  }
}

describe('event streams end with their token', { skip: POSTGRES_ONLY }, () => {
  test('a stream opened on B while its token logs out on A ends', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    const settings = { ...NO_LIMITS, databaseUrl: database.url };
    const [a, b] = await Promise.all([
      startTestService(t, settings),
      startTestService(t, settings),
    ]);
    const me = await member(a!);
    for (let round = 0; round < ROUNDS; round++) {
      const tokens = await Promise.all(
        Array.from({ length: AT_ONCE }, () => logIn(a!, me.account.email, me.account.password)),
      );
      await Promise.all(
        tokens.map(async (token) => {
          // Both requests are started before either is awaited, so their order is left open.
          const [, logout] = await Promise.all([
            openedAndEnded(b!, token),
            call(a!, 'POST', '/app/api/logout', { token }),
          ]);
          assert.equal(logout.status, 200);
        }),
      );
    }
  });
});
