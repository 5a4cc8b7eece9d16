import type { MiddlewareHandler } from 'hono';

import type { Env } from '../context.ts';
import { refuse } from './envelope.ts';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

// The Expo dev server on this machine, whose pages may call the API.
export const devOriginsFor = (port: number): Set<string> =>
  new Set(LOOPBACK.map((host) => `http://${host}:${port}`));

function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

// Only the public origin's host and loopback names are answered, so that a foreign name
// pointed at this machine (DNS rebinding) reaches nothing.
export function hostGuard(publicOrigin: () => string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const name = hostName(c.req.header('host'));
    if (!name || !(LOOPBACK.includes(name) || name === new URL(publicOrigin()).hostname)) {
      return refuse(c, 403, 'Unknown host name. Set PUBLIC_ORIGIN to the address members use.');
    }
    await next();
  };
}

// A browser names the page behind every POST; one from another site is refused, so a
// foreign page cannot sign up, log in or ask for codes on a member's behalf. Besides the
// public origin, only the one the Host header names counts (this service speaks plain
// HTTP), never an absolute-form request target.
export function originGuard(
  publicOrigin: () => string,
  devOrigins: Set<string>,
): MiddlewareHandler<Env> {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (
      c.req.method === 'POST' &&
      origin !== undefined &&
      origin !== publicOrigin() &&
      origin !== `http://${c.req.header('host') ?? ''}` &&
      !devOrigins.has(origin)
    ) {
      return refuse(c, 403, 'Requests from other sites are not accepted.');
    }
    await next();
  };
}
