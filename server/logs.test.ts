import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  call,
  latestCode,
  logIn,
  newAccount,
  openEvents,
  openOutside,
  signUp,
  startTestService,
} from './testing/testkit.ts';

test('the log has one line per request and no token, password, code, address or name', async (t) => {
  const service = await startTestService(t);
  const account = newAccount({
    first_name: 'Philippa',
    last_name: 'Quennell',
    password: 'correct horse battery',
  });
  await signUp(service, account);
  const token = await logIn(service, account.email, account.password);
  await call(service, 'GET', '/app/api/user', { token });
  await call(service, 'GET', '/app/api/category', { token });
  await call(service, 'GET', '/app/api/vr-videos/1', { token });
  const events = await openEvents(service, token);
  await events.next();
  events.close();
  await call(service, 'POST', '/app/api/login', {
    fields: { password: 'wrong password!', email: account.email },
  });
  await call(service, 'POST', '/app/api/forgot-password', { fields: { email: account.email } });
  const code = latestCode(service);
  const newPassword = 'staple in the lamp';
  await call(service, 'POST', '/app/api/reset-password', {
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
  const updated = await call(service, 'POST', '/app/api/update-profile', {
    token: again,
    fields: renamed,
  });
  assert.equal(updated.status, 200);
  assert.equal((await call(service, 'GET', '/app/api/delete-user', { token: again })).status, 200);

  const log = service.lines.join('\n');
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
    demoPassword: service.demoPassword,
  };
  for (const [name, secret] of Object.entries(secrets)) {
    assert.ok(!log.includes(secret), `the log carries the ${name}`);
  }
  assert.doesNotMatch(log, /authorization|bearer/i);

  const requestLines = service.lines.filter((line) => /^(GET|POST|OPTIONS|HEAD) /.test(line));
  assert.equal(requestLines.length, 13);
  for (const line of requestLines) assert.match(line, /^(GET|POST) \/\S* \d{3} \d+\.\dms$/);
  assert.ok(requestLines.some((line) => line.startsWith('POST /app/api/login 401 ')));
});

test('an unexpected failure is a 500 error body, logged without the request data', async (t) => {
  const service = await startTestService(t);
  const token = await logIn(service, 'demo@quillora.example', service.demoPassword);
  // Pull the database away under the running service.
  const outside = await openOutside(service);
  await outside.exec('DROP TABLE presentations');
  await outside.close();

  const reply = await call(service, 'GET', '/app/api/vr-state', { token });
  assert.equal(reply.status, 500);
  assert.equal(typeof reply.body.message, 'string');
  assert.deepEqual(reply.body.errors, [reply.body.message]);
  const failure = service.lines.find((line) => line.includes('failed:'));
  assert.ok(failure, 'the failure is logged');
  assert.ok(!failure.includes(token));
  // The service carries on.
  assert.equal((await call(service, 'GET', '/app/api/user', { token })).status, 200);
});
