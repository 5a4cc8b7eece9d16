import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import paths from '../src/contract/paths.json' with { type: 'json' };
import { accountsApi } from './api/accounts.ts';
import { catalogueApi } from './api/catalogue.ts';
import { presenterApi } from './api/presenter.ts';
import { recoveryApi } from './api/recovery.ts';
import type { Env, Services } from './context.ts';
import { ServiceBusy } from './guard/service-busy.ts';
import { BadBody } from './http/bad-body.ts';
import { BUSY, OUR_FAILURE, refuse } from './http/envelope.ts';
import { setLateHeader } from './http/late-headers.ts';
import { mediaRoutes } from './http/media.ts';
import { devOriginsFor, hostGuard, originGuard, ownOrigins } from './http/origins.ts';
import { webApp } from './http/web.ts';
import { identifyClient } from './limits/client.ts';
import { printable } from './log.ts';
import type { MediaStore } from './media-store/types.ts';
import { healthRoutes } from './ops/health.ts';
import type { Metrics } from './ops/metrics.ts';
import { withRequestId } from './ops/request-id.ts';
import { StoreUnavailable } from './store/index.ts';
import { vrPage } from './vr/page.ts';

export type AppOptions = {
  // Proxies whose forwarded address is the client's.
  trusted: ReadonlySet<string>;
  media: MediaStore;
  webRoot: string;
  expoDevPort: number | undefined;
  origin: () => string;
  metrics: Metrics;
  metricsToken: string | undefined;
  // True once the instance is stopping: it is taken out and lets its connections go.
  stopping: () => boolean;
};

const MAX_BODY_BYTES = 64 * 1024;

export function createApp(services: Services, options: AppOptions): Hono<Env> {
  const { logger } = services;
  const app = new Hono<Env>();

  app.use(withRequestId(logger.namesRequests === true));
  app.use(identifyClient(options.trusted));
  app.use(options.metrics.measure);

  // Method, path, status and time only: no headers, no query, no body.
  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    const ms = (performance.now() - started).toFixed(1);
    logger.info(`${c.req.method} ${printable(c.req.path)} ${c.res.status} ${ms}ms`);
  });

  app.use(async (c, next) => {
    await next();
    setLateHeader(c, 'X-Content-Type-Options', 'nosniff');
    setLateHeader(c, 'Referrer-Policy', 'no-referrer');
  });

  app.use(async (c, next) => {
    await next();
    if (options.stopping()) setLateHeader(c, 'Connection', 'close');
  });

  // Answered for whatever host name the load balancer or the scraper uses.
  app.route('/', healthRoutes({ store: services.store, ...options }));

  const devOrigins = devOriginsFor(options.expoDevPort);
  app.use(hostGuard(options.origin));
  app.use(originGuard(options.origin, devOrigins));

  // Only the Expo dev server on this machine may call from a browser page of its own.
  // Media answer CORS themselves. A request without an Origin is nobody's cross-origin call,
  // and skips the middleware's rebuilding of the reply.
  const devCors = cors({
    origin: (origin) => (devOrigins.has(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  app.use('/app/api/*', async (c, next) => {
    if (c.req.header('Origin') !== undefined) return devCors(c, next);
    await next();
    setLateHeader(c, 'Vary', 'Origin', true);
  });

  app.use('/app/api/*', async (c, next) => {
    await next();
    if (!c.res.headers.has('Cache-Control')) setLateHeader(c, 'Cache-Control', 'no-store');
  });
  // GET and HEAD carry no body the service reads; asking would build the whole request.
  const limitBody = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => refuse(c, 413, 'The request body is too large.'),
  });
  app.use('/app/api/*', (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limitBody(c, next),
  );

  app.route('/app/api', accountsApi(services));
  app.route('/app/api', recoveryApi(services));
  app.route('/app/api', catalogueApi(services));
  app.route('/app/api', presenterApi(services));
  app.all('/app/api/*', (c) => refuse(c, 404, 'Not found.'));

  app.route(
    paths.mediaPath.replace(/\/$/, ''),
    mediaRoutes(options.media, paths.mediaPath, ownOrigins(options.origin, devOrigins)),
  );
  app.all('/app/*', (c) => refuse(c, 404, 'Not found.'));

  app.route('/vr', vrPage(options.origin));
  app.route('/', webApp(options.webRoot, options.origin));

  app.notFound((c) => refuse(c, 404, 'Not found.'));

  app.onError((error, c) => {
    if (error instanceof BadBody) return refuse(c, 400, error.message);
    if (error instanceof ServiceBusy || error instanceof StoreUnavailable) {
      c.header('Retry-After', '1');
      return refuse(c, 503, BUSY);
    }
    // Messages can quote input (a parser's snippet, say), so only the name and the frames.
    const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
    const where = `${c.req.method} ${printable(c.req.path)}`;
    logger.error([`${where} failed: ${error.name}`, ...frames.slice(0, 8)].join('\n'));
    return refuse(c, 500, OUR_FAILURE);
  });

  return app;
}
