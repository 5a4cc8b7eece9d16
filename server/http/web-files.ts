import { existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import send from 'send';

import { codingWeight } from './codings.ts';

// Node's own Response, taken before the server puts its lighter one in that place: the server
// leaves a reply written by hand alone only when its mark comes on one of these.
const NodeResponse = globalThis.Response;

// The copies the build leaves beside a file, best first when a client rates them alike.
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

// The copy to send: the best rated one that exists, unless the client rates the file as it
// is higher ("*" stands for any coding it does not name). Unrated, the file itself is only
// the fallback.
export function chooseCopy(accept: string | undefined, path: string) {
  const weight = codingWeight(accept);
  let best: (typeof COPIES)[number] | undefined;
  for (const copy of COPIES) {
    const w = weight(copy.encoding);
    if (w > 0 && w >= weight('identity') && w > (best ? weight(best.encoding) : 0)) {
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
        new NodeResponse(null, {
          status: outgoing.statusCode,
          headers: { 'x-hono-already-sent': 'true' },
        }),
      );
    outgoing.once('close', done);
    stream.pipe(outgoing);
  });
}
