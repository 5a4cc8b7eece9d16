// A returning member's start sends home's two reads ahead; the cards' own requests must then
// take those replies, never ask twice, and never take a reply meant for another token or one
// left over from the start.
import { startLocalServer } from '@/testing/localServer';
import { installHostHttp } from '@/testing/realHttp';
import { fetchCategories, fetchUser } from './api';
import { sendHomeReadsAhead, takeTokenAhead } from './readsAhead';
import { readShownCategories, readUser } from './records';
import { readToken } from './tokenStore';

jest.mock('./config', () => require('@/testing/localServer').movableConfig());
jest.mock('./tokenStore', () => ({ readToken: jest.fn() }));

installHostHttp();

const USER = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.org' };
const CATEGORIES = [{ id: 1, name: 'Cardiology', image: 'https://x/c.png', video: [] }];

type Seen = { path: string; authorization: string | undefined };
let seen: Seen[];
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  server.handle((req, res) => {
    seen.push({ path: req.url ?? '', authorization: req.headers.authorization });
    const data = req.url === '/app/api/user' ? USER : CATEGORIES;
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
  });
});
// The reads' own deadline is timed on fake clocks; the local server's answers are real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const storedToken = (token: string | null) => jest.mocked(readToken).mockResolvedValue(token);
// Until the reads ahead have reached the server.
const arrived = async (count: number) => {
  while (seen.length < count) await new Promise((resolve) => setImmediate(resolve));
};
const homeCards = (token: string) =>
  Promise.all([fetchUser(token, readUser), fetchCategories(token, readShownCategories)]);

test('the cards take the replies sent ahead: one request each, with the token', async () => {
  storedToken('tok-1');
  sendHomeReadsAhead();
  await arrived(2);
  expect(await takeTokenAhead()).toBe('tok-1');
  const [user, categories] = await homeCards('tok-1');
  expect(user).toMatchObject({ ok: true, data: USER });
  expect(categories).toMatchObject({ ok: true, data: CATEGORIES });
  expect(seen).toEqual([
    { path: '/app/api/user', authorization: 'Bearer tok-1' },
    { path: '/app/api/category', authorization: 'Bearer tok-1' },
  ]);
  // Taken once: home's next focus reads the token and asks again.
  expect(takeTokenAhead()).toBeUndefined();
  await homeCards('tok-1');
  expect(seen).toHaveLength(4);
});

test.each([
  ['another token than the start read', 'tok-1', 'tok-2', 4],
  ['no token stored at the start', null, 'tok-2', 2],
])('%s: the cards ask with their own', async (_name, atStart, theirs, requests) => {
  storedToken(atStart);
  sendHomeReadsAhead();
  if (atStart) await arrived(2);
  const [user] = await homeCards(theirs);
  expect(user).toMatchObject({ ok: true, data: USER });
  expect(seen).toHaveLength(requests);
  expect(seen.slice(-2).map((s) => s.authorization)).toEqual([
    `Bearer ${theirs}`,
    `Bearer ${theirs}`,
  ]);
});

test('a reply nobody took within the deadline is not handed to a later focus', async () => {
  storedToken('tok-1');
  sendHomeReadsAhead();
  await arrived(2);
  await jest.advanceTimersByTimeAsync(15_000);
  expect(takeTokenAhead()).toBeUndefined();
  // Handed the reads let go, the cards would fail; they ask again and get their data.
  const [user, categories] = await homeCards('tok-1');
  expect(user).toMatchObject({ ok: true, data: USER });
  expect(categories).toMatchObject({ ok: true, data: CATEGORIES });
  expect(seen.map((s) => s.path)).toEqual([
    '/app/api/user',
    '/app/api/category',
    '/app/api/user',
    '/app/api/category',
  ]);
});
