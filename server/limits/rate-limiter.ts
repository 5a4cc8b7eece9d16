import { createRequire } from 'node:module';

import {
  type RateLimiterMemory,
  RateLimiterRes,
  type RateLimiterStoreAbstract,
} from 'rate-limiter-flexible';

import type { Store } from '../store/types.ts';

// The library's stores for SQL take clients of their own; this one speaks through the
// service's store, so its counters live in the same database on either engine.
const StoreAbstract = createRequire(import.meta.url)(
  'rate-limiter-flexible/lib/RateLimiterStoreAbstract.js',
) as typeof RateLimiterStoreAbstract;

// Points, duration, key prefix and the rest, as for the library's own limiters.
export type LimiterOptions = NonNullable<ConstructorParameters<typeof RateLimiterMemory>[0]>;

type Row = { points: number; expire: number | null };

const UPSERT = `INSERT INTO rate_limits (key, points, expire) VALUES (?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET
    points = CASE WHEN rate_limits.expire <= ? OR ? = 1 THEN excluded.points
                  ELSE rate_limits.points + excluded.points END,
    expire = CASE WHEN rate_limits.expire <= ? OR ? = 1 THEN excluded.expire
                  ELSE rate_limits.expire END
  RETURNING points, expire`;

class RateLimiterSql extends StoreAbstract {
  private readonly store: Store;
  private readonly now: () => number;

  constructor(store: Store, now: () => number, options: LimiterOptions) {
    super({ ...options, storeClient: store });
    this.store = store;
    this.now = now;
  }

  _getRateLimiterRes(_key: string, changedPoints: number, row: Row): RateLimiterRes {
    const consumedPoints = row.points;
    return new RateLimiterRes(
      Math.max(this.points - consumedPoints, 0),
      row.expire === null ? -1 : Math.max(row.expire - this.now(), 0),
      consumedPoints,
      changedPoints === consumedPoints,
    );
  }

  async _upsert(key: string, points: number, msDuration: number, forceExpire = false) {
    const now = this.now();
    const force = forceExpire ? 1 : 0;
    const expire = msDuration > 0 ? now + msDuration : null;
    return this.store.get<Row>(UPSERT, [key, points, expire, now, force, now, force]);
  }

  async _get(key: string) {
    return (
      (await this.store.get<Row>(
        'SELECT points, expire FROM rate_limits WHERE key = ? AND (expire > ? OR expire IS NULL)',
        [key, this.now()],
      )) ?? null
    );
  }

  async _delete(key: string) {
    return (await this.store.run('DELETE FROM rate_limits WHERE key = ?', [key])).changes > 0;
  }
}

export type Limiter = RateLimiterStoreAbstract;

// Every limiter of the service is made here: its counts hold across all instances.
export function limiterIn(store: Store, now: () => number) {
  return (options: LimiterOptions): Limiter => new RateLimiterSql(store, now, options);
}

// Counters past their window, dropped now and then.
export async function dropEndedCounters(store: Store, now: number) {
  await store.run('DELETE FROM rate_limits WHERE expire <= ?', [now]);
}
