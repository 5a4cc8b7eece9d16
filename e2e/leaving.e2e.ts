import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { api, logIn, newPhone, openHeadset, serviceToken } from './support.ts';

type Video = { id: number; title: string };

/** From the catalogue, confirms the session and waits for the player and the headset. */
async function play(page: Page, headsetPage: Page, session: Video) {
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await page.getByText(`Session Title: ${session.title}`).first().click();
  await page.getByRole('button', { name: 'PLAY SESSION' }).click();
  await page.getByText('VIDEO PLAYING..', { exact: true }).waitFor();
  await headsetPage.locator('#title').getByText(session.title).waitFor();
}

test('leaving the player by a reload or by closing the page closes the headset', async () => {
  const token = await serviceToken();
  // Only a close with the member's bearer credential ends the presentation.
  assert.equal((await api('/app/api/vr-videos-close')).status, 401);
  const categories: { video: Video[] }[] = (await api('/app/api/category', token)).body.data;
  const session = categories.flatMap((category) => category.video)[0]!;
  const vr = await openHeadset();
  const { context, page } = await newPhone();
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();

  await play(page, vr.page, session);
  await page.reload();
  await vr.page.getByText('Waiting for a session…').waitFor();
  assert.equal((await api('/app/api/vr-state', token)).body.data.presenting, null);

  // After the reload the app starts on the tabs again, still logged in.
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await play(page, vr.page, session);
  await page.close({ runBeforeUnload: true });
  await vr.page.getByText('Waiting for a session…').waitFor();
  assert.equal((await api('/app/api/vr-state', token)).body.data.presenting, null);

  await context.close();
  await vr.context.close();
});
