/*
 * Runs a member's whole life through the service, then searches the log for anything private that
 * went over the wire. walkWithSecrets makes the requests and returns the secrets with the request
 * ids it saw; assertNoSecrets does the search. The walk runs once against a service inside the
 * test and once against a separate process that logs JSON. A last test breaks the database to see
 * how an unexpected failure is answered and logged.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { test } from 'node:test';

import { serviceProcess } from './testing/service-process.ts';
import {
  call,
  ENGINE,
  freshDatabase,
  latestCode,
  logIn,
  newAccount,
  openEvents,
  openOutside,
  outboxFiles,
  signUp,
  startTestService,
} from './testing/testkit.ts';

/**
 * Just what the walk needs, so that the in-process service and the separate process both fit.
 */
type Target = { url: string; outboxDir: string; mailSent?: () => Promise<void> };

// A member's road that puts every kind of secret on the wire: the secrets, for the scan
// of the log, and the request ids the replies carried.
async function walkWithSecrets(service: Target, demoPassword: string) {
  const ids: string[] = [];
  // Records the request id of each reply it handles. Sign-up, the logins through logIn, the event
  // stream and the bare fetch go round it, so ids holds fewer entries than the log has requests.
  const send = async (...args: Parameters<typeof call>) => {
    const reply = await call(...args);
    // A reply without the header adds 'none', which matches no logged id and so fails the JSON
    // test.
    ids.push(reply.headers.get('x-request-id') ?? 'none');
    return reply;
  };
  const account = newAccount({
    first_name: 'Philippa',
    last_name: 'Quennell',
    password: 'correct horse battery',
  });
  await signUp(service, account);
  const token = await logIn(service, account.email, account.password);
  await send(service, 'GET', '/app/api/user', { token });
  await send(service, 'GET', '/app/api/category', { token });
  await send(service, 'GET', '/app/api/vr-videos/1', { token });
  const events = await openEvents(service, token);
  // Waits for a first event, so the stream has really been delivering before it is closed.
  await events.next();
  events.close();
  await send(service, 'POST', '/app/api/login', {
    fields: { password: 'wrong password!', email: account.email },
  });
  await send(service, 'POST', '/app/api/forgot-password', { fields: { email: account.email } });
  const code = await codeIn(service);
  const newPassword = 'staple in the lamp';
  await send(service, 'POST', '/app/api/reset-password', {
    fields: {
      password: newPassword,
      password_confirmation: newPassword,
      email: account.email,
      otp: code,
    },
  });
  // A query string is not part of the logged path either.
  await fetch(`${service.url}/app/api/user?token=${token}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // New names and a new address (the old one gets a mail), then the account goes.
  const again = await logIn(service, account.email, newPassword);
  const renamed = { first_name: 'Ottoline', last_name: 'Marchbanks', email: newAccount().email };
  const updated = await send(service, 'POST', '/app/api/update-profile', {
    token: again,
    fields: renamed,
  });
  // Were the update refused, the address change and its mail would not happen, and the search
  // would pass without having covered them.
  assert.equal(updated.status, 200);
  assert.equal((await send(service, 'GET', '/app/api/delete-user', { token: again })).status, 200);
  // The keys serve as labels in the failure message; the values are what is searched for.
  const secrets = {
    token,
    password: account.password,
    wrongPassword: 'wrong password!',
    newPassword,
    code,
    address: account.email,
    firstName: account.first_name,
    lastName: account.last_name,
    newFirstName: renamed.first_name,
    newLastName: renamed.last_name,
    newAddress: renamed.email,
    secondToken: again,
    demoPassword,
  };
  return { secrets, ids };
}

// The mail is sent off the request: a process of its own is waited for.
async function codeIn(service: Target): Promise<string> {
  // Polls every 25 ms, up to 200 times, so about five seconds at most. It stops at the first file
  // in the outbox, so it has to be called while no earlier mail lies there.
  for (let i = 0; outboxFiles(service).length === 0 && i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return latestCode(service);
}

function assertNoSecrets(log: string, secrets: Record<string, string>) {
  for (const [name, secret] of Object.entries(secrets)) {
    assert.ok(!log.includes(secret), `the log carries the ${name}`);
  }
  // Catches a logged header by its wording, even if the token in it were cut short.
  assert.doesNotMatch(log, /authorization|bearer/i);
}

test('the log has one line per request and no token, password, code, address or name', async (t) => {
  const service = await startTestService(t);
  const { secrets } = await walkWithSecrets(service, service.demoPassword);
  assertNoSecrets(service.lines.join('\n'), secrets);

  // OPTIONS and HEAD are picked up as well, so a stray one would upset the count or fail the
  // pattern below.
  const requestLines = service.lines.filter((line) => /^(GET|POST|OPTIONS|HEAD) /.test(line));
  // Sign-up, two logins through logIn, the event stream and the bare fetch make five; the eight
  // calls through send bring it to 13.
  assert.equal(requestLines.length, 13);
  // A matching line looks like "GET /app/api/user 200 1.4ms".
  for (const line of requestLines) assert.match(line, /^(GET|POST) \/\S* \d{3} \d+\.\dms$/);
  assert.ok(requestLines.some((line) => line.startsWith('POST /app/api/login 401 ')));
});

test('LOG_FORMAT=json: every line one object with time, level, message and request id', async (t) => {
  const database = ENGINE === 'postgres' ? await freshDatabase() : undefined;
  if (database) t.after(() => database.drop());
  // Nine random bytes give 12 characters, which are unlikely to turn up in the log by chance.
  const demoPassword = randomBytes(9).toString('base64url');
  const service = await serviceProcess(t, {
    LOG_FORMAT: 'json',
    DATABASE_URL: database?.url ?? '',
    DEMO_PASSWORD: demoPassword,
  });
  const { secrets, ids } = await walkWithSecrets(
    { url: service.url, outboxDir: join(service.dataDir, 'outbox') },
    demoPassword,
  );
  service.child.kill('SIGTERM');
  // Waiting for the exit means the log is complete before it is searched, and a code of 0 shows
  // that SIGTERM led to an orderly stop.
  assert.equal(await service.exited, 0);

  assertNoSecrets(service.lines.join('\n'), secrets);
  // JSON.parse throws on a plain-text line, so one line written around the JSON logger fails the
  // test.
  const entries = service.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  for (const entry of entries) {
    assert.match(String(entry.time), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.ok(entry.level === 'info' || entry.level === 'error', String(entry.level));
    assert.equal(typeof entry.message, 'string');
  }
  const requests = entries.filter((entry) => /^(GET|POST) /.test(String(entry.message)));
  assert.equal(requests.length, 13);
  for (const entry of requests) assert.match(String(entry.request_id), /^[0-9a-f-]{36}$/);
  const logged = new Set(requests.map((entry) => entry.request_id));
  // Checked in one direction only: each id a client received must be in the log, while the log
  // also has the requests that send did not make.
  for (const id of ids) assert.ok(logged.has(id), `the reply's request id ${id} is in the log`);
  assert.ok(entries.some((entry) => /listening on http:/.test(String(entry.message))));
});

test('an unexpected failure is a 500 error body, logged without the request data', async (t) => {
  const service = await startTestService(t);
  // The login comes before the table is dropped, so the failure below comes from the route's own
  // work and not from signing in.
  const token = await logIn(service, 'demo@quillora.example', service.demoPassword);
  // Pull the database away under the running service.
  const outside = await openOutside(service);
  await outside.exec('DROP TABLE presentations');
  await outside.close();

  const reply = await call(service, 'GET', '/app/api/vr-state', { token });
  assert.equal(reply.status, 500);
  assert.equal(typeof reply.body.message, 'string');
  // The failure keeps the usual error shape, with the message repeated as the only entry of
  // errors.
  assert.deepEqual(reply.body.errors, [reply.body.message]);
  const failure = service.lines.find((line) => line.includes('failed:'));
  assert.ok(failure, 'the failure is logged');
  assert.ok(!failure.includes(token));
  // The service carries on.
  assert.equal((await call(service, 'GET', '/app/api/user', { token })).status, 200);
});
