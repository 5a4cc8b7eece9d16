// What a web export needs after `expo export` before the service sends it: the splash's logo
// named by its exported (content-hashed) file, the head-start script, and the compressed copies
// of every text file.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import storedKeys from '../src/contract/storedKeys.json' with { type: 'json' };
import { precompress } from './precompress.ts';

const SPLASH_LOGO = '%SPLASH_LOGO%';
const SPLASH_LOGO_DATA = '%SPLASH_LOGO_DATA%';
const PICTURES = 'assets/src/Images';

/** The exported (content-hashed) path of one of the app's pictures. */
function picture(outDir: string, name: string, type: string): string {
  const folder = join(outDir, PICTURES);
  const file = new RegExp(`^${name}\\.[0-9a-f]+\\.${type}$`);
  const found = existsSync(folder) && readdirSync(folder).find((entry) => file.test(entry));
  if (!found) throw new Error(`no exported ${name}.${type} in ${folder}`);
  return `/${PICTURES}/${found}`;
}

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

/**
 * A small script the page runs just before the first chunk: for a member who is logged in, it
 * has the browser fetch the files of home's picture while the first chunk runs, instead of after,
 * and the home banner (home's largest paint) at high priority. Named by its content, like the
 * chunks.
 */
function writeHeadStart(outDir: string): void {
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
  const script =
    `try{if(localStorage.getItem(${JSON.stringify(storedKeys.loginMarker)}))` +
    `for(const link of ${JSON.stringify(links)})` +
    `document.head.appendChild(Object.assign(document.createElement("link"),link))}catch{}\n`;
  const hash = createHash('md5').update(script).digest('hex');
  const name = `${SCRIPTS}head-start-${hash}.js`;
  writeFileSync(join(outDir, name), script);
  // Deferred and ahead of the chunks, it runs before them in document order: an async script
  // that arrives while the first chunk runs waits until that is done, and asks too late.
  const tag = `<script src="${name}" defer></script>`;
  writeFileSync(page, html.replace(/<script src="\/_expo\//, `${tag}$&`));
}

export function finishWebExport(outDir: string): void {
  linkSplashLogo(outDir);
  writeHeadStart(outDir);
  precompress(outDir);
}
