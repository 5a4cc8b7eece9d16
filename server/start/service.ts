import type { Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { type AddressInfo, Server as NetServer } from 'node:net';
import { resolve } from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from '../app.ts';
import type { Services } from '../context.ts';
import { hashesWaiting } from '../guard/secrets.ts';
import { dropEmptyLines, guessLinesIn } from '../limits/guess-lines.ts';
import { createLimits } from '../limits/limits.ts';
import { dropEndedCounters, limiterIn } from '../limits/rate-limiter.ts';
import { consoleLogger } from '../log.ts';
import { createMailer } from '../mail/mail.ts';
import { createMailQueue } from '../mail/mail-queue.ts';
import { openMediaStore } from '../media-store/open.ts';
import { createCatalogue } from '../model/catalogue.ts';
import { composeLetters } from '../model/letters.ts';
import { createMembers } from '../model/members.ts';
import { createPresenter } from '../model/presenter.ts';
import { createRecovery, dropEndedCodes, outboxOf } from '../model/recovery.ts';
import { createMetrics } from '../ops/metrics.ts';
import { openStore, type Store } from '../store/index.ts';
import { migrate } from '../store/migrations/index.ts';
import { capConnections, deadlines } from './connections.ts';
import { lockDataDir } from './data-lock.ts';
import { makeAndPublishDemos, publishCachedDemos, putSeedPictures } from './demo-sessions.ts';
import { type DemoAccount, demoAccount, isEmpty, seed } from './seed.ts';
import { DEFAULTS, type ServiceOptions } from './settings.ts';

const SWEEP_MS = 60 * 60 * 1000;
const IDLE_AT_STOP_MS = 1000;
const netServerClose = NetServer.prototype.close;

export type RunningService = {
  url: string;
  origin: string;
  port: number;
  dataDir: string;
  engine: Store['engine'];
  outboxDir: string;
  demo: DemoAccount | undefined;
  counts: { categories: number; videos: number; entries: number };
  // Resolves once every mail asked for so far is sent or given up.
  mailSent(): Promise<void>;
  // At once by default; with `graceMs` the instance is taken out first: new connections
  // are refused, event streams end, and requests in flight have that long to finish.
  close(options?: { graceMs?: number }): Promise<void>;
};

// The name and first frame only: a message may quote what another instance sent.
const describe = (error: unknown) =>
  error instanceof Error ? `${error.name} ${error.stack?.split('\n')[1]?.trim() ?? ''}` : 'unknown';

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? DEFAULTS.host;
  const dataDir = resolve(options.dataDir ?? DEFAULTS.dataDir);
  const webRoot = resolve(options.webRoot ?? DEFAULTS.webRoot);
  const media = options.media ?? openMediaStore({ dataDir, mediaStore: options.mediaStore });
  const demo = options.demo ?? DEFAULTS.demo;
  const logger = options.logger ?? consoleLogger;
  const now = options.now ?? Date.now;
  const sleep =
    options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));

  // Several instances may share a PostgreSQL database; a SQLite file has one service.
  const lock = options.databaseUrl ? undefined : lockDataDir(dataDir);
  let store: Store;
  try {
    store = await openStore({
      dataDir,
      databaseUrl: options.databaseUrl,
      poolSize: options.poolSize,
      statementTimeoutMs: options.statementTimeoutMs,
      busFailed: (error) =>
        logger.error(`an event from another instance failed: ${describe(error)}`),
    });
  } catch (error) {
    lock?.release();
    throw error;
  }
  const sweep = setInterval(() => {
    dropEndedCounters(store, now()).catch(() => {});
    dropEmptyLines(store, now()).catch(() => {});
    dropEndedCodes(store, now()).catch(() => {});
  }, SWEEP_MS).unref();
  let stopMail = async () => {};
  const shutDown = async () => {
    clearInterval(sweep);
    await stopMail();
    await store.close();
    lock?.release();
  };
  let origin = options.publicOrigin?.replace(/\/+$/, '') ?? '';
  const tokenTtlMs = (options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds) * 1000;
  const members = createMembers(store, now, tokenTtlMs);
  const catalogue = createCatalogue(store, () => origin, options.mediaOrigin);
  const presenter = createPresenter(store, catalogue, now);
  const recovery = createRecovery(store, now);
  const outboxDir = outboxOf(dataDir);
  const mailer = createMailer({
    outboxDir,
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? DEFAULTS.mailFrom,
  });
  const limits = createLimits(
    { ...DEFAULTS.limits, ...options.limits },
    limiterIn(store, now),
    guessLinesIn(store, now),
    { now, sleep },
  );
  let account: DemoAccount | undefined;
  let demosLeft = false;
  try {
    await putSeedPictures(media);
    // Instances starting together: one migrates and seeds, the others then find it done.
    await store.exclusive(async () => {
      await migrate(store);
      if (await isEmpty(store)) {
        const settings = {
          email: options.demoEmail ?? DEFAULTS.demoEmail,
          password: options.demoPassword,
        };
        account = await seed(store, members, dataDir, settings, options.catalogue);
      } else {
        account = await demoAccount(store, members);
      }
      if (demo) demosLeft = await publishCachedDemos(store, media, demo);
    });
    if (demo && demosLeft && !demo.inBackground) await makeAndPublishDemos(store, media, demo);
    await catalogue.load();
    presenter.listen();
  } catch (error) {
    await shutDown();
    throw error;
  }
  // Its table exists from here on.
  const mailQueue = createMailQueue({
    store,
    mailer,
    logger,
    compose: composeLetters(members, recovery, now),
    retryDelaysMs: options.mailRetryDelaysMs,
    startDelayMs: options.mailStartDelayMs,
  });
  stopMail = () => mailQueue.stop();

  const services: Services = {
    store,
    members,
    recovery,
    catalogue,
    presenter,
    limits,
    mailQueue,
    logger,
    now,
  };
  let stopping = false;
  const trusted = new Set(options.trustedProxies ?? []);
  const app = createApp(services, {
    trusted,
    media,
    webRoot,
    expoDevPort: options.expoDevPort,
    origin: () => origin,
    metrics: createMetrics({
      hashQueue: hashesWaiting,
      pool: () => store.poolUse?.(),
      eventStreams: () => presenter.openStreams(),
    }),
    metricsToken: options.metricsToken,
    stopping: () => stopping,
  });

  const server = await new Promise<Server>((resolveServer, reject) => {
    const listen = { fetch: app.fetch, port: options.port ?? DEFAULTS.port, hostname: host };
    const serverOptions = { ...deadlines(options.requestTimeoutMs), ...options.tls };
    const secure = options.tls && { createServer: createHttpsServer };
    const started = serve({ ...listen, ...secure, serverOptions }, () =>
      resolveServer(started as Server),
    ) as Server;
    started.once('error', (error) => {
      shutDown().finally(() => reject(error));
    });
  });
  capConnections(server, options.connectionsPerClient ?? DEFAULTS.connectionsPerClient, trusted);
  const port = (server.address() as AddressInfo).port;
  const scheme = options.tls ? 'https' : 'http';
  origin ||= `${scheme}://localhost:${port}`;
  catalogue.invalidate();

  // The rest of the demo sessions appear one by one, each at the next request after it.
  const stopDemos = new AbortController();
  const demosMade =
    demo && demosLeft && demo.inBackground
      ? makeAndPublishDemos(store, media, demo, stopDemos.signal).then(
          () => logger.info('Demo sessions: all published.'),
          (error: Error) => {
            if (!stopDemos.signal.aborted) logger.error(`Demo sessions not made: ${error.message}`);
          },
        )
      : Promise.resolve();
  if (demo && demosLeft && demo.inBackground) {
    logger.info('Demo sessions: being made in the background; they appear as they are ready.');
  }

  let closing: Promise<void> | undefined;
  return {
    url: `${scheme}://${hostForUrl(host)}:${port}`,
    origin,
    port,
    dataDir,
    engine: store.engine,
    // Only where no SMTP server is set.
    outboxDir,
    demo: account,
    counts: catalogue.counts(),
    mailSent: () => mailQueue.idle(),
    close({ graceMs = 0 } = {}) {
      closing ??= new Promise<void>((done) => {
        stopping = true;
        // The headset page reconnects, to another instance.
        presenter.endAll();
        stopDemos.abort();
        if (graceMs === 0) server.closeAllConnections();
        const deadline = setTimeout(() => server.closeAllConnections(), graceMs);
        // The answers still to come say Connection: close. A connection accepted just now
        // may not have sent its request yet, and would be cut if closed as idle: idle ones
        // are closed only once those have had a second to speak.
        server.keepAliveTimeout = Math.min(server.keepAliveTimeout, IDLE_AT_STOP_MS);
        const idle = setInterval(() => server.closeIdleConnections(), IDLE_AT_STOP_MS);
        // The listener alone: http's own close would also cut the connections seen as idle.
        netServerClose.call(server, () => {
          clearTimeout(deadline);
          clearInterval(idle);
          demosMade.then(shutDown).finally(done);
        });
      });
      return closing;
    },
  };
}
