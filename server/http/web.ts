import { existsSync, realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { type Context, Hono } from 'hono';

import type { Env } from '../context.ts';
import { inlineScriptHashes } from './inline-scripts.ts';
import { fileInside, sendFile } from './web-files.ts';

const NOT_EXPORTED =
  'The web app has not been exported yet. Run "npm run export:web" and reload this page.\n' +
  'The API is at /app/api/ and the headset view at /vr.\n';

// Fits the web export: its script and styles come from here (react-native-web also writes
// a <style> element at run time), pictures and videos from the service's own origin (a
// video through hls.js plays from a blob: address of the page's own making, and its
// caption tracks start from an empty data: one), and
// no other site may frame it. The check box draws its tick from a data: picture in the
// bundle's styles; a picture cannot run script, so that is all data: may bring. The page's own
// inline script runs by its hash.
const pagePolicy = (origin: string, scripts: string[]) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${origin}`,
    `media-src 'self' blob: data: ${origin}`,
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

// The exported web app at "/", with every other page path answered by index.html so
// the app's own navigation can take over. Files go out in the precompressed copy the client
// prefers, made at build time; a file without copies goes as it is, never compressed per
// request.
export function webApp(webRoot: string, origin: () => string) {
  const web = new Hono<Env>();
  const index = join(webRoot, 'index.html');
  const pageScripts = inlineScriptHashes(index);
  const framing = () => ({
    'Content-Security-Policy': pagePolicy(origin(), pageScripts()),
    'X-Frame-Options': 'DENY',
  });
  const text = (c: Context<Env>, body: string, status: 200 | 404) => {
    for (const [name, value] of Object.entries(framing())) c.header(name, value);
    return c.text(body, status);
  };
  const exported = () => existsSync(index) && statSync(index).isFile();
  let root: string | undefined;

  web.on(['GET', 'HEAD'], '*', async (c) => {
    if (!exported()) return text(c, NOT_EXPORTED, c.req.path === '/' ? 200 : 404);
    // Dotfiles (the export's build stamp, say) are nobody's page.
    if (/\/\./.test(c.req.path)) return text(c, 'Not found.\n', 404);
    root ??= realpathSync(webRoot);
    const last = c.req.path.split('/').pop() ?? '';
    // A missing asset stays a 404; page paths get the app.
    const file =
      (await fileInside(root, c.req.path)) ??
      (last.includes('.') ? undefined : realpathSync(index));
    if (!file) return text(c, 'Not found.\n', 404);
    return sendFile(c, file, {
      ...framing(),
      'Cache-Control': cachePolicy(file),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });
  return web;
}
