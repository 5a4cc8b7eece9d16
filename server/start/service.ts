import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { createApp } from '../app.ts';
import type { Services } from '../context.ts';
import { lockDataDir } from './data-lock.ts';
import { createLimits } from '../limits/limits.ts';
import { consoleLogger } from '../log.ts';
import { composeLetters } from '../model/letters.ts';
import { createMailQueue } from '../mail/mail-queue.ts';
import { createMailer } from '../mail/mail.ts';
import { createCatalogue } from '../model/catalogue.ts';
import { createMembers } from '../model/members.ts';
import { createPresenter } from '../model/presenter.ts';
import { createRecovery, outboxOf } from '../model/recovery.ts';
import { demoAccount, isEmpty, seed, type DemoAccount } from './seed.ts';
import { DEFAULTS, type ServiceOptions } from './settings.ts';
import { openStore, type Store } from '../store/index.ts';
import { migrate } from '../store/migrations/index.ts';
import { dropEmptyLines, guessLinesIn } from '../limits/guess-lines.ts';
import { dropEndedCounters, limiterIn } from '../limits/rate-limiter.ts';

const SWEEP_MS = 60 * 60 * 1000;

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
  close(): Promise<void>;
};

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? DEFAULTS.host;
  const dataDir = resolve(options.dataDir ?? DEFAULTS.dataDir);
  const webRoot = resolve(options.webRoot ?? DEFAULTS.webRoot);
  const mediaDir = resolve(options.mediaDir ?? DEFAULTS.mediaDir);
  const logger = options.logger ?? consoleLogger;
  const now = options.now ?? Date.now;
  const expoDevPort = options.expoDevPort ?? DEFAULTS.expoDevPort;

  // Several instances may share a PostgreSQL database; a SQLite file has one service.
  const lock = options.databaseUrl ? undefined : lockDataDir(dataDir);
  let store: Store;
  try {
    store = await openStore({
      dataDir,
      databaseUrl: options.databaseUrl,
      poolSize: options.poolSize,
      statementTimeoutMs: options.statementTimeoutMs,
    });
  } catch (error) {
    lock?.release();
    throw error;
  }
  const sweep = setInterval(() => {
    dropEndedCounters(store).catch(() => {});
    dropEmptyLines(store).catch(() => {});
  }, SWEEP_MS).unref();
  let stopMail = () => {};
  const shutDown = async () => {
    clearInterval(sweep);
    stopMail();
    await store.close();
    lock?.release();
  };
  let origin = options.publicOrigin?.replace(/\/+$/, '') ?? '';
  const tokenTtlMs = (options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds) * 1000;
  const members = createMembers(store, now, tokenTtlMs);
  const catalogue = createCatalogue(store, () => origin);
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
    limiterIn(store),
    guessLinesIn(store),
  );
  const mailQueue = createMailQueue({
    mailer,
    logger,
    compose: composeLetters(members, recovery, now),
    retryDelaysMs: options.mailRetryDelaysMs,
    startDelayMs: options.mailStartDelayMs,
  });
  stopMail = () => mailQueue.stop();

  let demo: DemoAccount | undefined;
  try {
    // Instances starting together: one migrates and seeds, the others then find it done.
    await store.exclusive(async () => {
      await migrate(store);
      if (await isEmpty(store)) {
        const settings = {
          email: options.demoEmail ?? DEFAULTS.demoEmail,
          password: options.demoPassword,
        };
        demo = await seed(store, members, dataDir, settings, options.catalogue);
      } else {
        demo = await demoAccount(store, members);
      }
    });
    await catalogue.load();
  } catch (error) {
    await shutDown();
    throw error;
  }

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
  const app = createApp(services, {
    mediaDir,
    webRoot,
    expoDevPort,
    origin: () => origin,
  });

  const server = await new Promise<Server>((resolveServer, reject) => {
    const listen = { fetch: app.fetch, port: options.port ?? DEFAULTS.port, hostname: host };
    const secure = options.tls && { createServer: createHttpsServer, serverOptions: options.tls };
    const started = serve({ ...listen, ...secure }, () =>
      resolveServer(started as Server),
    ) as Server;
    started.once('error', (error) => {
      shutDown().finally(() => reject(error));
    });
  });
  const port = (server.address() as AddressInfo).port;
  const scheme = options.tls ? 'https' : 'http';
  origin ||= `${scheme}://localhost:${port}`;
  catalogue.invalidate();

  let closing: Promise<void> | undefined;
  return {
    url: `${scheme}://${hostForUrl(host)}:${port}`,
    origin,
    port,
    dataDir,
    engine: store.engine,
    // Only where no SMTP server is set.
    outboxDir,
    demo,
    counts: catalogue.counts(),
    mailSent: () => mailQueue.idle(),
    close() {
      closing ??= new Promise<void>((done) => {
        presenter.endAll();
        server.close(() => {
          shutDown().finally(done);
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
