import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  assertRefusal,
  call,
  latestCode,
  logIn,
  outboxFiles,
  type Reply,
  signUp,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

const OWNER = '127.0.0.1';
const STRANGERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
const NEW_NETWORK = '127.0.0.9';
const NEW_CLIENT = '127.0.0.10';
const TOO_MANY = /^Too many attempts\. Please try again in (a minute|\d+ minutes)\.$/;

const login = (service: TestService, email: string, password: string, from: string, cookie = '') =>
  call(service, 'POST', '/app/api/login', {
    fields: { password, email },
    from,
    headers: cookie ? { Cookie: cookie } : {},
  });

// The proof a reply gives the device, as the app's HTTP client keeps it.
function proofOf(reply: Reply): string {
  const set = reply.headers.get('set-cookie') ?? '';
  assert.match(
    set,
    /^quillora_device=[\w-]{43}; Max-Age=\d+; Path=\/app\/api; HttpOnly; SameSite=Strict$/,
  );
  return set.split(';')[0]!;
}

function assertTooMany(reply: Reply, seconds: string) {
  assertRefusal(reply, 429, TOO_MANY);
  assert.equal(reply.headers.get('retry-after'), seconds);
}

// Two free guesses, one whose turn is now, then turns 1, 3 and 7 s away, which wait on the
// frozen clock: the next turn is 15 s away.
async function fillTurns(service: TestService, email: string) {
  service.clock.skipWaits = false;
  const held: Promise<Reply>[] = [];
  for (const [i, from] of STRANGERS.entries()) {
    const guess = login(service, email, 'a guess', from);
    if (i < 3) assert.equal((await guess).status, 401, from);
    else {
      held.push(guess);
      await service.clock.sleeping(i - 2);
    }
  }
  return held;
}

describe('a flood at one address', () => {
  test('Retry-After counts seconds', async (t) => {
    const service = await startTestService(t, { limits: { perClient: 1, windowSeconds: 900 } });
    await login(service, 'someone@example.org', 'not it', OWNER);
    const refused = await login(service, 'someone@example.org', 'not it', OWNER);
    assertTooMany(refused, '900');
    assert.equal(refused.body.errors[0], 'Too many attempts. Please try again in 15 minutes.');
  });

  test('no guess is held past the hold; the member’s device gets in at once from anywhere', async (t) => {
    const limits = { perClient: 0, perAddress: 2, maxDelaySeconds: 60 };
    const service = await startTestService(t, { limits });
    const { account } = await signUp(service);
    const { email, password } = account;
    // fetch() shows the cookie that node:http's helper would drop; it comes from OWNER too.
    const first = await call(service, 'POST', '/app/api/login', { fields: { password, email } });
    const proof = proofOf(first);

    const held = await fillTurns(service, email);
    // The next turn would be 15 s away: refused at once, for a stranger and for the right
    // password from a client the address has not seen, with the seconds until it.
    assertTooMany(await login(service, email, 'a guess', '127.0.0.8'), '15');
    assertTooMany(await login(service, email, password, NEW_CLIENT), '15');
    // The device that logged in before skips the line, also from another network.
    const mine = await login(service, email, password, NEW_NETWORK, proof);
    assert.equal(mine.status, 200, JSON.stringify(mine.body));

    service.clock.advance(7000);
    for (const reply of await Promise.all(held)) assert.equal(reply.status, 401);
  });

  test('strangers’ wrong codes and requests leave the member’s code alone', async (t) => {
    const service = await startTestService(t, { limits: { perClient: 0, perAddress: 10 } });
    const { account } = await signUp(service);
    const { email } = account;
    const ask = (from: string) =>
      call(service, 'POST', '/app/api/forgot-password', { fields: { email }, from });
    const reset = (from: string, otp: string) =>
      call(service, 'POST', '/app/api/reset-password', {
        fields: { password: 'a new one!', password_confirmation: 'a new one!', email, otp },
        from,
      });
    assert.equal((await ask(OWNER)).status, 200);
    const code = latestCode(service);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await reset(STRANGERS[0]!, wrong)).status, 422);
    // The stranger's own request, once the minute has passed, mails the member a code of its own.
    service.clock.advance(61_000);
    assert.equal((await ask(STRANGERS[0]!)).status, 200);
    assert.equal(outboxFiles(service).length, 2);
    // Even the right code is nobody else's to use.
    assert.equal((await reset(STRANGERS[1]!, code)).status, 422);
    assert.equal((await reset(OWNER, code)).status, 200);
    await logIn(service, email, 'a new one!');
  });

  test('a device given its proof by its code request resets with it, and is then known', async (t) => {
    const limits = { perClient: 0, perAddress: 2, maxDelaySeconds: 60 };
    const service = await startTestService(t, { limits });
    const { account } = await signUp(service);
    const { email } = account;
    const asked = await call(service, 'POST', '/app/api/forgot-password', { fields: { email } });
    const proof = proofOf(asked);
    const fields = { password: 'a new one!', password_confirmation: 'a new one!', email };
    const reset = await call(service, 'POST', '/app/api/reset-password', {
      fields: { ...fields, otp: latestCode(service) },
      headers: { Cookie: proof },
    });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    const held = await fillTurns(service, email);
    const mine = await login(service, email, 'a new one!', NEW_NETWORK, proof);
    assert.equal(mine.status, 200, JSON.stringify(mine.body));
    service.clock.advance(7000);
    await Promise.all(held);
  });
});
