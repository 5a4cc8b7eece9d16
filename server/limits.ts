import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { emailKey } from './model/members.ts';

// Requests to each of the limited endpoints, per client address and per e-mail address,
// in a window; 0 turns a limit off.
export type RateLimits = { perClient: number; perAddress: number; windowSeconds: number };

export type LimitedAction = 'login' | 'signup' | 'forgot-password' | 'reset-password';

function limiter(points: number, duration: number) {
  return points > 0 ? new RateLimiterMemory({ points, duration }) : undefined;
}

// Seconds until the key has room again, or undefined when this request may go on.
async function spend(
  bucket: RateLimiterMemory | undefined,
  key: string,
): Promise<number | undefined> {
  if (!bucket) return undefined;
  try {
    await bucket.consume(key);
    return undefined;
  } catch (refusal) {
    if (!(refusal instanceof RateLimiterRes)) throw refusal;
    return Math.max(1, Math.ceil(refusal.msBeforeNext / 1000));
  }
}

export type Limits = ReturnType<typeof createLimits>;

export function createLimits(settings: RateLimits) {
  const byClient = limiter(settings.perClient, settings.windowSeconds);
  const byAddress = limiter(settings.perAddress, settings.windowSeconds);
  const addressKey = (action: LimitedAction, email: string) => `${action}:${emailKey(email)}`;

  return {
    // Counts this request for its client and, when it names one, for the address.
    async take(c: Context, action: LimitedAction, email: string): Promise<number | undefined> {
      const client = getConnInfo(c).remote.address ?? 'unknown';
      const wait = await spend(byClient, `${action}:${client}`);
      if (wait !== undefined || email === '') return wait;
      return spend(byAddress, addressKey(action, email));
    },

    // A login that succeeds does not count against its address: only guesses do.
    async giveBack(action: LimitedAction, email: string) {
      await byAddress?.reward(addressKey(action, email));
    },
  };
}
