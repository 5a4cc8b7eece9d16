// What a web export needs after `expo export` before the service sends it: the splash's logo
// named by its exported (content-hashed) file, the head-start script, and the compressed copies
// of every text file.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { picture } from './exported-pictures.ts';
import { renderWelcome } from './first-screen.ts';
import { precompress } from './precompress.ts';
import type { AppEnv } from './settings.ts';

const SPLASH_LOGO = '%SPLASH_LOGO%';
const SPLASH_LOGO_DATA = '%SPLASH_LOGO_DATA%';

/**
 * The welcome screen's logo is named by its exported file and preloaded; the splash carries the
 * same picture in the page itself, so it is drawn with the page's first bytes on a slow network.
 */
function linkSplashLogo(outDir: string): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(SPLASH_LOGO)) return;
  const logo = picture(outDir, 'logo', 'png');
  const data = `data:image/png;base64,${readFileSync(join(outDir, logo)).toString('base64')}`;
  writeFileSync(page, html.replaceAll(SPLASH_LOGO_DATA, data).replaceAll(SPLASH_LOGO, logo));
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCRIPTS = '/_expo/static/js/web/';
// What a returning member's start draws first, after the first chunk: home's picture. The stack
// and the tabs are fetched once that is drawn.
const LOGGED_IN_ROAD = ['StartHome'];

/** Each chunk's files as the first chunk lists them for its loader. */
export function chunkFiles(firstChunk: string, name: string): string[] {
  const list = new RegExp(`\\[("${SCRIPTS}${name}-[0-9a-f]+\\.js"(?:,"[^"]+")*)\\]`).exec(
    firstChunk,
  );
  if (!list) throw new Error(`the first chunk lists no files for ${name}`);
  return JSON.parse(`[${list[1]}]`) as string[];
}

type Script = { code: string; map?: string };

/**
 * One of the page's own scripts, bundled apart from the app with its settings, with a source map
 * when the export has them.
 */
function bundle(
  outDir: string,
  entry: string,
  env: AppEnv,
  names: Record<string, unknown> = {},
  maps = hasMaps(outDir),
): Script {
  const { outputFiles } = buildSync({
    entryPoints: [join(ROOT, 'src', 'app', entry)],
    outfile: join(outDir, SCRIPTS, entry.replace(/\.ts$/, '.js')),
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    sourcemap: maps ? 'external' : false,
    // The web twins, as the app's own web build picks them.
    resolveExtensions: ['.web.ts', '.ts', '.json'],
    alias: { '@': join(ROOT, 'src') },
    define: Object.fromEntries(
      Object.entries({ ...names, ...prefixed(env) }).map(([name, value]) => [
        name,
        JSON.stringify(value),
      ]),
    ),
    logLevel: 'warning',
  });
  const text = (suffix: string) => outputFiles.find((file) => file.path.endsWith(suffix))?.text;
  return { code: text('.js')!, map: text('.js.map') };
}

const prefixed = (env: AppEnv) =>
  Object.fromEntries(Object.entries(env).map(([name, value]) => [`process.env.${name}`, value]));

const hasMaps = (outDir: string) =>
  readdirSync(join(outDir, SCRIPTS)).some((file) => file.endsWith('.js.map'));

/** Writes a script under a name carrying its content's hash, like the chunks; returns the path. */
function writeScript(outDir: string, name: string, { code, map }: Script): string {
  const path = `${SCRIPTS}${name}-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(outDir, path), code);
  if (map) writeFileSync(join(outDir, `${path}.map`), map);
  return path;
}

/**
 * The head-start script (`src/app/headStart.ts`) the page runs just before the first chunk: for
 * a member who is logged in, the browser fetches the files of home's picture while the first
 * chunk runs, instead of after, and the home banner (home's largest paint) at high priority; and
 * a worker (`src/app/homeReadsWorker.ts`) reads the token and makes home's reads.
 */
function writeHeadStart(outDir: string, env: AppEnv): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const first = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  // Only the app's own page (the one with the splash) has these roads.
  if (!first || !html.includes('id="splash"') || html.includes('head-start-')) return;
  const code = readFileSync(join(outDir, first), 'utf8');
  const files = [...new Set(LOGGED_IN_ROAD.flatMap((name) => chunkFiles(code, name)))];
  const links = [
    ...files.map((href) => ({ rel: 'preload', as: 'script', href })),
    { rel: 'preload', as: 'image', href: picture(outDir, 'main', 'jpg'), fetchPriority: 'high' },
  ];
  const worker = writeScript(outDir, 'home-reads', bundle(outDir, 'homeReadsWorker.ts', env));
  const headStart = bundle(outDir, 'headStart.ts', env, {
    HOME_PRELOADS: links,
    HOME_READS_WORKER: worker,
  });
  const name = writeScript(outDir, 'head-start', headStart);
  // Deferred and ahead of the chunks, it runs before them in document order: an async script
  // that arrives while the first chunk runs waits until that is done, and asks too late.
  const tag = `<script src="${name}" defer></script>`;
  writeFileSync(page, html.replace(/<script src="\/_expo\//, `${tag}$&`));
}

/**
 * The welcome screen, rendered from the app's components, goes into the page with its style
 * sheet, and the page's inline script (`src/app/firstScreenChoice.ts`) shows it to a visitor in
 * the splash's place before any script file has arrived.
 */
function writeWelcome(outDir: string, env: AppEnv): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // Only the app's own page (the one with the splash) has a first screen.
  if (!html.includes('id="splash"') || html.includes('id="first-welcome"')) return;
  const { markup, styles } = renderWelcome(outDir);
  // Inline, it has no file to map; the service's page policy lets it run by its hash.
  const { code } = bundle(outDir, 'firstScreenChoice.ts', env, {}, false);
  const screen = `<template id="first-welcome">${markup}</template><script>${code.trim()}</script>`;
  writeFileSync(page, html.replace('<style', `${styles}$&`).replace('</body>', `${screen}$&`));
}

export function finishWebExport(outDir: string, env: AppEnv): void {
  linkSplashLogo(outDir);
  writeWelcome(outDir, env);
  writeHeadStart(outDir, env);
  precompress(outDir);
}
