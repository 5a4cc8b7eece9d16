/*
 * Logs in on a fresh phone, compares the home screen with what the service reports under a
 * separate token, then reloads to show that the login outlives the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, demo, logIn, newPhone, serviceToken, shot } from './support.ts';

test('the seeded member logs in, is greeted by name, and a restart opens the tabs', async () => {
  const token = await serviceToken();
  const catalogue = await api('/app/api/category', token);
  // Categories with 3 and 2 videos give 5, which the home screen must show as its exact text.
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
  // Counting does not wait, so the greeting must be up first: a page still blank would pass too.
  assert.equal(await page.getByText("Let's get started!").count(), 0);
  assert.ok(!page.url().includes(demo.password));
  await context.close();
});
