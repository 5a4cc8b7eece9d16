// The request procedure against a real server on this machine that answers slowly, hugely, or not
// at all.
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { type Handler, json, silent, startLocalServer } from '@/testing/localServer';
import { installHostHttp } from '@/testing/realHttp';
import { fetchCategories, fetchUser, requestResetCode, requestToken, resetPassword } from './api';
import { readShownCategories, readUser } from './records';
import { limits, request } from './request';

// Jest lifts this call above the imports, so request.ts already gets the replaced config when it
// loads. The factory calls require itself because the file's own imports are not ready at that
// point.
jest.mock('./config', () => require('@/testing/localServer').movableConfig());

installHostHttp();

/**
 * One server serves the whole file. A test that reaches it sets its own handler first, since the
 * handler of an earlier test stays in place.
 */
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Restoring the mocks also puts back the fetch spies and the replaced `limits.replyBytes`, so the
// tests of the real cap below do not run under the small one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The result `request` gives from its catch block. `toEqual` compares the error by its message,
 * not its stack.
 */
const failure = (message: string) => ({
  ok: false,
  problem: { kind: 'failed', error: new Error(message) },
});
const tooLarge = failure("The service's reply is too large");

/**
 * The headers and the first bytes go out but the response is never ended, so fetch resolves and
 * the wait moves into `readBody`. The deadline has to break off the body read too, not just the
 * fetch.
 */
const endless: Handler = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"data":');
};

describe('a reply that does not come in 15 seconds is a request failure', () => {
  test.each([
    ['no answer at all', silent],
    ['a body that never ends', endless],
  ])('%s', async (_name, handler) => {
    server.handle(handler);
    // Faked before the request starts, so that its deadline timer runs on the fake clock. The
    // three left real are needed by the actual socket traffic, which would stall without them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    // The flag shows whether the request has ended without awaiting it; an await here would hang,
    // because the clock moves only by hand.
    const answer = fetchUser('t', readUser).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    // 14,999 + 1 = 15,000 ms, when the timer aborts the request. The abort makes the pending step
    // throw, and `timedOut` then decides the message, ahead of the one for no connection.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await answer).toEqual(failure('The service did not answer in time'));
  });
});

test('a reply that comes just before the deadline is read as usual', async () => {
  let held: ServerResponse | undefined;
  const arrived = new Promise<void>((resolve) =>
    server.handle((_req, res) => {
      // The response is kept open and the test told that the request has arrived, so the clock is
      // not moved before the server holds it.
      held = res;
      resolve();
    }),
  );
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const answer = fetchUser('t', readUser);
  await arrived;
  await jest.advanceTimersByTimeAsync(14_999);
  // `json` returns a handler, called here by hand on the held response with 1 ms left. The fake
  // clock then stands still, so the deadline cannot fire while the body is read.
  json(200, { data: { first_name: 'Ada', last_name: 'L', email: 'e' } })({} as never, held!);
  expect(await answer).toMatchObject({ ok: true, data: { first_name: 'Ada' } });
});

// Fetch never hands over a 1xx reply, and keeps a 304's body from its reader: a stand-in reply
// carries each status with an error body.
test.each([
  [199, false],
  [200, true],
  [299, true],
  [300, false],
  [302, false],
  [304, false],
])('status %i is a success: %s', async (status, success) => {
  const body = { message: 'm', errors: ['e'] };
  // With no Content-Length the declared size reads as 0 and passes, and a null body sends
  // `readBody` down its `text()` path.
  jest.spyOn(globalThis, 'fetch').mockResolvedValue({
    status,
    headers: new Headers(),
    body: null,
    text: async () => JSON.stringify(body),
  } as unknown as Response);
  const answer = await request({ method: 'GET', path: '/app/api/user', token: 't' }, () => 'read');
  expect(answer).toEqual(
    success
      ? { ok: true, status, data: 'read', reply: body }
      : { ok: false, problem: { kind: 'refused', status, body } },
  );
});

describe('a reply larger than the cap is a request failure', () => {
  const cap = 64 * 1024;
  // The JSON around the text adds 11 characters: 65,536 + 11 = 65,547 bytes, just over the cap.
  // All are ASCII, so the count is the same in bytes and in string length.
  const huge = JSON.stringify({ data: 'x'.repeat(cap) });
  // This works because `readBody` looks the cap up on the shared `limits` object at each call.
  beforeEach(() => jest.replaceProperty(limits, 'replyBytes', cap));

  const declared: Handler = (_req, res) =>
    res.writeHead(200, { 'content-length': Buffer.byteLength(huge) }).end(huge);
  // Without a Content-Length, only the running count of received bytes can stop this one.
  const undeclared: Handler = (_req, res) =>
    res.writeHead(200, { 'transfer-encoding': 'chunked' }).end(huge);
  // The declared size is that of the compressed body; the body read is far larger.
  const understated: Handler = (_req, res) => {
    // One repeated letter packs to far less than the cap, so the declared size passes. Fetch
    // unpacks the body, and the count of unpacked bytes goes over.
    const packed = gzipSync(huge);
    res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': packed.length }).end(packed);
  };
  const cases = [
    ['declared larger', declared],
    ['sent without a declared size', undeclared],
    ['whose Content-Length understates it', understated],
  ] as const;

  test.each(cases)('%s', async (_name, handler) => {
    server.handle(handler);
    expect(await fetchUser('t', readUser)).toEqual(tooLarge);
  });

  test.each(cases)('%s, where fetch gives no body stream', async (_name, handler) => {
    server.handle(handler);
    // Taken before the spy is set; calling `globalThis.fetch` inside the mock would call the mock
    // again without end.
    const hostFetch = globalThis.fetch;
    const streamless = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (...args) =>
        Object.defineProperty(await hostFetch(...args), 'body', { value: null }),
      );
    expect(await fetchUser('t', readUser)).toEqual(tooLarge);
    // Shows that the request went through the replaced fetch; otherwise the streaming path could
    // give the same failure unnoticed.
    expect(streamless).toHaveBeenCalled();
  });
});

describe('the cap is 8 MB', () => {
  // A JSON reply of exactly `bytes` bytes.
  const sized = (bytes: number) =>
    JSON.stringify({ data: 'x'.repeat(bytes - '{"data":""}'.length) });
  // 8 MiB is 8,388,608 bytes, so the two cases pin the cap between 8,000,000 and 8,388,608.
  const MIB = 1024 * 1024;

  test.each([
    ['8,000,000 bytes is read', 8_000_000, true],
    ['8 MiB and one byte is refused', 8 * MIB + 1, false],
  ])('%s', async (_name, bytes, read) => {
    const body = sized(bytes);
    server.handle((_req, res) => res.writeHead(200, { 'transfer-encoding': 'chunked' }).end(body));
    const answer = await request({ method: 'GET', path: '/app/api/user' }, () => 'read');
    expect(answer.ok ? answer.data : answer).toEqual(read ? 'read' : tooLarge);
  });

  test('a larger size declared is refused before any of the body comes', async () => {
    // 9 MiB are declared but the body never ends, so this answer can come only from the header
    // check; a wait for the body would run into a timeout.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-length': 9 * MIB });
      res.write('{"data":');
    });
    expect(await fetchUser('t', readUser)).toEqual(tooLarge);
  });
});

test('a catalogue of 10,000 sessions fits under the cap', async () => {
  const origin = 'https://media.quillora.example/app/storage/app/public/videos/';
  // 20 categories of 500 sessions, with ids from 0 to 19 × 500 + 499 = 9,999. The reader checks
  // each record, so this also runs a full check of a long list.
  const categories = Array.from({ length: 20 }, (_, category) => ({
    id: category,
    name: `Category ${category}`,
    image: `${origin}categories/category-${category}.png`,
    video: Array.from({ length: 500 }, (_, n) => ({
      id: category * 500 + n,
      title: `A medical session with a longer title than most, part ${n}`,
      image: `thumbnails/session-${category}-${n}.jpg`,
      video: `${origin}session-${category}-${n}.webm`,
    })),
  }));
  server.handle(json(200, { data: categories }));
  const answer = await fetchCategories('t', readShownCategories);
  // A failed answer makes the expression `false`, which has no length, so the test fails then as
  // well.
  expect(answer.ok && answer.data.flatMap((category) => category.video)).toHaveLength(10_000);
});

test('a reply that is not JSON fails without quoting it', async () => {
  // The body is parsed before the status is looked at, so this 502 ends as a failure and not as a
  // refusal.
  server.handle((_req, res) =>
    res.writeHead(502, { 'content-type': 'text/html' }).end('<html>ada@quillora.example</html>'),
  );
  const answer = await fetchUser('t', readUser);
  expect(answer).toEqual(failure("The service's reply is not JSON"));
});

describe('a request that gets no reply at all reads as no connection', () => {
  const noConnection = failure('Cannot reach the service. Check your connection.');
  test('the connection closed before any reply', async () => {
    server.handle((req) => req.socket.destroy());
    expect(await fetchUser('t', readUser)).toEqual(noConnection);
  });

  test.each([
    ['offline', new TypeError('Failed to fetch')],
    [
      'an unknown host',
      new TypeError('fetch failed', { cause: new Error('getaddrinfo ENOTFOUND') }),
    ],
  ])('%s', async (_name, thrown) => {
    // Both errors are thrown inside `send`, which replaces whatever it catches with the one
    // message.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(thrown);
    expect(await fetchUser('t', readUser)).toEqual(noConnection);
  });

  test('a body cut off after the reply began keeps its own failure', async () => {
    server.handle((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      // The socket is closed only after the first 8 of the 100 promised bytes are written. Fetch
      // has its headers by then, so the error arises in `readBody`, outside the catch in `send`.
      res.write('{"data":', () => req.socket.destroy());
    });
    const answer = await fetchUser('t', readUser);
    expect(answer).not.toEqual(noConnection);
    expect(answer.ok).toBe(false);
  });
});

// The device's cookie is its proof against a flood's delays: every form carries it, while a
// read goes without, on connections apart from the pictures'.
test.each([
  ['a login', () => requestToken('a@example.org', 'secret'), 'same-origin'],
  ['a code request', () => requestResetCode('a@example.org'), 'same-origin'],
  ['a reset', () => resetPassword('a@example.org', 'secret1', '123456'), 'same-origin'],
  ['the member read', () => fetchUser('t', readUser), 'omit'],
  ['the catalogue read', () => fetchCategories('t', readShownCategories), 'omit'],
])('%s is sent with credentials %s', async (_name, send, credentials) => {
  // The empty object fails the readers' checks, but `request` returns that as a result instead of
  // throwing, and only the options passed to fetch matter here.
  server.handle(json(200, { data: {} }));
  // A spy without an implementation still calls the real fetch.
  const sent = jest.spyOn(globalThis, 'fetch');
  await send();
  expect(sent.mock.calls[0]?.[1]?.credentials).toBe(credentials);
});
