/*
 * Takes the token from a Bearer Authorization header; undefined when it is missing or malformed.
 */
import type { Context } from 'hono';

export function bearerToken(c: Context): string | undefined {
  const header = c.req.header('authorization');
  if (!header) return undefined;
  const match = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]+)[ \t]*$/i.exec(header);
  return match?.[1];
}
