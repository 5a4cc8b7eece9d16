// A lost connection, as a member meets it: code that cannot arrive and requests without a reply
// end as the plain notice, the member stays where they were, and the next tap works once the
// connection is back, without a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { demo, newPhone, shot, submitLogin } from './support.ts';

const UNREACHABLE = 'Cannot reach the service. Check your connection.';

/** A phone whose page errors are kept, so a test can tell none escaped. */
async function watchedPhone(prepare?: (page: Page) => Promise<void>) {
  const errors: string[] = [];
  const phone = await newPhone(async (page) => {
    page.on('pageerror', (error) => errors.push(error.message));
    await prepare?.(page);
  });
  return { ...phone, errors };
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

// Whether a notice with the text shows is as asked; a hidden one stays in the page, silent.
const noticeShows = ([text, asked]: [string, boolean]) =>
  [...document.querySelectorAll('[role="alert"]')].some(
    (alert) => alert.textContent?.includes(text) && !alert.querySelector('[aria-hidden="true"]'),
  ) === asked;

/** The notice of a lost connection shows, and no module address anywhere on the page. */
async function toldUnreachable(page: Page, name: string) {
  await page.waitForFunction(noticeShows, [UNREACHABLE, true] as [string, boolean]);
  assert.doesNotMatch(await page.locator('body').innerText(), /\.js|Loading module|_expo/);
  await shot(page, name);
  // The next step starts with the notice gone, so a later notice is a new one.
  await page.waitForFunction(noticeShows, [UNREACHABLE, false] as [string, boolean]);
}

async function offline(context: BrowserContext, page: Page, step: () => Promise<void>) {
  await context.setOffline(true);
  await step();
  await context.setOffline(false);
  // Nothing was reloaded: the same page goes on.
  assert.equal(await page.evaluate(() => performance.getEntriesByType('navigation').length), 1);
}

test('sign-up, login and a first tab opened offline come once the connection is back', async () => {
  // The connection is gone before the idle fetch of the welcome screen's next screens.
  let blocked = true;
  const { context, page, errors } = await watchedPhone(async (page) => {
    await page.route(/\/(Signup|Login)-[0-9a-f]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
  });
  await visible(page, 'Sign Up').waitFor();
  // The stack and the notices are in; the screens behind it are not.
  await page.waitForLoadState('networkidle');

  await offline(context, page, async () => {
    await visible(page, 'Sign Up').click();
    await toldUnreachable(page, 'offline-signup');
    assert.ok(await visible(page, "Let's get started!").isVisible(), 'still on the welcome screen');
  });
  blocked = false;
  await visible(page, 'Sign Up').click();
  await page.getByPlaceholder('Your First Name').filter({ visible: true }).waitFor();
  // The tick is drawn under the page's policy (any refusal fails the test).
  await page.getByTestId('terms-box').filter({ visible: true }).click();
  await shot(page, 'signup-ticked');

  await offline(context, page, async () => {
    await visible(page, 'Login Now').click();
    await toldUnreachable(page, 'offline-login-link');
    assert.ok(await page.getByPlaceholder('Your First Name').filter({ visible: true }).isVisible());
  });
  await visible(page, 'Login Now').click();
  await page.getByText('Sign in to access your account').filter({ visible: true }).waitFor();

  // A request without any reply reads as such, not in the browser's words.
  await offline(context, page, async () => {
    await submitLogin(page, demo.email, demo.password);
    await toldUnreachable(page, 'offline-login-request');
    assert.equal(await page.getByText('Failed to fetch').count(), 0);
  });
  await submitLogin(page, demo.email, demo.password);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');

  await offline(context, page, async () => {
    await page.getByRole('tab', { name: /Sessions/ }).click();
    await toldUnreachable(page, 'offline-tab');
    assert.ok(await page.getByText('DEMO MEMBER', { exact: true }).isVisible(), 'still on Home');
  });
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await page
    .getByText(/^Session Title: /)
    .first()
    .waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});

test('a stack that could not arrive at the start comes at the next tap', async () => {
  let blocked = true;
  const { context, page, errors } = await watchedPhone(async (page) => {
    await page.route('**/_expo/static/js/web/Navigation-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
  });
  // Without the stack the notices are not in either: the first chunk draws the same notice.
  await visible(page, 'Sign Up').click();
  await toldUnreachable(page, 'offline-stack');
  assert.ok(await visible(page, "Let's get started!").isVisible());

  blocked = false;
  await visible(page, 'Sign Up').click();
  await page.getByPlaceholder('Your First Name').filter({ visible: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a returning start whose home cannot arrive tells so, and draws home once back online', async () => {
  let blocked = true;
  const { context, page, errors } = await watchedPhone(async (page) => {
    await page.addInitScript(() => localStorage.setItem('mobileid', 'e2e'));
    await page.route(/\/(StartHome|Navigation|Tabbar)-[0-9a-f]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
  });
  await toldUnreachable(page, 'offline-returning-start');
  // No screen was drawn, and the splash does not stand over the notice.
  assert.ok(await page.locator('#splash').isHidden());

  blocked = false;
  await offline(context, page, async () => undefined);
  await visible(page, 'Your Sessions').waitFor();
  await page.locator('a[role="tab"]').first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a language chosen offline is neither stored nor shown; chosen again online it is', async () => {
  const { context, page, errors } = await watchedPhone();
  await page.getByText('SELECT LANGUAGE', { exact: true }).click();
  await visible(page, 'Select Language').waitFor();

  await offline(context, page, async () => {
    await visible(page, 'Spanish').click();
    await toldUnreachable(page, 'offline-language');
    assert.ok(await visible(page, 'Select Language').isVisible(), 'still choosing');
  });
  assert.equal(await page.evaluate(() => localStorage.getItem('lan')), null);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

  await visible(page, 'Spanish').click();
  await visible(page, 'QUILLORA VR').waitFor();
  assert.equal(await page.getByText("Let's get started!").count(), 0);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
  assert.deepEqual(errors, []);
  await context.close();
});
