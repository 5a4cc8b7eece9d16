/*
 * Tests password recovery from the request for a code to the login with the new password. Codes
 * are read back from the mail files in the service's outbox, since the replies do not carry them.
 * Expiry and the pause between mails are tested by advancing the service's clock, so nothing waits
 * in real time. Many checks compare whole replies, because a difference between two refusals, or
 * between a registered and an unknown address, would tell the sender something.
 */
import assert from 'node:assert/strict';
import { statSync, writeFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { BAD_CODE } from '../model/recovery.ts';
import {
  assertRefusal,
  call,
  latestCode,
  logIn,
  member,
  NO_LIMITS,
  outboxFiles,
  parseMail,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

/**
 * In milliseconds, the unit the service's clock is advanced by.
 */
const MINUTE = 60_000;

/**
 * The reply is 200 whether or not a mail was written, so callers look in the outbox to learn which
 * it was.
 */
function requestCode(service: TestService, email: string) {
  return call(service, 'POST', '/app/api/forgot-password', { fields: { email } });
}

/**
 * The confirmation defaults to the password, also when undefined is passed. The table of refusals
 * relies on that: its rows without a confirmation send a matching one.
 */
function reset(
  service: TestService,
  email: string,
  otp: string,
  password: string,
  confirmation = password,
) {
  return call(service, 'POST', '/app/api/reset-password', {
    fields: { password, password_confirmation: confirmation, email, otp },
  });
}

// A code that is surely not the one sent.
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  test('the mailed code resets the password once and revokes the tokens', async (t) => {
    const service = await startTestService(t);
    const { account, token } = await member(service, { first_name: 'Ada', last_name: 'Lovelace' });

    const answer = await requestCode(service, account.email);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, 'If the address is registered, a code has been sent.');

    const files = outboxFiles(service);
    assert.equal(files.length, 1);
    // The mask drops the file type bits: a mode of 0o100600 becomes 0o600, which lets the owner
    // read and write and nobody else do either.
    assert.equal(statSync(files[0]!).mode & 0o777, 0o600);
    const mail = parseMail(files[0]!);
    assert.match(mail.headers.get('from')!, /<no-reply@quillora\.example>$/);
    // Nothing the member typed, but the address it goes to.
    assert.equal(mail.headers.get('to'), account.email);
    assert.doesNotMatch(mail.body, /Ada|Lovelace/);
    assert.match(mail.headers.get('subject')!, /reset code/i);
    assert.ok(!Number.isNaN(Date.parse(mail.headers.get('date')!)), 'a parseable Date');
    // One @ between the angle brackets and no white space, as a Message-ID needs.
    assert.match(mail.headers.get('message-id')!, /^<[^@\s]+@quillora\.example>$/);
    assert.equal(mail.headers.get('mime-version'), '1.0');
    assert.equal(mail.headers.get('content-type'), 'text/plain; charset=utf-8');
    assert.match(mail.code, /^\d{6}$/);

    // The console names the file, never the code.
    assert.ok(service.lines.some((line) => line.includes(files[0]!)));
    assert.ok(!service.lines.some((line) => line.includes(mail.code)));

    const newPassword = 'a brand new secret';
    // Just the first row sends a wrong code. The other two send the right one with an unacceptable
    // password, and such a refusal must not use the code up.
    const refusals: {
      name: string;
      otp: string;
      password: string;
      confirmation?: string;
      message: RegExp;
    }[] = [
      {
        name: 'wrong code',
        otp: otherThan(mail.code),
        password: newPassword,
        message: /^The code is incorrect or no longer valid\./,
      },
      {
        name: 'mismatch',
        otp: mail.code,
        password: newPassword,
        confirmation: 'something else',
        message: /confirmation does not match/,
      },
      { name: 'too short', otp: mail.code, password: 'short', message: /at least 8 characters/ },
    ];
    for (const row of refusals) {
      const reply = await reset(service, account.email, row.otp, row.password, row.confirmation);
      assertRefusal(reply, 422);
      assert.match(reply.body.message, row.message, row.name);
    }

    // The code still works after one wrong guess, well under the five that void it, and two
    // refused passwords.
    const done = await reset(service, account.email, mail.code, newPassword);
    assert.equal(done.status, 200, JSON.stringify(done.body));
    // This token was issued before the reset, so it must have stopped working although the member
    // still exists.
    assertRefusal(await call(service, 'GET', '/app/api/user', { token }), 401, 'Unauthenticated.');
    const oldPassword = await call(service, 'POST', '/app/api/login', {
      fields: { password: account.password, email: account.email },
    });
    assert.equal(oldPassword.status, 401);
    await logIn(service, account.email, newPassword);

    // The new password is acceptable in itself, so the refusal can only come from the used code.
    const reuse = await reset(service, account.email, mail.code, 'yet another secret');
    assertRefusal(reuse, 422);
    assert.equal(reuse.body.message, BAD_CODE);
  });

  test('an unknown address gets the same answer and no message', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    // The registered address sets the standard that the unknown one is compared with, status and
    // body.
    const known = await requestCode(service, account.email);
    const unknown = await requestCode(service, 'nobody@example.org');
    assert.equal(unknown.status, known.status);
    assert.deepEqual(unknown.body, known.body);
    // Two requests, one file: it belongs to the registered address.
    assert.equal(outboxFiles(service).length, 1);
    // And a reset for it looks like a wrong code, not like "no such member".
    const reply = await reset(service, 'nobody@example.org', '123456', 'long enough');
    assertRefusal(reply, 422, BAD_CODE);
  });

  test('a code expires after 15 minutes', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    await requestCode(service, account.email);
    const code = latestCode(service);
    // Exactly 15 minutes is already too late: the limit itself is outside the code's life.
    service.clock.advance(15 * MINUTE);
    const late = await reset(service, account.email, code, 'long enough');
    assertRefusal(late, 422);
    assert.equal(late.body.message, BAD_CODE);

    await requestCode(service, account.email);
    // One second short of the limit, 899,000 ms after the request, the code is still accepted.
    service.clock.advance(15 * MINUTE - 1000);
    assert.equal(
      (await reset(service, account.email, latestCode(service), 'long enough')).status,
      200,
    );
  });

  test('five wrong codes void the code; a new request brings a new one', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    await requestCode(service, account.email);
    const code = latestCode(service);
    // otherThan adds one and wraps at a million, keeping six digits: 004217 gives 004218, and
    // 999999 gives 000000.
    const wrong = otherThan(code);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++)
      messages.push((await reset(service, account.email, wrong, 'long enough')).body.message);
    // The fifth answer reads like the first, so it does not tell that the code has just been
    // voided.
    assert.deepEqual(messages, Array(5).fill(BAD_CODE));
    // The sixth try has the right code and is refused all the same.
    const right = await reset(service, account.email, code, 'long enough');
    assertRefusal(right, 422, BAD_CODE);

    // At once: a killed code does not hold back the next one.
    await requestCode(service, account.email);
    const fresh = latestCode(service);
    assert.equal((await reset(service, account.email, fresh, 'long enough')).status, 200);
  });

  test('one mail a minute at most; a later request replaces the code', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    await requestCode(service, account.email);
    const first = latestCode(service);
    // The clock stands still here, so these repeats fall within the minute. They get the usual
    // answer, which does not tell that no mail went out.
    for (let i = 0; i < 3; i++) {
      const again = await requestCode(service, account.email);
      assert.equal(again.status, 200);
      assert.equal(again.body.message, 'If the address is registered, a code has been sent.');
    }
    assert.equal(outboxFiles(service).length, 1, 'no new mail within the minute');

    // A full minute is enough; no extra second is needed.
    service.clock.advance(MINUTE);
    await requestCode(service, account.email);
    const second = latestCode(service);
    assert.equal(outboxFiles(service).length, 2);
    // Two random codes can be equal by chance, and then the first one would rightly be accepted.
    // Skipping the check keeps the test from failing on such a run.
    if (first !== second) {
      assertRefusal(await reset(service, account.email, first, 'long enough'), 422, BAD_CODE);
    }
    assert.equal((await reset(service, account.email, second, 'long enough')).status, 200);
  });

  // Whatever is wrong with a code, and whoever the address belongs to, the answer reads alike.
  test('one refusal for every bad code, registered address or not', async (t) => {
    // The table sends 13 resets and four requests for a code, which the usual limits could refuse
    // with a different answer.
    const service = await startTestService(t, NO_LIMITS);
    const { account } = await member(service);
    const email = account.email;
    // Advances the clock before asking: within the minute no new mail would be sent, and
    // latestCode would return the code of an earlier row.
    const fresh = async () => {
      service.clock.advance(MINUTE);
      await requestCode(service, email);
      return latestCode(service);
    };
    // The codes are functions so that each is made just before its row runs. The rows share one
    // account and one clock, so order counts: the first row needs an account that has not asked
    // for a code yet.
    const rows: { name: string; email: string; otp: () => Promise<string> }[] = [
      { name: 'no code asked for', email, otp: async () => '123456' },
      { name: 'wrong', email, otp: async () => otherThan(await fresh()) },
      {
        name: 'expired',
        email,
        otp: async () => {
          const code = await fresh();
          service.clock.advance(15 * MINUTE);
          return code;
        },
      },
      {
        name: 'used',
        email,
        // Spends the code on a successful reset first, so the reset made by the loop below is its
        // second use.
        otp: async () => {
          const code = await fresh();
          assert.equal((await reset(service, email, code, 'long enough')).status, 200);
          return code;
        },
      },
      {
        name: 'killed by wrong ones',
        email,
        // Five wrong guesses void the code; the loop below then makes the sixth try with the right
        // one.
        otp: async () => {
          const code = await fresh();
          for (let i = 0; i < 5; i++) await reset(service, email, otherThan(code), 'long enough');
          return code;
        },
      },
      { name: 'unregistered address', email: 'nobody@example.org', otp: async () => '123456' },
      { name: 'not a code at all', email, otp: async () => 'abc' },
    ];
    for (const row of rows) {
      const reply = await reset(service, row.email, await row.otp(), 'long enough');
      assertRefusal(reply, 422, BAD_CODE);
      // Comparing the whole body also catches an extra field that would set one case apart from
      // the others.
      assert.deepEqual(reply.body, { message: BAD_CODE, errors: [BAD_CODE] }, row.name);
    }
  });

  test('an outbox that cannot be written is answered 200 for every address, and logged', async (t) => {
    const service = await startTestService(t);
    const { account } = await member(service);
    // A file where the folder should be: not even root can write into it.
    writeFileSync(service.outboxDir, 'not a folder');
    const answers = [];
    for (const email of [account.email, 'nobody@example.org']) {
      const reply = await requestCode(service, email);
      answers.push({ status: reply.status, body: reply.body });
    }
    // Both answers are compared in full, so a failed write cannot be told from an address nobody
    // has.
    assert.deepEqual(answers, [
      { status: 200, body: { message: 'If the address is registered, a code has been sent.' } },
      { status: 200, body: { message: 'If the address is registered, a code has been sent.' } },
    ]);
    const failed = service.lines.filter((line) => line.includes('not sent'));
    // One line for two requests: nothing is mailed to the unknown address, so only the registered
    // one can fail.
    assert.equal(failed.length, 1);
    // The log line must not name the address the mail was meant for.
    assert.doesNotMatch(failed[0]!, /@/);
  });

  test('forgot-password checks the address field', async (t) => {
    const service = await startTestService(t);
    const rows = [
      { email: '', first: 'The email field is required.' },
      { email: 'not an address', first: 'The email field must be a valid email address.' },
    ];
    for (const row of rows) assertRefusal(await requestCode(service, row.email), 422, row.first);
    // Neither refused address led to a mail.
    assert.equal(outboxFiles(service).length, 0);
  });
});
