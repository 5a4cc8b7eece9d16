// The start in the browser: the first screen from the first chunk alone, the rest fetched when
// it is needed, and every language drawn from its own table the moment it is shown.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import ts from 'typescript';

import { logIn, newPhone, origin, shot } from './support.ts';

// The texts these tests look for.
type Table = Record<
  'quillora' | 'lets_get_started' | 'login_description' | 'select_language' | 'sign_in',
  string
>;

/** A table of the app, as the app has it (its file is compiled here like any other). */
async function tableOf(code: string): Promise<Table> {
  const source = readFileSync(new URL(`../src/languages/${code}.ts`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext },
  });
  return (await import(`data:text/javascript,${encodeURIComponent(outputText)}`))[code];
}

const en = await tableOf('en');

/** Every script the page fetches after the ones it starts with (the head-start script among those). */
const laterChunk =
  /\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-|head-start-)[^/]+\.js$/;
const tabsChunk = /\/Tabbar-[0-9a-f]+\.js$/;

const fetchedBy = async (page: Page, into: string[]) =>
  void page.on('request', (request) => into.push(request.url()));

/** The texts on screen; screens below the top one are hidden and not among them. */
const shownText = (page: Page) => page.evaluate(() => document.body.innerText);

test('the welcome screen is drawn from the first chunk alone, and a tap on it waits for the rest', async () => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  const { context, page } = await newPhone(async (phone) => {
    await phone.route(laterChunk, async (route) => {
      held.push(route.request().url());
      await released;
      await route.continue();
    });
  });
  await page.getByText("Let's get started!", { exact: true }).waitFor();
  const welcome = await shownText(page);
  for (const key of ['quillora', 'login_description', 'select_language'] as const) {
    assert.ok(welcome.includes(en[key]), key);
    assert.ok(!welcome.includes(key), `the raw key ${key}`);
  }

  await page.getByText('Login', { exact: true }).first().click();
  assert.equal(await page.getByText(en.sign_in).count(), 0);
  release();
  await page.getByText(en.sign_in).waitFor();
  assert.ok(held.length > 0, 'nothing was held back');
  await context.close();
});

/** Holds back the app's first chunk on `page` until the returned function is called. */
async function holdFirstChunk(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the page itself shows a visitor the welcome screen, and a press on it is made once the app is in', async () => {
  const { context, page } = await newPhone();
  const release = await holdFirstChunk(page);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.getByText(en.lets_get_started, { exact: true }).waitFor();
  assert.ok((await shownText(page)).includes(en.login_description));
  assert.equal(
    await page.locator('#splash').evaluate((node) => getComputedStyle(node).visibility),
    'hidden',
  );
  await shot(page, 'start-welcome-from-the-page');

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  release();
  await page.getByText(en.sign_in).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  await context.close();
});

test('anyone but a visitor at the start address is shown the splash until the app draws', async (t) => {
  const starts: [what: string, stored: Record<string, string>, path: string][] = [
    ['a returning member', { mobileid: 'e2e' }, '/'],
    ['a visitor with a stored language', { lan: 'fr' }, '/'],
    ['a visitor at another address', {}, '/login'],
  ];
  for (const [what, stored, path] of starts) {
    await t.test(what, async () => {
      const { context, page } = await newPhone();
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, stored);
      const release = await holdFirstChunk(page);
      await page.goto(new URL(path, origin).href, { waitUntil: 'commit' });
      // The page's inline script has run once it is in the page; its load waits for the chunk.
      await page.locator('body > script:not([src])').waitFor({ state: 'attached' });
      assert.ok(await page.locator('#splash img').isVisible(), 'the splash is hidden');
      assert.equal(await page.locator('#root').innerHTML(), '', 'the root is empty');
      assert.equal(await page.locator('template').count(), 0, 'the copy is left in the page');
      release();
      await context.close();
    });
  }
});

test('the logged-out road never fetches the tabs', async () => {
  const fetched: string[] = [];
  const { context, page } = await newPhone((phone) => fetchedBy(phone, fetched));
  await page.getByText('Login', { exact: true }).first().click();
  await page.getByText(en.sign_in).waitFor();
  assert.deepEqual(
    fetched.filter((url) => tabsChunk.test(url)),
    [],
  );
  await context.close();
});

test('a logged-in start opens on the tab bar, never on the welcome screen', async () => {
  const fetched: string[] = [];
  const { context, page } = await newPhone((phone) => fetchedBy(phone, fetched));
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();

  await page.addInitScript(() => {
    const seen = { welcome: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      seen.welcome ||= document.body?.innerText.includes("Let's get started!") ?? false;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  fetched.length = 0;
  await page.reload();
  for (const tab of ['Home', 'Sessions', 'Profile']) {
    await page.getByRole('tab', { name: new RegExp(tab) }).waitFor();
  }
  // The stack's own tab bar, whose tabs are links, once home's picture has made way for it.
  await page.locator('a[role="tab"]').first().waitFor();
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
  assert.deepEqual(seen, { welcome: false });
  assert.ok(fetched.some((url) => tabsChunk.test(url)));
  await context.close();
});

test("a logged-in reload sends home's two requests once, from its picture, before the stack is in", async () => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked = { user: 0, category: 0 };
  const { context, page } = await newPhone(async (phone) => {
    phone.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/app/api/user') asked.user++;
      if (path === '/app/api/category') asked.category++;
    });
  });
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.route(/\/(Navigation|Tabbar)-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  asked.user = asked.category = 0;
  await page.reload();

  // The name and the count come while the stack's code is still held back.
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.getByTestId('session-count').getByText(/^\d+$/).waitFor();
  assert.equal(await page.locator('a[role="tab"]').count(), 0, 'the stack is not in yet');
  assert.deepEqual(asked, { user: 1, category: 1 });

  // The stack's tab bar is drawn with links; its home asks nothing more.
  release();
  await page.locator('a[role="tab"]').first().waitFor();
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.getByRole('tab', { name: /Sessions/ }).click();
  // The catalogue asks twice, for its chips and for its list; its chip for all videos is drawn
  // before either reply.
  while (asked.category < 3) await page.waitForTimeout(20);
  await page.getByText('All Videos', { exact: true }).filter({ visible: true }).waitFor();
  assert.deepEqual(asked, { user: 1, category: 3 });

  // A later focus asks again.
  await Promise.all([
    page.waitForRequest((request) => request.url().endsWith('/app/api/user')),
    page.waitForRequest((request) => request.url().endsWith('/app/api/category')),
    page.getByRole('tab', { name: /Home/ }).click(),
  ]);
  assert.deepEqual(asked, { user: 2, category: 4 });
  await context.close();
});

test("a returning member's home reads leave before the app's first chunk has come", async () => {
  const { context, page } = await newPhone();
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const reads = ['/app/api/user', '/app/api/category'].map((path) =>
    page.waitForRequest((request) => new URL(request.url()).pathname === path),
  );
  // The page's load waits for the held code.
  await page.reload({ waitUntil: 'commit' });
  // Both leave while no code of the app's has run; home then shows what they brought.
  await Promise.all(reads);
  assert.equal(await page.getByTestId('member-name').count(), 0, 'home is not drawn yet');
  release();
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.getByTestId('session-count').getByText(/^\d+$/).waitFor();
  await context.close();
});

test('a switch to each other language draws the welcome screen in it on arrival', async () => {
  const { context, page } = await newPhone(async (phone) => {
    // The tables come in slowly, so a screen drawn before its table is in would show English.
    await phone.route(/\/(fr|jp|chinese|arabic|spanish)-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
  });
  let current = en;
  const choices: [label: string, code: string][] = [
    ['French', 'fr'],
    ['Japenese', 'jp'],
    ['Chinese', 'chinese'],
    ['Arabic', 'arabic'],
    ['Spanish', 'spanish'],
  ];
  for (const [label, code] of choices) {
    const table = await tableOf(code);
    await page.getByText(current.select_language, { exact: true }).click();
    await page.getByText(label, { exact: true }).click();
    await page.getByText('Select Language', { exact: true }).waitFor({ state: 'detached' });
    const shown = await shownText(page);
    assert.ok(shown.includes(table.lets_get_started), `${label}: ${shown}`);
    assert.ok(shown.includes(table.login_description), label);
    assert.ok(!shown.includes(current.lets_get_started), `${label}: the texts before`);
    assert.ok(!shown.includes(en.login_description), `${label}: English`);
    current = table;
  }
  await context.close();
});

test("while a stored language's table comes in, the start gate's spinner is seen, not the splash", async () => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const { context, page } = await newPhone();
  await page.evaluate(() => localStorage.setItem('lan', 'fr'));
  await page.route(/\/fr-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The page cannot finish loading while its table is held.
  await page.goto(origin, { waitUntil: 'commit' });
  const spinner = page.getByTestId('start-spinner');
  await spinner.waitFor();
  // What the member sees at the spinner's centre is the spinner, with nothing drawn over it.
  const onTop = await spinner.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return Boolean(top && node.contains(top));
  });
  assert.ok(onTop, 'the spinner is covered');
  await shot(page, 'start-waiting-for-language');
  release();
  const fr = await tableOf('fr');
  await page.getByText(fr.lets_get_started, { exact: true }).waitFor();
  await context.close();
});
