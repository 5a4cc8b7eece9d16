// Home's reads made in a worker of their own at a returning member's start. The page's thread is
// busy from the first chunk until home is drawn, and each step of a token read there (opening
// the store, its transaction) waits for a free moment; a worker makes the whole read and both
// requests at once, and the page takes a message for the token and one for each reply.
import { serviceOrigin } from './config';
import { fetchInit, limits } from './fetchInit';
import { homeReads, keepReadAhead } from './readsAhead';
import { readBody } from './replyBody';
import { readToken } from './tokenStore';

type Reply = { status: number; statusText: string; headers: [string, string][]; body: string };

/**
 * What the worker sends the page, each as soon as it has it: the token it read, then each read's
 * reply (null when it could not make the read).
 */
export type HomeReadsMessage = { token: string | null } | { path: string; reply: Reply | null };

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

/** In the worker: the token, then both reads with it, each sent on as soon as it is in. */
export async function answerHomeReads(send: (message: HomeReadsMessage) => void): Promise<void> {
  const token = await readToken().catch(() => null);
  send({ token });
  if (token === null) return;
  await Promise.all(
    Object.values(homeReads).map(async (path) => send({ path, reply: await read(path, token) })),
  );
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

function later<T>() {
  let settle!: { resolve: (value: T) => void; reject: (reason: Error) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** `work`, or a failure as soon as `signal` ends it. */
function endedBy<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('The read was let go')), {
      once: true,
    });
    work.then(resolve, reject);
  });
}

/**
 * On the page: home's reads are kept as sent ahead, answered by `worker`. Should the worker
 * fail, the page reads the token itself and each card asks on its own. A card that lets its
 * read go (its deadline, say) is answered at once, whatever the worker is still waiting for.
 */
export function sendHomeReadsThrough(worker: Answering): void {
  const paths = Object.values(homeReads);
  const token = later<string | null>();
  const replies = new Map<string, ReturnType<typeof later<Reply | null>>>(
    paths.map((path) => [path, later<Reply | null>()]),
  );
  let unanswered = paths.length;
  const fail = () => {
    worker.terminate();
    const failed = new Error('The reads worker failed');
    token.reject(failed);
    for (const reply of replies.values()) reply.reject(failed);
  };
  worker.onerror = fail;
  worker.onmessage = (event: MessageEvent<HomeReadsMessage>) => {
    const message = event.data;
    if ('token' in message) {
      token.resolve(message.token);
      if (message.token === null) worker.terminate();
      return;
    }
    replies.get(message.path)?.resolve(message.reply);
    if (--unanswered === 0) worker.terminate();
  };
  const tokenRead = token.promise.catch(() => readToken());
  for (const [path, reply] of replies) {
    const controller = new AbortController();
    const response = reply.promise.then(asResponse, () => undefined);
    keepReadAhead(path, {
      token: tokenRead,
      reply: endedBy(response, controller.signal),
      controller,
    });
  }
}
