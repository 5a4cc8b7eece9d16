/*
 * Covers what a signed-out visitor meets: the welcome screen, a refused login and a change of
 * language. Each test opens its own context through newPhone, waits for a text that proves the
 * screen has drawn, asserts, takes a named shot and closes the context, so typed values and
 * language choices do not pass between tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { logIn, newPhone, shot } from './support.ts';

test('a first start shows the welcome screen', async () => {
  const { context, page } = await newPhone();
  await page.getByText('QUILLORA VR', { exact: true }).waitFor();
  for (const text of ["Let's get started!", 'SELECT LANGUAGE', 'Sign Up']) {
    assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
  }
  assert.equal(await page.title(), 'QUILLORA VR');
  await shot(page, 'welcome');
  await context.close();
});

test('a refused login shows the service message and stays on the form', async () => {
  const { context, page } = await newPhone();
  await logIn(page, 'demo@quillora.example', 'not-the-password');
  await page.getByText('Invalid email or password.').waitFor();
  assert.equal(await page.getByPlaceholder('Enter Your Password').inputValue(), 'not-the-password');
  await shot(page, 'login-refused');
  await context.close();
});

test('choosing a language redraws the welcome screen in it', async () => {
  const { context, page } = await newPhone();
  await page.getByText('SELECT LANGUAGE', { exact: true }).click();
  await page.getByText('Select Language', { exact: true }).waitFor();
  await shot(page, 'select-language');
  await page.getByText('French', { exact: true }).click();
  await page.getByText('QUILLORA VR', { exact: true }).waitFor();
  // The title reads the same in French, so its return shows only that the welcome screen is back;
  // the absent English greeting proves the change.
  assert.equal(await page.getByText("Let's get started!").count(), 0);
  await shot(page, 'welcome-fr');
  await context.close();
});
