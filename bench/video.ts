// `npm run bench:video`: a session on a slow phone network (1.6 Mbit/s, 150 ms), as HLS
// through hls.js against the way it was served before: one file for every network, here
// the session's top rendition as a single progressive MP4. Time to the first frame over
// alternating pairs in one run, then stalls while 20 s play. Figures for docs/benchmarks.md.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';
import send from 'send';

import { demoFolder, FULL_DEMO, makeDemoMedia } from '../server/start/demo-media.ts';
import { SEED_VIDEOS } from '../server/start/seed.ts';
import { projectRoot } from './start/paths.ts';

/**
 * An odd count gives `median` a true middle value: index 2 of the 5 sorted times.
 */
const PAIRS = 5;
/**
 * The latency is in milliseconds and the rate in bytes, as the DevTools protocol takes them:
 * 200,000 × 8 = 1.6 Mbit/s.
 */
const SLOW = { latency: 150, bytesPerSecond: 200_000 };
/**
 * Counted on the video's own position, so time spent stalled does not use it up.
 */
const PLAY_SECONDS = 20;

const demo = SEED_VIDEOS[0]!;
// Must finish before ffmpeg reads the 1080p playlist from this folder.
await makeDemoMedia([demo], FULL_DEMO);
const hlsFolder = demoFolder(demo, FULL_DEMO);
const work = mkdtempSync(join(tmpdir(), 'quillora-bench-video-'));
const single = join(work, 'single.mp4');
// `-c copy` repackages the streams without encoding them again, so both ways play the same 1080p
// picture data. `+faststart` moves the MP4's index to the front, which lets playback begin before
// the whole file has arrived.
execFileSync('ffmpeg', [
  '-hide_banner',
  '-loglevel',
  'error',
  '-i',
  join(hlsFolder, '1080p', 'index.m3u8'),
  '-c',
  'copy',
  '-movflags',
  '+faststart',
  single,
]);

/**
 * Muted, so that browsers let play() start without a tap. The hls.js script is loaded in both
 * ways, which keeps the page the same for each.
 */
const PAGE = `<!doctype html><video muted playsinline></video><script src="/hls.js"></script>`;
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  if (path === '/') return void response.end(PAGE);
  const file =
    path === '/hls.js'
      ? join(projectRoot, 'node_modules/hls.js/dist/hls.min.js')
      : path === '/single.mp4'
        ? single
        : path.startsWith('/hls/')
          ? join(hlsFolder, path.slice('/hls/'.length))
          : undefined;
  if (!file || file.includes('..')) return void response.writeHead(404).end();
  // `send` answers the byte-range requests a video element makes. It gets absolute paths, and
  // 'allow' keeps a folder whose name starts with a dot from being refused.
  send(request, file, { dotfiles: 'allow' }).pipe(response);
}).listen(0, '127.0.0.1');
// Port 0 lets the system pick a free port, which can be read only once the server listens.
await new Promise((resolve) => server.once('listening', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

type Run = { firstFrameMs: number; stalls: number; stalledMs: number; renditions: string[] };

// Plays one way in a fresh page on the slow network; `watchSeconds` of play time to count stalls.
async function measure(page: Page, way: 'hls' | 'single', watchSeconds: number): Promise<Run> {
  const renditions: string[] = [];
  // A request for /hls/720p/seg-… adds '720p'; playlists don't match, and the single file leaves
  // the list empty.
  page.on('request', (r) => {
    const m = /\/hls\/(\d+p)\/seg-/.exec(r.url());
    if (m) renditions.push(m[1]!);
  });
  // Loaded before the throttling starts, so the page and hls.js are not part of the measured time.
  await page.goto(base);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latency,
    downloadThroughput: SLOW.bytesPerSecond,
    uploadThroughput: SLOW.bytesPerSecond,
  });
  // The function runs inside the page and can't see this module's variables, so both values are
  // passed in as its argument.
  const result = await page.evaluate(
    ({ way, watchSeconds }) =>
      new Promise<Omit<Run, 'renditions'>>((resolve) => {
        const video = document.querySelector('video')!;
        const started = performance.now();
        // Zero also means that no frame has been shown yet.
        let firstFrameMs = 0;
        let stalls = 0;
        let stalledMs = 0;
        let waitingSince = 0;
        video.addEventListener('waiting', () => {
          // Waiting before the first frame is start-up, not a stall, and a repeated event within
          // one stall is not counted again.
          if (firstFrameMs && !waitingSince) {
            stalls += 1;
            waitingSince = performance.now();
          }
        });
        video.addEventListener('playing', () => {
          // A wait from 8,000 to 9,200 ms adds 1,200; the first 'playing' event, with no stall
          // open, adds nothing.
          if (waitingSince) stalledMs += performance.now() - waitingSince;
          waitingSince = 0;
        });
        video.requestVideoFrameCallback(() => (firstFrameMs = performance.now() - started));
        video.addEventListener('timeupdate', () => {
          // With `watchSeconds` 0 this can end the run as well as the frame callback below;
          // whichever resolves first counts.
          if (firstFrameMs && video.currentTime >= watchSeconds) {
            resolve({ firstFrameMs, stalls, stalledMs });
          }
        });
        if (way === 'hls') {
          const Hls = (window as unknown as { Hls: any }).Hls;
          const hls = new Hls({ enableWorker: false });
          hls.loadSource('/hls/master.m3u8');
          hls.attachMedia(video);
        } else {
          video.src = '/single.mp4';
        }
        void video.play();
        // A first frame alone ends a run that watches for none.
        if (watchSeconds === 0)
          video.requestVideoFrameCallback(() =>
            resolve({ firstFrameMs: performance.now() - started, stalls, stalledMs }),
          );
      }),
    { way, watchSeconds },
  );
  return { ...result, renditions };
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count would give the upper of the
 * two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const times = { hls: [] as number[], single: [] as number[] };
const watched: Record<'hls' | 'single', Run | undefined> = { hls: undefined, single: undefined };
try {
  for (let pair = 0; pair < PAIRS; pair++) {
    // The order flips with each pair, so that a drift in the machine's load doesn't always fall on
    // the same way.
    for (const way of pair % 2 ? (['single', 'hls'] as const) : (['hls', 'single'] as const)) {
      // A new context per run shares no cache or storage with the one before.
      const context = await browser.newContext();
      times[way].push((await measure(await context.newPage(), way, 0)).firstFrameMs);
      await context.close();
    }
  }
  // One run each, apart from the timed pairs, so the stall rows are single observations and not
  // medians.
  for (const way of ['hls', 'single'] as const) {
    const context = await browser.newContext();
    watched[way] = await measure(await context.newPage(), way, PLAY_SECONDS);
    await context.close();
  }
} finally {
  // The browser goes first, ending its connections, and the work folder last, since the server
  // sends the MP4 from it.
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}

const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
const range = (values: number[]) =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
/**
 * Both are set by now: a failed run would have thrown past this point.
 */
const hls = watched.hls!;
const file = watched.single!;
/**
 * A Set keeps insertion order, so the renditions are listed as first requested.
 */
const used = [...new Set(hls.renditions)].join(', ');
console.log(`
| 1.6 Mbit/s, 150 ms, Chromium           | HLS (hls.js)       | one 1080p file     | HLS ÷ file |
| -------------------------------------- | -----------------: | -----------------: | ---------: |
| time to the first frame, ${PAIRS} pairs     | ${range(times.hls)} | ${range(times.single)} | ${(median(times.hls) / median(times.single)).toFixed(2)}× |
| stalls in the first ${PLAY_SECONDS} s of play      | ${hls.stalls} | ${file.stalls} | |
| time stalled in them                   | ${ms(hls.stalledMs)} | ${ms(file.stalledMs)} | |
| renditions fetched                     | ${used} | 1080p | |
`);
