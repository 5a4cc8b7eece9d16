import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { type ServiceProcess, serviceProcess } from '../testing/service-process.ts';
import {
  call,
  ENGINE,
  freshDatabase,
  freshDataDir,
  outboxFiles,
  parseMail,
  signUp,
} from '../testing/testkit.ts';

const outboxOf = (service: ServiceProcess) => ({ outboxDir: join(service.dataDir, 'outbox') });

// The instance that took the request is killed at once; another one (on SQLite: the next
// start on the same folder) finds the mail in the table and sends it.
test('a reset mail asked of an instance killed right after its answer is still sent', async (t) => {
  const database = ENGINE === 'postgres' ? await freshDatabase() : undefined;
  if (database) t.after(() => database.drop());
  const env = { DATABASE_URL: database?.url ?? '' };
  const dataDir = freshDataDir();
  const taker = await serviceProcess(t, env, dataDir);
  const other = database ? await serviceProcess(t, env) : undefined;
  const { account } = await signUp(taker);

  const asked = await call(taker, 'POST', '/app/api/forgot-password', {
    fields: { email: account.email },
  });
  taker.child.kill('SIGKILL');
  assert.equal(asked.status, 200);
  await taker.exited;
  const survivor = other ?? (await serviceProcess(t, env, dataDir));

  const outboxes = [outboxOf(taker), outboxOf(survivor)];
  const mails = () => [...new Set(outboxes.flatMap(outboxFiles))];
  for (let i = 0; mails().length === 0 && i < 300; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const sent = mails();
  assert.ok(sent.length >= 1 && sent.length <= 2, `${sent.length} mails`);
  const newest = parseMail(sent.sort().at(-1)!);
  assert.equal(newest.headers.get('to'), account.email);

  const password = 'after the crash';
  const reset = await call(survivor, 'POST', '/app/api/reset-password', {
    fields: { email: account.email, otp: newest.code, password, password_confirmation: password },
  });
  assert.equal(reset.status, 200, JSON.stringify(reset.body));
});
