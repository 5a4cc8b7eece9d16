// The mail a service wrote to its outbox.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export function outboxFiles(service: { outboxDir: string }): string[] {
  try {
    return readdirSync(service.outboxDir)
      .filter((name) => name.endsWith('.eml'))
      .sort()
      .map((name) => join(service.outboxDir, name));
  } catch {
    return [];
  }
}

export type ParsedMail = { headers: Map<string, string>; body: string; code: string };

export function parseMail(path: string): ParsedMail {
  const raw = readFileSync(path, 'utf8');
  const split = raw.indexOf('\r\n\r\n');
  assert.ok(split > 0, 'headers end with an empty line');
  const headers = new Map<string, string>();
  for (const line of raw.slice(0, split).split('\r\n')) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  const body = raw.slice(split + 4);
  const code = /\b(\d{6})\b/.exec(body)?.[1];
  assert.ok(code, 'the message carries a six-digit code');
  return { headers, body, code };
}

// Instances on one database share their mail: whichever claims a job sends it, into its own
// outbox. The test services on a database list theirs here.
const outboxesOn = new Map<string, Set<string>>();

export function shareOutbox(databaseUrl: string, outboxDir: string): () => void {
  const outboxes = outboxesOn.get(databaseUrl) ?? new Set<string>();
  outboxesOn.set(databaseUrl, outboxes.add(outboxDir));
  return () => outboxes.delete(outboxDir);
}

// The newest code any instance on the service's database sent; names sort by their time.
export function latestCode(service: { outboxDir: string; databaseUrl?: string }): string {
  const outboxes = (service.databaseUrl && outboxesOn.get(service.databaseUrl)) || [
    service.outboxDir,
  ];
  const files = [...new Set([service.outboxDir, ...outboxes])]
    .flatMap((outboxDir) => outboxFiles({ outboxDir }))
    .sort((a, b) => basename(a).localeCompare(basename(b)));
  assert.ok(files.length > 0, 'a message was written to the outbox');
  return parseMail(files[files.length - 1]!).code;
}
