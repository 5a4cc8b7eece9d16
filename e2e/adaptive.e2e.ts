// The player picks the rendition the network allows: a slow phone starts low, a fast one
// climbs to the top.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { logIn, newPhone } from './support.ts';

const SEGMENT = /\/videos\/[^/]+\/(\d+p)\/seg-\d+\.m4s$/;

async function startSession(page: Page, throttle?: { bytesPerSecond: number; latencyMs: number }) {
  const renditions: string[] = [];
  page.on('request', (request) => {
    const rendition = SEGMENT.exec(new URL(request.url()).pathname)?.[1];
    if (rendition) renditions.push(rendition);
  });
  await logIn(page);
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await page
    .getByText(/^Session Title: /)
    .first()
    .click();
  if (throttle) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latencyMs,
      downloadThroughput: throttle.bytesPerSecond,
      uploadThroughput: throttle.bytesPerSecond,
    });
  }
  await page.getByRole('button', { name: 'PLAY SESSION' }).click();
  return renditions;
}

test('on a slow network the first segment comes from the lowest rendition', async () => {
  const { context, page } = await newPhone();
  // About 1.6 Mbit/s: enough for 360p, short of 720p's peak.
  const renditions = await startSession(page, { bytesPerSecond: 200_000, latencyMs: 150 });
  await page.waitForRequest((request) => SEGMENT.test(new URL(request.url()).pathname), {
    timeout: 30_000,
  });
  assert.equal(renditions[0], '360p', renditions.join(' '));
  await context.close();
});

test('on a fast network the player reaches the top rendition', async () => {
  const { context, page } = await newPhone();
  const renditions = await startSession(page);
  await page.waitForRequest((request) => request.url().includes('/1080p/seg-'), {
    timeout: 30_000,
  });
  assert.ok(renditions.includes('1080p'), renditions.join(' '));
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  await context.close();
});
