/*
 * Checks against a running test service that bearer tokens are refused when missing, malformed,
 * unknown, revoked or expired, and accepted until their lifetime ends. The suite prepares its
 * credentials once and tries them all on each endpoint in the table, with one test per endpoint.
 * The last test uses a service of its own to pin down the moment of expiry and the removal of old
 * tokens. Both move the service's clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  call,
  latestCode,
  logIn,
  member,
  openOutside,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

const TTL_SECONDS = 3600;

/**
 * Written by hand: a new endpoint that needs a token is tested only once it is added here.
 */
const TOKEN_BEARING: { method: 'GET' | 'POST'; path: string }[] = [
  { method: 'GET', path: '/app/api/user' },
  { method: 'POST', path: '/app/api/update-profile' },
  { method: 'GET', path: '/app/api/delete-user' },
  { method: 'GET', path: '/app/api/category' },
  { method: 'GET', path: '/app/api/category/1' },
  { method: 'GET', path: '/app/api/vr-videos/1' },
  { method: 'GET', path: '/app/api/vr-videos-close' },
  { method: 'GET', path: '/app/api/vr-state' },
  { method: 'GET', path: '/app/api/vr-events' },
];

const UNAUTHENTICATED = { message: 'Unauthenticated.', errors: ['Unauthenticated.'] };

describe('every token-bearing endpoint refuses without a valid token', () => {
  let service: TestService;
  // Still empty when the tests are registered, as before() fills it later; that is why the loop
  // over it sits inside the test body and not around it.
  const credentials: { name: string; authorization?: string }[] = [];

  before(async () => {
    service = await startTestService(undefined, { tokenTtlSeconds: TTL_SECONDS });
    // A token revoked by a password reset, one by deleting the account.
    const reset = await member(service);
    await call(service, 'POST', '/app/api/forgot-password', {
      fields: { email: reset.account.email },
    });
    const otp = latestCode(service);
    const fields = {
      password: 'long enough',
      password_confirmation: 'long enough',
      email: reset.account.email,
      otp,
    };
    assert.equal((await call(service, 'POST', '/app/api/reset-password', { fields })).status, 200);
    const gone = await member(service);
    assert.equal(
      (await call(service, 'GET', '/app/api/delete-user', { token: gone.token })).status,
      200,
    );
    const expired = await member(service);
    // The order matters: "expired" gets its token before the clock moves by the whole lifetime,
    // "live" after it. Made earlier, the live token would be refused too.
    service.clock.advance(TTL_SECONDS * 1000);
    const live = await member(service);
    // The refusals below are about the credential, not the endpoint.
    assert.equal(
      (await call(service, 'GET', '/app/api/vr-state', { token: live.token })).status,
      200,
    );

    // Two cases carry the live token, so that only the scheme can be what gets them refused. The
    // unknown token has 43 characters, the length of 32 bytes in base64url, which is the form
    // newToken() makes.
    credentials.push(
      { name: 'no header' },
      { name: 'empty bearer', authorization: 'Bearer ' },
      { name: 'unknown token', authorization: `Bearer ${'A'.repeat(43)}` },
      { name: 'other scheme', authorization: `Basic ${live.token}` },
      { name: 'token without scheme', authorization: live.token },
      { name: 'revoked by reset', authorization: `Bearer ${reset.token}` },
      { name: 'revoked by deletion', authorization: `Bearer ${gone.token}` },
      { name: 'expired', authorization: `Bearer ${expired.token}` },
    );
  });

  after(() => service.dispose());

  for (const endpoint of TOKEN_BEARING) {
    test(`${endpoint.method} ${endpoint.path}`, async () => {
      for (const credential of credentials) {
        const headers: Record<string, string> = {};
        if (credential.authorization !== undefined)
          headers.Authorization = credential.authorization;
        // A POST gets a filled form, so that missing fields cannot be the reason for a refusal.
        const reply = await call(service, endpoint.method, endpoint.path, {
          headers,
          fields:
            endpoint.method === 'POST'
              ? { first_name: 'A', last_name: 'B', email: 'a@b.org' }
              : undefined,
        });
        // One test covers all the credentials, so the name in the message tells which one failed.
        assert.equal(reply.status, 401, `${credential.name}: ${JSON.stringify(reply.body)}`);
        assert.deepEqual(reply.body, UNAUTHENTICATED, credential.name);
      }
    });
  }
});

test('a token lives TOKEN_TTL_SECONDS; expired ones are removed when a new one is made', async (t) => {
  const service = await startTestService(t, { tokenTtlSeconds: 60 });
  const { account, user, token } = await member(service);
  const status = async (bearer: string) =>
    (await call(service, 'GET', '/app/api/user', { token: bearer })).status;
  // The lifetime is 60,000 ms: at 59,999 the token still works, and one millisecond later, exactly
  // at its end, it does not.
  service.clock.advance(59_999);
  assert.equal(await status(token), 200);
  service.clock.advance(1);
  assert.equal(await status(token), 401);

  const fresh = await logIn(service, account.email, account.password);
  assert.equal(await status(fresh), 200);
  // Looks into the database because a reply cannot show the removal: an expired token gets 401
  // whether or not its row is still there.
  const db = await openOutside(service);
  t.after(() => db.close());
  const rows = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE member_id = ?', [
    user.id,
  ]);
  // The member has been given two tokens by now; one row means the login removed the expired one.
  assert.equal(Number(rows!.n), 1);
});
