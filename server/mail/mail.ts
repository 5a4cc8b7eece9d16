import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import nodemailer from 'nodemailer';

export type Mail = { to: string; subject: string; text: string; date: Date };

export type MailSettings = { outboxDir: string; smtpUrl?: string; from: string };

export type Mailer = {
  // Resolves to where the message went, for the log; never to its content.
  send(mail: Mail): Promise<string>;
};

const SENDER_NAME = 'QUILLORA VR';

let sequence = 0;

// With SMTP_URL the message goes out through that server (STARTTLS where it is offered);
// without it, it is written into the outbox folder as an .eml file.
export function createMailer(settings: MailSettings): Mailer {
  const from = { name: SENDER_NAME, address: settings.from };
  if (settings.smtpUrl) {
    const smtp = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(mail) {
        await smtp.sendMail({ from, ...mail });
        return 'the SMTP server';
      },
    };
  }
  const render = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  return {
    async send(mail) {
      const { message } = await render.sendMail({ from, ...mail });
      mkdirSync(settings.outboxDir, { recursive: true, mode: 0o700 });
      const stamp = mail.date.toISOString().replace(/[:.]/g, '-');
      // The sequence keeps names in writing order when two messages share a timestamp.
      sequence += 1;
      const name = `${stamp}-${String(sequence).padStart(6, '0')}-${randomUUID()}.eml`;
      const path = join(settings.outboxDir, name);
      writeFileSync(path, message as Buffer, { mode: 0o600, flag: 'wx' });
      return path;
    },
  };
}
