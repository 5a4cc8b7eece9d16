// The web export as a browser or a cache in between sees it: which copy goes out, how long it
// may be kept, and when a kept copy is stale. Only headers and bodies are looked at.
import assert from 'node:assert/strict';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { precompress } from '../../scripts/precompress.ts';
import { type Cleanup, startTestService } from '../testing/testkit.ts';

const HASH = '0123456789abcdef0123456789abcdef';
const KEEP = 'public, max-age=31536000, immutable';
const ENCODINGS = ['br', 'gzip', 'identity'] as const;

// Text of the length given, made of `word`, so a file can be rewritten at the same size.
const text = (word: string, length = 4000) =>
  word.repeat(Math.ceil(length / word.length)).slice(0, length);

/** A service whose web export holds these files, with copies made as the build makes them. */
async function exported(t: Cleanup, files: Record<string, string>) {
  const service = await startTestService(t);
  const root = join(service.dataDir, 'web');
  const write = (all: Record<string, string>) => {
    for (const [path, body] of Object.entries(all)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), body);
    }
    precompress(root);
  };
  write({ '/index.html': `<!doctype html><title>app</title>${text('<p>splash</p>')}`, ...files });
  const web = await startTestService(t, { webRoot: root });
  const get = (path: string, accept: string, headers: Record<string, string> = {}) =>
    fetch(`${web.url}${path}`, { headers: { 'Accept-Encoding': accept, ...headers } });
  return { get, write, root, lines: web.lines };
}

describe('the web export', () => {
  test('every reply of a file with compressed copies varies on Accept-Encoding', async (t) => {
    const hashed = `/_expo/static/js/web/index-${HASH}.js`;
    const web = await exported(t, { [hashed]: `console.log("${text('bundle ')}")` });
    for (const path of ['/', '/Sessions', '/index.html', hashed]) {
      for (const accept of ENCODINGS) {
        const what = `${path} (${accept})`;
        const reply = await web.get(path, accept);
        assert.equal(reply.status, 200, what);
        assert.equal(reply.headers.get('content-encoding') ?? 'identity', accept, what);
        // Else a cache in between hands the copy it kept to a browser that cannot read it.
        assert.match(reply.headers.get('vary') ?? '', /accept-encoding/i, what);
        const again = await web.get(path, accept, { 'If-None-Match': reply.headers.get('etag')! });
        assert.equal(again.status, 304, what);
        assert.match(again.headers.get('vary') ?? '', /accept-encoding/i, `${what}, 304`);
      }
    }
  });

  test('a file rebuilt at the same size is no longer answered 304 to its old tag', async (t) => {
    const web = await exported(t, {});
    const before = await Promise.all(
      ENCODINGS.map(async (accept) => (await web.get('/', accept)).headers.get('etag')!),
    );
    const rebuilt = `<!doctype html><title>app</title>${text('<p>SPLASH</p>')}`;
    web.write({ '/index.html': rebuilt });
    // A build a few seconds later, whatever the file system's clock resolution.
    const later = new Date(Date.now() + 5000);
    for (const suffix of ['', '.br', '.gz'])
      utimesSync(join(web.root, `index.html${suffix}`), later, later);
    for (const [i, accept] of ENCODINGS.entries()) {
      const reply = await web.get('/', accept, { 'If-None-Match': before[i]! });
      assert.equal(reply.status, 200, accept);
      assert.equal(await reply.text(), rebuilt, accept);
      assert.notEqual(reply.headers.get('etag'), before[i], accept);
    }
  });

  test('only names carrying a content hash are kept for good', async (t) => {
    const rows = [
      { path: `/_expo/static/js/web/Login-${HASH}.js`, cache: KEEP },
      { path: `/assets/src/Images/logo.${HASH}.png`, cache: KEEP },
      { path: `/assets/src/Images/logo.${HASH}@3x.png`, cache: KEEP },
      { path: '/favicon.ico', cache: 'no-cache' },
      { path: '/metadata.json', cache: 'no-cache' },
      { path: '/assets/app-2024.js', cache: 'no-cache' },
    ];
    const web = await exported(t, Object.fromEntries(rows.map(({ path }) => [path, 'x'])));
    for (const row of [{ path: '/', cache: 'no-cache' }, ...rows]) {
      const reply = await web.get(row.path, 'gzip, deflate, br');
      assert.equal(reply.status, 200, row.path);
      assert.equal(reply.headers.get('cache-control'), row.cache, row.path);
      if (row.cache === 'no-cache') assert.match(reply.headers.get('etag') ?? '', /"/, row.path);
    }
  });

  test('a file is written once, and its log line has the status that went out', async (t) => {
    const failures = t.mock.method(console, 'error', () => {});
    const web = await exported(t, {});
    const first = await web.get('/', 'gzip');
    await first.arrayBuffer();
    const again = await web.get('/', 'gzip', { 'If-None-Match': first.headers.get('etag')! });
    assert.deepEqual([first.status, again.status], [200, 304]);
    assert.deepEqual(
      web.lines.map((line) => line.replace(/ [\d.]+ms$/, '')),
      ['GET / 200', 'GET / 304'],
    );
    // The server tried to write the reply a second time, and said so on the console.
    assert.deepEqual(
      failures.mock.calls.map((call) => String(call.arguments[0])),
      [],
    );
  });
});
