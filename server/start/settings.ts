import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { looksLikeEmail } from '../api/validate.ts';
import { readTlsFiles, type TlsFiles, TlsSettingError } from '../http/tls.ts';
import { plainAddress } from '../limits/client.ts';
import type { RateLimits } from '../limits/limits.ts';
import type { Logger } from '../log.ts';
import { MediaStoreUrlError, parseS3Url, type S3Settings } from '../media-store/s3.ts';
import type { MediaStore } from '../media-store/types.ts';
import { jsonLogger } from '../ops/json-logger.ts';
import { DEFAULT_POOL_SIZE, DEFAULT_STATEMENT_TIMEOUT_MS } from '../store/pool-defaults.ts';
import { type DemoSize, FULL_DEMO } from './demo-media.ts';
import type { BulkCatalogue } from './seed.ts';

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
  // Where published media live; the data folder's media/ by default.
  media?: MediaStore;
  // An S3 bucket instead (MEDIA_STORE_URL), when `media` is not given.
  mediaStore?: S3Settings;
  // A CDN in front of the bucket: the origin of the sessions' video addresses.
  mediaOrigin?: string;
  // The demo sessions of a fresh data folder: their size, and whether the service answers
  // before they are made (they appear one by one) or only after. False: none.
  demo?: DemoMedia | false;
  expoDevPort?: number;
  demoEmail?: string;
  demoPassword?: string;
  tokenTtlSeconds?: number;
  // Open connections per client; 0 lifts the cap.
  connectionsPerClient?: number;
  // The proxies whose X-Forwarded-For names the client (addresses, not names).
  trustedProxies?: string[];
  // The longest a whole request may take to arrive (tests shorten it).
  requestTimeoutMs?: number;
  limits?: Partial<RateLimits>;
  smtpUrl?: string;
  mailFrom?: string;
  // How long a failed mail waits before each further try, and a new one before its first.
  mailRetryDelaysMs?: readonly number[];
  mailStartDelayMs?: readonly [number, number];
  // Who may read /metrics besides this machine: a bearer token.
  metricsToken?: string;
  // HTTPS with this certificate instead of plain HTTP.
  tls?: TlsFiles;
  // Used instead of the small built-in catalogue when a fresh database is seeded.
  catalogue?: BulkCatalogue;
  now?: () => number;
  // How the service waits for a time of that clock (a delayed guess's turn).
  sleep?: (ms: number) => Promise<void>;
  logger?: Logger;
};

// The pictures that come with the service, put into the media store at every start.
export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

export type DemoMedia = DemoSize & { inBackground: boolean };

/** What the service uses for a setting left out, whether started from the environment or a test. */
export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.data',
  poolSize: DEFAULT_POOL_SIZE,
  statementTimeoutMs: DEFAULT_STATEMENT_TIMEOUT_MS,
  webRoot: join('dist', 'web'),
  demo: { ...FULL_DEMO, inBackground: true } satisfies DemoMedia,
  demoEmail: 'demo@quillora.example',
  mailFrom: 'no-reply@quillora.example',
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  connectionsPerClient: 64,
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

function origin(raw: string | undefined, name = 'PUBLIC_ORIGIN'): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(
      `${name} must be an origin such as http://localhost:8080, not "${raw}".`,
    );
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new SettingsError(`${name} must be an http(s) origin without a path, not "${raw}".`);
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

const MIN_TOKEN_LENGTH = 16;

// A secret as well: the message never quotes it.
function metricsToken(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (raw.length < MIN_TOKEN_LENGTH || !/^[A-Za-z0-9._~+/=-]+$/.test(raw)) {
    throw new SettingsError(
      `METRICS_TOKEN must be at least ${MIN_TOKEN_LENGTH} letters, digits or -._~+/= characters.`,
    );
  }
  return raw;
}

function mediaStore(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const url = env.MEDIA_STORE_URL;
  if (!url) return undefined;
  try {
    parseS3Url(url);
  } catch (error) {
    if (error instanceof MediaStoreUrlError) throw new SettingsError(error.message);
    throw error;
  }
  const endpoint = env.S3_ENDPOINT || undefined;
  if (endpoint !== undefined && !/^https?:\/\/[^/]+\/?$/.test(endpoint)) {
    throw new SettingsError(`S3_ENDPOINT must be an address such as https://s3.example.org.`);
  }
  return { url, endpoint, region: env.S3_REGION || undefined };
}

function trustedProxies(raw: string | undefined): string[] {
  const listed = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const bad = listed.find((entry) => isIP(entry) === 0);
  if (bad !== undefined) {
    throw new SettingsError(`TRUSTED_PROXIES must list IP addresses, not "${bad}".`);
  }
  return listed.map(plainAddress);
}

function logger(raw: string | undefined): Logger | undefined {
  if (raw === undefined || raw === '' || raw === 'plain') return undefined;
  if (raw === 'json') return jsonLogger();
  throw new SettingsError(`LOG_FORMAT must be "plain" or "json", not "${raw}".`);
}

const YEAR_SECONDS = 366 * 24 * 60 * 60;
const LIMIT_RANGE: [number, number] = [0, 1_000_000];

// The environment of `npm run service`, with the documented defaults.
export function readSettings(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServiceOptions {
  const certificate = tls(env, cwd);
  const format = logger(env.LOG_FORMAT);
  const token = metricsToken(env.METRICS_TOKEN);
  const store = mediaStore(env);
  const cdn = origin(env.MEDIA_ORIGIN, 'MEDIA_ORIGIN');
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
    expoDevPort: env.EXPO_DEV_PORT ? port(env, 'EXPO_DEV_PORT', 0, 1) : undefined,
    demoEmail: address(env, 'DEMO_EMAIL', DEFAULTS.demoEmail),
    demoPassword: env.DEMO_PASSWORD || undefined,
    tokenTtlSeconds: whole(env, 'TOKEN_TTL_SECONDS', DEFAULTS.tokenTtlSeconds, [1, YEAR_SECONDS]),
    connectionsPerClient: whole(
      env,
      'CONNECTIONS_PER_CLIENT',
      DEFAULTS.connectionsPerClient,
      LIMIT_RANGE,
    ),
    trustedProxies: trustedProxies(env.TRUSTED_PROXIES),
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
    ...(token && { metricsToken: token }),
    ...(store && { mediaStore: store }),
    ...(cdn && { mediaOrigin: cdn }),
    ...(format && { logger: format }),
    ...(certificate && { tls: certificate }),
  };
}
