// Builds the web export for a service origin unless the one on disk is current.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appEnv as defaultEnv, type AppEnv } from './settings.ts';

const SOURCES = ['src', 'index.ts', 'app.json', 'package-lock.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time changes when a file in it is added, removed or renamed.
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function isCurrent(stamp: string, env: AppEnv): boolean {
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== JSON.stringify(env)) return false;
  return statSync(stamp).mtimeMs >= Math.max(...SOURCES.map(newest));
}

export function buildWeb({ outDir = 'dist/web', env = defaultEnv, force = false } = {}): void {
  const stamp = join(outDir, '.build-settings.json');
  if (!force && isCurrent(stamp, env)) return;
  console.log(`Building the web app for ${env.EXPO_PUBLIC_SERVICE_ORIGIN} …`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, CI: '1' },
  });
  if (run.status !== 0) throw new Error('The web export failed');
  writeFileSync(stamp, JSON.stringify(env));
}

if (import.meta.main) buildWeb({ force: process.argv.includes('--force') });
