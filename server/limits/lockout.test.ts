/*
 * Plays out guessing at one member's address from several loopback clients and checks that the
 * guessers run dry while the owner still gets in. Each entry of attacks holds the requests for one
 * kind of guess, and the first test runs the same scenario over them. The second test holds the
 * clock to watch guesses queue for their turns. The last one checks how an address is reduced to
 * the client that budgets are counted for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  call,
  latestCode,
  logIn,
  member,
  type Reply,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';
import { clientGroup } from './limits.ts';

// Two guesses per client and address, then one a second at the address.
const LIMITS = { perClient: 0, perAddress: 2, maxDelaySeconds: 1 };
const OWNER = '127.0.0.1';
/**
 * Three clients with two guesses each make six wrong guesses at the address, four more than go
 * undelayed.
 */
const STRANGERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const NEW_CLIENT = '127.0.0.9';

const post = (service: TestService, path: string, fields: Record<string, string>, from: string) =>
  call(service, 'POST', path, { fields, from });

type Attack = {
  name: string;
  // A guess that is wrong, and one that is malformed and must cost nothing.
  guess(service: TestService, email: string, from: string): Promise<Reply>;
  malformed(service: TestService, email: string, from: string): Promise<Reply>;
  /**
   * Status of a guess that was really checked and found wrong, as opposed to 422 for a malformed
   * login or 429 for a refusal.
   */
  wrong: number;
  // What the owner does afterwards, and must get through.
  owner(service: TestService, email: string, password: string): Promise<void>;
};

const newPassword = 'the owner’s new one';

const attacks: Attack[] = [
  {
    name: 'passwords',
    guess: (service, email, from) =>
      post(service, '/app/api/login', { password: 'a guess', email }, from),
    malformed: (service, email, from) => post(service, '/app/api/login', { email }, from),
    wrong: 401,
    // The known client skips the delay. The new one has its own two guesses untouched but takes a
    // turn in line: after six wrong guesses the spacing is min(1, 2 ** 4) = 1 second.
    async owner(service, email, password) {
      // From the client the owner logged in from before, and from one never seen.
      for (const from of [OWNER, NEW_CLIENT]) {
        const reply = await post(service, '/app/api/login', { password, email }, from);
        assert.equal(reply.status, 200, `${from}: ${JSON.stringify(reply.body)}`);
      }
    },
  },
  {
    name: 'codes',
    guess: (service, email, from) =>
      post(
        service,
        '/app/api/reset-password',
        { password: 'long enough', password_confirmation: 'long enough', email, otp: '000000' },
        from,
      ),
    malformed: (service, email, from) =>
      post(service, '/app/api/reset-password', { password: 'short', email, otp: '1' }, from),
    wrong: 422,
    // Asking for a code is counted under its own action, so the guesses at reset-password don't
    // block it. The code is requested after the attack, so none of the earlier guesses were made
    // against it. Having logged in before gives no head start here, since that applies to login
    // alone.
    async owner(service, email) {
      const asked = await post(service, '/app/api/forgot-password', { email }, OWNER);
      assert.equal(asked.status, 200);
      const otp = latestCode(service);
      const fields = { password: newPassword, password_confirmation: newPassword, email, otp };
      const reset = await post(service, '/app/api/reset-password', fields, OWNER);
      assert.equal(reset.status, 200, JSON.stringify(reset.body));
      await logIn(service, email, newPassword);
    },
  },
];

describe('guessing from many clients', () => {
  for (const attack of attacks) {
    test(`${attack.name}: each client is refused after its own few; the owner still gets in`, async (t) => {
      const service = await startTestService(t, { limits: LIMITS });
      const { account } = await member(service);
      const statuses = await Promise.all(
        STRANGERS.map(async (from) => {
          const seen: number[] = [];
          // Five is more than the budget of two, so if malformed requests cost anything the real
          // guesses below would be refused too early.
          for (let i = 0; i < 5; i++) {
            seen.push((await attack.malformed(service, account.email, from)).status);
          }
          // Until refused, and never more than a few past the budget.
          for (let i = 0; i < 6 && seen.at(-1) !== 429; i++) {
            seen.push((await attack.guess(service, account.email, from)).status);
          }
          return seen;
        }),
      );
      // Every stranger gets its full two guesses whatever the others spent, because the count at
      // the address from all clients only delays and never refuses.
      for (const seen of statuses) {
        assert.deepEqual(seen, [422, 422, 422, 422, 422, attack.wrong, attack.wrong, 429]);
      }
      await attack.owner(service, account.email, account.password);
    });
  }

  test('a guess while the same client has one waiting is refused; others wait their turn', async (t) => {
    const service = await startTestService(t, { limits: LIMITS });
    service.clock.skipWaits = false;
    const { account } = await member(service);
    const guess = (from: string) => attacks[0]!.guess(service, account.email, from);
    // The free guesses, then the first delayed one, whose turn is now.
    for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3']) {
      assert.equal((await guess(from)).status, 401);
    }
    // The next waits a second, so a second one from its client is refused.
    const waited = guess('127.0.0.4');
    // The first guess must already hold its waiting mark before the second is sent, or either of
    // the two could be the one refused.
    await service.clock.sleeping(1);
    const again = await guess('127.0.0.4');
    // This is the client's second guess and fits its budget of 2, so the refusal comes from the
    // waiting mark. Its retry-after is the spacing, 1000 ms, in seconds.
    assert.equal(again.status, 429);
    assert.equal(again.headers.get('retry-after'), '1');
    const other = guess('127.0.0.5');
    await service.clock.sleeping(2);
    service.clock.advance(2000);
    assert.equal((await waited).status, 401);
    assert.equal((await other).status, 401);
  });

  test('clients of one IPv6 /64 share a budget', () => {
    // The rows cover a shortened address, a full one, capitals with leading zeros, an empty head
    // before the double colon, IPv4 written inside IPv6, and plain IPv4.
    const rows = [
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
      ['::1', '0:0:0:0::/64'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['192.0.2.7', '192.0.2.7'],
    ];
    for (const [address, group] of rows) assert.equal(clientGroup(address!), group, address);
  });
});
