// Builds the web export for a service origin unless the one on disk is current.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebExport } from './finish-web.ts';
import { appEnv as defaultEnv } from './settings.ts';

const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'scripts/finish-web.ts',
  'scripts/first-screen.ts',
  'scripts/exported-pictures.ts',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time changes when a file in it is added, removed or renamed.
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function isCurrent(stamp: string, settings: string): boolean {
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== settings) return false;
  return statSync(stamp).mtimeMs >= Math.max(...SOURCES.map(newest));
}

/** `sourceMaps` writes a map beside each chunk, which tells what modules the chunk holds. */
export function buildWeb({
  outDir = 'dist/web',
  env = defaultEnv,
  force = false,
  sourceMaps = false,
} = {}): void {
  const stamp = join(outDir, '.build-settings.json');
  const settings = JSON.stringify({ ...env, sourceMaps });
  if (!force && isCurrent(stamp, settings)) return;
  console.log(`Building the web app for ${env.EXPO_PUBLIC_SERVICE_ORIGIN} …`);
  const maps = sourceMaps ? ['--source-maps'] : [];
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...maps],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env, CI: '1' } },
  );
  if (run.status !== 0) throw new Error('The web export failed');
  finishWebExport(outDir, env);
  writeFileSync(stamp, settings);
}

if (import.meta.main) buildWeb({ force: process.argv.includes('--force') });
