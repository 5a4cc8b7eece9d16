import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Mail = {
  from: { name: string; address: string };
  to: { name: string; address: string };
  subject: string;
  text: string;
  date: Date;
};

const PLAIN_PHRASE = /^[A-Za-z0-9 !#$%&'*+\-/=?^_`{|}~.]*$/;

// Display names are member input: plain ones are quoted, anything else becomes an
// RFC 2047 encoded word, so no header can be split or forged.
function mailbox(name: string, address: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return `<${address}>`;
  const phrase = PLAIN_PHRASE.test(trimmed)
    ? `"${trimmed}"`
    : `=?utf-8?B?${Buffer.from(trimmed, 'utf8').toString('base64')}?=`;
  return `${phrase} <${address}>`;
}

function encodedSubject(subject: string): string {
  return PLAIN_PHRASE.test(subject)
    ? subject
    : `=?utf-8?B?${Buffer.from(subject, 'utf8').toString('base64')}?=`;
}

// RFC 5322 date, e.g. "Tue, 23 Dec 2025 11:40:00 +0000".
function mailDate(date: Date): string {
  return date.toUTCString().replace(/GMT$/, '+0000');
}

export function renderMail(mail: Mail, messageId: string): string {
  const domain = mail.from.address.split('@')[1] ?? 'localhost';
  const headers = [
    `From: ${mailbox(mail.from.name, mail.from.address)}`,
    `To: ${mailbox(mail.to.name, mail.to.address)}`,
    `Subject: ${encodedSubject(mail.subject)}`,
    `Date: ${mailDate(mail.date)}`,
    `Message-ID: <${messageId}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  const body = mail.text.replace(/\r?\n/g, '\r\n');
  return `${headers.join('\r\n')}\r\n\r\n${body}\r\n`;
}

let sequence = 0;

// "Sends" by writing the message into the outbox folder; returns the file's path.
export function writeToOutbox(outboxDir: string, mail: Mail): string {
  mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
  const messageId = randomUUID();
  const stamp = mail.date.toISOString().replace(/[:.]/g, '-');
  // The sequence keeps names in writing order when two messages share a timestamp.
  sequence += 1;
  const path = join(outboxDir, `${stamp}-${String(sequence).padStart(6, '0')}-${messageId}.eml`);
  writeFileSync(path, renderMail(mail, messageId), { mode: 0o600, flag: 'wx' });
  return path;
}
