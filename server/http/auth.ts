import type { MiddlewareHandler } from 'hono';

import type { Env } from '../context.ts';
import type { Members } from '../model/members.ts';
import { bearerToken } from './bearer.ts';
import { refuse, UNAUTHENTICATED } from './envelope.ts';

// The bearer token names the member for the routes behind it; anything else is 401.
export function requireMember(members: Members): MiddlewareHandler<Env> {
  return async (c, next) => {
    const token = bearerToken(c);
    const session = token ? await members.findSession(token) : undefined;
    if (!session) {
      c.header('WWW-Authenticate', 'Bearer');
      return refuse(c, 401, UNAUTHENTICATED);
    }
    c.set('member', session.member);
    c.set('session', session);
    await next();
  };
}
