import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_PATH } from '../src/service/mediaPath.ts';
import type { Env } from './context.ts';
import { refuse } from './http.ts';

// serveStatic answers Range requests (206/416) and refuses "..", backslashes and
// encoded separators in the path; anything it does not find falls through to a 404.
export function mediaFiles(mediaDir: string) {
  const media = new Hono<Env>();
  const files = serveStatic<Env>({
    root: mediaDir,
    rewriteRequestPath: (path) => path.slice(MEDIA_PATH.length - 1),
    onFound: (_path, c) => {
      c.header('Accept-Ranges', 'bytes');
      c.header('Cache-Control', 'public, max-age=3600');
    },
  });
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    // Dotfiles are never media.
    if (/\/\./.test(c.req.path.slice(MEDIA_PATH.length - 1))) return next();
    return files(c, next);
  };
  media.on(['GET', 'HEAD'], '/*', guard);
  media.all('/*', (c) => refuse(c, 404, 'File not found.'));
  return media;
}

const NOT_EXPORTED =
  'The web app has not been exported yet. Run "npm run export:web" and reload this page.\n' +
  'The API is at /app/api/ and the headset view at /vr.\n';

// The exported web app at "/", with every other page path answered by index.html so
// the app's own navigation can take over.
export function webApp(webRoot: string) {
  const web = new Hono<Env>();
  const index = join(webRoot, 'index.html');
  let files: MiddlewareHandler<Env> | undefined;
  let page: MiddlewareHandler<Env> | undefined;
  const exported = () => existsSync(index) && statSync(index).isFile();

  web.on(['GET', 'HEAD'], '*', async (c, next) => {
    if (!exported()) return c.text(NOT_EXPORTED, c.req.path === '/' ? 200 : 404);
    files ??= serveStatic<Env>({ root: webRoot });
    page ??= serveStatic<Env>({
      path: index,
      onFound: (_path, pageContext) => pageContext.header('Cache-Control', 'no-cache'),
    });
    const answered = await files(c, async () => {});
    if (answered) return answered;
    // A missing asset stays a 404; page paths get the app.
    const last = c.req.path.split('/').pop() ?? '';
    if (last.includes('.')) return c.text('Not found.\n', 404);
    return (await page(c, next)) ?? c.text('Not found.\n', 404);
  });
  return web;
}
