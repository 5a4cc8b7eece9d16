// The headset as a player, under an emulated Quest 3: an HLS session flat and in VR with its
// captions, the controls in VR by ray and trigger and by pinch, a screen nothing of the room
// covers, and a room that leaves nothing behind when the wearer exits.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { census, headPose, rectangle, type Vec3 } from './headset-view.ts';
import { CAPTIONS, type HlsSession, makeHlsSession } from './hls-session.ts';
import { framesAfter, launchWithWebGl, newQuest, signIn } from './quest.ts';
import { api, chromiumPath, demo, origin, serviceToken, shot } from './support.ts';

// The room's geometry, in metres (server/vr/xr/room.ts, server/vr/immersive.ts,
// server/vr/panels/controls.ts).
const SCREEN = { centre: { x: 0, y: 1.6, z: -3 }, width: 3.2, height: 1.8 };
const CAPTION_STRIP = { centre: { x: 0, y: 0.57, z: -2.99 }, width: 2.8, height: 0.24 };
const ROW = { y: 0.4, z: -2.2 };
const BUTTON_X = {
  playPause: -0.81,
  back: -0.6255,
  forward: -0.4545,
  sound: -0.2205,
  captions: 0.1035,
  recentre: 0.423,
  exit: 0.738,
};
const SEEK = { y: ROW.y + 0.15, from: -0.9, to: 0.45 };

type Pointer = { name: string; mode: 'controller' | 'hand'; device: string };
const POINTERS: Pointer[] = [
  { name: 'a controller and its trigger', mode: 'controller', device: 'controller-right' },
  { name: 'a hand and a pinch', mode: 'hand', device: 'hand-right' },
];

const screenVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('#screen-video')!;
    return { time: video.currentTime, paused: video.paused, muted: video.muted };
  });

function screenTimeIs(page: Page, test: string, value: number): Promise<unknown> {
  return page.waitForFunction(
    ({ test, value }) => {
      const time = document.querySelector<HTMLVideoElement>('#screen-video')?.currentTime ?? -1;
      return test === 'above'
        ? time > value
        : test === 'below'
          ? time < value
          : Math.abs(time - value) < 1.5;
    },
    { test, value },
  );
}

async function aimAt(page: Page, device: string, target: Vec3): Promise<void> {
  await page.evaluate(
    ({ device, target }) => window.emulated.dispatch('look_at', { device, target }),
    { device, target },
  );
  // The move shows the controls and the ray is cast again.
  await framesAfter(page, 3);
}

/** Points at a control and presses: the trigger, or a pinch. */
async function press(page: Page, device: string, target: Vec3): Promise<void> {
  await aimAt(page, device, target);
  await page.evaluate((device) => window.emulated.dispatch('select', { device }), device);
  await framesAfter(page, 2);
}

const button = (name: keyof typeof BUTTON_X): Vec3 => ({ x: BUTTON_X[name], y: ROW.y, z: ROW.z });
const seekAt = (fraction: number): Vec3 => ({
  x: SEEK.from + (SEEK.to - SEEK.from) * fraction,
  y: SEEK.y,
  z: ROW.z,
});

describe('the headset as a player', () => {
  let browser: Browser;
  let token: string;
  let sessionId: number;
  let hls: HlsSession;
  before(async () => {
    browser = await launchWithWebGl(chromiumPath());
    token = await serviceToken();
    hls = await makeHlsSession(origin);
    const categories: { video: { id: number }[] }[] = (await api('/app/api/category', token)).body
      .data;
    sessionId = categories[0]!.video[0]!.id;
  });
  after(async () => {
    await api('/app/api/vr-videos-close', token);
    await browser?.close();
    hls?.remove();
  });

  /** A signed-in headset with the HLS session presented; `fetched` lists the media asked for. */
  async function headset(
    present = true,
  ): Promise<{ context: BrowserContext; page: Page; fetched: string[] }> {
    const context = await newQuest(browser);
    await hls.serveTo(context);
    const fetched: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('/videos/')) fetched.push(new URL(request.url()).pathname);
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await api('/app/api/vr-videos-close', token);
    await signIn(page, origin, demo);
    if (present) await api(`/app/api/vr-videos/${sessionId}`, token);
    return { context, page, fetched };
  }

  async function enterVr(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Enter VR' }).click();
    await page.waitForFunction(() => window.emulated.active());
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('#screen-video');
      return video && !video.paused && video.currentTime > 0.5;
    });
  }

  test('an HLS session plays flat with its captions listed, and in VR with them drawn under the screen', async () => {
    const { context, page, fetched } = await headset();
    const flat = () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('#video')!;
        const track = [...video.textTracks].find((each) => each.language === 'en');
        return {
          time: video.currentTime,
          source: video.src.slice(0, 5),
          muted: video.muted,
          controls: video.controls,
          captions: track?.mode,
          cue: (track?.activeCues?.[0] as VTTCue | undefined)?.text,
        };
      });
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('#video')!;
      return video.currentTime > 0.5 && video.textTracks[0]?.activeCues?.length;
    });
    const shown = await flat();
    // Through hls.js (a media source), with the browser's own controls, silent until turned on.
    assert.deepEqual(
      { ...shown, time: shown.time > 0.5 },
      {
        time: true,
        source: 'blob:',
        muted: true,
        controls: true,
        captions: 'showing',
        cue: CAPTIONS[0]!.text,
      },
    );
    // The browser draws the captions and its controls at the element's foot, where nothing lies.
    const boxes = await page.evaluate(() => ({
      video: Math.round(document.querySelector('#video')!.getBoundingClientRect().bottom),
      title: Math.round(document.querySelector('#stage .caption')!.getBoundingClientRect().top),
    }));
    assert.ok(
      boxes.video <= boxes.title,
      `video ends at ${boxes.video}, title bar starts at ${boxes.title}`,
    );
    assert.ok(
      fetched.some((path) => path.endsWith('/captions/en.vtt')),
      fetched.join('\n'),
    );

    await enterVr(page);
    assert.ok(
      await page.evaluate(() => document.querySelector<HTMLVideoElement>('#video')!.paused),
    );
    // Eyes on the screen, the controller away from it and at rest, so the controls fade.
    await page.evaluate(async () => {
      const { dispatch } = window.emulated;
      await dispatch('look_at', { device: 'headset', target: { x: 0, y: 1.2, z: -3 } });
      await dispatch('look_at', { device: 'controller-right', target: { x: 3, y: 0, z: 0 } });
      await dispatch('look_at', { device: 'controller-left', target: { x: -3, y: 0, z: 0 } });
    });
    const strip = rectangle(CAPTION_STRIP.centre, CAPTION_STRIP.width, CAPTION_STRIP.height, 0);
    await framesAfter(page, 5);
    const drawn = await census(context, page, strip);
    assert.ok(drawn.white > 200, `caption text pixels: ${drawn.white}`);
    await shot(page, 'headset-vr-captions');

    await press(page, 'controller-right', button('captions'));
    await framesAfter(page, 5);
    assert.equal((await census(context, page, strip)).white, 0, 'captions off');
    await press(page, 'controller-right', button('captions'));
    await framesAfter(page, 5);
    assert.ok((await census(context, page, strip)).white > 200, 'captions on again');
    await context.close();
  });

  test('the screen asks for the rendition its size in the view needs', async () => {
    const rows = [
      {
        name: 'in the seat, 3 m away, about 300 pixels tall',
        head: { x: 0, y: 1.6, z: 0 },
        wanted: '360p',
      },
      {
        name: 'from 12 m away, about 75 pixels tall',
        head: { x: 0, y: 1.6, z: 9 },
        wanted: '180p',
      },
    ];
    for (const row of rows) {
      const { context, page, fetched } = await headset(false);
      await page.getByRole('button', { name: 'Enter VR' }).click();
      await page.waitForFunction(() => window.emulated.active());
      await page.evaluate(
        (position) => window.emulated.dispatch('set_transform', { device: 'headset', position }),
        row.head,
      );
      await framesAfter(page, 3);
      await api(`/app/api/vr-videos/${sessionId}`, token);
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('#screen-video');
        return video && video.currentTime > 4;
      });
      const segments = fetched.filter((path) => path.endsWith('.m4s'));
      const renditions = new Set(segments.map((path) => path.split('/').at(-2)));
      assert.ok(renditions.has(row.wanted), `${row.name}: ${segments.join(' ')}`);
      const other = row.wanted === '360p' ? '180p' : '360p';
      // The first segment may come from the lowest rendition, to measure the network.
      const beyond = segments.slice(1).filter((path) => path.includes(`/${other}/`));
      if (row.wanted === '180p') assert.deepEqual(beyond, [], row.name);
      await context.close();
    }
  });

  for (const pointer of POINTERS) {
    test(`each control in VR, by ${pointer.name}`, async () => {
      const { context, page } = await headset();
      await enterVr(page);
      if (pointer.mode === 'hand') {
        await page.evaluate(() => window.emulated.dispatch('set_input_mode', { mode: 'hand' }));
      }
      await page.evaluate(() =>
        window.emulated.dispatch('look_at', { device: 'headset', target: { x: 0, y: 1.2, z: -3 } }),
      );
      const { device } = pointer;

      // The sound comes from the phone until the wearer turns it on here.
      assert.equal((await screenVideo(page)).muted, true);
      await press(page, device, button('sound'));
      assert.equal((await screenVideo(page)).muted, false);
      await press(page, device, button('sound'));
      assert.equal((await screenVideo(page)).muted, true);

      await press(page, device, button('playPause'));
      const paused = await screenVideo(page);
      assert.equal(paused.paused, true);
      const framesBefore = await page.evaluate(() => window.emulated.videoUploads.length);
      await framesAfter(page, 30);
      assert.equal((await screenVideo(page)).time, paused.time, 'the time stands while paused');
      // No new frame, no upload to the screen's texture.
      const uploads = await page.evaluate(
        (from) => window.emulated.videoUploads.slice(from).reduce((sum, each) => sum + each, 0),
        framesBefore,
      );
      assert.equal(uploads, 0, 'video uploads while paused');
      await press(page, device, button('playPause'));
      await screenTimeIs(page, 'above', paused.time + 0.3);

      const before = (await screenVideo(page)).time;
      await press(page, device, button('forward'));
      await screenTimeIs(page, 'above', before + 5);
      const ahead = (await screenVideo(page)).time;
      await press(page, device, button('back'));
      await screenTimeIs(page, 'below', ahead - 5);
      await press(page, device, seekAt(0.75));
      await screenTimeIs(page, 'near', 18);

      // A quarter turn to the left, then "Recentre": the screen is ahead again.
      await page.evaluate(() =>
        window.emulated.dispatch('look_at', { device: 'headset', target: { x: -5, y: 1.6, z: 0 } }),
      );
      await framesAfter(page, 3);
      const head = (await headPose(page)).position;
      const ahead3m = { x: head.x - 3, y: 1.6, z: head.z };
      const turnedScreen = rectangle(ahead3m, SCREEN.width, SCREEN.height, 0.04, Math.PI / 2);
      const away = await census(context, page, turnedScreen);
      assert.ok(away.room > away.inside / 2, `before: ${JSON.stringify(away)}`);
      await press(page, device, button('recentre'));
      await framesAfter(page, 3);
      const back = await census(context, page, turnedScreen);
      assert.ok(back.inside > 10000, JSON.stringify(back));
      assert.equal(back.room, 0, JSON.stringify(back));
      if (pointer.mode === 'controller') await shot(page, 'headset-vr-controls');

      // "Exit VR", where the recentred room now has it.
      await page.evaluate(() =>
        window.emulated.dispatch('look_at', { device: 'headset', target: { x: -5, y: 1.2, z: 0 } }),
      );
      const exit = { x: head.x + ROW.z, y: ROW.y, z: head.z - BUTTON_X.exit };
      await aimAt(page, device, exit);
      await page.evaluate((device) => {
        void window.emulated.dispatch('select', { device });
      }, device);
      await page.waitForFunction(() => !window.emulated.active());
      await context.close();
    });
  }

  test('nothing of the room is drawn over the screen, from any seat or standing place', async () => {
    const { context, page } = await headset();
    await enterVr(page);
    const rows = [
      {
        name: 'seated, looking ahead',
        head: { x: 0, y: 1.15, z: 0 },
        look: { x: 0, y: 1.15, z: -3 },
      },
      {
        name: 'standing, looking ahead',
        head: { x: 0, y: 1.6, z: 0 },
        look: { x: 0, y: 1.6, z: -3 },
      },
      {
        name: 'tall, looking down at the screen',
        head: { x: 0, y: 1.95, z: 0 },
        look: { x: 0, y: 1.1, z: -3 },
      },
      {
        name: 'leaning in, looking low',
        head: { x: 0, y: 1.3, z: -0.7 },
        look: { x: 0, y: 0.9, z: -3 },
      },
      { name: 'to one side', head: { x: 1.1, y: 1.6, z: 0.4 }, look: { x: 0, y: 1.4, z: -3 } },
    ];
    const screen = rectangle(SCREEN.centre, SCREEN.width, SCREEN.height, 0.04);
    for (const row of rows) {
      await page.evaluate(async ({ head, look }) => {
        const { dispatch } = window.emulated;
        await dispatch('set_transform', { device: 'headset', position: head });
        await dispatch('look_at', { device: 'headset', target: look });
      }, row);
      await framesAfter(page, 3);
      const seen = await census(context, page, screen);
      assert.ok(seen.inside > 10000, `${row.name}: ${JSON.stringify(seen)}`);
      assert.equal(seen.room, 0, `${row.name}: ${JSON.stringify(seen)}`);
    }
    await context.close();
  });

  test("five enters and exits leave the GPU and the page's heap where the first left them", async () => {
    const { context, page } = await headset();
    const cdp = await context.newCDPSession(page);
    /**
     * The bytes of the page's own objects: a heap snapshot less the compiled code (which grows
     * as the engine optimises more of what runs again) and the network records the inspector
     * keeps for itself.
     */
    const pageObjects = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const chunks: string[] = [];
      const take = (event: { chunk: string }) => chunks.push(event.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
        strings: string[];
      };
      const fields = snapshot.meta.node_fields.length;
      const types = snapshot.meta.node_types[0];
      let bytes = 0;
      for (let at = 0; at < nodes.length; at += fields) {
        const type = types[nodes[at]!]!;
        if (type === 'code' || type === 'object shape') continue;
        if (/NetworkResourcesData|XHRReplayData/.test(strings[nodes[at + 1]!]!)) continue;
        bytes += nodes[at + 3]!;
      }
      return bytes;
    };
    const left: { textures: number; buffers: number; bytes: number }[] = [];
    let room = 0;
    for (let round = 0; round < 5; round++) {
      await enterVr(page);
      await framesAfter(page, 20);
      const inside = round === 0 ? await pageObjects() : 0;
      await page.evaluate(() => window.emulated.dispatch('end_session'));
      await page.waitForFunction(() => !window.emulated.active());
      // The flat page plays on, as before the first.
      await page.waitForFunction(
        () => document.querySelector<HTMLVideoElement>('#video')!.currentTime > 0.5,
      );
      const bytes = await pageObjects();
      if (round === 0) room = inside - bytes;
      left.push({ ...(await page.evaluate(() => window.emulated.gl)), bytes });
    }
    const [first, last] = [left[0]!, left.at(-1)!];
    const report = JSON.stringify({ room, left });
    assert.deepEqual(
      { textures: last.textures, buffers: last.buffers },
      { textures: first.textures, buffers: first.buffers },
      report,
    );
    // Four rooms kept would be four times `room`; the browser's own timeline entries are all
    // that may come on top.
    assert.ok(room > 100_000, report);
    assert.ok(last.bytes - first.bytes < room / 4, report);
    await context.close();
  });
});
