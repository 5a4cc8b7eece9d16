import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';

import type { Env } from '../context.ts';
import { setLateHeader } from '../http/late-headers.ts';

// Where `scripts/build-vr.ts` puts the headset page (its sources are in server/vr/).
export const VR_BUILD = fileURLToPath(new URL('../../dist/vr/', import.meta.url));

const NOT_BUILT =
  'The headset view has not been built yet. Run "npm run build:vr" (npm start does) ' +
  'and reload this page.\n';

// Scripts and styles from the page's own files only: nothing inline, no eval. hls.js fetches
// the playlists and segments and hands them to the video as a blob: media source, gives each
// caption track an empty data: file (for Chromium's captions menu), and runs its worker from
// one of the page's files.
const headsetPolicy = (mediaOrigin: string) =>
  [
    "default-src 'none'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self'",
    `connect-src 'self' ${mediaOrigin}`,
    `media-src 'self' blob: data: ${mediaOrigin}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

export function vrPage(mediaOrigin: () => string, buildDir = VR_BUILD) {
  const vr = new Hono<Env>();
  vr.use(async (c, next) => {
    await next();
    setLateHeader(c, 'Content-Security-Policy', headsetPolicy(mediaOrigin()));
  });
  const index = join(buildDir, 'index.html');
  vr.get('/', async (c, next) => {
    if (!existsSync(index)) return c.text(NOT_BUILT, 404);
    const page = serveStatic<Env>({
      path: index,
      onFound: (_path, pageContext) => pageContext.header('Cache-Control', 'no-store'),
    });
    return (await page(c, next)) ?? c.text(NOT_BUILT, 404);
  });
  // Made at the first request after the build is there: the service may start before it, and
  // the file server warns on the console about a folder that is missing.
  let assets: MiddlewareHandler<Env> | undefined;
  vr.get('/assets/:file{[\\w-]+\\.(js|css)}', async (c, next) => {
    if (!assets && !existsSync(buildDir)) return c.text('Not found.\n', 404);
    assets ??= serveStatic<Env>({
      root: buildDir,
      rewriteRequestPath: (path) => path.replace(/^\/vr\/assets\//, '/'),
      onFound: (_path, assetContext) => assetContext.header('Cache-Control', 'no-cache'),
    });
    return (await assets(c, next)) ?? c.text('Not found.\n', 404);
  });
  vr.all('/*', (c) => c.text('Not found.\n', 404));
  return vr;
}
