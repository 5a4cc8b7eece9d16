// Home's reads made in a worker of their own at a returning member's start. The page's thread is
// busy from the first chunk until home is drawn, and each step of a token read there (opening
// the store, its transaction) waits for a free moment; a worker makes the whole read and both
// requests at once, and the page takes one message.
import { serviceOrigin } from './config';
import { fetchInit, limits } from './fetchInit';
import { homeReads, keepReadAhead } from './readsAhead';
import { readBody } from './replyBody';
import { readToken } from './tokenStore';

type Reply = { status: number; statusText: string; headers: [string, string][]; body: string };

/** What the worker sends back: the token it read, and each read's reply, or null without one. */
export type HomeReadsAnswer = { token: string | null; replies: Record<string, Reply | null> };

// The body has been decoded and measured already: its length and coding no longer hold.
const SPENT_HEADERS = new Set(['content-length', 'content-encoding']);

async function read(path: string, token: string): Promise<Reply | null> {
  try {
    const endpoint = { method: 'GET', path, token } as const;
    const signal = AbortSignal.timeout(limits.deadlineMs);
    const response = await fetch(serviceOrigin + path, fetchInit(endpoint, signal));
    const headers = [...response.headers].filter(([name]) => !SPENT_HEADERS.has(name));
    const { status, statusText } = response;
    return { status, statusText, headers, body: await readBody(response) };
  } catch {
    return null;
  }
}

/** In the worker: the token, then both reads with it. */
export async function answerHomeReads(): Promise<HomeReadsAnswer> {
  const token = await readToken().catch(() => null);
  const paths = Object.values(homeReads);
  const replies = await Promise.all(
    paths.map((path) => (token === null ? null : read(path, token))),
  );
  return { token, replies: Object.fromEntries(paths.map((path, i) => [path, replies[i]!])) };
}

function asResponse(reply: Reply | null | undefined): Response | undefined {
  if (!reply) return undefined;
  try {
    const { body, ...init } = reply;
    return new Response(body, init);
  } catch {
    // A reply no Response can be made of (a body on a bodiless status): the card asks itself.
    return undefined;
  }
}

type Answering = Pick<Worker, 'onmessage' | 'onerror' | 'terminate'>;

/**
 * On the page: home's reads are kept as sent ahead, answered by `worker`. Should the worker
 * fail, the page reads the token itself and each card asks on its own.
 */
export function sendHomeReadsThrough(worker: Answering): void {
  const answer = new Promise<HomeReadsAnswer>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<HomeReadsAnswer>) => resolve(event.data);
    worker.onerror = () => reject(new Error('The reads worker failed'));
  });
  void answer.finally(() => worker.terminate()).catch(() => undefined);
  const token = answer.then(
    (answered) => answered.token,
    () => readToken(),
  );
  for (const path of Object.values(homeReads)) {
    const reply = answer.then(
      ({ replies }) => asResponse(replies[path]),
      () => undefined,
    );
    // The worker's requests end at their own deadline.
    keepReadAhead(path, { token, reply, controller: new AbortController() });
  }
}
