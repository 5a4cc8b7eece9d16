/*
 * Reads the options of the service from environment variables, refusing bad values before anything
 * is started. An empty variable counts as unset throughout. Each SettingsError names the variable
 * and repeats the value it was given.
 */
import { join, resolve } from 'node:path';

import { DEFAULT_DEMO_EMAIL, type ServiceOptions } from './service.ts';
import { looksLikeEmail } from './validate.ts';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * `lowest` is 0 where the system may choose the port and 1 where a real one is needed.
 */
function port(env: NodeJS.ProcessEnv, name: string, fallback: number, lowest: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // The digit test is needed beside the range, because Number also accepts forms such as 1e3
  // (1000) and 0x50 (80).
  if (!/^\d+$/.test(raw) || value < lowest || value > 65535) {
    throw new SettingsError(`${name} must be a port number from ${lowest} to 65535, not "${raw}".`);
  }
  return value;
}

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
  // The parsed origin has no trailing slash and leaves out a default port, such as 443 for https.
  return url.origin;
}

// The environment of `npm run service`, with the documented defaults.
export function readSettings(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServiceOptions {
  const demoEmail = env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  if (!looksLikeEmail(demoEmail)) {
    throw new SettingsError(`DEMO_EMAIL must be an e-mail address, not "${demoEmail}".`);
  }
  // Relative folders are resolved against `cwd`; an absolute DATA_DIR or WEB_ROOT stands as given.
  return {
    port: port(env, 'PORT', 8080, 0),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(cwd, env.DATA_DIR || '.data'),
    publicOrigin: origin(env.PUBLIC_ORIGIN),
    webRoot: resolve(cwd, env.WEB_ROOT || join('dist', 'web')),
    expoDevPort: port(env, 'EXPO_DEV_PORT', 8081, 1),
    demoEmail,
    demoPassword: env.DEMO_PASSWORD || undefined,
  };
}
