import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';

import { newToken, sha256 } from '../guard/secrets.ts';
import { clientOf, type Who } from './limits.ts';

// A random proof the service gives a device at its first login or code request. The app's
// HTTP client keeps it like a browser does; only its hash is stored, bound to the address.
const COOKIE = 'quillora_device';
const PROOF = /^[A-Za-z0-9_-]{43}$/;
const YEAR_SECONDS = 365 * 24 * 60 * 60;

const deviceKey = (proof: string) => `device:${sha256(proof)}`;

// The request's client, and its device when it carries a well-formed proof.
export function whoIs(c: Context): Who {
  const proof = getCookie(c, COOKIE);
  const client = clientOf(c);
  return proof && PROOF.test(proof) ? { client, device: deviceKey(proof) } : { client };
}

// The same, giving the device a proof if it has none yet.
export function whoIsWithProof(c: Context): Who {
  const who = whoIs(c);
  if (who.device) return who;
  const proof = newToken();
  setCookie(c, COOKIE, proof, {
    path: '/app/api',
    httpOnly: true,
    sameSite: 'Strict',
    secure: new URL(c.req.url).protocol === 'https:',
    maxAge: YEAR_SECONDS,
  });
  return { ...who, device: deviceKey(proof) };
}

// What a reset code is bound to: the device that asked for it, or without a proof its client.
export const codeHolder = (who: Who) => who.device ?? `client:${who.client}`;

// Whose codes a reset may use: the device's, and its client's, asked for before the device
// had its proof.
export const codeHolders = (who: Who) => [...new Set([codeHolder(who), `client:${who.client}`])];
