import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';

import { setLateHeader } from '../http/late-headers.ts';

const current = new AsyncLocalStorage<string>();

// The id of the request whose work is running now, for the log lines it leads to.
export const requestId = (): string | undefined => current.getStore();

// Always one of ours: a client's header could carry anything into the log. The id follows
// the request's work only for a log that names it: that tracking costs every request.
export function withRequestId(followWork: boolean): MiddlewareHandler {
  return async (c, next) => {
    const id = randomUUID();
    await (followWork ? current.run(id, next) : next());
    setLateHeader(c, 'X-Request-Id', id);
  };
}
