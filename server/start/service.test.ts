import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { silentLogger } from '../log.ts';
import {
  assertRefusal,
  call,
  ENGINE,
  freshDatabase,
  freshDataDir,
  logIn,
  member,
  openOutside,
  servicePort,
  startTestService,
} from '../testing/testkit.ts';
import { startService } from './service.ts';
import { readSettings, SettingsError } from './settings.ts';

// Runs a Node program to its end: its exit code or signal and what it wrote to stderr.
function run(args: string[], env: NodeJS.ProcessEnv = {}) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; signal: string | null; stderr: string }>((resolve) =>
    child.on('close', (code, signal) => resolve({ code, signal, stderr })),
  );
}

describe('service start-up', () => {
  test('data outlives a restart on the same data folder', async (t) => {
    const first = await startTestService(t);
    const me = await member(first);
    await call(first, 'POST', '/app/api/update-profile', {
      token: me.token,
      fields: { first_name: 'Kept', last_name: 'Across', email: me.account.email },
    });
    await call(first, 'GET', '/app/api/vr-videos/6', { token: me.token });
    const catalogue = (await call(first, 'GET', '/app/api/category', { token: me.token })).body
      .data;

    const second = await first.restart();
    assert.notEqual(second.url, undefined);
    const user = await call(second, 'GET', '/app/api/user', { token: me.token });
    assert.equal(user.status, 200, 'the token still works');
    assert.equal(user.body.data.first_name, 'Kept');
    await logIn(second, me.account.email, me.account.password);
    const state = await call(second, 'GET', '/app/api/vr-state', { token: me.token });
    assert.equal(state.body.data.presenting.id, 6);
    // Seeded once: same catalogue (ids, titles) and one demo member.
    const again = (await call(second, 'GET', '/app/api/category', { token: me.token })).body.data;
    const withoutOrigin = (list: unknown) =>
      JSON.stringify(list).replaceAll(/http:\/\/localhost:\d+/g, '');
    assert.equal(withoutOrigin(again), withoutOrigin(catalogue));
    await logIn(second, 'demo@quillora.example', first.demoPassword);
  });

  test('without DEMO_PASSWORD a password is generated into a private file', async (t) => {
    const dataDir = freshDataDir();
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const service = await startService({
      port: await servicePort(),
      dataDir,
      logger: silentLogger,
      webRoot: join(dataDir, 'none'),
    });
    t.after(() => service.close());
    const file = join(dataDir, 'demo-password.txt');
    assert.deepEqual(service.demo, {
      email: 'demo@quillora.example',
      passwordFrom: 'file',
      passwordFile: file,
    });
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const password = readFileSync(file, 'utf8').trim();
    assert.ok(password.length >= 12);
    const token = await logIn(service, 'demo@quillora.example', password);
    const user = await call(service, 'GET', '/app/api/user', { token });
    assert.deepEqual(
      { first_name: user.body.data.first_name, last_name: user.body.data.last_name },
      { first_name: 'Demo', last_name: 'Member' },
    );
  });

  test('DEMO_PASSWORD and DEMO_EMAIL are used and no file is written', async (t) => {
    const service = await startTestService(t, {
      demoEmail: 'headset@clinic.example',
      demoPassword: 'from-the-env',
    });
    assert.deepEqual(service.demo, { email: 'headset@clinic.example', passwordFrom: 'env' });
    assert.ok(!existsSync(join(service.dataDir, 'demo-password.txt')));
    await logIn(service, 'headset@clinic.example', 'from-the-env');
  });

  test('settings have their defaults and refuse nonsense', () => {
    const defaults = readSettings({}, '/srv/app');
    assert.deepEqual(defaults, {
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/app/.data',
      databaseUrl: undefined,
      poolSize: 10,
      statementTimeoutMs: 5000,
      publicOrigin: undefined,
      webRoot: '/srv/app/dist/web',
      expoDevPort: undefined,
      demoEmail: 'demo@quillora.example',
      demoPassword: undefined,
      tokenTtlSeconds: 30 * 24 * 60 * 60,
      connectionsPerClient: 64,
      trustedProxies: [],
      limits: { perClient: 100, perAddress: 10, windowSeconds: 900, maxDelaySeconds: 60 },
      smtpUrl: undefined,
      mailFrom: 'no-reply@quillora.example',
    });
    const set = readSettings(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: 'var',
        PUBLIC_ORIGIN: 'https://vr.example.org/',
        EXPO_DEV_PORT: '19006',
        TOKEN_TTL_SECONDS: '2',
        RATE_LIMIT_PER_CLIENT: '0',
        RATE_LIMIT_PER_ADDRESS: '3',
        RATE_LIMIT_WINDOW_SECONDS: '60',
        RATE_LIMIT_MAX_DELAY_SECONDS: '5',
        SMTP_URL: 'smtp://user:pass@mail.example.org:587',
        DATABASE_URL: 'postgres://quillora:pass@db.example.org/quillora',
        DATABASE_POOL_SIZE: '25',
        METRICS_TOKEN: 'scraper-token-0123456789',
        MEDIA_STORE_URL: 's3://quillora-media/prod',
        S3_ENDPOINT: 'https://s3.example.org',
        S3_REGION: 'eu-west-3',
        MEDIA_ORIGIN: 'https://cdn.example.org/',
        TRUSTED_PROXIES: '10.0.0.10, ::ffff:10.0.0.11',
      },
      '/srv/app',
    );
    assert.equal(set.port, 9000);
    assert.equal(set.dataDir, '/srv/app/var');
    assert.equal(set.publicOrigin, 'https://vr.example.org');
    assert.equal(set.expoDevPort, 19006);
    assert.equal(set.tokenTtlSeconds, 2);
    assert.deepEqual(set.limits, {
      perClient: 0,
      perAddress: 3,
      windowSeconds: 60,
      maxDelaySeconds: 5,
    });
    assert.equal(set.smtpUrl, 'smtp://user:pass@mail.example.org:587');
    assert.equal(set.databaseUrl, 'postgres://quillora:pass@db.example.org/quillora');
    assert.equal(set.poolSize, 25);
    assert.equal(set.metricsToken, 'scraper-token-0123456789');
    assert.deepEqual(set.mediaStore, {
      url: 's3://quillora-media/prod',
      endpoint: 'https://s3.example.org',
      region: 'eu-west-3',
    });
    assert.equal(set.mediaOrigin, 'https://cdn.example.org');
    assert.deepEqual(set.trustedProxies, ['10.0.0.10', '10.0.0.11']);
    for (const env of [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { EXPO_DEV_PORT: '0' },
      { PUBLIC_ORIGIN: 'localhost:8080' },
      { PUBLIC_ORIGIN: 'http://localhost:8080/app' },
      { PUBLIC_ORIGIN: 'ftp://files.example.org' },
      { DEMO_EMAIL: 'not-an-address' },
      { TRUSTED_PROXIES: 'proxy.example.org' },
      { TOKEN_TTL_SECONDS: '0' },
      { TOKEN_TTL_SECONDS: '1.5' },
      { RATE_LIMIT_PER_ADDRESS: '-1' },
      { RATE_LIMIT_WINDOW_SECONDS: '0' },
      { SMTP_URL: 'http://user:secret@mail.example.org' },
      { MAIL_FROM: 'nobody' },
      { DATABASE_URL: 'mysql://user:secret@db.example.org/quillora' },
      { DATABASE_POOL_SIZE: '0' },
      { METRICS_TOKEN: 'too-short' },
      { METRICS_TOKEN: 'a token with blanks in it' },
      { LOG_FORMAT: 'xml' },
      { MEDIA_STORE_URL: 'https://bucket.example.org/media' },
      { MEDIA_STORE_URL: 's3://key:secret@bucket/media' },
      { MEDIA_STORE_URL: 's3://media-bucket/../up' },
      { MEDIA_STORE_URL: 's3://media-bucket/m', S3_ENDPOINT: 'minio.internal:9000' },
      { MEDIA_ORIGIN: 'https://cdn.example.org/media' },
    ]) {
      assert.throws(() => readSettings(env, '/srv/app'), SettingsError, JSON.stringify(env));
    }
    // A refused SMTP_URL, DATABASE_URL, METRICS_TOKEN or MEDIA_STORE_URL is not quoted: it
    // may carry a secret.
    for (const env of [
      { SMTP_URL: 'http://user:secret@mail.example.org' },
      { DATABASE_URL: 'mysql://user:secret@db.example.org/quillora' },
      { METRICS_TOKEN: 'secret' },
      { MEDIA_STORE_URL: 's3://key:secret@bucket/media' },
    ]) {
      assert.throws(
        () => readSettings(env),
        (error: Error) => !error.message.includes('secret'),
      );
    }
  });

  // `npm start` must refuse before it builds the web app for its own port: the running
  // service's app would then call a port where nothing answers. With no npx on PATH a build
  // would fail with a message of its own.
  const secondStarts = [
    { name: 'the service', program: new URL('../main.ts', import.meta.url).pathname },
    { name: 'npm start', program: new URL('../../scripts/start.ts', import.meta.url).pathname },
  ];
  for (const start of secondStarts) {
    test(`a second start (${start.name}) on the same data folder exits at once, naming the folder`, async (t) => {
      // The data-folder lock is SQLite's alone.
      const first = await startTestService(t, { databaseUrl: undefined });
      const second = await run([start.program], {
        PORT: String(await servicePort()),
        DATA_DIR: first.dataDir,
        DEMO_PASSWORD: 'whatever1',
        PATH: '/nonexistent',
        EXPO_PUBLIC_SERVICE_ORIGIN: 'http://localhost:1',
      });
      assert.equal(second.code, 1);
      assert.ok(second.stderr.includes(first.dataDir), second.stderr);
      assert.match(second.stderr, /already running/);
      assert.doesNotMatch(second.stderr, /Building|web export/);
      await logIn(first, 'demo@quillora.example', first.demoPassword);
    });
  }

  test('a first start killed inside its seed leaves nothing; the next start seeds', async (t) => {
    const dataDir = freshDataDir();
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const database = ENGINE === 'postgres' ? await freshDatabase() : undefined;
    if (database) t.after(() => database.drop());
    const databaseUrl = database?.url;
    // The clock is first read when the demo member is written, after the catalogue: the
    // process kills itself there, in the middle of the seed.
    const program = `
      const { startService } = await import(${JSON.stringify(new URL('./service.ts', import.meta.url).href)});
      const now = () => process.kill(process.pid, 'SIGKILL');
      await startService({ port: 0, dataDir: ${JSON.stringify(dataDir)}, databaseUrl: ${JSON.stringify(databaseUrl)}, demoPassword: 'first-start', now });
    `;
    const killed = await run(['--input-type=module', '--eval', program]);
    assert.equal(killed.signal, 'SIGKILL', killed.stderr);

    const next = await startTestService(t, { dataDir, databaseUrl });
    assert.deepEqual(next.counts, { categories: 4, videos: 9, entries: 10 });
    assert.deepEqual(next.demo, { email: 'demo@quillora.example', passwordFrom: 'env' });
    await logIn(next, 'demo@quillora.example', next.demoPassword);
  });

  test('a database held by another program is answered 503, not 500', async (t) => {
    const service = await startTestService(t);
    const me = await member(service);
    const other = await openOutside(service);
    t.after(() => other.close());
    await other.exec(
      ENGINE === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN; LOCK TABLE members IN EXCLUSIVE MODE',
    );
    const fields = { first_name: 'Held', last_name: 'Up', email: me.account.email };
    const held = await call(service, 'POST', '/app/api/update-profile', {
      token: me.token,
      fields,
    });
    assertRefusal(held, 503, 'The service is busy right now. Please try again in a moment.');
    assert.equal(held.headers.get('retry-after'), '1');
    await other.exec('ROLLBACK');
    const update = await call(service, 'POST', '/app/api/update-profile', {
      token: me.token,
      fields,
    });
    assert.equal(update.status, 200);
  });

  test('a port in use is an error, not a hang', async (t) => {
    const first = await startTestService(t);
    const dataDir = freshDataDir();
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    await assert.rejects(
      startService({ port: first.port, dataDir, logger: silentLogger, demoPassword: 'whatever1' }),
      { code: 'EADDRINUSE' },
    );
  });
});
