// Requests as the app makes them, and the shapes of the replies the app reads.
import assert from 'node:assert/strict';
import { request } from 'node:http';

import { type Struct, validate } from 'superstruct';

import { ErrorBodySchema } from '../../src/contract/replies.ts';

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

/** Fails unless the value has the shape the app reads, as src/contract describes it. */
export function assertShape(value: unknown, schema: Struct<any, any>, what: string): void {
  const [failure] = validate(value, schema);
  assert.equal(failure, undefined, `${what}: ${failure?.message}`);
}

export function assertRefusal(reply: Reply, status: number, firstError?: string | RegExp) {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assertShape(reply.body, ErrorBodySchema, 'an error body');
  assert.ok(reply.body.errors.length > 0, 'errors listed');
  if (firstError instanceof RegExp) assert.match(reply.body.errors[0], firstError);
  else if (firstError !== undefined) assert.equal(reply.body.errors[0], firstError);
}
