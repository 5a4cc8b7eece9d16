/*
 * Checks over real HTTP what the service sends besides its API data: media files with byte ranges,
 * the exported web app, the headset page and the CORS headers. Each test starts its own service
 * through startTestService and talks to the address it returns. Expected bytes and sizes are read
 * from the media folder on disk, so replacing a file there needs no new numbers unless it outgrows
 * its budget or changes type. Requests go through fetch, except the traversal attempts, which
 * rawGet sends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { MEDIA_DIR } from './service.ts';
import { startTestService } from './testkit.ts';

/**
 * Ends in a slash, so paths are appended without one; a path that starts with its own slash gives
 * the double slash that some traversal attempts need.
 */
const MEDIA = '/app/storage/app/public/';

// fetch() normalises paths; traversal attempts need the raw request line.
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The path is handed over as a separate option and goes out as written, with its dots and
    // escapes; the URL above only supplies host and port.
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Latin-1 turns every byte into one character, so a binary body, or a chunk cut anywhere,
      // still decodes and can be searched for text.
      res.setEncoding('latin1');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this listener a failed connection would be an uncaught error; here it rejects the
    // promise and fails the awaiting test.
    req.on('error', reject);
    req.end();
  });
}

describe('media and pages', () => {
  test('media files are served with their type and within their size budget', async (t) => {
    const service = await startTestService(t);
    const rows = [
      { path: 'videos/heartbeat.webm', type: 'video/webm', max: 400_000 },
      { path: 'videos/calm-breathing.webm', type: 'video/webm', max: 400_000 },
      { path: 'thumbnails/knee-rehab.jpg', type: 'image/jpeg', max: 60_000 },
      { path: 'categories/neurology.png', type: 'image/png', max: 100_000 },
    ];
    for (const row of rows) {
      const reply = await fetch(`${service.url}${MEDIA}${row.path}`);
      assert.equal(reply.status, 200, row.path);
      assert.equal(reply.headers.get('content-type'), row.type);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      // Both sides are made plain Uint8Arrays because strict deepEqual also compares prototypes,
      // and a Buffer has a different one.
      assert.deepEqual(bytes, new Uint8Array(readFileSync(join(MEDIA_DIR, row.path))));
      assert.ok(bytes.length < row.max, `${row.path} is ${bytes.length} bytes`);
    }
    // WebM starts with the EBML magic number.
    const head = new Uint8Array(
      readFileSync(join(MEDIA_DIR, 'videos/heartbeat.webm')).subarray(0, 4),
    );
    assert.deepEqual([...head], [0x1a, 0x45, 0xdf, 0xa3]);
  });

  test('video answers Range requests', async (t) => {
    const service = await startTestService(t);
    const path = 'videos/brain-tour.webm';
    const file = readFileSync(join(MEDIA_DIR, path));
    const size = statSync(join(MEDIA_DIR, path)).size;
    // The three forms of a range: both ends, from an offset to the end, and the last 500 bytes.
    // The fourth starts beyond the file, so nothing can satisfy it.
    const rows = [
      { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
      { range: 'bytes=1000-', status: 206, start: 1000, end: size - 1 },
      { range: 'bytes=-500', status: 206, start: size - 500, end: size - 1 },
      { range: `bytes=${size + 10}-`, status: 416 },
    ];
    for (const row of rows) {
      const reply = await fetch(`${service.url}${MEDIA}${path}`, { headers: { Range: row.range } });
      assert.equal(reply.status, row.status, row.range);
      const body = Buffer.from(await reply.arrayBuffer());
      if (row.status === 206) {
        assert.equal(reply.headers.get('content-range'), `bytes ${row.start}-${row.end}/${size}`);
        assert.equal(reply.headers.get('accept-ranges'), 'bytes');
        // The end of an HTTP range is inclusive and that of subarray is not: bytes 0-99 are
        // subarray(0, 100), 100 bytes.
        assert.ok(body.equals(file.subarray(row.start, row.end! + 1)), row.range);
      } else {
        // An unsatisfiable range is answered with the full size and a star where the range would
        // stand.
        assert.equal(reply.headers.get('content-range'), `bytes */${size}`);
      }
    }
  });

  test('no path leaves the media folder', async (t) => {
    const service = await startTestService(t);
    // server/service.ts sits next to the media folder; its text must never come back.
    const paths = [
      `${MEDIA}../service.ts`,
      `${MEDIA}videos/../../service.ts`,
      `${MEDIA}..%2Fservice.ts`,
      `${MEDIA}%2e%2e/service.ts`,
      `${MEDIA}%2e%2e%2fservice.ts`,
      `${MEDIA}..%5cservice.ts`,
      `${MEDIA}videos\\..\\..\\service.ts`,
      `${MEDIA}%252e%252e/service.ts`,
      `${MEDIA}/etc/passwd`,
      `${MEDIA}//etc/passwd`,
      `${MEDIA}../../../../../../etc/passwd`,
    ];
    // Dots, slashes and backslashes come plain and percent-encoded. In the double-encoded path,
    // %252e becomes %2e after one decoding and a dot only after a second.
    for (const path of paths) {
      const reply = await rawGet(service.url, path);
      assert.notEqual(reply.status, 200, path);
      // Checked apart from the status, so that file text sent along with an error status fails
      // too.
      assert.ok(!reply.body.includes('startService') && !reply.body.includes('root:'), path);
    }
    const missing = await fetch(`${service.url}${MEDIA}videos/none.webm`);
    assert.equal(missing.status, 404);
    assert.deepEqual(await missing.json(), {
      message: 'File not found.',
      errors: ['File not found.'],
    });
  });

  test('the web export is served at "/" with a fallback to index.html', async (t) => {
    // The kit points WEB_ROOT at a folder that does not exist.
    const bare = await startTestService(t);
    // With no index.html to serve, "/" explains how to make one and still answers 200.
    const hint = await fetch(`${bare.url}/`);
    assert.equal(hint.status, 200);
    assert.match(await hint.text(), /npm run export:web/);

    // Started for its data folder, where the export is written; the requests below go to a second
    // service whose webRoot points there.
    const service = await startTestService(t);
    const root = join(service.dataDir, 'web');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    const withApp = await startTestService(t, { webRoot: root });
    const rows = [
      { path: '/', status: 200, type: /^text\/html/, text: /<title>app/ },
      { path: '/Sessions', status: 200, type: /^text\/html/, text: /<title>app/ },
      { path: '/assets/app.js', status: 200, type: /javascript/, text: /console\.log/ },
      { path: '/assets/missing.js', status: 404, type: /^text\/plain/, text: /Not found/ },
    ];
    // A dot in the last path segment decides the fallback: /Sessions has none and gets index.html,
    // while /assets/missing.js has one and stays a 404.
    for (const row of rows) {
      const reply = await fetch(`${withApp.url}${row.path}`);
      assert.equal(reply.status, row.status, row.path);
      assert.match(reply.headers.get('content-type') ?? '', row.type, row.path);
      assert.match(await reply.text(), row.text, row.path);
    }
    // The API keeps its JSON 404 even with the fallback in place.
    const api = await fetch(`${withApp.url}/app/api/missing`);
    assert.equal(api.status, 404);
    assert.equal((await api.json()).message, 'Not found.');
  });

  test('the headset page is self-contained', async (t) => {
    const service = await startTestService(t);
    const reply = await fetch(`${service.url}/vr`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    const csp = reply.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    // The pattern is not closed after the nonce, so further script sources may follow it in the
    // policy.
    assert.match(csp, /script-src 'nonce-[^']+'/);
    const html = await reply.text();
    assert.match(html, /Waiting for a session…/);
    assert.match(html, /#00b9e2/);
    assert.match(html, /\/app\/api\/vr-events/);
    // No external script, style, font or picture.
    assert.doesNotMatch(html, /<(script|link|img)[^>]+(src|href)=["']?https?:/i);
    // Rules out every url( in the page, data: addresses included.
    assert.doesNotMatch(html, /@import|url\(/);
  });

  test('CORS answers the Expo dev server on loopback only', async (t) => {
    const service = await startTestService(t, { expoDevPort: 19006 });
    // Each refused address differs from an allowed one in a single part: port, scheme or host. The
    // last row is the text browsers send for an opaque origin.
    const rows = [
      { origin: 'http://localhost:19006', allowed: true },
      { origin: 'http://127.0.0.1:19006', allowed: true },
      { origin: 'http://[::1]:19006', allowed: true },
      { origin: 'http://localhost:8081', allowed: false },
      { origin: 'https://localhost:19006', allowed: false },
      { origin: 'http://evil.example:19006', allowed: false },
      { origin: 'null', allowed: false },
    ];
    for (const row of rows) {
      const preflight = await fetch(`${service.url}/app/api/user`, {
        method: 'OPTIONS',
        headers: {
          Origin: row.origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      const simple = await fetch(`${service.url}/app/api/category`, {
        headers: { Origin: row.origin },
      });
      // A browser needs the header on the preflight and on the reply itself, so both are checked.
      for (const reply of [preflight, simple]) {
        // get() gives null for an absent header, so a refused origin must get no header at all;
        // echoing the text "null" would fail the last row.
        assert.equal(
          reply.headers.get('access-control-allow-origin'),
          row.allowed ? row.origin : null,
          row.origin,
        );
      }
      if (row.allowed) {
        assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
      }
    }
  });
});
