import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { RateLimiterRes } from 'rate-limiter-flexible';

import { emailKey } from '../model/members.ts';
import type { GuessLines } from './guess-lines.ts';
import type { Limiter, LimiterOptions } from './rate-limiter.ts';

// perClient: well-formed requests from one client to each limited endpoint per window.
// perAddress: wrong guesses from one client at one address per window before that client
// is refused; also the guesses at one address, from any clients, that go undelayed.
// maxDelaySeconds: the longest spacing of guesses at one address once those are spent.
// 0 turns a limit off.
export type RateLimits = {
  perClient: number;
  perAddress: number;
  windowSeconds: number;
  maxDelaySeconds: number;
};

export type LimitedAction = 'login' | 'signup' | 'forgot-password' | 'reset-password';
type GuessedAction = 'login' | 'reset-password';

// A client that logged in to an address skips that address's delays for a week.
const KNOWN_CLIENT_SECONDS = 7 * 24 * 60 * 60;
// How long a client's waiting mark lasts before its turn is known; then it lasts until then.
const WAITING_MARK_SECONDS = 60 * 60;

// An IPv6 client owns its whole /64, so the prefix is the client; IPv4 stays as it is.
export function clientGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = tail === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  const groups = [...left, ...missing, ...right].map((group) => group.toLowerCase() || '0');
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

export const clientOf = (c: Context): string =>
  clientGroup(getConnInfo(c).remote.address ?? 'unknown');

// Seconds until the key has room again, or undefined when this request may go on.
function waitOf(refusal: unknown): number {
  if (!(refusal instanceof RateLimiterRes)) throw refusal;
  return Math.max(1, Math.ceil(refusal.msBeforeNext / 1000));
}

async function spend(bucket: Limiter | undefined, key: string) {
  if (!bucket) return undefined;
  try {
    await bucket.consume(key);
    return undefined;
  } catch (refusal) {
    return waitOf(refusal);
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// A guess the route reports back when it was right: only wrong ones count.
export type Guess = { right(): Promise<void> };
export type Refused = { wait: number };

export type Limits = ReturnType<typeof createLimits>;

// Every limiter of the service is made here. Counters, known clients, waiting marks and
// the lines are kept in the database, so they hold across instances.
export function createLimits(
  settings: RateLimits,
  newLimiter: (options: LimiterOptions) => Limiter,
  lines: GuessLines,
) {
  const { perClient, perAddress, windowSeconds: duration, maxDelaySeconds } = settings;
  const make = (keyPrefix: string, points: number, seconds = duration) =>
    points > 0 ? newLimiter({ keyPrefix, points, duration: seconds }) : undefined;
  const byClient = make('client', perClient);
  const byAddressClient = make('address-client', perAddress);
  // Counts the wrong guesses at an address from everywhere; never refuses by itself.
  const wrongAtAddress = make('wrong', perAddress > 0 ? Number.MAX_SAFE_INTEGER : 0);
  const knownClients = make('known', perAddress > 0 ? 1 : 0, KNOWN_CLIENT_SECONDS);
  // A client with a delayed guess waiting at an address, until its turn: one waiting guess
  // per client keeps the line short and takes every client in turn.
  const waiting = make('waiting', perAddress > 0 ? 1 : 0, WAITING_MARK_SECONDS);

  const addressKey = (action: LimitedAction, email: string) => `${action}:${emailKey(email)}`;
  const pairKey = (action: LimitedAction, email: string, client: string) =>
    `${addressKey(action, email)}|${client}`;

  // Past the free guesses the spacing doubles from one second up to the cap.
  async function spacingMs(key: string): Promise<number> {
    const wrong = (await wrongAtAddress?.get(key))?.consumedPoints ?? 0;
    if (!wrongAtAddress || wrong < perAddress) return 0;
    return Math.min(maxDelaySeconds, 2 ** Math.min(30, wrong - perAddress)) * 1000;
  }

  // This guess's turn at the address: now while the guesses are free, else one spacing
  // after the turn before. Undefined when the client already has a guess waiting here.
  async function turnAt(key: string, pair: string, spacing: number) {
    if (spacing === 0 || !waiting) return Date.now();
    if ((await spend(waiting, pair)) !== undefined) return undefined;
    const turn = await lines.take(key, spacing);
    const left = Math.ceil((turn - Date.now()) / 1000);
    if (left > 0) await waiting.set(pair, 1, left);
    else await waiting.delete(pair);
    return turn;
  }

  return {
    // Counts a well-formed request from its client.
    async admit(action: LimitedAction, client: string): Promise<Refused | undefined> {
      const wait = await spend(byClient, `${action}:${client}`);
      return wait === undefined ? undefined : { wait };
    },

    // Sign-up and forgot-password: each request counts for the address from that client.
    async ask(action: LimitedAction, email: string, client: string): Promise<Refused | undefined> {
      const wait = await spend(byAddressClient, pairKey(action, email, client));
      return wait === undefined ? undefined : { wait };
    },

    // A password or code guess, counted as wrong until the route says it was right: refused
    // only for a client that has spent its own guesses at the address; otherwise, past the
    // address's free guesses, it waits for its turn. A client that logged in to the address
    // before goes straight on.
    async guess(action: GuessedAction, email: string, client: string): Promise<Guess | Refused> {
      const key = addressKey(action, email);
      const pair = pairKey(action, email, client);
      const wait = await spend(byAddressClient, pair);
      if (wait !== undefined) return { wait };
      const known = action === 'login' && (await knownClients?.get(pair));
      const spacing = known ? 0 : await spacingMs(key);
      const turn = await turnAt(key, pair, spacing);
      if (turn === undefined) return { wait: Math.max(1, Math.ceil(spacing / 1000)) };
      await wrongAtAddress?.penalty(key);
      await sleep(turn - Date.now());
      return {
        async right() {
          await byAddressClient?.reward(pair);
          await wrongAtAddress?.reward(key);
          if (action === 'login') await knownClients?.set(pair, 1, KNOWN_CLIENT_SECONDS);
        },
      };
    },
  };
}
