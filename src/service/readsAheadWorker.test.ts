// Home's reads made by the start's worker: the cards must take what it brought as if they had
// asked themselves, status and body alike, and ask on their own for whatever it could not bring.
import { startLocalServer } from '@/testing/localServer';
import { installHostHttp } from '@/testing/realHttp';
import { fetchCategories, fetchUser } from './api';
import { takeTokenAhead } from './readsAhead';
import { answerHomeReads, sendHomeReadsThrough } from './readsAheadWorker';
import { readShownCategories, readUser } from './records';
import { readToken } from './tokenStore';

// The factory requires its helper inside itself because Jest lifts jest.mock above the imports,
// where no imported name can be used yet.
jest.mock('./config', () => require('@/testing/localServer').movableConfig());
// A bare mock gives no promise, so each test sets what readToken resolves to before it starts the
// worker.
jest.mock('./tokenStore', () => ({ readToken: jest.fn() }));

installHostHttp();

const USER = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.org' };
const CATEGORIES = [{ id: 1, name: 'Cardiology', image: 'https://x/c.png', video: [] }];
const REFUSAL = { message: 'Unauthenticated.' };

let seen: string[];
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Deadlines run on the fake clock and move only when a test advances them; the three names left
// real let the local server's answers and the promises go on meanwhile.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Answer = 'the worker' | 'a failed worker';

/** The worker as the page sees it, answering with what `answerHomeReads` gets here. */
function startWorker(answer: Answer) {
  // Only the members that sendHomeReadsThrough uses are there. It fills in both handlers, so it
  // has to run before either way of answering below.
  const worker = { onmessage: null, onerror: null, terminate: jest.fn() } as unknown as Worker;
  sendHomeReadsThrough(worker);
  // The failure comes before any message: the page then falls back to its own readToken, and both
  // replies settle as undefined.
  if (answer === 'a failed worker') worker.onerror!(new Event('error') as ErrorEvent);
  else void answerHomeReads((data) => worker.onmessage!(new MessageEvent('message', { data })));
  return worker;
}

/**
 * Both cards ask, which also takes both entries out of the map of reads ahead; that map sits on
 * globalThis and would otherwise carry an entry into the next test.
 */
const homeCards = (token: string) =>
  Promise.all([fetchUser(token, readUser), fetchCategories(token, readShownCategories)]);

type Row = {
  name: string;
  answer: Answer;
  /** How the server answers the nth request for the member (1 first). */
  user: (nth: number) => 'ok' | 'refused' | 'cut';
  /**
   * Every path the server should see, from the worker and the cards together.
   */
  requests: string[];
  userResult: object;
};

test.each<Row>([
  {
    name: 'both replies come through the worker, one request each',
    answer: 'the worker',
    user: () => 'ok',
    requests: ['/app/api/user', '/app/api/category'],
    userResult: { ok: true, status: 200, data: USER },
  },
  {
    name: 'a refusal comes through with its status and body',
    answer: 'the worker',
    // A 401 is still a reply, so the card takes it and does not ask a second time.
    user: () => 'refused',
    requests: ['/app/api/user', '/app/api/category'],
    userResult: { ok: false, problem: { kind: 'refused', status: 401, body: REFUSAL } },
  },
  {
    name: 'a read the worker could not make is asked again by its card',
    answer: 'the worker',
    // The worker's request is the 1st and is cut, so it sends null for that path; the card's own
    // request is the 2nd and succeeds. With the one for categories that makes three.
    user: (nth) => (nth === 1 ? 'cut' : 'ok'),
    requests: ['/app/api/user', '/app/api/category', '/app/api/user'],
    userResult: { ok: true, status: 200, data: USER },
  },
  {
    name: 'a worker that fails leaves each card to ask itself',
    answer: 'a failed worker',
    user: () => 'ok',
    requests: ['/app/api/user', '/app/api/category'],
    userResult: { ok: true, status: 200, data: USER },
  },
])('$name', async ({ answer, user, requests, userResult }) => {
  seen = [];
  server.handle((req, res) => {
    seen.push(req.url ?? '');
    if (req.url !== '/app/api/user') {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ data: CATEGORIES }));
    }
    // The path was pushed just above, so the count includes this request: the first gives 1.
    const how = user(seen.filter((path) => path === req.url).length);
    // Closing the socket makes fetch itself fail, where an error status would still count as a
    // reply.
    if (how === 'cut') return req.socket.destroy();
    res.writeHead(how === 'ok' ? 200 : 401, { 'content-type': 'application/json' });
    res.end(JSON.stringify(how === 'ok' ? { data: USER } : REFUSAL));
  });
  // Calls add up across the rows, so they are cleared for the count of one below.
  jest.mocked(readToken).mockClear().mockResolvedValue('tok-1');
  const worker = startWorker(answer);

  // The token the worker read, or the page's own read when it failed.
  expect(await takeTokenAhead()).toBe('tok-1');
  // Must come after takeTokenAhead, which looks at the first entry still kept: once the cards have
  // taken theirs there is none.
  const [userReply, categories] = await homeCards('tok-1');
  expect(userReply).toMatchObject(userResult);
  expect(categories).toMatchObject({ ok: true, data: CATEGORIES });
  // Sorted, because the two reads leave together and may arrive in either order.
  expect([...seen].sort()).toEqual([...requests].sort());
  // One read in every row: the worker's, or the page's fallback when the worker failed before
  // reading.
  expect(readToken).toHaveBeenCalledTimes(1);
  // Ended by the second reply, a null one counting too, or by the failure itself.
  expect(worker.terminate).toHaveBeenCalled();
});

test('without a token the worker asks nothing, and the cards ask with theirs', async () => {
  seen = [];
  server.handle((req, res) => {
    seen.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: USER }));
  });
  jest.mocked(readToken).mockResolvedValue(null);
  startWorker('the worker');
  expect(await takeTokenAhead()).toBeNull();
  // The kept token is null and so matches no card's: both reads are let go and the cards fetch for
  // themselves. Categories get the user's data here, so only the user's result is checked.
  const [userReply] = await homeCards('tok-2');
  expect(userReply).toMatchObject({ ok: true, data: USER });
  expect(seen).toEqual(['/app/api/user', '/app/api/category']);
});

test("a read that never comes fails at the card's own deadline, and the other card is not held", async () => {
  const hanging: { end(): void }[] = [];
  server.handle((req, res) => {
    // The response is held open without even a status, so the worker has nothing to send for this
    // path.
    if (req.url === '/app/api/user') return hanging.push(res);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ data: CATEGORIES }));
  });
  jest.mocked(readToken).mockResolvedValue('tok-1');
  startWorker('the worker');
  expect(await takeTokenAhead()).toBe('tok-1');
  // Started but not awaited: it can settle only once the clock is moved below.
  const userReply = fetchUser('tok-1', readUser);
  expect(await fetchCategories('tok-1', readShownCategories)).toMatchObject({ ok: true });
  // 15 000 ms is limits.deadlineMs. The card's abort reaches the kept read's controller, which
  // rejects the reply at once although the worker has sent nothing.
  await jest.advanceTimersByTimeAsync(15_000);
  expect(await userReply).toMatchObject({
    ok: false,
    problem: { kind: 'failed', error: new Error('The service did not answer in time') },
  });
  // Ends the held response so that it does not stay open when the server closes.
  for (const res of hanging) res.end();
});
