import { serviceOrigin } from './config';
import { fetchInit, limits } from './fetchInit';
import { readToken } from './tokenStore';

/** The reads of home's cards, which a returning member's start sends ahead. */
export const homeReads = { user: '/app/api/user', categories: '/app/api/category' } as const;

type Sent = {
  token: Promise<string | null>;
  /** Undefined when the read could not be made ahead: the card then asks itself. */
  reply: Promise<Response | undefined>;
  controller: AbortController;
};

// Kept on the page itself: the head-start script sends the reads with its own copy of this
// module, and the app's first chunk takes them from the same map.
const SENT = Symbol.for('quillora.readsAhead');
const sent: Map<string, Sent> = ((globalThis as { [SENT]?: Map<string, Sent> })[SENT] ??=
  new Map());

/** A read sent ahead, let go when nobody takes it within a request's deadline. */
export function keepReadAhead(path: string, read: Sent): void {
  // Whoever takes the reply meets its failure; an untaken one fails unseen.
  read.reply.catch(() => undefined);
  sent.set(path, read);
  setTimeout(() => {
    if (sent.get(path) !== read) return;
    sent.delete(path);
    read.controller.abort();
  }, limits.deadlineMs);
}

/**
 * A returning member's start on the web, where the head-start script has not sent them: the
 * token is read and home's reads leave with the first chunk, while home's code is still on its
 * way. Each card's first request then takes its reply under way instead of asking again; one
 * that nobody takes within a request's deadline is let go, so a later focus never gets an old
 * reply.
 */
export function sendHomeReadsAhead(): void {
  if (sent.size > 0) return;
  const token = readToken();
  for (const path of Object.values(homeReads)) {
    const controller = new AbortController();
    const reply = token.then((found) => {
      if (found === null) throw new Error('No token to read with');
      const endpoint = { method: 'GET', path, token: found } as const;
      return fetch(serviceOrigin + path, fetchInit(endpoint, controller.signal));
    });
    keepReadAhead(path, { token, reply, controller });
  }
}

/**
 * The token read at the start, for the cards whose reads are still under way: their first
 * focus then needs no read of its own. Afterwards, every focus reads the token again.
 */
export const takeTokenAhead = (): Promise<string | null> | undefined =>
  sent.values().next().value?.token;

/**
 * The reply under way to a read of `path` sent ahead with this `token`, once; undefined when
 * there is none, or when it went out with another token (then it is let go). The caller's
 * `signal` ends it as it would end the caller's own fetch.
 */
export async function takeReadAhead(
  path: string,
  token: string | null | undefined,
  signal: AbortSignal,
): Promise<Response | undefined> {
  const found = sent.get(path);
  if (!found) return undefined;
  sent.delete(path);
  const aheadToken = await found.token.catch(() => null);
  if (aheadToken === null || aheadToken !== token) {
    found.controller.abort();
    return undefined;
  }
  if (signal.aborted) found.controller.abort();
  else signal.addEventListener('abort', () => found.controller.abort(), { once: true });
  return found.reply;
}
