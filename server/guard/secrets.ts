import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  type ScryptOptions,
  timingSafeEqual,
} from 'node:crypto';

import { createFairQueue } from './fair-queue.ts';

export type PasswordCost = { N: number; r: number; p: number };

// One of OWASP's minimum scrypt settings: 16 MiB and five passes per hash.
export const PASSWORD_COST: PasswordCost = { N: 2 ** 14, r: 8, p: 5 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// Hashes share libuv's pool with file reads: two threads are always left for the media,
// and a login flood waits here instead of in front of them. Waiting beats refusing: a
// refused client asks again at once and keeps the event loop busy. Clients are served in
// turn, so one that floods waits behind its own hashes; past a thousand waiting hashes the
// answer is 503, except to a client with none waiting, and so is a hash not begun within
// 2.5 s. A member known to the address goes ahead of every client.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = createFairQueue(Math.max(1, POOL_SIZE - 2), 1000, { maxWaitMs: 2500 });

export const hashesWaiting = (): number => hashing.waiting();

// Whose hash it is: the client group of the request, or the service's own work.
export const SERVICE_SOURCE = 'service';

// Whose hash it is, and whether it goes ahead of the line.
export type HashSource = { source: string; first?: boolean };

function scryptAsync(
  { source, first }: HashSource,
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
) {
  return hashing.run(
    source,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    first,
  );
}

// Stored as "scrypt$N$r$p$salt$key" so the cost can be raised without a migration.
export async function hashPassword(
  password: string,
  cost = PASSWORD_COST,
  source: HashSource = { source: SERVICE_SOURCE },
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const { N, r, p } = cost;
  const key = await scryptAsync(source, password, salt, KEY_LENGTH, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  source: HashSource = { source: SERVICE_SOURCE },
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(source, password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// A hash made at another cost is made again at this one on the next login.
export function needsRehash(stored: string): boolean {
  const { N, r, p } = PASSWORD_COST;
  return !stored.startsWith(`scrypt$${N}$${r}$${p}$`);
}

// A login for an unknown address still pays for one hash, so timing does not tell
// registered addresses apart.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoyHash = undefined;
    throw error;
  });
  return decoyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newResetCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function newDemoPassword(): string {
  return randomBytes(12).toString('base64url');
}
