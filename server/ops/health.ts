import { createHash, timingSafeEqual } from 'node:crypto';

import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';

import { bearerToken } from '../http/bearer.ts';
import { refuse, UNAUTHENTICATED } from '../http/envelope.ts';
import type { Queries } from '../store/index.ts';
import type { Metrics } from './metrics.ts';

// A load balancer takes an instance out when this many milliseconds pass without a word.
const READY_WITHIN_MS = 1500;

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export type HealthOptions = {
  store: Queries;
  metrics: Metrics;
  metricsToken: string | undefined;
  // True once the instance is stopping.
  stopping(): boolean;
};

const digest = (text: string) => createHash('sha256').update(text).digest();

// Loopback alone is not enough behind a proxy on this machine: a forwarded request came
// from further away.
function mayReadMetrics(c: Context, token: string | undefined): boolean {
  const given = bearerToken(c);
  if (given !== undefined || c.req.header('authorization') !== undefined) {
    return (
      token !== undefined && given !== undefined && timingSafeEqual(digest(given), digest(token))
    );
  }
  const forwarded = c.req.header('x-forwarded-for') ?? c.req.header('forwarded');
  return forwarded === undefined && LOOPBACK.test(getConnInfo(c).remote.address ?? '');
}

export function healthRoutes({ store, metrics, metricsToken, stopping }: HealthOptions) {
  const app = new Hono();
  const answer = (c: Context, status: string, code: 200 | 503 = 200) => {
    c.header('Cache-Control', 'no-store');
    return c.json({ status }, code);
  };

  app.get('/healthz', (c) => answer(c, 'ok'));

  // One question to the database at a time, however often the balancers ask.
  let asking: Promise<boolean> | undefined;
  const databaseAnswers = () => {
    asking ??= new Promise<boolean>((answer) => {
      const timer = setTimeout(() => answer(false), READY_WITHIN_MS);
      store
        .get('SELECT 1 AS one')
        .then(
          () => answer(true),
          () => answer(false),
        )
        .finally(() => clearTimeout(timer));
    }).finally(() => {
      asking = undefined;
    });
    return asking;
  };

  app.get('/readyz', async (c) => {
    if (stopping()) return answer(c, 'stopping', 503);
    if (!(await databaseAnswers())) return answer(c, 'database unavailable', 503);
    return answer(c, 'ready');
  });

  app.get('/metrics', async (c) => {
    if (!mayReadMetrics(c, metricsToken)) {
      c.header('WWW-Authenticate', 'Bearer');
      return refuse(c, 401, UNAUTHENTICATED);
    }
    const text = await metrics.registry.metrics();
    return c.body(text, 200, {
      'Content-Type': metrics.registry.contentType,
      'Cache-Control': 'no-store',
    });
  });

  return app;
}
