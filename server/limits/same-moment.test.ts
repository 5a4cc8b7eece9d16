/*
 * Fires simultaneous requests at two service instances that share one database, and checks that
 * limits, sign-up and reset codes hold as if there were one instance. pair starts the instances,
 * atOnce alternates requests between them, and count tallies the statuses. The order of replies is
 * left open; only the totals matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  call,
  type Cleanup,
  freshDatabase,
  latestCode,
  member,
  newAccount,
  POSTGRES_ONLY,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

async function pair(t: Cleanup, limits: object) {
  const database = await freshDatabase();
  t.after(() => database.drop());
  const settings = { limits, databaseUrl: database.url };
  const [a, b] = await Promise.all([startTestService(t, settings), startTestService(t, settings)]);
  return [a!, b!] as const;
}

/**
 * For example [429, 401, 429] becomes { 401: 1, 429: 2 }.
 */
const count = (statuses: number[]) =>
  Object.fromEntries(
    [...new Set(statuses)].sort().map((s) => [s, statuses.filter((x) => x === s).length]),
  );

// Requests sent at one moment, alternately to A and B.
const atOnce = (
  services: readonly TestService[],
  n: number,
  send: (s: TestService) => Promise<{ status: number }>,
) => Promise.all(Array.from({ length: n }, (_, i) => send(services[i % 2]!).then((r) => r.status)));

describe('at the same moment on two instances', { skip: POSTGRES_ONLY }, () => {
  test('one client’s wrong passwords: exactly its budget is checked', async (t) => {
    // A longest delay of 0 makes the spacing 0, so no waiting mark is set and only the client's
    // budget can refuse.
    const services = await pair(t, { perClient: 0, perAddress: 3, maxDelaySeconds: 0 });
    const { account } = await member(services[0]);
    const statuses = await atOnce(services, 12, (s) =>
      call(s, 'POST', '/app/api/login', { fields: { password: 'not it', email: account.email } }),
    );
    // Each instance gets six requests. Were they counting separately, three would pass on each and
    // the 401s would be 6.
    assert.deepEqual(count(statuses), { 401: 3, 429: 9 });
  });

  test('sign-ups for one address: one account', async (t) => {
    const services = await pair(t, { perClient: 0, perAddress: 0 });
    const account = newAccount();
    const statuses = await atOnce(services, 6, (s) =>
      call(s, 'POST', '/app/api/signup', { fields: account }),
    );
    // The losers must get an ordinary 422; a server error from clashing inserts would show up as
    // another key.
    assert.deepEqual(count(statuses), { 200: 1, 422: 5 });
  });

  // Four wrong tries must leave a code usable and ten must end it; the exact number in between is
  // not fixed here.
  for (const { wrong, after } of [
    { wrong: 10, after: 422 },
    { wrong: 4, after: 200 },
  ]) {
    test(`${wrong} wrong codes at once leave the right one ${after === 200 ? 'alive' : 'dead'}`, async (t) => {
      const services = await pair(t, { perClient: 0, perAddress: 0 });
      const { account } = await member(services[0]);
      const { email } = account;
      await call(services[0], 'POST', '/app/api/forgot-password', { fields: { email } });
      const code = latestCode(services[0]);
      const reset = (s: TestService, otp: string) =>
        call(s, 'POST', '/app/api/reset-password', {
          fields: { password: 'a new one!', password_confirmation: 'a new one!', email, otp },
        });
      // Keeps the wrong code wrong even when the real one happens to be 000000.
      const other = code === '000000' ? '000001' : '000000';
      assert.deepEqual(count(await atOnce(services, wrong, (s) => reset(s, other))), {
        422: wrong,
      });
      // The code was requested on the first instance and is used on the second, so both the code
      // and its failed tries have to be shared.
      assert.equal((await reset(services[1], code)).status, after);
    });
  }
});
