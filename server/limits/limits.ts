import type { Context } from 'hono';
import { RateLimiterRes } from 'rate-limiter-flexible';

import { emailKey } from '../model/members.ts';
import { peerOf } from './client.ts';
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

export type LimitedAction =
  'login' | 'signup' | 'forgot-password' | 'reset-password' | 'update-profile';

// A client or device that logged in to an address skips that address's delays for a week.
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

// The address `identifyClient` found, or the peer's where it did not run.
export const clientOf = (c: Context): string =>
  clientGroup((c.get('client') as string | undefined) ?? peerOf(c));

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

// The limits' time: the service's clock, which tests set.
export type Clock = { now(): number; sleep(ms: number): Promise<void> };

// The longest a guess waits for its turn. A later turn is refused at once with its wait, so
// that the app, which gives up after 15 s, always hears an answer it can show.
export const MAX_HOLD_MS = 7000;

// A guess the route reports back when it was right, naming who is then known: only wrong
// ones count. `known`: the client or device logged in to the address before.
export type Guess = { known: boolean; right(who: Who): Promise<void> };
export type Refused = { wait: number };

export type Limits = ReturnType<typeof createLimits>;

// Every limiter of the service is made here. Counters, known clients and devices, waiting
// marks and the lines are kept in the database, so they hold across instances.
export function createLimits(
  settings: RateLimits,
  newLimiter: (options: LimiterOptions) => Limiter,
  lines: GuessLines,
  clock: Clock,
) {
  const { perClient, perAddress, windowSeconds: duration, maxDelaySeconds } = settings;
  const make = (keyPrefix: string, points: number, seconds = duration) =>
    points > 0 ? newLimiter({ keyPrefix, points, duration: seconds }) : undefined;
  const byClient = make('client', perClient);
  const byAddressClient = make('address-client', perAddress);
  // Counts the wrong guesses at an address from everywhere; never refuses by itself.
  const wrongAtAddress = make('wrong', perAddress > 0 ? Number.MAX_SAFE_INTEGER : 0);
  // Clients and devices that logged in to an address, or reset its password.
  const known = make('known', perAddress > 0 ? 1 : 0, KNOWN_CLIENT_SECONDS);
  // A client with a delayed guess waiting at an address, until its turn: one waiting guess
  // per client keeps the line short and takes every client in turn.
  const waiting = make('waiting', perAddress > 0 ? 1 : 0, WAITING_MARK_SECONDS);

  const addressKey = (action: LimitedAction, email: string) => `${action}:${emailKey(email)}`;
  const pairKey = (action: LimitedAction, email: string, client: string) =>
    `${addressKey(action, email)}|${client}`;
  const knownKeys = (email: string, who: Who) =>
    [who.client, who.device].flatMap((id) => (id ? [pairKey('login', email, id)] : []));

  // Past the free guesses the spacing doubles from one second up to the cap.
  async function spacingMs(key: string): Promise<number> {
    const wrong = (await wrongAtAddress?.get(key))?.consumedPoints ?? 0;
    if (!wrongAtAddress || wrong < perAddress) return 0;
    return Math.min(maxDelaySeconds, 2 ** Math.min(30, wrong - perAddress)) * 1000;
  }

  // This guess's turn at the address: now while the guesses are free, else one spacing
  // after the turn before, as long as that is within the hold. Refused when the client
  // already has a guess waiting here, or when the turn is further off.
  async function turnAt(key: string, pair: string, spacing: number) {
    if (spacing === 0 || !waiting) return { turn: clock.now() };
    if ((await spend(waiting, pair)) !== undefined) return { wait: Math.ceil(spacing / 1000) };
    const taken = await lines.take(key, spacing, MAX_HOLD_MS);
    const left = Math.ceil((('turn' in taken ? taken.turn : taken.free) - clock.now()) / 1000);
    if ('turn' in taken && left > 0) await waiting.set(pair, 1, left);
    else await waiting.delete(pair);
    return 'turn' in taken ? taken : { wait: Math.max(1, left) };
  }

  return {
    // Counts a well-formed request from its client.
    async admit(action: LimitedAction, client: string): Promise<Refused | undefined> {
      const wait = await spend(byClient, `${action}:${client}`);
      return wait === undefined ? undefined : { wait };
    },

    // Sign-up, forgot-password, reset-password and update-profile: each request counts for
    // the address from that client.
    async ask(action: LimitedAction, email: string, client: string): Promise<Refused | undefined> {
      const wait = await spend(byAddressClient, pairKey(action, email, client));
      return wait === undefined ? undefined : { wait };
    },

    // A password guess, counted as wrong until the route says it was right: refused only
    // for a client that has spent its own guesses at the address, or whose turn is further
    // off than the hold; otherwise, past the address's free guesses, it waits for its turn.
    // A client or device that logged in to the address before goes straight on.
    async guess(email: string, who: Who): Promise<Guess | Refused> {
      const key = addressKey('login', email);
      const pair = pairKey('login', email, who.client);
      const wait = await spend(byAddressClient, pair);
      if (wait !== undefined) return { wait };
      const keys = knownKeys(email, who);
      const proven = known && (await Promise.all(keys.map((k) => known.get(k)))).some(Boolean);
      const spacing = proven ? 0 : await spacingMs(key);
      const taken = await turnAt(key, pair, spacing);
      if ('wait' in taken) return taken;
      await wrongAtAddress?.penalty(key);
      const hold = taken.turn - clock.now();
      if (hold > 0) await clock.sleep(hold);
      return {
        known: Boolean(proven),
        async right(now: Who) {
          await byAddressClient?.reward(pair);
          await wrongAtAddress?.reward(key);
          for (const k of knownKeys(email, now)) await known?.set(k, 1, KNOWN_CLIENT_SECONDS);
        },
      };
    },

    // A device that proved the mailbox with a code skips the delays from then on.
    async know(email: string, who: Who) {
      for (const k of knownKeys(email, who)) await known?.set(k, 1, KNOWN_CLIENT_SECONDS);
    },
  };
}

// Who sends a request: its client group, and the device proof its cookie carries, if any.
export type Who = { client: string; device?: string };
