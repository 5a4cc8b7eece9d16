/*
 * Builds the Prometheus metrics of one service instance. The measure middleware counts and times
 * each request that passes through it, while the gauges hold no state of their own and call the
 * given readings when the registry is scraped. Everything goes into the one registry that is
 * returned for the metrics route to print.
 */
import type { MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

export type PoolUse = { total: number; idle: number; waiting: number };

// What the gauges read when they are scraped.
export type Readings = {
  hashQueue(): number;
  /**
   * Undefined means that there is no pool; its gauge then sets no samples.
   */
  pool(): PoolUse | undefined;
  eventStreams(): number;
};

export type Metrics = ReturnType<typeof createMetrics>;

const LABELS = ['method', 'route', 'status'] as const;

export function createMetrics(read: Readings) {
  // A registry of its own, not the library's global one, where a second call in the same process
  // would fail on names already taken.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const registers = [registry];

  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by route pattern and status',
    labelNames: LABELS,
    registers,
  });
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to the answer, by route pattern and status',
    labelNames: LABELS,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  new Gauge({
    name: 'quillora_hash_queue_length',
    help: 'Password hashes waiting for a thread',
    registers,
    collect() {
      this.set(read.hashQueue());
    },
  });
  new Gauge({
    name: 'quillora_database_pool_connections',
    help: 'PostgreSQL connections of this instance: total, idle, and requests waiting for one',
    labelNames: ['state'],
    registers,
    collect() {
      const use = read.pool();
      if (!use) return;
      // One sample per key: { total: 4, idle: 3, waiting: 0 } sets three, told apart by state.
      for (const [state, value] of Object.entries(use)) this.set({ state }, value);
    },
  });
  new Gauge({
    name: 'quillora_event_streams_open',
    help: 'Headset event streams open on this instance',
    registers,
    collect() {
      this.set(read.eventStreams());
    },
  });

  // The route's pattern, never the path itself: paths carry ids and anything a client types.
  const measure: MiddlewareHandler = async (c, next) => {
    const started = performance.now();
    await next();
    // Read after next(), when the status is known.
    const labels = { method: c.req.method, route: routePath(c) || 'none', status: c.res.status };
    requests.inc(labels);
    // Milliseconds to seconds, the unit of the buckets: 20 ms is observed as 0.02 and falls under
    // the 0.025 bound.
    durations.observe(labels, (performance.now() - started) / 1000);
  };

  return { registry, measure };
}
