import { existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import send from 'send';

// The copies the build leaves beside a file, best first when a client rates them alike.
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

// Each coding the client names, with its weight ("q"); a missing weight is 1.
function weights(header: string | undefined): Map<string, number> {
  const rated = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    rated.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return rated;
}

// The copy to send: the best rated one that exists, unless the client rates the file as it
// is higher ("*" stands for any coding it does not name). Unrated, the file itself is only
// the fallback.
export function chooseCopy(accept: string | undefined, path: string) {
  const rated = weights(accept);
  const weight = (coding: string) => rated.get(coding) ?? rated.get('*') ?? 0;
  const plain = rated.get('identity') ?? 0;
  let best: (typeof COPIES)[number] | undefined;
  for (const copy of COPIES) {
    const w = weight(copy.encoding);
    if (w > 0 && w >= plain && w > (best ? weight(best.encoding) : 0)) {
      if (existsSync(path + copy.suffix)) best = copy;
    }
  }
  return best;
}

// The real path of a regular file under `root` (links followed, none leading out), or
// undefined.
export async function fileInside(root: string, urlPath: string): Promise<string | undefined> {
  try {
    const real = await realpath(join(root, decodeURIComponent(urlPath)));
    if (!real.startsWith(root + sep) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

// Sends one file, or its precompressed copy, with `send`: conditional requests, If-Range and
// a single byte range as HTTP has them (several ranges get the whole file). The reply is
// written to the connection here; what comes back only tells the service's log its status.
export function sendFile(c: Context, path: string, headers: Record<string, string>) {
  const { incoming, outgoing } = c.env as HttpBindings;
  const copy = chooseCopy(c.req.header('accept-encoding'), path);
  const sent = path + (copy?.suffix ?? '');
  // A request's Cache-Control speaks to caches; this is the origin, which answers its
  // conditions either way (fetch() adds "no-cache" to every conditional request).
  delete incoming.headers['cache-control'];
  const stream = send(incoming, `/${encodeURIComponent(basename(sent))}`, {
    root: dirname(sent),
    cacheControl: false,
    dotfiles: 'allow',
    index: false,
  });
  stream.on('headers', (res: typeof outgoing) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.setHeader('Content-Type', getMimeType(path) ?? 'application/octet-stream');
    res.setHeader('Vary', 'Accept-Encoding');
    if (copy) res.setHeader('Content-Encoding', copy.encoding);
  });
  return new Promise<Response>((resolve) => {
    const done = () =>
      resolve(
        new Response(null, {
          status: outgoing.statusCode,
          headers: { 'x-hono-already-sent': 'true' },
        }),
      );
    outgoing.once('close', done);
    stream.pipe(outgoing);
  });
}
