import { Readable } from 'node:stream';

import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';

import type { Env } from '../context.ts';
import { type ByteRange, isMediaKey, type MediaStore } from '../media-store/types.ts';
import { refuse } from './envelope.ts';

const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  ts: 'video/mp2t',
  vtt: 'text/vtt; charset=utf-8',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const extension = (key: string) => /\.([a-z0-9]+)$/.exec(key)?.[1] ?? '';

// A playlist is read afresh every time; a session's folder never changes once published
// (a new publication gets a new folder), so everything else in it is kept for good.
function cachePolicy(key: string): string {
  if (extension(key) === 'm3u8') return 'no-cache';
  if (key.startsWith('videos/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const BYTE_RANGE = /^bytes=(\d*)-(\d*)$/;

// One range of bytes, as players ask; anything else is answered with the whole file.
function byteRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  const [, first = '', last = ''] = BYTE_RANGE.exec(header ?? '') ?? [];
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  return start < size ? { start, end } : 'unsatisfiable';
}

async function serve(c: Context<Env>, media: MediaStore, key: string) {
  const found = await media.stat(key);
  if (!found) return refuse(c, 404, 'File not found.');
  const tag = `"${found.size.toString(36)}-${Math.trunc(found.modifiedMs).toString(36)}"`;
  c.header('Content-Type', TYPES[extension(key)] ?? 'application/octet-stream');
  c.header('Cache-Control', cachePolicy(key));
  c.header('Accept-Ranges', 'bytes');
  c.header('ETag', tag);
  c.header('Last-Modified', new Date(found.modifiedMs).toUTCString());
  if (c.req.header('if-none-match') === tag) return c.body(null, 304);

  const range = byteRange(c.req.header('range'), found.size);
  if (range === 'unsatisfiable') {
    c.header('Content-Range', `bytes */${found.size}`);
    return c.body(null, 416);
  }
  const length = range ? range.end - range.start + 1 : found.size;
  c.header('Content-Length', String(length));
  if (range) c.header('Content-Range', `bytes ${range.start}-${range.end}/${found.size}`);
  const status = range ? 206 : 200;
  if (c.req.method === 'HEAD') return c.body(null, status);
  const stream = await media.read(key, range);
  if (!stream) return refuse(c, 404, 'File not found.');
  return c.body(Readable.toWeb(stream) as ReadableStream, status);
}

// The media of the catalogue, from whichever store holds them. Pages of the service's own
// origins may read them across names (a headset's WebGL draws the video only then).
export function mediaRoutes(
  media: MediaStore,
  mediaPath: string,
  isOwnOrigin: (origin: string) => boolean,
) {
  const routes = new Hono<Env>();
  routes.use(
    cors({
      origin: (origin) => (isOwnOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'HEAD', 'OPTIONS'],
      allowHeaders: ['Range'],
      exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAge: 600,
    }),
  );
  routes.on(['GET', 'HEAD'], '/*', (c) => {
    let key: string;
    try {
      key = decodeURIComponent(c.req.path.slice(mediaPath.length));
    } catch {
      return refuse(c, 404, 'File not found.');
    }
    return isMediaKey(key) ? serve(c, media, key) : refuse(c, 404, 'File not found.');
  });
  routes.all('/*', (c) => refuse(c, 404, 'File not found.'));
  return routes;
}
