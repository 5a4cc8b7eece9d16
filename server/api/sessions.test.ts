/*
 * Checks, on a single instance, the ways a token ends: a password reset, a logout and its expiry.
 * The reset test staggers logins around the reset and expects every token they won to be refused.
 * The other two open event streams and read the first event before acting, so that whatever comes
 * next is the effect of the logout or the expiry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  assertRefusal,
  call,
  latestCode,
  logIn,
  member,
  NO_EVENT,
  NO_LIMITS,
  openEvents,
  startTestService,
} from '../testing/testkit.ts';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('tokens end', () => {
  test('no token from a login that raced a reset survives the reset', async (t) => {
    const service = await startTestService(t, NO_LIMITS);
    for (let round = 0; round < 5; round++) {
      const { account } = await member(service);
      await call(service, 'POST', '/app/api/forgot-password', { fields: { email: account.email } });
      const otp = latestCode(service);
      // Logins with the old password from another client, some still hashing when the
      // reset lands, some before it, some after.
      const logins = Array.from({ length: 8 }, async (_, i) => {
        // The logins start 0, 15, 30 and so on up to 105 ms into the round. The reset is sent
        // after about 40 ms, so roughly three start ahead of it and five after it.
        await sleep(i * 15);
        return call(service, 'POST', '/app/api/login', {
          fields: { password: account.password, email: account.email },
          from: '127.0.0.2',
        });
      });
      await sleep(40);
      const password = `new-${account.password}`;
      const reset = await call(service, 'POST', '/app/api/reset-password', {
        fields: { password, password_confirmation: password, email: account.email, otp },
      });
      assert.equal(reset.status, 200, JSON.stringify(reset.body));
      for (const reply of await Promise.all(logins)) {
        // A refused login is a fair outcome of the race, but only as the ordinary wrong-password
        // answer; another status or message fails the test.
        if (reply.status !== 200) {
          assertRefusal(reply, 401, 'Invalid email or password.');
          continue;
        }
        const user = await call(service, 'GET', '/app/api/user', { token: reply.body.data.token });
        assert.equal(user.status, 401, `round ${round}: a token from the old password still works`);
      }
      // Shows that the account itself still works, and that only the old password and its tokens
      // are gone.
      await logIn(service, account.email, password);
    }
  });

  test('logout revokes its token and closes its streams; the member’s other token stays', async (t) => {
    const service = await startTestService(t);
    const { account, token } = await member(service);
    const other = await logIn(service, account.email, account.password);
    const mine = await openEvents(service, token);
    const theirs = await openEvents(service, other);
    for (const stream of [mine, theirs])
      assert.deepEqual(await stream.next(), { presenting: null });

    const out = await call(service, 'POST', '/app/api/logout', { token });
    assert.equal(out.status, 200);
    assert.equal(typeof out.body.message, 'string');
    // An ended stream yields undefined, while NO_EVENT below means that it is still open and was
    // silent for the time given.
    assert.equal(await mine.next(), undefined, 'the stream of the logged-out token ended');
    assert.equal(await theirs.next(500), NO_EVENT, 'the other stream goes on');
    theirs.close();

    assertRefusal(await call(service, 'GET', '/app/api/user', { token }), 401, 'Unauthenticated.');
    // A revoked token cannot log out a second time: the route asks for a live one.
    assertRefusal(await call(service, 'POST', '/app/api/logout', { token }), 401);
    assert.equal((await call(service, 'GET', '/app/api/user', { token: other })).status, 200);
  });

  test('an event stream closes when its token expires', async (t) => {
    const service = await startTestService(t, { tokenTtlSeconds: 1 });
    const { token } = await member(service);
    const events = await openEvents(service, token);
    assert.deepEqual(await events.next(), { presenting: null });
    // Moves the service's own clock by the whole one-second lifetime of the token, so the test
    // need not sleep. The stream then has up to 3 s to close.
    service.clock.advance(1000);
    assert.equal(await events.next(3000), undefined);
  });
});
