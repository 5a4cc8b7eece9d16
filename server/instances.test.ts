import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { startCluster, type Cluster } from './postgres-cluster.ts';
import {
  assertRefusal,
  call,
  ENGINE,
  freshDatabase,
  freshDataDir,
  latestCode,
  logIn,
  member,
  newAccount,
  NO_EVENT,
  openEvents,
  startTestService,
  type Account,
  type Cleanup,
  type TestService,
} from './testing/testkit.ts';

const SKIP = ENGINE !== 'postgres' && 'needs PostgreSQL: runs in the PostgreSQL half';
const NO_LIMITS = { limits: { perClient: 0, perAddress: 0 } };

// Two services on one database, each with its own data folder, started together.
async function pair(t: Cleanup, databaseUrl?: string, options = {}) {
  let url = databaseUrl;
  if (!url) {
    const database = await freshDatabase();
    t.after(() => database.drop());
    url = database.url;
  }
  // Whichever seeds, the demo password is this one.
  const settings = { ...options, databaseUrl: url, demoPassword: randomBytes(9).toString('hex') };
  const [a, b] = await Promise.all([startTestService(t, settings), startTestService(t, settings)]);
  return { a: a!, b: b!, databaseUrl: url };
}

// `npm run service` as its own process, to be killed.
async function serviceProcess(t: Cleanup, env: NodeJS.ProcessEnv) {
  const dataDir = freshDataDir();
  const child = spawn(process.execPath, [new URL('./main.ts', import.meta.url).pathname], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on (http:\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return { url, child };
}

describe('two instances on one database', { skip: SKIP }, () => {
  test('started together they seed once; a member signed up on A logs in on B', async (t) => {
    // One connection each: the start lock must not take the pool's only one.
    const { a, b } = await pair(t, undefined, { poolSize: 1 });
    assert.deepEqual(a.counts, b.counts);
    assert.deepEqual(a.demo, b.demo);
    await logIn(b, 'demo@quillora.example', a.demoPassword);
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
    assert.deepEqual(await events.next(), { presenting: null });

    await call(a, 'GET', '/app/api/vr-videos/3', { token: me.token });
    assert.equal((await events.next(1000)).presenting.id, 3);
    await call(a, 'GET', '/app/api/vr-videos-close', { token: me.token });
    assert.deepEqual(await events.next(1000), { presenting: null });
  });

  test('a delete on A and a reset on B close the streams open on the other', async (t) => {
    const { a, b } = await pair(t);
    const gone = await member(a);
    const onB = await openEvents(b, gone.token);
    assert.deepEqual(await onB.next(), { presenting: null });
    await call(a, 'GET', '/app/api/delete-user', { token: gone.token });
    assert.equal(await onB.next(1000), undefined, 'the stream on B ended');

    const reset = await member(b);
    const onA = await openEvents(a, reset.token);
    assert.deepEqual(await onA.next(), { presenting: null });
    const email = reset.account.email;
    await call(b, 'POST', '/app/api/forgot-password', { fields: { email } });
    const password = 'a new password';
    const done = await call(b, 'POST', '/app/api/reset-password', {
      fields: { email, otp: latestCode(b), password, password_confirmation: password },
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.equal(await onA.next(1000), undefined, 'the stream on A ended');
  });

  test('limits and wrong codes sent to A and to B add up', async (t) => {
    const { a, b } = await pair(t, undefined, { limits: { perClient: 0, perAddress: 3 } });
    const { account } = await member(a);
    const wrongLogin = (service: TestService) =>
      call(service, 'POST', '/app/api/login', {
        fields: { email: account.email, password: 'not it' },
      });
    const statuses = [];
    for (const service of [a, b, a]) statuses.push((await wrongLogin(service)).status);
    assert.deepEqual(statuses, [401, 401, 401]);
    assertRefusal(await wrongLogin(b), 429);

    // An unknown address: every code is wrong; five on each make one lock.
    const email = 'nobody@example.org';
    const reset = (service: TestService) =>
      call(service, 'POST', '/app/api/reset-password', {
        fields: {
          email,
          otp: '000000',
          password: 'long enough',
          password_confirmation: 'long enough',
        },
      });
    const { a: c, b: d } = await pair(t, undefined, NO_LIMITS);
    for (let i = 0; i < 5; i++) {
      assert.equal((await reset(c)).status, 422);
      assert.equal((await reset(d)).status, 422);
    }
    for (const service of [c, d]) {
      const locked = await call(service, 'POST', '/app/api/forgot-password', { fields: { email } });
      assertRefusal(locked, 429, /^Too many wrong codes for this address\./);
    }
  });

  test('A killed during a burst of sign-ups loses none it acknowledged; B goes on', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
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
        const reply = await call(a, 'POST', '/app/api/signup', { fields: account }).catch(
          () => undefined,
        );
        if (reply?.status === 200) acknowledged.push(account);
        if (acknowledged.length >= 24 && !killed) {
          killed = true;
          a.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));

    const me = await member(b);
    assert.equal((await call(b, 'GET', '/app/api/category', { token: me.token })).status, 200);
    for (const account of acknowledged) await logIn(b, account.email, account.password);
  });
});

describe('PostgreSQL stopped and started again', { skip: SKIP }, () => {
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
    for (const service of [a, b]) {
      for (const path of ['/app/api/user', '/app/api/category', '/app/api/vr-videos/2']) {
        const reply = await call(service, 'GET', path, { token: me.token });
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
    for (let i = 0; reply.status === 503 && i < 50; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      reply = await call(a, 'GET', '/app/api/vr-videos/2', { token: me.token });
    }
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // Whether B heard the event or read the state on reconnecting, its stream shows it.
    let seen = await events.next(5000);
    while (seen !== NO_EVENT && seen?.presenting?.id !== 2) seen = await events.next(5000);
    assert.equal(seen?.presenting?.id, 2);
    await logIn(b, me.account.email, me.account.password);
  });
});
