/*
 * Asks a running service for static files over HTTP and checks the status, encoding and exact
 * bytes that come back. The test fills a folder, compresses it, adds two symbolic links and starts
 * a service on it. A table of requests then runs against that service, and the expected bodies
 * come from the files on disk.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { precompress } from '../../scripts/precompress.ts';
import { startTestService } from '../testing/testkit.ts';

/**
 * Uses node:http because fetch would decompress the body, while the rows compare the compressed
 * bytes as sent. The promise settles when the body has ended, or rejects if the connection fails.
 */
function get(url: string, path: string, headers: Record<string, string>) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; body: Buffer; headers: IncomingHttpHeaders }>(
    (resolve, reject) => {
      request({ host: hostname, port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            headers: res.headers,
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('the web export as files', () => {
  test('ranges, If-Range, links and the client’s rating of encodings', async (t) => {
    // Started for its data directory alone; the service under test comes later, once the files
    // exist.
    const probe = await startTestService(t);
    const root = join(probe.dataDir, 'web');
    const outside = join(probe.dataDir, 'secret.txt');
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    const bundle = `console.log(${JSON.stringify('bundle '.repeat(500))})`;
    writeFileSync(join(root, 'app.js'), bundle);
    // Runs before the links are made, so it sees two regular files and nothing else.
    precompress(root);
    writeFileSync(outside, 'not for the web');
    // The real path of this link lies outside `root`, so `fileInside` returns undefined and the
    // reply is 404. The alias below resolves to a file inside and is served.
    symlinkSync(outside, join(root, 'leak.txt'));
    symlinkSync(join(root, 'app.js'), join(root, 'alias.js'));
    const service = await startTestService(t, { webRoot: root });
    const plain = { 'Accept-Encoding': 'identity' };
    // This tag belongs to the uncompressed file, so the rows that send it also ask for `identity`.
    const tag = (await get(service.url, '/app.js', plain)).headers.etag!;
    const copy = (suffix: string) => readFileSync(join(root, `app.js${suffix}`));
    const whole = Buffer.from(bundle);

    // Without `path` a row asks for /app.js. A range counts both ends, so bytes=0-9 is
    // `subarray(0, 10)`. With "br;q=0, gzip;q=0.5", `chooseCopy` drops br for its zero weight and
    // takes gzip.
    const rows: {
      name: string;
      path?: string;
      headers: Record<string, string>;
      status: number;
      body?: Buffer;
      encoding?: string;
    }[] = [
      {
        name: 'one range',
        headers: { ...plain, Range: 'bytes=0-9' },
        status: 206,
        body: whole.subarray(0, 10),
      },
      {
        name: 'If-Range with the current tag',
        headers: { ...plain, Range: 'bytes=0-9', 'If-Range': tag },
        status: 206,
        body: whole.subarray(0, 10),
      },
      {
        name: 'If-Range with a stale tag',
        headers: { ...plain, Range: 'bytes=0-9', 'If-Range': '"stale"' },
        status: 200,
        body: whole,
      },
      {
        name: 'several ranges',
        headers: { ...plain, Range: 'bytes=0-1,5-6' },
        status: 200,
        body: whole,
      },
      {
        // fetch() sends "Cache-Control: no-cache" with every condition; it is for caches.
        name: 'a matching tag',
        headers: { ...plain, 'If-None-Match': tag, 'Cache-Control': 'no-cache' },
        status: 304,
        body: Buffer.alloc(0),
      },
      { name: 'a link out of the folder', path: '/leak.txt', headers: plain, status: 404 },
      { name: 'a link inside it', path: '/alias.js', headers: plain, status: 200, body: whole },
      {
        name: 'gzip;q=1.0',
        headers: { 'Accept-Encoding': 'gzip;q=1.0' },
        status: 200,
        encoding: 'gzip',
        body: copy('.gz'),
      },
      {
        name: '*',
        headers: { 'Accept-Encoding': '*' },
        status: 200,
        encoding: 'br',
        body: copy('.br'),
      },
      {
        name: 'br refused',
        headers: { 'Accept-Encoding': 'br;q=0, gzip;q=0.5' },
        status: 200,
        encoding: 'gzip',
        body: copy('.gz'),
      },
      {
        name: 'plain rated higher',
        headers: { 'Accept-Encoding': 'gzip;q=0.2, identity' },
        status: 200,
        body: whole,
      },
      {
        name: 'gzip refused',
        headers: { 'Accept-Encoding': 'gzip;q=0' },
        status: 200,
        body: whole,
      },
    ];
    for (const row of rows) {
      const reply = await get(service.url, row.path ?? '/app.js', row.headers);
      assert.equal(reply.status, row.status, row.name);
      // A row without `encoding` demands that the header be absent.
      assert.equal(reply.headers['content-encoding'], row.encoding, row.name);
      if (row.body) assert.deepEqual(reply.body, row.body, row.name);
      // A compressed copy must still be typed as JavaScript: the type comes from the path before
      // .br or .gz is added.
      if (row.status === 200 || row.status === 206)
        assert.match(reply.headers['content-type'] ?? '', /javascript/, row.name);
    }
  });
});
