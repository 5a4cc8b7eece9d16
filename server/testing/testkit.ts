// Shared by the service's tests: a real service on a free port with a fresh data
// folder, a captured log, a settable clock and small HTTP helpers.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';

import pg from 'pg';

import type { Logger } from '../log.ts';
import { startService, type RunningService } from '../start/service.ts';
import type { ServiceOptions } from '../start/settings.ts';
import { SQLITE_FILE } from '../store/sqlite.ts';

// Set by the test runner for the PostgreSQL half: the throwaway cluster's own database.
const CLUSTER_URL = process.env.TEST_DATABASE_URL;
export const ENGINE: 'sqlite' | 'postgres' = CLUSTER_URL ? 'postgres' : 'sqlite';

// A database of its own for one test service (and its restarts), dropped by dispose().
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!CLUSTER_URL) throw new Error('No PostgreSQL cluster: TEST_DATABASE_URL is not set.');
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client(CLUSTER_URL);
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(CLUSTER_URL);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

// The test service's database opened beside it, to look at or disturb what it keeps.
export type Outside = {
  get<T>(sql: string, params?: (string | number)[]): Promise<T | undefined>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
};

export async function openOutside(service: TestService): Promise<Outside> {
  if (service.databaseUrl) {
    const client = new pg.Client(service.databaseUrl);
    // Dropping the test database at the end cuts this connection.
    client.on('error', () => {});
    await client.connect();
    let n = 0;
    const numbered = (sql: string) => sql.replace(/\?/g, () => `$${++n}`);
    return {
      async get<T>(sql: string, params: (string | number)[] = []) {
        n = 0;
        return (await client.query(numbered(sql), params)).rows[0] as T | undefined;
      },
      exec: async (sql) => void (await client.query(sql)),
      close: () => client.end(),
    };
  }
  const { DatabaseSync } = await import('node:sqlite');
  const db = new DatabaseSync(join(service.dataDir, SQLITE_FILE));
  return {
    get: async <T>(sql: string, params: (string | number)[] = []) =>
      db.prepare(sql).get(...params) as T | undefined,
    exec: async (sql) => db.exec(sql),
    close: async () => db.close(),
  };
}

export type Clock = { now: number; advance(ms: number): void };

export type TestService = RunningService & {
  databaseUrl: string | undefined;
  lines: string[];
  clock: Clock;
  demoPassword: string;
  restart(): Promise<TestService>;
  // Closes the service (and a restarted one) and removes the data folder.
  dispose(): Promise<void>;
};

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'quillora-test-'));
}

// A test's context; suites sharing one service call dispose() in their own after().
export type Cleanup = { after(fn: () => unknown): void };

export async function startTestService(
  t: Cleanup | undefined,
  options: ServiceOptions = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? freshDataDir();
  // A test that names no database of its own runs on the engine of this half of the run.
  const database =
    ENGINE === 'postgres' && !('databaseUrl' in options) ? await freshDatabase() : undefined;
  const databaseUrl = database?.url ?? options.databaseUrl;
  const lines: string[] = [];
  const logger: Logger = { info: (line) => lines.push(line), error: (line) => lines.push(line) };
  const clock: Clock = {
    now: Date.now(),
    advance(ms) {
      this.now += ms;
    },
  };
  const demoPassword = options.demoPassword ?? randomBytes(9).toString('base64url');
  const settings: ServiceOptions = {
    port: 0,
    webRoot: join(dataDir, 'no-web-export'),
    poolSize: 4,
    mailRetryDelaysMs: [10, 10],
    mailStartDelayMs: [0, 0],
    ...options,
    dataDir,
    databaseUrl,
    demoPassword,
    logger,
    now: () => clock.now,
  };
  let service: RunningService;
  try {
    service = await startService(settings);
  } catch (error) {
    await database?.drop();
    throw error;
  }
  let restarted: TestService | undefined;
  const running: TestService = {
    ...service,
    databaseUrl,
    lines,
    clock,
    demoPassword,
    async restart() {
      await service.close();
      restarted = await startTestService(undefined, {
        ...options,
        dataDir,
        databaseUrl,
        demoPassword,
      });
      return restarted;
    },
    async dispose() {
      await service.close();
      await restarted?.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  t?.after(() => running.dispose());
  return running;
}

export type Reply = { status: number; body: any; headers: Headers };

export type CallOptions = {
  token?: string;
  fields?: Record<string, string>;
  headers?: HeadersInit;
  // The loopback address the request comes from (127.0.0.x), as another client would.
  from?: string;
};

// fetch() cannot choose its source address; node:http can.
async function fetchFrom(from: string, url: string, init: RequestInit) {
  const sent = new Request(url, init);
  const body = Buffer.from(await sent.arrayBuffer());
  const { hostname, port, pathname } = new URL(url);
  return new Promise<{ status: number; headers: Headers; text: string }>((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path: pathname,
        method: sent.method,
        localAddress: from,
        headers: { ...Object.fromEntries(sent.headers), 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve({ status: res.statusCode ?? 0, headers, text });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// One request as the app makes it: multipart fields for POST, a bearer token where given.
// Mail the request queued is sent (or given up) before the reply is handed back.
export async function call(
  service: { url: string; mailSent?: () => Promise<void> },
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers = new Headers(options.headers);
  if (options.token !== undefined) headers.set('Authorization', `Bearer ${options.token}`);
  let body: FormData | undefined;
  if (options.fields) {
    body = new FormData();
    for (const [key, value] of Object.entries(options.fields)) body.append(key, value);
  }
  const url = `${service.url}${path}`;
  const reply = options.from
    ? await fetchFrom(options.from, url, { method, headers, body })
    : await fetch(url, { method, headers, body }).then(async (answer) => ({
        status: answer.status,
        headers: answer.headers,
        text: await answer.text(),
      }));
  await service.mailSent?.();
  const { text } = reply;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    assert.fail(`${method} ${path} answered ${reply.status} with a body that is not JSON: ${text}`);
  }
  return { status: reply.status, body: parsed, headers: reply.headers };
}

export function assertRefusal(reply: Reply, status: number, firstError?: string | RegExp) {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.equal(typeof reply.body.message, 'string');
  assert.ok(Array.isArray(reply.body.errors) && reply.body.errors.length > 0, 'errors listed');
  for (const error of reply.body.errors) assert.equal(typeof error, 'string');
  if (firstError instanceof RegExp) assert.match(reply.body.errors[0], firstError);
  else if (firstError !== undefined) assert.equal(reply.body.errors[0], firstError);
}

let counter = 0;

export type Account = {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
};

export function newAccount(overrides: Partial<Account> = {}): Account {
  counter += 1;
  return {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: `member${counter}-${randomBytes(3).toString('hex')}@example.org`,
    password: `pw-${randomBytes(6).toString('hex')}`,
    ...overrides,
  };
}

export async function signUp(service: { url: string }, account = newAccount()) {
  const reply = await call(service, 'POST', '/app/api/signup', { fields: account });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return { account, user: reply.body.data };
}

export async function logIn(service: { url: string }, email: string, password: string) {
  const reply = await call(service, 'POST', '/app/api/login', { fields: { password, email } });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assert.equal(typeof reply.body.data.token, 'string');
  return reply.body.data.token as string;
}

export async function member(service: { url: string }, overrides: Partial<Account> = {}) {
  const { account, user } = await signUp(service, newAccount(overrides));
  const token = await logIn(service, account.email, account.password);
  return { account, user, token };
}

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

export function latestCode(service: { outboxDir: string }): string {
  const files = outboxFiles(service);
  assert.ok(files.length > 0, 'a message was written to the outbox');
  return parseMail(files[files.length - 1]!).code;
}

export const NO_EVENT = Symbol('no event in time');

// Reads server-sent events from a fetch body, as the headset page does.
export async function openEvents(service: { url: string }, token: string) {
  const controller = new AbortController();
  const reply = await fetch(`${service.url}/app/api/vr-events`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let pending: Promise<ReadableStreamReadResult<string>> | undefined;
  return {
    // The next event's data, parsed; undefined once the stream has ended; NO_EVENT
    // when nothing came within the time.
    async next(timeoutMs = 2000): Promise<any> {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<typeof NO_EVENT>((resolve) => {
        timer = setTimeout(() => resolve(NO_EVENT), timeoutMs);
      });
      try {
        for (;;) {
          const end = buffer.indexOf('\n\n');
          if (end >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = frame
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            if (data) return JSON.parse(data);
            continue;
          }
          pending ??= reader.read();
          const result = await Promise.race([pending, timeout]);
          if (result === NO_EVENT) return NO_EVENT;
          pending = undefined;
          if (result.done) return undefined;
          buffer += result.value;
        }
      } finally {
        clearTimeout(timer);
      }
    },
    close() {
      controller.abort();
    },
  };
}
