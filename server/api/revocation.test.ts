/*
 * Measures how long four instances on one database go on accepting a token that one of them has
 * revoked. For each kind of revocation, every instance first answers for the token, one instance
 * revokes it, and then all are polled until they answer 401. The last part does the same with a
 * changed profile name in place of a revoked token. In each case the limit is one second.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import {
  call,
  ENGINE,
  freshDatabase,
  latestCode,
  member,
  NO_LIMITS,
  type Reply,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

// Asks until the answer is `status`; how long that took from `since`, in ms.
async function msUntil(since: number, status: number, ask: () => Promise<Reply>) {
  let reply = await ask();
  // Polling goes on for up to 3 s, beyond the 1 s the callers allow, so an answer that comes after
  // 1.5 s fails as too slow and not as a wrong status.
  while (reply.status !== status && performance.now() - since < 3000) reply = await ask();
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  return performance.now() - since;
}

type Revoke = (on: TestService, who: Awaited<ReturnType<typeof member>>) => Promise<Reply>;

const revocations: [string, Revoke][] = [
  ['a logout', (on, who) => call(on, 'POST', '/app/api/logout', { token: who.token })],
  [
    'an account deletion',
    (on, who) => call(on, 'GET', '/app/api/delete-user', { token: who.token }),
  ],
  [
    'a password reset',
    async (on, who) => {
      const email = who.account.email;
      // Must finish before latestCode is read below, and both use the same instance.
      await call(on, 'POST', '/app/api/forgot-password', { fields: { email } });
      const password = 'a new password';
      return call(on, 'POST', '/app/api/reset-password', {
        fields: { email, otp: latestCode(on), password, password_confirmation: password },
      });
    },
  ],
];

describe('four instances with cached token checks', { skip: ENGINE !== 'postgres' }, () => {
  test('a revocation on one refuses the token on every other within 1 s', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    const settings = {
      ...NO_LIMITS,
      databaseUrl: database.url,
      demoPassword: randomBytes(9).toString('hex'),
    };
    const instances = await Promise.all(
      Array.from({ length: 4 }, () => startTestService(t, settings)),
    );

    for (const [i, [what, revoke]] of revocations.entries()) {
      // A new member each round, since a deletion or a reset leaves the previous one unusable for
      // the next.
      const who = await member(instances[0]!);
      const user = (on: TestService) => call(on, 'GET', '/app/api/user', { token: who.token });
      // Every instance has the check cached.
      for (const on of instances) assert.equal((await user(on)).status, 200);

      // With three revocations, i runs from 0 to 2 and instances 1, 2 and 3 take turns; a fourth
      // entry in the table would need a fifth instance.
      const by = instances[i + 1]!;
      assert.equal((await revoke(by, who)).status, 200, what);
      // One starting moment for all instances. They are polled in turn, so the time of a later one
      // includes the wait for those before it.
      const revoked = performance.now();
      for (const on of instances) {
        assert.ok((await msUntil(revoked, 401, () => user(on))) < 1000, `${what} took over 1 s`);
      }
    }

    // A profile change is what every instance then answers.
    const who = await member(instances[0]!);
    // Lets every instance answer with the old name first, so that a remembered answer would show
    // up below.
    for (const on of instances) await call(on, 'GET', '/app/api/user', { token: who.token });
    const changed = await call(instances[3]!, 'POST', '/app/api/update-profile', {
      token: who.token,
      fields: { first_name: 'Grace', last_name: 'Hopper', email: who.account.email },
    });
    assert.equal(changed.status, 200);
    const since = performance.now();
    for (const on of instances) {
      const named = async () => {
        const reply = await call(on, 'GET', '/app/api/user', { token: who.token });
        // msUntil compares only statuses, so the name is turned into one: 200 once it is the new
        // name, 0 until then.
        return { ...reply, status: reply.body.data.first_name === 'Grace' ? 200 : 0 };
      };
      assert.ok((await msUntil(since, 200, named)) < 1000, 'the new name took over 1 s');
    }
  });
});
