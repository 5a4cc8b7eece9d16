/*
 * Races logins with the old password against a password reset and checks that no token they obtain
 * outlives it. Both tests fetch a code, start the reset, log in while it runs, and then expect 401
 * for every token collected. The first test fixes the order with a row lock held from a separate
 * database connection. The second relies on numbers instead, with 24 clients spread over two
 * instances that share one database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import {
  call,
  freshDatabase,
  latestCode,
  logIn,
  member,
  NO_LIMITS,
  POSTGRES_ONLY,
  startTestService,
  type TestService,
} from '../testing/testkit.ts';

const NEW_PASSWORD = 'a brand new password';

// The member resets from a client of its own, so that its hash does not wait behind the
// logins' (each client's hashes are taken in turn).
const MEMBER = '127.0.0.2';

async function askCode(service: TestService, email: string) {
  await call(service, 'POST', '/app/api/forgot-password', { fields: { email }, from: MEMBER });
  return latestCode(service);
}

const reset = (service: TestService, email: string, otp: string) =>
  call(service, 'POST', '/app/api/reset-password', {
    fields: { password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD, email, otp },
    from: MEMBER,
  });

async function assertEnded(service: TestService, tokens: string[]) {
  for (const token of tokens) {
    const user = await call(service, 'GET', '/app/api/user', { token });
    assert.equal(user.status, 401, 'a token of the old password still works');
  }
}

describe('a reset ends every older login', { skip: POSTGRES_ONLY }, () => {
  test('a login that lands while the reset is committing gets a dead token', async (t) => {
    const service = await startTestService(t, NO_LIMITS);
    const me = await member(service);
    const otp = await askCode(service, me.account.email);
    // A second connection holds the member's token row, so the reset waits inside its
    // transaction, with the new hash written and not yet committed.
    const outside = new pg.Client(service.databaseUrl);
    // Dropping the test database at the end cuts this connection.
    outside.on('error', () => {});
    await outside.connect();
    t.after(() => outside.end());
    await outside.query('BEGIN');
    // The lock needs a row to hold, and the token that came with the new member provides it.
    await outside.query('SELECT 1 FROM tokens WHERE member_id = $1 FOR UPDATE', [me.user.id]);
    // Not awaited here: the reset cannot finish before the COMMIT below, so waiting for it now
    // would hang the test.
    const resetting = reset(service, me.account.email, otp);
    // Polls until some session in this database waits for a lock, which is the sign that the reset
    // has reached the locked row. Filtering by database keeps locks in other databases on the same
    // server from ending the loop too early.
    for (;;) {
      const { rows } = await outside.query(
        "SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
      );
      if (rows[0].n > 0) break;
    }
    // Other connections do not see the uncommitted hash, so the old password still matches at this
    // point.
    const late = await logIn(service, me.account.email, me.account.password);
    await outside.query('COMMIT');
    assert.equal((await resetting).status, 200);
    // One token is older than the reset and the other was issued in the middle of it; both must be
    // dead.
    await assertEnded(service, [me.token, late]);
    await logIn(service, me.account.email, NEW_PASSWORD);
  });

  test('24 clients logging in on two instances while one resets', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    const settings = { ...NO_LIMITS, databaseUrl: database.url };
    const [a, b] = await Promise.all([
      startTestService(t, settings),
      startTestService(t, settings),
    ]);
    const me = await member(a!);
    const otp = await askCode(a!, me.account.email);
    const issued: string[] = [];
    let resetDone = false;
    const client = async (i: number) => {
      // Even numbers go to one instance and odd ones to the other, 12 clients each.
      const service = i % 2 === 0 ? a! : b!;
      // Until the reset has answered, then once more.
      for (let last = false; !last;) {
        // The flag is copied before the request goes out. If the reset answers during a request,
        // that pass still has false, so one more login follows that certainly began after the
        // reset.
        last = resetDone;
        const reply = await call(service, 'POST', '/app/api/login', {
          fields: { password: me.account.password, email: me.account.email },
        });
        if (reply.status === 200) issued.push(reply.body.data.token);
      }
    };
    const clients = Array.from({ length: 24 }, (_, i) => client(i));
    const done = await reset(b!, me.account.email, otp);
    // Set before the status is checked, so the clients stop looping even when that check fails.
    resetDone = true;
    assert.equal(done.status, 200, JSON.stringify(done.body));
    await Promise.all(clients);
    // Without a single issued token the checks below would pass without testing anything.
    assert.ok(issued.length > 0);
    await assertEnded(a!, issued);
    await assertEnded(b!, issued);
  });
});
