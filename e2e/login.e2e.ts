/*
 * Drives the login screen in a phone-sized page against the running service. One test compares
 * what home shows with the catalogue read directly from the service, then inspects localStorage
 * and reloads. The other holds back the tabs' script so that the moment between login and tabs
 * lasts long enough to examine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, demo, logIn, newPhone, serviceToken, shot } from './support.ts';

test('the seeded member logs in, is greeted by name, and a restart opens the tabs', async () => {
  const token = await serviceToken();
  const catalogue = await api('/app/api/category', token);
  // Sums per category, so a video listed in two categories counts twice: categories of 2 and 3
  // videos give 5.
  const sessions = catalogue.body.data.reduce(
    (sum: number, category: { video: unknown[] }) => sum + category.video.length,
    0,
  );

  const { context, page } = await newPhone();
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.getByTestId('session-count').getByText(String(sessions), { exact: true }).waitFor();
  assert.ok(await page.getByText('Your Sessions').first().isVisible());
  await shot(page, 'home');

  // The token is sealed in the browser's credential store, never kept in the clear.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.ok(kept.includes('mobileid'), 'the login marker is kept');
  assert.ok(!/"token"/.test(kept), 'no token in localStorage');

  await page.reload();
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  // count() does not wait, so this relies on the member's name having appeared first.
  assert.equal(await page.getByText("Let's get started!").count(), 0);
  assert.ok(!page.url().includes(demo.password));
  await context.close();
});

test("the login's spinner stays until the tabs are shown, also while their code is slow", async () => {
  // The promise's executor runs at once and replaces this placeholder, so release is the real
  // resolver before any route can wait on it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked: () => void = () => undefined;
  const tabsAsked = new Promise<void>((resolve) => (asked = resolve));
  const { context, page } = await newPhone(async (phone) => {
    await phone.route(/\/Tabbar-[0-9a-f]+\.js$/, async (route) => {
      asked();
      await released;
      await route.continue();
    });
  });
  // Whether the login button ever comes back once the spinner has taken its place.
  await page.evaluate(() => {
    const seen = { spinner: false, buttonAgain: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      const spinner = document.querySelector('[data-testid="busy-spinner"]');
      seen.spinner ||= Boolean(spinner);
      const button = [...document.querySelectorAll('[role="button"]')].some(
        (node) => node.textContent === 'Login' && (node as HTMLElement).offsetParent !== null,
      );
      // Latches, so even a brief return is remembered. The spinner must have been seen first, and
      // a button still present once a tab list exists does not count.
      seen.buttonAgain ||= seen.spinner && button && !document.querySelector('[role="tablist"]');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await logIn(page);
  // Once the chunk is requested and held, the checks below cannot race the tabs' arrival.
  await tabsAsked;
  // The member is still on Login, with the spinner in the button's place and no marker yet.
  await page.getByTestId('busy-spinner').filter({ visible: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('mobileid')), null);
  release();
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
  assert.deepEqual(seen, { spinner: true, buttonAgain: false });
  // The marker was null while the chunk was held, so it was written only after the release.
  assert.ok(await page.evaluate(() => localStorage.getItem('mobileid')));
  await context.close();
});
