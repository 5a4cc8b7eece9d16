import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import { SMTPServer } from 'smtp-server';

import { call, member, outboxFiles, servicePort, startTestService } from '../testing/testkit.ts';

type Received = { from: string; to: string[]; user: string | undefined; message: string };

// A local SMTP server that takes one account's mail and keeps what it received.
async function mailServer(t: { after(fn: () => unknown): void }) {
  const received: Received[] = [];
  const server = new SMTPServer({
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    onAuth(auth, _session, done) {
      if (auth.username === 'quillora' && auth.password === 'mail-secret') {
        done(null, { user: auth.username });
      } else {
        done(new Error('Invalid username or password'));
      }
    },
    onData(stream, session, done) {
      let message = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (message += chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          user: session.user as string | undefined,
          message,
        });
        done();
      });
    },
  });
  const port = await servicePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { port: (server.server.address() as AddressInfo).port, received };
}

const forgot = (service: { url: string }, email: string) =>
  call(service, 'POST', '/app/api/forgot-password', { fields: { email } });

describe('mail through SMTP_URL', () => {
  test('the code goes to the SMTP server, with its account, and nothing to the outbox', async (t) => {
    const smtp = await mailServer(t);
    const service = await startTestService(t, {
      smtpUrl: `smtp://quillora:mail-secret@127.0.0.1:${smtp.port}`,
    });
    const { account } = await member(service);
    assert.equal((await forgot(service, account.email)).status, 200);

    assert.equal(smtp.received.length, 1);
    const [mail] = smtp.received;
    assert.equal(mail!.user, 'quillora');
    assert.equal(mail!.from, 'no-reply@quillora.example');
    assert.deepEqual(mail!.to, [account.email]);
    assert.match(mail!.message, /^Subject: Your QUILLORA VR password reset code\r$/m);
    const code = /^ {4}(\d{6})\r$/m.exec(mail!.message)?.[1];
    assert.ok(code, 'the message carries the code');
    assert.deepEqual(outboxFiles(service), []);
    assert.ok(!service.lines.some((line) => line.includes(code)), 'the log has no code');

    const reset = await call(service, 'POST', '/app/api/reset-password', {
      fields: {
        password: 'long enough',
        password_confirmation: 'long enough',
        email: account.email,
        otp: code,
      },
    });
    assert.equal(reset.status, 200);
  });

  test('a send that fails is tried again, then logged without the code, and never shown', async (t) => {
    const smtp = await mailServer(t);
    const rows = [
      { name: 'wrong account', url: `smtp://quillora:wrong@127.0.0.1:${smtp.port}` },
      { name: 'nobody listening', url: 'smtp://127.0.0.1:1' },
    ];
    for (const row of rows) {
      const service = await startTestService(t, { smtpUrl: row.url });
      const { account } = await member(service);
      // A failed mail does not hold back the next request for a minute.
      for (let attempt = 0; attempt < 2; attempt++) {
        const answer = await forgot(service, account.email);
        assert.equal(answer.status, 200, row.name);
        assert.equal(answer.body.message, 'If the address is registered, a code has been sent.');
      }
      const failures = service.lines.filter((line) => line.includes('not sent'));
      assert.equal(failures.length, 2, row.name);
      const retries = service.lines.filter((line) => line.includes('trying again'));
      assert.equal(retries.length, 4, `${row.name}: two retries each`);
      for (const line of failures) assert.doesNotMatch(line, /\d{6}|mail-secret|wrong@/, row.name);
      assert.deepEqual(outboxFiles(service), [], row.name);
    }
    assert.equal(smtp.received.length, 0);
  });
});
