import type { MiddlewareHandler } from 'hono';

import type { Env } from './context.ts';
import { bearerToken, refuse, UNAUTHENTICATED } from './http.ts';
import type { Members } from './model/members.ts';

// The bearer token names the member for the routes behind it; anything else is 401.
export function requireMember(members: Members): MiddlewareHandler<Env> {
  return async (c, next) => {
    const token = bearerToken(c);
    const member = token ? await members.findByToken(token) : undefined;
    if (!member) {
      c.header('WWW-Authenticate', 'Bearer');
      return refuse(c, 401, UNAUTHENTICATED);
    }
    c.set('member', member);
    await next();
  };
}
