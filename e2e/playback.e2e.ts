import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  assertTokenEnded,
  logIn,
  newPhone,
  openHeadset,
  serviceToken,
  shot,
} from './support.ts';

type Video = { id: number; title: string; video: string };

test('confirming a session presents it in VR and plays it; the back arrow closes both', async () => {
  const token = await serviceToken();
  const categories: { video: Video[] }[] = (await api('/app/api/category', token)).body.data;
  const session = categories.flatMap((category) => category.video)[0]!;

  // The headset: the service's presentation page, logged in with the same account.
  const headset = await openHeadset();
  // Phone-wide, every item of the header lies inside the window, on one line.
  const spilling = await headset.page.evaluate(() =>
    [...document.querySelectorAll('header > *')]
      .filter((item) => item.checkVisibility())
      .filter((item) => {
        const box = item.getBoundingClientRect();
        return box.left < 0 || box.right > innerWidth || box.height > 40;
      })
      .map((item) => item.textContent),
  );
  assert.deepEqual(spilling, []);

  const { context, page } = await newPhone();
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  const playlists: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.m3u8')) playlists.push(request.url());
  });
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await page.getByText(`Session Title: ${session.title}`).first().click();

  await page.getByText('This App Is Just Provide You A Expert Medical Sessions').waitFor();
  await shot(page, 'confirm-session');
  await page.getByRole('button', { name: 'PLAY SESSION' }).click();

  await page.getByText('VIDEO PLAYING..', { exact: true }).waitFor();
  const presented = await api('/app/api/vr-state', token);
  assert.equal(presented.body.data.presenting?.id, session.id);

  // Through hls.js: the element plays a stream of the page's own, fed from the master playlist.
  const video = page.locator('video');
  await page.waitForFunction(() => {
    const element = document.querySelector('video');
    return element !== null && !element.paused && element.currentTime > 0.3;
  });
  assert.match((await video.getAttribute('src')) ?? '', /^blob:/);
  assert.ok(playlists.includes(session.video), playlists.join('\n'));
  // The captions are the element's own text tracks, the app's language (English) shown.
  await page.waitForFunction(() => {
    const track = document.querySelector('video')?.textTracks[0];
    return track?.mode === 'showing' && (track.cues?.length ?? 0) > 0;
  });
  const tracks = await video.evaluate((element: HTMLVideoElement) =>
    [...element.textTracks].map(({ kind, language, label, mode }) => ({
      kind,
      language,
      label,
      mode,
    })),
  );
  assert.deepEqual(tracks, [
    { kind: 'subtitles', language: 'en', label: 'English', mode: 'showing' },
  ]);
  // Fullscreen is offered by the controls, and the element may take the screen.
  assert.equal(
    await video.evaluate(
      // controlsList is Chromium's own, not in the DOM types.
      (element: HTMLVideoElement & { controlsList: DOMTokenList }) =>
        element.controls &&
        !element.controlsList.contains('nofullscreen') &&
        document.fullscreenEnabled,
    ),
    true,
  );
  await video.evaluate((element: HTMLVideoElement) => element.requestFullscreen());
  assert.equal(await page.evaluate(() => document.fullscreenElement?.tagName), 'VIDEO');
  await page.evaluate(() => document.exitFullscreen());
  await shot(page, 'playing');
  await headset.page.locator('#title').getByText(session.title).waitFor();
  await shot(headset.page, 'headset-playing');

  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByText(`Session Title: ${session.title}`).first().waitFor();
  assert.equal(await page.getByText('VIDEO PLAYING..').count(), 0);
  const closed = await api('/app/api/vr-state', token);
  assert.equal(closed.body.data.presenting, null);
  await headset.page.getByText('Waiting for a session…').waitFor();

  // The token travels to the player in memory only: never in an address or the history.
  const kept = await page.evaluate(() => ({
    url: location.href,
    state: JSON.stringify(history.state),
  }));
  assert.ok(!/token|Showvideo/i.test(kept.state ?? ''), `history state: ${kept.state}`);
  for (const address of [...addresses, kept.url]) {
    assert.equal(new URL(address).search, '', address);
    assert.ok(!/token|Showvideo/i.test(address), address);
  }
  await context.close();

  // Sign out on the headset ends its token on the service too.
  const logout = headset.page.waitForResponse((reply) => reply.url().endsWith('/app/api/logout'));
  await headset.page.locator('#signout').click();
  await headset.page.locator('#email').waitFor();
  await assertTokenEnded(logout);
  await headset.context.close();
});
