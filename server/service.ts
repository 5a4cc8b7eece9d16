/*
 * Starts the whole service and returns a handle for stopping it. The data folder is locked and the
 * store opened, the models are built on the store, an empty database is seeded, and only then does
 * the server listen. The public origin may depend on the port actually bound, so the catalogue and
 * the app get it through a function and see the value set at the end. Every handled failure on the
 * way closes the store and releases the lock.
 */
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createApp } from './app.ts';
import type { Services } from './context.ts';
import { lockDataDir } from './data-lock.ts';
import { createLimits, DEFAULT_LIMITS, type RateLimits } from './limits.ts';
import { consoleLogger, type Logger } from './log.ts';
import { createMailer } from './mail.ts';
import { createCatalogue } from './model/catalogue.ts';
import { createMembers } from './model/members.ts';
import { createPresenter } from './model/presenter.ts';
import { createRecovery, outboxOf } from './model/recovery.ts';
import { demoAccount, isEmpty, seed, type BulkCatalogue, type DemoAccount } from './seed.ts';
import { openStore, type Store } from './store.ts';
import type { TlsFiles } from './tls.ts';

export const DEFAULT_DEMO_EMAIL = 'demo@quillora.example';
export const DEFAULT_MAIL_FROM = 'no-reply@quillora.example';
export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
/**
 * Found from the place of this module, whereas relative data and web folders are taken from the
 * working directory.
 */
export const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

export type ServiceOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  publicOrigin?: string;
  webRoot?: string;
  mediaDir?: string;
  expoDevPort?: number;
  demoEmail?: string;
  demoPassword?: string;
  tokenTtlSeconds?: number;
  limits?: Partial<RateLimits>;
  smtpUrl?: string;
  mailFrom?: string;
  // HTTPS with this certificate instead of plain HTTP.
  tls?: TlsFiles;
  // Used instead of the small built-in catalogue when a fresh database is seeded.
  catalogue?: BulkCatalogue;
  now?: () => number;
  logger?: Logger;
};

/**
 * `url` is built from the host the server was told to bind, `origin` from the configured public
 * origin or localhost, so the two can differ.
 */
export type RunningService = {
  url: string;
  origin: string;
  port: number;
  dataDir: string;
  outboxDir: string;
  demo: DemoAccount | undefined;
  counts: { categories: number; videos: number; entries: number };
  close(): Promise<void>;
};

/**
 * An IPv6 host needs brackets before a port can follow: ::1 becomes [::1]. One already in brackets
 * is left as it is.
 */
function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir ?? '.data');
  const webRoot = resolve(options.webRoot ?? join('dist', 'web'));
  const mediaDir = resolve(options.mediaDir ?? MEDIA_DIR);
  const logger = options.logger ?? consoleLogger;
  const now = options.now ?? Date.now;
  const expoDevPort = options.expoDevPort ?? 8081;

  // Taken before the store is opened, so a second service on the same folder stops here without
  // touching the database.
  const lock = lockDataDir(dataDir);
  let store: Store;
  try {
    store = openStore(dataDir);
  } catch (error) {
    lock.release();
    throw error;
  }
  // The store closes first: once the lock is free, another service may open the same database.
  const shutDown = () => {
    store.close();
    lock.release();
  };
  // Trailing slashes are dropped so that paths can be appended. Empty means not known yet, and it
  // is filled in once the port is known.
  let origin = options.publicOrigin?.replace(/\/+$/, '') ?? '';
  const tokenTtlMs = (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000;
  const members = createMembers(store, now, tokenTtlMs);
  const catalogue = createCatalogue(store, () => origin);
  const presenter = createPresenter(store, catalogue, now);
  const recovery = createRecovery(store, now);
  const outboxDir = outboxOf(dataDir);
  const mailer = createMailer({
    outboxDir,
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? DEFAULT_MAIL_FROM,
  });
  const limits = createLimits({ ...DEFAULT_LIMITS, ...options.limits });

  let demo: DemoAccount | undefined;
  try {
    // The demo e-mail, demo password and bulk catalogue count only for an empty database. Later
    // starts read the demo account from the store and ignore them.
    if (isEmpty(store)) {
      const settings = {
        email: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
        password: options.demoPassword,
      };
      demo = await seed(store, members, dataDir, settings, options.catalogue);
    } else {
      demo = demoAccount(store, members);
    }
  } catch (error) {
    shutDown();
    throw error;
  }

  const services: Services = {
    store,
    members,
    recovery,
    catalogue,
    presenter,
    limits,
    mailer,
    logger,
    now,
  };
  const app = createApp(services, {
    mediaDir,
    webRoot,
    expoDevPort,
    origin: () => origin,
  });

  // Settles once the server listens or fails to, for instance because the port is taken; then the
  // store and lock are given up before the caller hears of it.
  const server = await new Promise<Server>((resolveServer, reject) => {
    const listen = { fetch: app.fetch, port: options.port ?? 8080, hostname: host };
    // Without `tls` this is undefined, and spreading it adds nothing, which leaves plain HTTP.
    const secure = options.tls && { createServer: createHttpsServer, serverOptions: options.tls };
    const started = serve({ ...listen, ...secure }, () =>
      resolveServer(started as Server),
    ) as Server;
    started.once('error', (error) => {
      shutDown();
      reject(error);
    });
  });
  // Read from the socket, since port 0 asks the system for any free one.
  const port = (server.address() as AddressInfo).port;
  const scheme = options.tls ? 'https' : 'http';
  origin ||= `${scheme}://localhost:${port}`;
  // Drops whatever the catalogue may have built while the origin was still empty.
  catalogue.invalidate();

  let closing: Promise<void> | undefined;
  return {
    url: `${scheme}://${hostForUrl(host)}:${port}`,
    origin,
    port,
    dataDir,
    // Only where no SMTP server is set.
    outboxDir,
    demo,
    counts: catalogue.counts(),
    close() {
      // Kept so that a second call waits for the same shutdown instead of closing the store twice.
      closing ??= new Promise<void>((done) => {
        presenter.endAll();
        server.close(() => {
          shutDown();
          done();
        });
        // The callback of server.close waits for open connections to end. Cutting them here keeps
        // a lingering client from holding up the shutdown.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
