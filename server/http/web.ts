import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';

import paths from '../../src/contract/paths.json' with { type: 'json' };
import type { Env } from '../context.ts';
import { refuse } from './envelope.ts';

// One range of bytes, as a player asks for it; anything else is not a range to honour.
const BYTE_RANGE = /^bytes=(\d*)-(\d*)$/;

function isOneByteRange(header: string): boolean {
  const [, first = '', last = ''] = BYTE_RANGE.exec(header) ?? [];
  if (first === '' && last === '') return false;
  return first === '' || last === '' || Number(first) <= Number(last);
}

// Whether the file's real path, links followed, stays inside the folder.
async function isInside(root: string, relative: string): Promise<boolean> {
  try {
    const real = await realpath(join(root, decodeURIComponent(relative)));
    return real.startsWith(root + sep);
  } catch {
    return false;
  }
}

// serveStatic answers Range requests (206/416) and refuses "..", backslashes and
// encoded separators in the path; anything it does not find falls through to a 404.
// In front of it: no link leads out of the folder, and a Range header that does not
// name one byte range is ignored (the whole file, 200).
export function mediaFiles(mediaDir: string) {
  const media = new Hono<Env>();
  const root = realpathSync(mediaDir);
  const files = serveStatic<Env>({
    root: mediaDir,
    rewriteRequestPath: (path) => path.slice(paths.mediaPath.length - 1),
    onFound: (_path, c) => {
      c.header('Accept-Ranges', 'bytes');
      c.header('Cache-Control', 'public, max-age=3600');
    },
  });
  const guard: MiddlewareHandler<Env> = async (c, next) => {
    const relative = c.req.path.slice(paths.mediaPath.length);
    // Dotfiles are never media.
    if (/(^|\/)\./.test(relative) || !(await isInside(root, relative))) return next();
    const range = c.req.header('range');
    if (range !== undefined && !isOneByteRange(range)) c.req.raw.headers.delete('range');
    return files(c, next);
  };
  media.on(['GET', 'HEAD'], '/*', guard);
  media.all('/*', (c) => refuse(c, 404, 'File not found.'));
  return media;
}

const NOT_EXPORTED =
  'The web app has not been exported yet. Run "npm run export:web" and reload this page.\n' +
  'The API is at /app/api/ and the headset view at /vr.\n';

// Fits the web export: its script and styles come from here (react-native-web also writes
// a <style> element at run time), pictures and videos from the service's own origin, and
// no other site may frame it. The check box draws its tick from a data: picture in the
// bundle's styles; a picture cannot run script, so that is all data: may bring.
const pagePolicy = (origin: string) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${origin}`,
    `media-src 'self' ${origin}`,
    `connect-src 'self' ${origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

// Expo names each bundle and asset after a hash of its content: such a name never changes
// content, so it may be kept for good.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(?:@\d+x)?\.\w+$/i;

const cachePolicy = (path: string) =>
  CONTENT_HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

// Size and time of the file as sent: each encoding of a file has its own.
function fileTag(path: string): string {
  const { size, mtimeMs } = statSync(path);
  return `"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`;
}

/** What every file of the export is sent with; `path` is the file sent (maybe `.br` or `.gz`). */
function fileHeaders(path: string, c: Context<Env>) {
  c.header('Cache-Control', cachePolicy(path.replace(/\.(?:br|gz)$/, '')));
  c.header('ETag', fileTag(path));
  if (!c.res.headers.get('Vary')) c.header('Vary', 'Accept-Encoding');
}

// The exported web app at "/", with every other page path answered by index.html so
// the app's own navigation can take over. Files go out in the precompressed copy the client
// accepts (gzip made here for a file without one); a matching If-None-Match gets 304.
export function webApp(webRoot: string, origin: () => string) {
  const web = new Hono<Env>();
  web.use(async (c, next) => {
    await next();
    c.header('Content-Security-Policy', pagePolicy(origin()));
    c.header('X-Frame-Options', 'DENY');
  });
  web.use(etag());
  web.use(compress());
  const index = join(webRoot, 'index.html');
  let files: MiddlewareHandler<Env> | undefined;
  let page: MiddlewareHandler<Env> | undefined;
  const exported = () => existsSync(index) && statSync(index).isFile();

  web.on(['GET', 'HEAD'], '*', async (c, next) => {
    if (!exported()) return c.text(NOT_EXPORTED, c.req.path === '/' ? 200 : 404);
    // Dotfiles (the export's build stamp, say) are nobody's page.
    if (/\/\./.test(c.req.path)) return c.text('Not found.\n', 404);
    files ??= serveStatic<Env>({ root: webRoot, precompressed: true, onFound: fileHeaders });
    page ??= serveStatic<Env>({ path: index, precompressed: true, onFound: fileHeaders });
    const answered = await files(c, async () => {});
    if (answered) return answered;
    // A missing asset stays a 404; page paths get the app.
    const last = c.req.path.split('/').pop() ?? '';
    if (last.includes('.')) return c.text('Not found.\n', 404);
    return (await page(c, next)) ?? c.text('Not found.\n', 404);
  });
  return web;
}
