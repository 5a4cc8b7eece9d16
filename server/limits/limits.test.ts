/*
 * Checks over HTTP that the login, sign-up, forgot-password and reset-password routes answer 429
 * once a budget is spent. Each test starts its own service with one of the two limits set to 0, so
 * a refusal can come from the other limit alone. ENDPOINTS supplies a well-formed body per route,
 * send posts it, and assertTooMany checks the whole refusal. The last test covers logins, where a
 * right password gives its point back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  assertRefusal,
  call,
  logIn,
  newAccount,
  type Reply,
  signUp,
  startTestService,
} from '../testing/testkit.ts';

/**
 * Upper bound for retry-after. The tests pass no windowSeconds, so this has to be at least the
 * window the test service runs with.
 */
const WINDOW_SECONDS = 900;

const ENDPOINTS: { path: string; fields: (email: string) => Record<string, string> }[] = [
  { path: '/app/api/login', fields: (email) => ({ password: 'not the password', email }) },
  {
    path: '/app/api/signup',
    fields: (email) => ({ first_name: 'A', last_name: 'B', email, password: 'long enough' }),
  },
  { path: '/app/api/forgot-password', fields: (email) => ({ email }) },
  {
    path: '/app/api/reset-password',
    fields: (email) => ({
      password: 'long enough',
      password_confirmation: 'long enough',
      email,
      otp: '000000',
    }),
  },
];

const send = (service: { url: string }, path: string, fields: Record<string, string>) =>
  call(service, 'POST', path, { fields });

function assertTooMany(reply: Reply, what: string) {
  assertRefusal(reply, 429, /^Too many attempts\. Please try again in (a minute|\d+ minutes)\.$/);
  assert.equal(reply.body.message, reply.body.errors[0], what);
  // A missing header becomes Number(null), which is 0, and fails the lower bound of 1.
  const wait = Number(reply.headers.get('retry-after'));
  assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= WINDOW_SECONDS, `${what}: ${wait}`);
}

describe('rate limits', () => {
  test('the request after the limit for one address is refused; other addresses go on', async (t) => {
    const service = await startTestService(t, { limits: { perClient: 0, perAddress: 2 } });
    for (const endpoint of ENDPOINTS) {
      const { email } = newAccount();
      for (let i = 0; i < 2; i++) {
        const reply = await send(service, endpoint.path, endpoint.fields(email));
        assert.notEqual(reply.status, 429, `${endpoint.path} #${i + 1}`);
      }
      assertTooMany(await send(service, endpoint.path, endpoint.fields(email)), endpoint.path);
      // The same address written in capitals is the same address.
      const shouted = await send(service, endpoint.path, endpoint.fields(email.toUpperCase()));
      assert.equal(shouted.status, 429, endpoint.path);
      // Same client, new address: the counter's key joins action, address and client, so this one
      // starts from zero.
      const other = await send(service, endpoint.path, endpoint.fields(newAccount().email));
      assert.notEqual(other.status, 429, `${endpoint.path}, another address`);
    }
  });

  test('the request after the limit from one client is refused, whatever the address', async (t) => {
    const service = await startTestService(t, { limits: { perClient: 3, perAddress: 0 } });
    // Each endpoint has a budget of its own.
    for (const endpoint of ENDPOINTS) {
      // A fresh address each time leaves the client as the only thing these requests share.
      for (let i = 0; i < 3; i++) {
        const reply = await send(service, endpoint.path, endpoint.fields(newAccount().email));
        assert.notEqual(reply.status, 429, `${endpoint.path} #${i + 1}`);
      }
      assertTooMany(
        await send(service, endpoint.path, endpoint.fields(newAccount().email)),
        endpoint.path,
      );
    }
  });

  test('only refused logins count against an address', async (t) => {
    const service = await startTestService(t, { limits: { perClient: 0, perAddress: 2 } });
    const { account } = await signUp(service, newAccount());
    // Three logins against a budget of 2: each takes a point before the password is checked and
    // right() returns it. Without that refund the third would be refused.
    for (let i = 0; i < 3; i++) await logIn(service, account.email, account.password);
    for (let i = 0; i < 2; i++) {
      const wrong = await send(service, '/app/api/login', {
        password: 'not the password',
        email: account.email,
      });
      assert.equal(wrong.status, 401);
    }
    // Now even the right password waits for the window.
    assertTooMany(
      await send(service, '/app/api/login', { password: account.password, email: account.email }),
      'right password after the limit',
    );
  });
});
