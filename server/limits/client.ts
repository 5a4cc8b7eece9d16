import { isIP } from 'node:net';

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';

// One spelling per address, so that a proxy's IPv4 address matches however the socket gives it.
export const plainAddress = (address: string) =>
  address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').toLowerCase();

export const peerOf = (c: Context): string => getConnInfo(c).remote.address ?? 'unknown';

// Behind a proxy of ours the peer is the proxy, and the client is the nearest forwarded
// address that is not one of ours. The header is read only from those proxies, and only the
// hops they appended count, so a client cannot name itself another.
export function clientAddress(
  peer: string,
  forwardedFor: string | undefined,
  trusted: ReadonlySet<string>,
): string {
  if (!forwardedFor || !trusted.has(plainAddress(peer))) return peer;
  const hops = forwardedFor.split(',').map((hop) => plainAddress(hop.trim()));
  for (let at = hops.length - 1; at >= 0; at -= 1) {
    const hop = hops[at]!;
    if (isIP(hop) === 0) return peer;
    if (!trusted.has(hop)) return hop;
  }
  return peer;
}

export const identifyClient =
  (trusted: ReadonlySet<string>): MiddlewareHandler =>
  async (c, next) => {
    c.set('client', clientAddress(peerOf(c), c.req.header('x-forwarded-for'), trusted));
    await next();
  };
