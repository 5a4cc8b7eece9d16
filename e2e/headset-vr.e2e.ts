// The headset view in immersive VR, under an emulated Quest 3 (see quest.ts).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { framesAfter, launchWithWebGl, newQuest, signIn as signInAt } from './quest.ts';
import { api, chromiumPath, demo, origin, serviceToken, shot } from './support.ts';

const signIn = (page: Page) => signInAt(page, origin, demo);

type Video = { id: number; title: string; video: string };
// "Exit VR"'s place in the room, in metres (server/vr/immersive.ts, panels/controls.ts).
const EXIT_CONTROL = { x: 0.738, y: 0.4, z: -2.2 };

/** Waits until the room, as told to assistive technology, says `text`. */
function roomSays(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => document.getElementById('room')?.textContent?.includes(wanted),
    text,
  );
}

/** The playlist at `address` was fetched (hls.js plays it from a blob: source) and plays. */
function played(page: Page, selector: string, address: string): Promise<unknown> {
  return page.waitForFunction(
    ({ selector, address }) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      const fetched = performance
        .getEntriesByType('resource')
        .some((each) => each.name === address);
      return fetched && video && !video.paused && video.currentTime > 0.3;
    },
    { selector, address },
  );
}

const screenPlays = (page: Page, address: string) => played(page, '#screen-video', address);

describe('the headset view in VR', () => {
  let browser: Browser;
  let token: string;
  let sessions: Video[];
  before(async () => {
    browser = await launchWithWebGl(chromiumPath());
    token = await serviceToken();
    const categories: { video: Video[] }[] = (await api('/app/api/category', token)).body.data;
    sessions = categories.flatMap((category) => category.video);
  });
  after(async () => {
    await api('/app/api/vr-videos-close', token);
    await browser?.close();
  });

  test('Enter VR: the room follows the phone, keeps the session through a close, and exits back to the flat page', async () => {
    const context = await newQuest(browser);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await signIn(page);

    await page.getByRole('button', { name: 'Enter VR' }).click();
    await page.waitForFunction(() => window.emulated.active());
    // Eyes a little down, so that the picture holds the screen, the title and "Exit VR"; the
    // left ray on the floor, the right one on "Exit VR", which lights up.
    await page.evaluate(async (exit) => {
      const { dispatch } = window.emulated;
      await dispatch('look_at', { device: 'headset', target: { x: 0, y: 1.3, z: -3 } });
      await dispatch('look_at', { device: 'controller-left', target: { x: -0.5, y: 0, z: -1.2 } });
      await dispatch('look_at', { device: 'controller-right', target: exit });
    }, EXIT_CONTROL);
    await framesAfter(page, 30);
    await roomSays(page, 'Waiting for a session…');
    await roomSays(page, 'Live');
    await shot(page, 'headset-vr-waiting');

    // The phone presents a session, then another in its place.
    const [first, second] = sessions as [Video, Video];
    await api(`/app/api/vr-videos/${first.id}`, token);
    await roomSays(page, `Now playing: ${first.title}`);
    await screenPlays(page, first.video);
    await framesAfter(page, 30);
    await shot(page, 'headset-vr');
    await api(`/app/api/vr-videos/${second.id}`, token);
    await roomSays(page, `Now playing: ${second.title}`);
    await screenPlays(page, second.video);
    assert.equal(await page.locator('#screen-video').count(), 1);
    assert.ok(await page.evaluate(() => document.querySelector('video')!.paused));

    // The phone closes it: the waiting room, still in VR.
    await api('/app/api/vr-videos-close', token);
    await roomSays(page, 'Waiting for a session…');
    await framesAfter(page, 10);
    assert.ok(await page.evaluate(() => window.emulated.active()));
    assert.equal(
      await page.evaluate(() => document.querySelector<HTMLVideoElement>('#screen-video')?.src),
      '',
    );

    // The event stream cut: the room says so, then comes back live.
    await context.setOffline(true);
    await page.evaluate(() => window.emulated.cutEvents());
    await roomSays(page, 'Reconnecting…');
    await framesAfter(page, 10);
    await context.setOffline(false);
    await roomSays(page, 'Live');

    // The trigger anywhere but on "Exit VR" leaves the member in the room.
    await page.evaluate(() =>
      window.emulated.dispatch('look_at', {
        device: 'controller-right',
        target: { x: 0, y: 1.6, z: -3 },
      }),
    );
    await page.evaluate(() => window.emulated.dispatch('select', { device: 'controller-right' }));
    await framesAfter(page, 5);
    assert.ok(await page.evaluate(() => window.emulated.active()));

    // The right controller's ray on "Exit VR", and the trigger.
    await page.evaluate(
      (target) => window.emulated.dispatch('look_at', { device: 'controller-right', target }),
      EXIT_CONTROL,
    );
    await framesAfter(page, 5);
    // Not awaited: the session ends on the select, before the emulator calls the press done.
    await page.evaluate(() => {
      void window.emulated.dispatch('select', { device: 'controller-right' });
    });
    await page.waitForFunction(() => !window.emulated.active());
    await page.getByText('Waiting for a session…').waitFor();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await page.getByRole('button', { name: 'Enter VR' }).waitFor();
    assert.equal(await page.locator('canvas, #screen-video').count(), 0);
    await context.close();
  });

  test("the browser's own gesture ends the session too, and the flat page plays on", async () => {
    const context = await newQuest(browser);
    const page = await context.newPage();
    await signIn(page);
    await page.getByRole('button', { name: 'Enter VR' }).click();
    await page.waitForFunction(() => window.emulated.active());
    const [session] = sessions as [Video];
    await api(`/app/api/vr-videos/${session.id}`, token);
    await screenPlays(page, session.video);

    await page.evaluate(() => window.emulated.dispatch('end_session'));
    await page.waitForFunction(() => !window.emulated.active());
    await page.locator('#title').getByText(session.title).waitFor();
    await played(page, '#video', session.video);
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await api('/app/api/vr-videos-close', token);
    await context.close();
  });

  test('a browser without immersive VR shows no "Enter VR" and keeps the flat page', async () => {
    const rows = [
      { name: "Chromium's own WebXR, with no headset", withoutXr: false },
      { name: 'no WebXR at all', withoutXr: true },
    ];
    for (const row of rows) {
      const context = await browser.newContext();
      if (row.withoutXr) {
        await context.addInitScript(() => delete (Navigator.prototype as { xr?: unknown }).xr);
      }
      const page = await context.newPage();
      await signIn(page);
      await page.getByRole('button', { name: 'Sign out' }).waitFor();
      assert.equal(await page.evaluate(() => 'xr' in navigator), !row.withoutXr, row.name);
      assert.equal(await page.getByRole('button', { name: 'Enter VR' }).count(), 0, row.name);
      // three.js is never fetched where it cannot be used.
      const loaded = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => entry.name),
      );
      assert.ok(!loaded.some((name) => name.includes('immersive')), loaded.join('\n'));
      await context.close();
    }
  });
});
