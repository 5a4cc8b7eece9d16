// What a web export needs after `expo export` before the service sends it: the splash's logo
// named by its exported (content-hashed) file, and the compressed copies of every text file.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from '../server/precompress.ts';

const SPLASH_LOGO = '%SPLASH_LOGO%';
const LOGO_FOLDER = 'assets/src/Images';
const LOGO_FILE = /^logo\.[0-9a-f]+\.png$/;

function linkSplashLogo(outDir: string): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(SPLASH_LOGO)) return;
  const folder = join(outDir, LOGO_FOLDER);
  const logo = existsSync(folder) && readdirSync(folder).find((name) => LOGO_FILE.test(name));
  if (!logo) throw new Error(`no exported logo in ${folder} for the splash`);
  writeFileSync(page, html.replaceAll(SPLASH_LOGO, `/${LOGO_FOLDER}/${logo}`));
}

export function finishWebExport(outDir: string): void {
  linkSplashLogo(outDir);
  precompress(outDir);
}
