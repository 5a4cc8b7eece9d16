import { serviceOrigin } from './config';
import { type Endpoint, fetchInit, limits } from './fetchInit';
import { noteReceived, noteSent } from './personal';
import { takeReadAhead } from './readsAhead';
import type { ErrorBody } from './records';
import { readBody } from './replyBody';
import { UNREACHABLE } from './unreachable';

export { type Endpoint, limits };

export type Problem =
  { kind: 'refused'; status: number; body: ErrorBody } | { kind: 'failed'; error: Error };

export type Result<T> =
  { ok: true; status: number; data: T; reply: unknown } | { ok: false; problem: Problem };

export type RequestOptions = {
  /** Lets the request outlive the page that sends it (web). */
  keepalive?: boolean;
};

const asError = (thrown: unknown): Error =>
  thrown instanceof Error ? thrown : new Error(String(thrown));

/** One segment of a path: an id can never reach another endpoint. */
export const segment = (id: number | string): string => encodeURIComponent(String(id));

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own message quotes the reply, which may be markup or a member's data.
    throw new Error("The service's reply is not JSON");
  }
}

async function send(endpoint: Endpoint, signal: AbortSignal, keepalive: boolean | undefined) {
  try {
    const ahead =
      endpoint.method === 'GET'
        ? await takeReadAhead(endpoint.path, endpoint.token, signal)
        : undefined;
    return await (ahead ??
      fetch(serviceOrigin + endpoint.path, fetchInit(endpoint, signal, keepalive)));
  } catch {
    // Nothing came back at all; the browser's own wording ("Failed to fetch") tells a member
    // nothing.
    throw new Error(UNREACHABLE);
  }
}

/**
 * The one request procedure: the body is read as JSON before the status is looked at; a
 * status outside 200–299 is a refusal; anything that breaks on the way (no connection, no
 * reply within the deadline, a reply too large or not JSON, a member the caller needs is
 * missing) is a request failure.
 */
export async function request<T>(
  endpoint: Endpoint,
  read: (body: unknown) => T,
  options: RequestOptions = {},
): Promise<Result<T>> {
  // The deadline is the only thing that ends a request early: a reply is applied whenever it
  // comes, also after its screen has closed.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.deadlineMs);
  noteSent(endpoint.token, endpoint.fields);
  try {
    const response = await send(endpoint, controller.signal, options.keepalive);
    const reply = parse(await readBody(response));
    noteReceived(reply);
    if (response.status < 200 || response.status > 299) {
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        throw new Error(
          `The service refused the request (${response.status}) without an error body`,
        );
      }
      return { ok: false, problem: { kind: 'refused', status: response.status, body: reply } };
    }
    return { ok: true, status: response.status, data: read(reply), reply };
  } catch (thrown) {
    // Whatever was left unread is let go, and the connection with it.
    controller.abort();
    // The deadline comes first: an aborted fetch also throws before any reply.
    const error = timedOut ? new Error('The service did not answer in time') : asError(thrown);
    return { ok: false, problem: { kind: 'failed', error } };
  } finally {
    clearTimeout(timer);
  }
}
