// Runs `expo export` with the installed CLI and measures what it wrote.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByPackage } from './breakdown.ts';

/**
 * An ES module has no `require` of its own, so one is made here to find the CLI from this file's
 * location; every project exported is built by that same CLI.
 */
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

type Platform = 'web' | 'android';

export function expoExport(
  projectDir: string,
  platform: Platform,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const args = [expoCli, 'export', '--platform', platform, '--output-dir', outDir];
  // The maps feed the breakdown by package; the comments that name them are taken out below.
  if (platform === 'web') args.push('--source-maps', 'external');
  // `CI` is spread last, so neither the caller's `env` nor the shell can override it.
  const child = spawn(process.execPath, args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env, CI: '1' },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // `close` comes after stderr has ended, unlike `exit`, so the error carries the full output. A
    // child killed by a signal has code null and rejects too.
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export (${platform}) in ${projectDir} failed:\n${errors}`)),
    );
  });
}

export type Size = { bytes: number; gzip: number };
export type WebSizes = {
  firstChunk: Size;
  all: Size;
  files: { name: string; first: boolean; bytes: number; gzip: number }[];
  firstChunkByPackage: Record<string, number>;
};

const MAP_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/**
 * Names are relative to `dir`, subfolders included, and a missing folder gives an empty list. The
 * ending `.js` leaves `.js.map` files out.
 */
function jsFiles(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .sort();
}

/**
 * Gzip sizes add up because each file is compressed on its own.
 */
const sum = (sizes: Size[]): Size => ({
  bytes: sizes.reduce((total, size) => total + size.bytes, 0),
  gzip: sizes.reduce((total, size) => total + size.gzip, 0),
});

/**
 * The web export's JavaScript: the first chunk is what index.html loads itself, the rest comes
 * on demand. Files are made byte for byte what an export without maps writes, then measured.
 */
export function measureWeb(outDir: string): WebSizes {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The leading slash stays out of the capture, so `src="/static/a.js"` gives `static/a.js`, the
  // form `jsFiles` returns and `loaded.has` compares.
  const loaded = new Set(
    [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((match) => match[1]!),
  );
  const files = jsFiles(outDir, '.js').map((name) => {
    const path = join(outDir, name);
    const code = readFileSync(path, 'utf8').replace(MAP_COMMENTS, '');
    writeFileSync(path, code);
    const bytes = Buffer.from(code);
    return {
      name,
      first: loaded.has(name),
      bytes: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      code,
    };
  });
  const first = files.filter((file) => file.first);
  if (first.length === 0) throw new Error(`index.html in ${outDir} loads no script of the export`);

  const firstChunkByPackage: Record<string, number> = {};
  for (const file of first) {
    // The map still fits the stripped code: the cut was at the end, so earlier lines and columns
    // have not moved.
    const map = JSON.parse(readFileSync(join(outDir, `${file.name}.map`), 'utf8')) as object;
    for (const [name, bytes] of bytesByPackage(file.code, map)) {
      firstChunkByPackage[name] = (firstChunkByPackage[name] ?? 0) + bytes;
    }
  }
  // `code` is dropped here, which keeps whole bundles out of the results.
  return {
    firstChunk: sum(first),
    all: sum(files),
    files: files.map(({ name, first, bytes, gzip }) => ({ name, first, bytes, gzip })),
    firstChunkByPackage,
  };
}

/** The Hermes bytecode of the Android export, every bundle file together. */
export function measureHermes(outDir: string): number {
  const files = jsFiles(outDir, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${outDir}`);
  return files.reduce((total, name) => total + statSync(join(outDir, name)).size, 0);
}
