// How the page reaches a phone: compressed, cached by name, revalidated; the welcome screen or a
// splash before any script file; and what the welcome screen leads to fetched before it is tapped.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { newPhone, origin, shot } from './support.ts';

const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * The caller's headers are spread last, so a test can replace the default encodings. The fetch
 * call unpacks the body itself but leaves the content-encoding header readable, which lets the
 * tests check both.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  return fetch(origin + path, { headers: { 'Accept-Encoding': BROWSER_ENCODINGS, ...headers } });
}

test('index.html comes compressed with its splash, and a matching tag gets 304', async () => {
  const page = await get('/');
  assert.equal(page.status, 200);
  assert.equal(page.headers.get('content-encoding'), 'br');
  assert.equal(page.headers.get('cache-control'), 'no-cache');
  const html = await page.text();
  // The splash is plain markup: the exported logo inside the page.
  const splash = /<div id="splash"[^>]*>\s*<img src="data:image\/png;base64,([^"]+)"/.exec(html);
  assert.ok(splash, 'no splash in the served page');
  // One script is inline, the one that shows the welcome screen; the page's policy names it.
  const inline = [...html.matchAll(/<script>([\s\S]+?)<\/script>/g)].map(([, code]) => code!);
  assert.equal(inline.length, 1);
  assert.doesNotMatch(html, /<script [^>]*>[^<]/);
  const hash = createHash('sha256').update(inline[0]!).digest('base64');
  const policy = page.headers.get('content-security-policy') ?? '';
  assert.match(policy, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
  // The welcome screen's copy of it is preloaded at once.
  const preload = /<link rel="preload" as="image" href="([^"]+)" fetchpriority="high"/.exec(html);
  assert.match(preload?.[1] ?? '', /^\/assets\/src\/Images\/logo\.[0-9a-f]{20,}\.png$/);

  const tag = page.headers.get('etag');
  assert.ok(tag);
  const again = await get('/', { 'If-None-Match': tag });
  assert.equal(again.status, 304);
  assert.equal(again.headers.get('etag'), tag);
  assert.equal(await again.text(), '');

  const logo = await get(preload![1]!);
  assert.equal(logo.status, 200);
  assert.equal(logo.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  assert.deepEqual(Buffer.from(await logo.arrayBuffer()), Buffer.from(splash[1]!, 'base64'));
});

test('the first chunk is kept for good, and sent in the best encoding asked for', async () => {
  const html = await (await get('/')).text();
  const first = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  assert.ok(first, 'index.html loads no first chunk');
  // Each row pairs what the client accepts with what must come back: the full browser list gives
  // br, gzip alone gives gzip.
  for (const [accept, encoding] of [
    [BROWSER_ENCODINGS, 'br'],
    ['gzip', 'gzip'],
  ] as const) {
    const script = await get(first, { 'Accept-Encoding': accept });
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('content-encoding'), encoding, accept);
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // Without this header a shared cache could hand the br body to a client that asked only for
    // gzip.
    assert.match(script.headers.get('vary') ?? '', /accept-encoding/i);
    // Finding a module definition in the unpacked text shows that the body really is in the
    // encoding its header names.
    assert.match(await script.text(), /__d\(/, accept);
  }
});

test("without the app's code, a visitor sees the page's welcome screen and a member the splash", async () => {
  // No script file arrives: what is drawn comes from the page alone.
  const { context, page } = await newPhone(async (phone) => {
    await phone.route(/\.js$/, (route) => route.abort());
  });
  try {
    await page.getByText("Let's get started!", { exact: true }).waitFor();
    const welcomeLogo = page.locator('#root img');
    assert.ok(await welcomeLogo.evaluate((img: HTMLImageElement) => img.decode().then(() => true)));
    assert.ok(await page.locator('#splash').isHidden());
    await shot(page, 'welcome-from-the-page');

    await page.evaluate(() => localStorage.setItem('mobileid', 'e2e'));
    await page.reload();
    const logo = page.locator('#splash img');
    await logo.waitFor();
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.decode().then(() => true)));
    assert.equal(await page.locator('#root').innerHTML(), '');
    await shot(page, 'splash');
  } finally {
    await context.close();
  }

  const started = await newPhone();
  try {
    await started.page.getByText("Let's get started!").first().waitFor();
    assert.ok(await started.page.locator('#splash').isHidden());
  } finally {
    await started.context.close();
  }
});

test('the login and sign-up screens are fetched before either button is tapped', async () => {
  const asked: string[] = [];
  const { context, page } = await newPhone(async (phone) => {
    phone.on('request', (request) => asked.push(new URL(request.url()).pathname));
  });
  try {
    await page.getByText("Let's get started!").first().waitFor();
    // The fetches ahead may start after the welcome text appears, so the list is read only once
    // the network has gone quiet. Nothing has been tapped by then.
    await page.waitForLoadState('networkidle');
    for (const screen of ['Navigation', 'Login', 'Signup']) {
      assert.ok(
        asked.some((path) => new RegExp(`/${screen}-[0-9a-f]+\\.js$`).test(path)),
        `${screen} not fetched: ${asked.join(', ')}`,
      );
    }
  } finally {
    await context.close();
  }
});
