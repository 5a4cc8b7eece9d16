/*
 * Starts two copies of the service on one PostgreSQL database and checks over HTTP that what one
 * does holds on the other: seeding, accounts, tokens, open event streams, spent guesses and reset
 * codes. A test gets its pair from a helper, acts on one instance and asserts on the other, while
 * cleanup is handed to the test as resources come up. The crash test swaps one instance for a
 * child process it can kill. The last group runs its pair on a cluster of its own, which it stops
 * and starts under the live services.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { spawnService } from '../scripts/spawn-service.ts';
import type { RateLimits } from './limits/limits.ts';
import { BAD_CODE } from './model/recovery.ts';
import { servicePort } from './testing/free-port.ts';
import { type Cluster, startCluster } from './testing/postgres-cluster.ts';
import {
  type Account,
  assertRefusal,
  call,
  type Cleanup,
  freshDatabase,
  freshDataDir,
  latestCode,
  logIn,
  member,
  newAccount,
  NO_EVENT,
  NO_LIMITS,
  openEvents,
  POSTGRES_ONLY,
  startTestService,
  type TestService,
} from './testing/testkit.ts';

const NEW_PASSWORD = 'a new password';

// Two services on one database, each with its own data folder, started together.
async function pair(t: Cleanup, databaseUrl?: string, options = {}) {
  // A URL passed in belongs to the caller; only a database made here is dropped.
  let url = databaseUrl;
  if (!url) {
    const database = await freshDatabase();
    // Registered before the services start, so the database is dropped even when a start fails.
    t.after(() => database.drop());
    url = database.url;
  }
  // Whichever seeds, the demo password is this one.
  const settings = { ...options, databaseUrl: url, demoPassword: randomBytes(9).toString('hex') };
  // Started at the same time, both meet an empty database together, so the seeding really is
  // contested. One after the other would hide a double seed.
  const [a, b] = await Promise.all([startTestService(t, settings), startTestService(t, settings)]);
  return { a: a!, b: b!, databaseUrl: url };
}

// `npm run service` as its own process, to be killed.
async function serviceProcess(t: Cleanup, env: NodeJS.ProcessEnv) {
  const dataDir = freshDataDir();
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  const port = String(await servicePort());
  // The caller's variables are spread last and win over the port and folder set here. When the
  // start fails there is no process to stop, so the folder is removed at once and the error passed
  // on.
  const service = await spawnService({ PORT: port, DATA_DIR: dataDir, ...env }).catch((error) => {
    removeData();
    throw error;
  });
  // The folder goes only after the process has stopped, since a running one may still write to it.
  t.after(() => service.stop().then(removeData));
  return service;
}

describe('two instances on one database', { skip: POSTGRES_ONLY }, () => {
  test('started together they seed once; a member signed up on A logs in on B', async (t) => {
    // One connection each: the start lock must not take the pool's only one.
    const { a, b } = await pair(t, undefined, { poolSize: 1 });
    assert.deepEqual(a.counts, b.counts);
    assert.deepEqual(a.demo, b.demo);
    await logIn(b, 'demo@quillora.example', a.demoPassword);
    // Signing up on A, logging in on B and using B's token on A covers both directions in one
    // pass.
    const me = await member(a);
    const token = await logIn(b, me.account.email, me.account.password);
    const user = await call(a, 'GET', '/app/api/user', { token });
    assert.equal(user.body.data.email, me.account.email);
  });

  test('a presentation started on A reaches a stream open on B', async (t) => {
    const { a, b } = await pair(t);
    const me = await member(a);
    const events = await openEvents(b, me.token);
    t.after(() => events.close());
    // A new stream first reports the current state, here nothing presented. Reading it off means
    // the next event can only come from the calls made on A.
    assert.deepEqual(await events.next(), { presenting: null });

    await call(a, 'GET', '/app/api/vr-videos/3', { token: me.token });
    assert.equal((await events.next(1000)).presenting.id, 3);
    await call(a, 'GET', '/app/api/vr-videos-close', { token: me.token });
    assert.deepEqual(await events.next(1000), { presenting: null });
  });

  test('a delete on A, a reset on B and a logout on A close the streams open on the other', async (t) => {
    const { a, b } = await pair(t);
    const gone = await member(a);
    const onB = await openEvents(b, gone.token);
    assert.deepEqual(await onB.next(), { presenting: null });
    await call(a, 'GET', '/app/api/delete-user', { token: gone.token });
    // An ended stream yields undefined, which differs from NO_EVENT, the result when the wait runs
    // out on a stream still open.
    assert.equal(await onB.next(1000), undefined, 'the stream on B ended');

    const reset = await member(b);
    const onA = await openEvents(a, reset.token);
    assert.deepEqual(await onA.next(), { presenting: null });
    const email = reset.account.email;
    await call(b, 'POST', '/app/api/forgot-password', { fields: { email } });
    const password = 'a new password';
    // The code is read from B because the request for it went to B.
    const done = await call(b, 'POST', '/app/api/reset-password', {
      fields: { email, otp: latestCode(b), password, password_confirmation: password },
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.equal(await onA.next(1000), undefined, 'the stream on A ended');

    // Only the logged-out token's stream ends; the member's other one goes on.
    const leaving = await member(a);
    // A second login gives the same member a second token, so the two streams share an account and
    // differ only in token.
    const other = await logIn(b, leaving.account.email, leaving.account.password);
    const mine = await openEvents(b, leaving.token);
    const theirs = await openEvents(b, other);
    t.after(() => theirs.close());
    for (const stream of [mine, theirs])
      assert.deepEqual(await stream.next(), { presenting: null });
    assert.equal((await call(a, 'POST', '/app/api/logout', { token: leaving.token })).status, 200);
    assert.equal(await mine.next(1000), undefined, 'the logged-out stream on B ended');
    assert.equal(await theirs.next(500), NO_EVENT, 'the other stream on B goes on');
  });

  // Guesses at one address sent to A and to B count as if sent to one service.
  const lockouts: {
    name: string;
    limits: Partial<RateLimits>;
    run(a: TestService, b: TestService, email: string): Promise<number[]>;
    /**
     * Expected replies in the order run returns them, which need not be the order they were
     * answered in.
     */
    statuses: number[];
  }[] = [
    {
      name: 'wrong passwords from one client: its budget spent on A is spent on B',
      limits: { perClient: 0, perAddress: 3 },
      async run(a, b, email) {
        const seen = [];
        // With a budget of 3, the guesses go A, B, A, B and the fourth gets 429. Each instance has
        // seen just two by then, so separate counts would answer 401 four times.
        for (const service of [a, b, a, b]) {
          const fields = { email, password: 'not it' };
          seen.push((await call(service, 'POST', '/app/api/login', { fields })).status);
        }
        return seen;
      },
      statuses: [401, 401, 401, 429],
    },
    {
      name: 'its own wrong codes on A and on B kill the code; a new one asked on B works on A',
      limits: { perClient: 0, perAddress: 0 },
      async run(a, b, email) {
        await call(a, 'POST', '/app/api/forgot-password', { fields: { email } });
        const otp = latestCode(a);
        const reset = (service: TestService, code: string) =>
          call(service, 'POST', '/app/api/reset-password', {
            fields: {
              email,
              otp: code,
              password: NEW_PASSWORD,
              password_confirmation: NEW_PASSWORD,
            },
          });
        // Must differ from the real code, which could itself be all zeros.
        const wrong = otp === '000000' ? '000001' : '000000';
        const seen = [];
        // Five wrong codes, three on A and two on B, so neither instance sees all five itself.
        for (const service of [a, b, a, b, a]) seen.push((await reset(service, wrong)).status);
        // The right code is refused too, which shows the code is dead and not merely mistyped.
        const killed = await reset(b, otp);
        assertRefusal(killed, 422, BAD_CODE);
        seen.push(killed.status);
        await call(b, 'POST', '/app/api/forgot-password', { fields: { email } });
        seen.push((await reset(a, latestCode(b))).status);
        return seen;
      },
      statuses: [422, 422, 422, 422, 422, 422, 200],
    },
    {
      name: 'past the free guesses, a client with a guess waiting on A is refused on B',
      limits: { perClient: 0, perAddress: 2, maxDelaySeconds: 1 },
      async run(a, b, email) {
        const guess = (service: TestService, from: string) =>
          call(service, 'POST', '/app/api/login', {
            fields: { email, password: 'a guess' },
            from,
          });
        // Two free guesses, then one whose turn is now: the next ones wait a second.
        const first = [];
        for (const [service, from] of [
          [a, '127.0.0.2'],
          [b, '127.0.0.2'],
          [a, '127.0.0.4'],
        ] as const) {
          first.push(await guess(service, from));
        }
        // From here A's waits last until its clock is moved by hand.
        a.clock.skipWaits = false;
        // Not awaited yet: the reply comes only after the clock advances below, so awaiting it
        // here would hang.
        const waiting = guess(a, '127.0.0.3');
        // Its turn is taken before it waits for it.
        await a.clock.sleeping(1);
        const [again, other] = await Promise.all([guess(b, '127.0.0.3'), guess(b, '127.0.0.4')]);
        a.clock.advance(1000);
        return [...first, await waiting, again, other].map((reply) => reply.status);
      },
      statuses: [401, 401, 401, 401, 429, 401],
    },
  ];
  for (const lockout of lockouts) {
    test(`lockout across instances: ${lockout.name}`, async (t) => {
      // A fresh pair per case keeps counts and clock changes from leaking into the next one.
      const { a, b } = await pair(t, undefined, { limits: lockout.limits });
      const { account } = await member(a);
      assert.deepEqual(await lockout.run(a, b, account.email), lockout.statuses);
    });
  }

  test('A killed during a burst of sign-ups loses none it acknowledged; B goes on', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    // B starts first and its demo password is passed to A. Limits are off on both, as the workers
    // sign up many accounts from one address.
    const b = await startTestService(t, { ...NO_LIMITS, databaseUrl: database.url });
    const a = await serviceProcess(t, {
      DATABASE_URL: database.url,
      DEMO_PASSWORD: b.demoPassword,
      RATE_LIMIT_PER_CLIENT: '0',
      RATE_LIMIT_PER_ADDRESS: '0',
    });
    const acknowledged: Account[] = [];
    let killed = false;
    const worker = async () => {
      while (!killed) {
        const account = newAccount();
        // A request cut off by the kill counts as unacknowledged: its account may or may not have
        // been stored, so nothing is asserted about it.
        const reply = await call(a, 'POST', '/app/api/signup', { fields: account }).catch(
          () => undefined,
        );
        if (reply?.status === 200) acknowledged.push(account);
        // The flag is set with no await after the check, so only one worker kills. Replies already
        // on their way can still push the list past 24.
        if (acknowledged.length >= 24 && !killed) {
          killed = true;
          a.child.kill('SIGKILL');
        }
      }
    };
    // Settles once every worker has seen the flag, so the list is final before it is checked.
    await Promise.all(Array.from({ length: 8 }, worker));

    const me = await member(b);
    assert.equal((await call(b, 'GET', '/app/api/category', { token: me.token })).status, 200);
    for (const account of acknowledged) await logIn(b, account.email, account.password);
  });
});

describe('PostgreSQL stopped and started again', { skip: POSTGRES_ONLY }, () => {
  // The test stops this cluster, so the group starts its own instead of using freshDatabase.
  let cluster: Cluster;
  before(async () => {
    cluster = await startCluster();
  });
  after(() => cluster.dispose());

  test('503s meanwhile, then normal answers without a restart of the service', async (t) => {
    const { a, b } = await pair(t, cluster.url);
    const me = await member(a);
    const events = await openEvents(b, me.token);
    t.after(() => events.close());
    assert.deepEqual(await events.next(), { presenting: null });

    await cluster.stop();
    // A token checked in the last second may still be answered from memory; a write, or a
    // token not checked lately, needs the database.
    const needsDatabase = [
      { path: '/app/api/vr-videos/2', token: me.token },
      { path: '/app/api/user', token: 'a-token-nobody-checked-lately' },
    ];
    // Both are asked, since each has to notice the outage for itself.
    for (const service of [a, b]) {
      for (const { path, token } of needsDatabase) {
        const reply = await call(service, 'GET', path, { token });
        assertRefusal(reply, 503, 'The service is busy right now. Please try again in a moment.');
      }
      const login = await call(service, 'POST', '/app/api/login', {
        fields: { email: me.account.email, password: me.account.password },
      });
      assertRefusal(login, 503);
    }

    await cluster.start();
    // Connections come back on their own; until then a request is still a 503.
    let reply = await call(a, 'GET', '/app/api/vr-videos/2', { token: me.token });
    // Only a 503 is retried, up to 50 times with 100 ms between, so about five seconds of pauses.
    // Any other status leaves the loop and meets the assertion.
    for (let i = 0; reply.status === 503 && i < 50; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      reply = await call(a, 'GET', '/app/api/vr-videos/2', { token: me.token });
    }
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // Whether B heard the event or read the state on reconnecting, its stream shows it.
    let seen = await events.next(5000);
    // Earlier states, such as nothing presented, are passed over until video 2 shows. Five quiet
    // seconds give NO_EVENT, which ends the loop and fails the assertion below.
    while (seen !== NO_EVENT && seen?.presenting?.id !== 2) seen = await events.next(5000);
    assert.equal(seen?.presenting?.id, 2);
    await logIn(b, me.account.email, me.account.password);
  });
});
