/*
 * Checks what the service answers to browsers: the web export with its policy, compression and
 * caching, the headset page, and which hosts and origins are let in. Each test starts its own
 * service. The tests that need an export take one service's data directory, fill a web folder
 * there, and start a second service with `webRoot` set to it. Requests go through `rawGet` where
 * the undecoded bytes, the Host header or the request target matter, and through `fetch`
 * elsewhere.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildVr } from '../../scripts/build-vr.ts';
import { precompress } from '../../scripts/precompress.ts';
import { rawGet } from '../testing/raw-get.ts';
import { assertRefusal, member, outboxFiles, startTestService } from '../testing/testkit.ts';

/**
 * File paths are appended directly, so the trailing slash is needed.
 */
const MEDIA = '/app/storage/app/public/';

describe('media and pages', () => {
  test('the web export is served at "/" with a fallback to index.html', async (t) => {
    // The kit points WEB_ROOT at a folder that does not exist.
    const bare = await startTestService(t);
    const hint = await fetch(`${bare.url}/`);
    // Without an export the root still answers 200, with a page that names the command to run.
    assert.equal(hint.status, 200);
    assert.match(await hint.text(), /npm run export:web/);

    const service = await startTestService(t);
    const root = join(service.dataDir, 'web');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    // The dot file and the .git folder really exist, so their 404 rows prove a refusal and not a
    // mere absence.
    writeFileSync(join(root, '.build-settings.json'), '{}');
    mkdirSync(join(root, '.git'));
    writeFileSync(join(root, '.git', 'config'), '[core]');
    const withApp = await startTestService(t, { webRoot: root });
    // /Sessions matches no file and gets index.html, as a route of the app would. A missing script
    // gets a plain 404 instead, because a browser that asked for JavaScript could do nothing with
    // the page.
    const rows = [
      { path: '/', status: 200, type: /^text\/html/, text: /<title>app/ },
      { path: '/Sessions', status: 200, type: /^text\/html/, text: /<title>app/ },
      { path: '/assets/app.js', status: 200, type: /javascript/, text: /console\.log/ },
      { path: '/assets/missing.js', status: 404, type: /^text\/plain/, text: /Not found/ },
      { path: '/.build-settings.json', status: 404, type: /^text\/plain/, text: /Not found/ },
      { path: '/.git/config', status: 404, type: /^text\/plain/, text: /Not found/ },
    ];
    // The port differs between runs, so the origin expected in the policy is built from the
    // running service.
    const origin = `http://localhost:${withApp.port}`;
    for (const row of rows) {
      const reply = await fetch(`${withApp.url}${row.path}`);
      assert.equal(reply.status, row.status, row.path);
      assert.match(reply.headers.get('content-type') ?? '', row.type, row.path);
      assert.match(await reply.text(), row.text, row.path);
      // No other site frames the app or runs a script in it; media come from the service.
      assert.equal(reply.headers.get('x-frame-options'), 'DENY', row.path);
      // Splits the header into directive names and their sources, so "object-src 'none'" becomes
      // the key object-src with the value 'none'. The order of directives does not matter in the
      // comparison, but the order of sources within one does.
      const policy = new Map(
        (reply.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(' ')]),
      );
      const expected = new Map([
        ['default-src', "'self'"],
        ['script-src', "'self'"],
        ['style-src', "'self' 'unsafe-inline'"],
        ['img-src', `'self' data: ${origin}`],
        ['media-src', `'self' blob: data: ${origin}`],
        ['connect-src', `'self' ${origin}`],
        ['object-src', "'none'"],
        ['base-uri', "'none'"],
        ['form-action', "'self'"],
        ['frame-ancestors', "'none'"],
      ]);
      // Compares the whole map, so an added directive fails as surely as a missing one. The 404
      // replies must carry the same policy as the page.
      assert.deepEqual(policy, expected, row.path);
    }
    // The API keeps its JSON 404 even with the fallback in place.
    const api = await fetch(`${withApp.url}/app/api/missing`);
    // An unknown API path must not fall through to index.html, or a client expecting JSON would
    // receive a page with status 200.
    assert.equal(api.status, 404);
    assert.equal((await api.json()).message, 'Not found.');
  });

  test("the page's own inline script may run, by its hash, and a new export's by its own", async (t) => {
    const service = await startTestService(t);
    const root = join(service.dataDir, 'web');
    mkdirSync(root, { recursive: true });
    const page = join(root, 'index.html');
    // Reads `withApp`, which is declared further down, so it must not be called before that
    // service has started. It returns the sources up to the next semicolon, or undefined if the
    // policy has no script-src.
    const scriptsAllowed = async () => {
      const policy = (await fetch(`${withApp.url}/`)).headers.get('content-security-policy') ?? '';
      return /script-src ([^;]*)/.exec(policy)?.[1];
    };
    // A policy hash is the base64 SHA-256 of the exact text between the script tags, and the
    // single quotes are part of the source. One changed space in the script gives another hash.
    const hashOf = (code: string) =>
      `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // One inline script and one loaded from a file. The inline one adds a hash, while /a.js is
    // already covered by 'self'.
    writeFileSync(page, '<!doctype html><script>first()</script><script src="/a.js"></script>');
    const withApp = await startTestService(t, { webRoot: root });
    assert.equal(await scriptsAllowed(), `'self' ${hashOf('first()')}`);

    // The service keeps running while the page changes, so the policy has to follow the file
    // without a restart.
    writeFileSync(page, '<!doctype html><script>second()</script>');
    // A rewrite within the same clock tick is still seen as one.
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    // The whole list is compared, so the hash of the earlier script must be gone too.
    assert.equal(await scriptsAllowed(), `'self' ${hashOf('second()')}`);
  });

  test('the export goes out compressed, kept by hashed name, revalidated by its tag', async (t) => {
    const service = await startTestService(t);
    const root = join(service.dataDir, 'web');
    const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const texts: Record<string, string> = {
      '/index.html': `<!doctype html><title>app</title>${'<p>splash</p>'.repeat(200)}`,
      [hashed]: `console.log(${JSON.stringify('bundle '.repeat(400))})`,
      // Written after the build: no copies beside it, so sent as it is, never compressed
      // on each request.
      '/late.js': `console.log(${JSON.stringify('late '.repeat(400))})`,
      '/tiny.json': '{}',
    };
    // The order of the keys in `texts` matters. The page and the hashed bundle are on disk when
    // `precompress` runs, while /late.js and /tiny.json are written after it and so have no copies
    // beside them.
    for (const [path, text] of Object.entries(texts)) {
      if (path === '/late.js') precompress(root);
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    const web = await startTestService(t, { webRoot: root });
    // Undoes the encoding a row expects, so that every body can be compared with the text first
    // written.
    const decoders: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (bytes) => bytes,
    };
    const keep = 'public, max-age=31536000, immutable';
    // The clients also offer deflate and zstd, but the copies are br and gzip, so br wins where it
    // is offered. The page has no hash in its name and must be revalidated, even when it is
    // reached through another route.
    const rows = [
      { path: '/', accept: 'gzip, deflate, br, zstd', encoding: 'br', cache: 'no-cache' },
      { path: '/Sessions', accept: 'gzip, deflate', encoding: 'gzip', cache: 'no-cache' },
      { path: '/index.html', accept: '', encoding: 'identity', cache: 'no-cache' },
      { path: hashed, accept: 'gzip, deflate, br, zstd', encoding: 'br', cache: keep },
      { path: hashed, accept: 'gzip', encoding: 'gzip', cache: keep },
      { path: '/late.js', accept: 'gzip, deflate, br', encoding: 'identity', cache: 'no-cache' },
      { path: '/tiny.json', accept: 'gzip, deflate, br', encoding: 'identity', cache: 'no-cache' },
    ];
    for (const row of rows) {
      const what = `${row.path} (${row.accept || 'no encoding'})`;
      // An empty `accept` sends no Accept-Encoding at all, which must yield the file as it is.
      const headers = row.accept ? { 'Accept-Encoding': row.accept } : undefined;
      const reply = await rawGet(web.url, row.path, { headers });
      assert.equal(reply.status, 200, what);
      assert.equal(reply.headers['content-encoding'] ?? 'identity', row.encoding, what);
      assert.equal(reply.headers['cache-control'], row.cache, what);
      // Both routes are answered with index.html, so their bodies are compared with its text.
      const original =
        texts[row.path === '/' || row.path === '/Sessions' ? '/index.html' : row.path];
      // `rawGet` gives the body as a latin1 string, one character per byte, so this conversion
      // restores the exact bytes. UTF-8 would corrupt compressed data.
      const body = decoders[row.encoding]!(Buffer.from(reply.body, 'latin1'));
      assert.equal(body.toString(), original, what);
      if (row.encoding !== 'identity') assert.match(reply.headers.vary ?? '', /accept-encoding/i);

      // The same request with the tag it got: 304, no body, still the policy and the tag.
      const tag = reply.headers.etag;
      // Accepts a strong or a weak tag; what counts is that there is a quoted value to send back.
      assert.match(tag ?? '', /^(W\/)?"[^"]+"$/, what);
      const again = await rawGet(web.url, row.path, {
        headers: { ...headers, 'If-None-Match': tag! },
      });
      assert.equal(again.status, 304, what);
      assert.equal(again.body, '', what);
      assert.equal(again.headers.etag, tag, what);
      // A 304 repeats the caching rule, so a cache that refreshes its stored headers from it keeps
      // the same one.
      assert.equal(again.headers['cache-control'], row.cache, what);
      // A tag that does not match must bring the full reply, which shows that the 304 above
      // depended on the tag.
      const stale = await rawGet(web.url, row.path, {
        headers: { ...headers, 'If-None-Match': '"stale"' },
      });
      assert.equal(stale.status, 200, what);
    }
    // Each encoding is its own copy, with its own tag.
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(async (accept) => {
        const headers = accept ? { 'Accept-Encoding': accept } : undefined;
        return (await rawGet(web.url, hashed, { headers })).headers.etag;
      }),
    );
    // With a shared tag, a cache holding the br copy could be told that it is still current for a
    // client that reads only gzip.
    assert.equal(new Set(tags).size, 3);
  });

  test('a large reply of the API is gzipped and never cached; media keep their ranges', async (t) => {
    const service = await startTestService(t);
    const { token } = await member(service);
    // The client offers br as well, yet API replies are expected in gzip, unlike export files with
    // a br copy on disk.
    const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, br' };
    const catalogue = await rawGet(service.url, '/app/api/category', { headers });
    assert.equal(catalogue.status, 200);
    assert.equal(catalogue.headers['content-encoding'], 'gzip');
    // A reply to a signed-in member must not be stored by a browser or a proxy, whatever its size.
    assert.equal(catalogue.headers['cache-control'], 'no-store');
    const body = JSON.parse(gunzipSync(Buffer.from(catalogue.body, 'latin1')).toString());
    assert.ok(Array.isArray(body.data) && body.data.length > 0);
    // The member's own small reply goes as it is.
    const user = await rawGet(service.url, '/app/api/user', { headers });
    assert.equal(user.status, 200);
    assert.equal(user.headers['content-encoding'], undefined);
    assert.equal(user.headers['cache-control'], 'no-store');

    // A range counts bytes of the file itself, so the reply must not be compressed although the
    // client allows it. Both ends are included: 0-99 is 100 bytes, and in latin1 the string length
    // equals the byte count.
    const video = await rawGet(service.url, `${MEDIA}categories/neurology.png`, {
      headers: { 'Accept-Encoding': 'gzip, br', Range: 'bytes=0-99' },
    });
    assert.equal(video.status, 206);
    assert.equal(video.headers['content-encoding'], undefined);
    assert.equal(video.body.length, 100);
  });

  test('the headset page comes from its own files, under a policy with no inline script', async (t) => {
    // Builds the page's files first, so the test does not rely on an earlier build.
    await buildVr();
    const service = await startTestService(t);
    const reply = await fetch(`${service.url}/vr`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    const csp = reply.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    // The semicolon in the pattern makes 'self' the whole list: a hash or another host after it
    // would fail. The media-src pattern has none, because more sources may follow there.
    assert.match(csp, /script-src 'self';/);
    assert.match(csp, /style-src 'self';/);
    // hls.js: its worker is a file of the page's own, its media source a blob.
    assert.match(csp, /worker-src 'self';/);
    assert.match(csp, /media-src 'self' blob: data: /);
    assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
    const html = await reply.text();
    assert.match(html, /Waiting for a session…/);
    // Every script and style is a file of the page's own; none is written into the markup.
    assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>|<style|\sstyle=|\son\w+=/i);
    // No script, link or image in the markup may name an absolute http or https address, with or
    // without quotes around it.
    assert.doesNotMatch(html, /<(script|link|img)[^>]+(src|href)=["']?https?:/i);
    const rows = [
      { path: '/vr/assets/vr.css', type: /^text\/css/, holds: /#00b9e2/ },
      { path: '/vr/assets/vr.js', type: /javascript/, holds: /\/app\/api\/vr-events/ },
      { path: '/vr/assets/hls-worker.js', type: /javascript/, holds: /self\.addEventListener/ },
    ];
    for (const row of rows) {
      const asset = await fetch(service.url + row.path);
      assert.equal(asset.status, 200, row.path);
      assert.match(asset.headers.get('content-type') ?? '', row.type, row.path);
      const text = await asset.text();
      assert.match(text, row.holds, row.path);
      assert.doesNotMatch(
        text,
        /@import|url\(|https?:\/\/(?!www\.w3\.org|aomedia\.org\/emsg)/,
        row.path,
      );
    }
    // None of these is a public asset. Decoded, the last one reads ../vr.js, which points one
    // folder above the assets.
    for (const path of ['/vr/assets/.built', '/vr/assets/index.html', '/vr/assets/..%2Fvr.js']) {
      assert.equal((await rawGet(service.url, path)).status, 404, path);
    }
  });

  test('only the public host and loopback names are answered', async (t) => {
    // With a public origin set, its host is accepted beside the loopback names. The comparison
    // ignores case and allows the default https port, as in VR.Example.org:443, but a name that
    // merely begins with an accepted one is refused.
    const service = await startTestService(t, { publicOrigin: 'https://vr.example.org' });
    const rows = [
      { host: `localhost:${service.port}`, answered: true },
      { host: `127.0.0.1:${service.port}`, answered: true },
      { host: `[::1]:${service.port}`, answered: true },
      { host: 'vr.example.org', answered: true },
      { host: 'VR.Example.org:443', answered: true },
      { host: `attacker.example:${service.port}`, answered: false },
      { host: 'localhost.attacker.example', answered: false },
      { host: 'vr.example.org.attacker.example', answered: false },
    ];
    for (const row of rows) {
      // An API call, a page and a media file, so the host rule is shown to cover all three kinds
      // of reply.
      for (const path of ['/app/api/user', '/vr', `${MEDIA}categories/neurology.png`]) {
        const reply = await rawGet(service.url, path, { headers: { Host: row.host } });
        if (row.answered) {
          // Tests for "not 403" instead of 200, because these requests carry no token and may be
          // turned down for another reason.
          assert.notEqual(reply.status, 403, `${row.host} ${path}`);
        } else {
          assert.equal(reply.status, 403, `${row.host} ${path}`);
          // The refusal is JSON on the page and media paths too, so the body can be parsed
          // whatever the path. The helper gets an empty `Headers` to complete the shape of a
          // reply.
          assertRefusal(
            { status: reply.status, body: JSON.parse(reply.body), headers: new Headers() },
            403,
          );
        }
      }
    }
  });

  test('a POST from a page of another site is refused', async (t) => {
    const service = await startTestService(t, { expoDevPort: 19006 });
    const account = 'email=demo%40quillora.example';
    // A missing origin is accepted, since clients other than browsers send none. The port is part
    // of an origin, so the service's own port plus one is refused. The string "null" is what
    // browsers send for an opaque origin such as a sandboxed frame.
    const rows = [
      { origin: undefined, accepted: true },
      { origin: `http://localhost:${service.port}`, accepted: true },
      { origin: `http://127.0.0.1:${service.port}`, accepted: true },
      { origin: 'http://localhost:19006', accepted: true },
      { origin: 'https://attacker.example', accepted: false },
      { origin: `http://localhost:${service.port + 1}`, accepted: false },
      { origin: 'null', accepted: false },
    ];
    for (const row of rows) {
      const headers: Record<string, string> = {
        'Content-Type': 'application/x-www-form-urlencoded',
      };
      // Leaves the header out when the origin is undefined; the string "null" is truthy and is
      // sent.
      if (row.origin) headers.Origin = row.origin;
      const reply = await rawGet(service.url, '/app/api/forgot-password', {
        method: 'POST',
        headers,
        body: account,
      });
      const body = JSON.parse(reply.body);
      if (row.accepted) {
        assert.equal(reply.status, 200, String(row.origin));
      } else {
        assertRefusal(
          { status: reply.status, body, headers: new Headers() },
          403,
          'Requests from other sites are not accepted.',
        );
      }
    }
    // A request target in absolute form names no origin of its own.
    const absolute = await rawGet(service.url, 'http://attacker.example/app/api/forgot-password', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: 'http://attacker.example',
      },
      body: account,
    });
    // The Origin equals the host in the request target, so comparing those two alone would let it
    // pass. The 403 shows that the target's host is not taken for the service's own.
    assert.equal(absolute.status, 403, absolute.body);
    // The accepted requests asked for one code: the mail goes out once a minute.
    await service.mailSent();
    // Four accepted requests for the same address leave one file, though each of them was answered
    // 200.
    assert.equal(outboxFiles(service).length, 1);
  });

  test('CORS answers the Expo dev server on loopback only', async (t) => {
    const service = await startTestService(t, { expoDevPort: 19006 });
    // Scheme, host and port must all fit: 8081 fails on the port, https on the scheme, and another
    // host fails even with the right port.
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
      // The question a browser asks before it sends a request with an Authorization header. The
      // second request carries no such header and would go out without a preflight.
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
      for (const reply of [preflight, simple]) {
        // An allowed origin is repeated exactly, not answered with a wildcard. For the others the
        // header must be absent, which `get` reports as null.
        assert.equal(
          reply.headers.get('access-control-allow-origin'),
          row.allowed ? row.origin : null,
          row.origin,
        );
      }
      if (row.allowed) {
        // Without this permission the browser would block the app's calls that carry a bearer
        // token.
        assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
      }
    }
  });
});
