import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { RateLimits } from '../limits/limits.ts';
import type { Logger } from '../log.ts';
import type { BulkCatalogue } from './seed.ts';
import { DEFAULT_POOL_SIZE, DEFAULT_STATEMENT_TIMEOUT_MS } from '../store/pool-defaults.ts';
import { readTlsFiles, TlsSettingError, type TlsFiles } from '../http/tls.ts';
import { looksLikeEmail } from '../api/validate.ts';

export type ServiceOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  // PostgreSQL instead of the SQLite file in the data folder; instances may share it.
  databaseUrl?: string;
  poolSize?: number;
  statementTimeoutMs?: number;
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
  // How long a failed mail waits before each further try, and a new one before its first.
  mailRetryDelaysMs?: readonly number[];
  mailStartDelayMs?: readonly [number, number];
  // HTTPS with this certificate instead of plain HTTP.
  tls?: TlsFiles;
  // Used instead of the small built-in catalogue when a fresh database is seeded.
  catalogue?: BulkCatalogue;
  now?: () => number;
  logger?: Logger;
};

export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

/** What the service uses for a setting left out, whether started from the environment or a test. */
export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.data',
  poolSize: DEFAULT_POOL_SIZE,
  statementTimeoutMs: DEFAULT_STATEMENT_TIMEOUT_MS,
  webRoot: join('dist', 'web'),
  mediaDir: MEDIA_DIR,
  expoDevPort: 8081,
  demoEmail: 'demo@quillora.example',
  mailFrom: 'no-reply@quillora.example',
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  limits: {
    perClient: 100,
    perAddress: 10,
    windowSeconds: 900,
    maxDelaySeconds: 60,
  } satisfies RateLimits,
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  [lowest, highest]: [number, number],
  what = 'a whole number',
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < lowest || value > highest) {
    throw new SettingsError(`${name} must be ${what} from ${lowest} to ${highest}, not "${raw}".`);
  }
  return value;
}

const port = (env: NodeJS.ProcessEnv, name: string, fallback: number, lowest: number) =>
  whole(env, name, fallback, [lowest, 65535], 'a port number');

function origin(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(
      `PUBLIC_ORIGIN must be an origin such as http://localhost:8080, not "${raw}".`,
    );
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new SettingsError(
      `PUBLIC_ORIGIN must be an http(s) origin without a path, not "${raw}".`,
    );
  }
  return url.origin;
}

// The address may carry a password: the message never quotes it.
function smtpUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // refused below
  }
  if (protocol !== 'smtp:' && protocol !== 'smtps:') {
    throw new SettingsError('SMTP_URL must be an address such as smtp://user:pass@host:587.');
  }
  return raw;
}

// Like SMTP_URL, it may carry a password.
function databaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // refused below
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingsError(
      'DATABASE_URL must be a PostgreSQL address such as postgres://user:pass@host:5432/quillora.',
    );
  }
  return raw;
}

function address(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name] || fallback;
  if (!looksLikeEmail(value)) {
    throw new SettingsError(`${name} must be an e-mail address, not "${value}".`);
  }
  return value;
}

function tls(env: NodeJS.ProcessEnv, cwd: string) {
  const path = (raw: string | undefined) => (raw ? resolve(cwd, raw) : undefined);
  try {
    return readTlsFiles(path(env.TLS_CERT_FILE), path(env.TLS_KEY_FILE));
  } catch (error) {
    if (error instanceof TlsSettingError) throw new SettingsError(error.message);
    throw error;
  }
}

const YEAR_SECONDS = 366 * 24 * 60 * 60;
const LIMIT_RANGE: [number, number] = [0, 1_000_000];

// The environment of `npm run service`, with the documented defaults.
export function readSettings(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServiceOptions {
  const certificate = tls(env, cwd);
  return {
    port: port(env, 'PORT', DEFAULTS.port, 0),
    host: env.HOST || DEFAULTS.host,
    dataDir: resolve(cwd, env.DATA_DIR || DEFAULTS.dataDir),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    poolSize: whole(env, 'DATABASE_POOL_SIZE', DEFAULTS.poolSize, [1, 1000]),
    statementTimeoutMs: whole(env, 'DATABASE_STATEMENT_TIMEOUT_MS', DEFAULTS.statementTimeoutMs, [
      100,
      10 * 60 * 1000,
    ]),
    publicOrigin: origin(env.PUBLIC_ORIGIN),
    webRoot: resolve(cwd, env.WEB_ROOT || DEFAULTS.webRoot),
    expoDevPort: port(env, 'EXPO_DEV_PORT', DEFAULTS.expoDevPort, 1),
    demoEmail: address(env, 'DEMO_EMAIL', DEFAULTS.demoEmail),
    demoPassword: env.DEMO_PASSWORD || undefined,
    tokenTtlSeconds: whole(env, 'TOKEN_TTL_SECONDS', DEFAULTS.tokenTtlSeconds, [1, YEAR_SECONDS]),
    limits: {
      perClient: whole(env, 'RATE_LIMIT_PER_CLIENT', DEFAULTS.limits.perClient, LIMIT_RANGE),
      perAddress: whole(env, 'RATE_LIMIT_PER_ADDRESS', DEFAULTS.limits.perAddress, LIMIT_RANGE),
      windowSeconds: whole(env, 'RATE_LIMIT_WINDOW_SECONDS', DEFAULTS.limits.windowSeconds, [
        1,
        24 * 60 * 60,
      ]),
      maxDelaySeconds: whole(env, 'RATE_LIMIT_MAX_DELAY_SECONDS', DEFAULTS.limits.maxDelaySeconds, [
        0,
        60 * 60,
      ]),
    },
    smtpUrl: smtpUrl(env.SMTP_URL),
    mailFrom: address(env, 'MAIL_FROM', DEFAULTS.mailFrom),
    ...(certificate && { tls: certificate }),
  };
}
