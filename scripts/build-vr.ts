// Bundles the headset page (server/vr) into dist/vr unless the bundle on disk is current.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import look from '../src/contract/look.json' with { type: 'json' };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const VR_SOURCE = join(ROOT, 'server', 'vr');
export const VR_BUILD = join(ROOT, 'dist', 'vr');
const STAMP = join(VR_BUILD, '.built');
const require = createRequire(import.meta.url);

/**
 * A folder's own time counts along with its contents, since removing a file leaves no newer file
 * behind to notice.
 */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function isCurrent(): boolean {
  if (!existsSync(STAMP)) return false;
  const sources = [
    VR_SOURCE,
    join(ROOT, 'src', 'contract'),
    join(ROOT, 'package-lock.json'),
    fileURLToPath(import.meta.url),
  ];
  return statSync(STAMP).mtimeMs >= Math.max(...sources.map(newest));
}

export async function buildVr({ force = false } = {}): Promise<void> {
  if (!force && isCurrent()) return;
  rmSync(VR_BUILD, { recursive: true, force: true });
  mkdirSync(VR_BUILD, { recursive: true });
  // three.js sits in a chunk of its own that only a browser offering immersive VR fetches.
  await build({
    entryPoints: [join(VR_SOURCE, 'main.ts')],
    outdir: VR_BUILD,
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    entryNames: 'vr',
    chunkNames: '[name]-[hash]',
    legalComments: 'eof',
    logLevel: 'warning',
  });
  copyFileSync(join(VR_SOURCE, 'page.html'), join(VR_BUILD, 'index.html'));
  // The accent is the app's, from the contract.
  const style = readFileSync(join(VR_SOURCE, 'style.css'), 'utf8');
  writeFileSync(join(VR_BUILD, 'vr.css'), `:root {\n  --accent: ${look.accent};\n}\n${style}`);
  // hls.js transmuxes in a worker of its own, loaded from the page's origin.
  copyFileSync(require.resolve('hls.js/dist/hls.worker.js'), join(VR_BUILD, 'hls-worker.js'));
  writeFileSync(STAMP, '');
}

if (import.meta.main) await buildVr({ force: process.argv.includes('--force') });
