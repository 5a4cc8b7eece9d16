// `npm run bench:vr [-- --against DIR]`: the main thread's time in each of the headset page's
// XR frames under an emulated Quest 3 at 90 Hz, 600 frames in the waiting room, then 600 while
// a session plays, in one session; median, p99 and max, for the whole frame callback and for
// the page's own part of it (less the emulator's pose and view calls). The frame budget at
// 90 Hz is 11.1 ms. With `--against DIR` (a dist/vr built from another revision), that build
// and this one take turns in the same run, and the table sets them side by side.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContext } from 'playwright-core';

import { framesAfter, launchWithWebGl, type Member, newQuest, signIn } from '../e2e/quest.ts';
import { buildVr, VR_BUILD } from '../scripts/build-vr.ts';
import { freePort } from '../server/testing/free-port.ts';
import { projectRoot } from './start/paths.ts';
import { DEMO_EMAIL, startService } from './start/service.ts';

const FRAMES = 600;
const BUDGET_MS = 1000 / 90;

type Page = Awaited<ReturnType<BrowserContext['newPage']>>;
type Times = { frame: number[]; own: number[]; uploads: number[]; fps: number };
type Build = { name: string; dir: string; runs: { waiting: Times[]; playing: Times[] } };

const { values } = parseArgs({ options: { against: { type: 'string' } } });

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), max: sorted.at(-1)! };
}

/** The next `FRAMES` XR frames: the callbacks' times, the page's own part, the rate. */
async function sample(page: Page): Promise<Times> {
  await page.evaluate(() => {
    window.emulated.frameMs = [];
    window.emulated.emulatorMs = [];
    window.emulated.videoUploads = [];
    (window as unknown as { benchStart: number }).benchStart = performance.now();
  });
  // A loaded machine's emulator may draw no more than a few frames a second.
  await framesAfter(page, FRAMES, FRAMES * 500);
  return page.evaluate((count) => {
    const start = (window as unknown as { benchStart: number }).benchStart;
    const frame = window.emulated.frameMs.slice(0, count);
    const own = frame.map((ms, index) => ms - window.emulated.emulatorMs[index]!);
    return {
      frame,
      own,
      uploads: window.emulated.videoUploads.slice(0, count),
      fps: window.emulated.frameMs.length / ((performance.now() - start) / 1000),
    };
  }, FRAMES);
}

/**
 * A headset context whose page is cross-origin isolated, so that its clock reads to 5 µs
 * rather than 100 µs, and whose bundle comes from `dir`.
 */
async function benchQuest(browser: Browser, origin: string, dir: string) {
  const context = await newQuest(browser);
  const isolated = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  };
  await context.route(`${origin}/vr`, async (route) => {
    const reply = await route.fetch();
    const body = readFileSync(join(dir, 'index.html'));
    await route.fulfill({ response: reply, body, headers: { ...reply.headers(), ...isolated } });
  });
  await context.route(`${origin}/vr/assets/*`, (route) => {
    const file = basename(new URL(route.request().url()).pathname);
    const contentType = file.endsWith('.css') ? 'text/css' : 'text/javascript';
    return route.fulfill({ body: readFileSync(join(dir, file)), contentType });
  });
  return context;
}

await buildVr();
const builds: Build[] = [{ name: 'this build', dir: VR_BUILD, runs: { waiting: [], playing: [] } }];
if (values.against) {
  builds.unshift({
    name: 'against',
    dir: resolve(values.against),
    runs: { waiting: [], playing: [] },
  });
}
const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-vr-'));
const member: Member = { email: DEMO_EMAIL, password: randomBytes(12).toString('base64url') };
const service = await startService({
  port: await freePort(),
  webRoot: join(dataDir, 'no-web-export'),
  dataDir,
  demoPassword: member.password,
});
const browser = await launchWithWebGl(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium');
try {
  const form = new FormData();
  form.append('email', member.email);
  form.append('password', member.password);
  const login = await fetch(`${service.origin}/app/api/login`, { method: 'POST', body: form });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const bearer = { headers: { Authorization: `Bearer ${token}` } };
  const categories = await (await fetch(`${service.origin}/app/api/category`, bearer)).json();
  const session = (categories as { data: { video: { id: number }[] }[] }).data[0]!.video[0]!;

  let rate: number | undefined;
  // Alone, one run; side by side, the builds take turns so that the machine's load falls
  // on both alike.
  const rounds = builds.length > 1 ? 3 : 1;
  for (let round = 0; round < rounds; round++) {
    for (const build of builds) {
      const context = await benchQuest(browser, service.origin, build.dir);
      const page = await context.newPage();
      await signIn(page, service.origin, member);
      await page.getByRole('button', { name: 'Enter VR' }).click();
      await page.waitForFunction(() => window.emulated.active());
      rate = await page.evaluate(() => window.emulated.frameRate());
      await framesAfter(page, 60);
      build.runs.waiting.push(await sample(page));

      await fetch(`${service.origin}/app/api/vr-videos/${session.id}`, bearer);
      // A file's address, or a blob: one when hls.js plays a playlist.
      await page.waitForFunction(() => {
        const screen = document.querySelector<HTMLVideoElement>('#screen-video');
        return screen && !screen.paused && screen.currentTime > 0.5;
      });
      await framesAfter(page, 60);
      build.runs.playing.push(await sample(page));
      await fetch(`${service.origin}/app/api/vr-videos-close`, bearer);
      await context.close();
    }
  }

  // No upload in the waiting room: no time with one, shown as a dash.
  const ms = (value: number) => (Number.isNaN(value) ? '–' : `${value.toFixed(2)} ms`);
  const ratio = (value: number) => (Number.isNaN(value) ? '–' : `${value.toFixed(2)}×`);
  // A video frame's upload is the one big step in a frame, and how many frames carry one
  // follows the frame rate the emulator reached: told apart so that runs compare.
  const uploadSplit = (runs: Times[]) => {
    const own = runs.flatMap((run) => run.own);
    const uploads = runs.flatMap((run) => run.uploads);
    const part = (uploaded: boolean) =>
      stats(own.filter((_, index) => uploads[index]! > 0 === uploaded)).median;
    const share = uploads.filter((count) => count > 0).length / uploads.length;
    return { withUpload: share > 0 ? part(true) : NaN, withoutUpload: part(false), share };
  };
  const pooled = (runs: Times[], key: 'frame' | 'own') => stats(runs.flatMap((run) => run[key]));
  const fps = builds.flatMap((build) => build.runs.playing.map((run) => run.fps));
  const column = (build: Build, state: 'waiting' | 'playing') => ({
    title: `${state === 'waiting' ? 'waiting room' : 'session playing'}${builds.length > 1 ? `, ${build.name}` : ''}`,
    frame: pooled(build.runs[state], 'frame'),
    own: pooled(build.runs[state], 'own'),
    ...uploadSplit(build.runs[state]),
  });
  // Each pair with its ratio: playing ÷ waiting alone, this build ÷ the other side by side.
  const [first, second] = builds;
  const pairs = second
    ? (['waiting', 'playing'] as const).map((state) => [
        column(first!, state),
        column(second, state),
      ])
    : [[column(first!, 'waiting'), column(first!, 'playing')]];
  const titles = pairs.flatMap(([a, b]) => [a!.title, b!.title, `${b!.title} ÷ ${a!.title}`]);
  const lines = [
    `Emulated Quest 3, target frame rate ${rate} Hz (frames came at ` +
      `${Math.min(...fps).toFixed(0)}–${Math.max(...fps).toFixed(0)} Hz in headless Chromium), ` +
      `${FRAMES} frames each × ${rounds} run(s), budget ${ms(BUDGET_MS)}; ${cpus().length} cores, ` +
      `load ${loadavg()[0]!.toFixed(1)}, Chromium ${browser.version()}`,
    '',
    `| main thread per XR frame | ${titles.join(' | ')} |`,
    `| --- | ${titles.map(() => '---:').join(' | ')} |`,
    ...(['frame', 'own'] as const).flatMap((part) =>
      (['median', 'p99', 'max'] as const).map((key) => {
        const cells = pairs.flatMap(([a, b]) => [
          ms(a![part][key]),
          ms(b![part][key]),
          ratio(b![part][key] / a![part][key]),
        ]);
        return `| ${part === 'frame' ? 'frame callback' : "page's own"}, ${key} | ${cells.join(' | ')} |`;
      }),
    ),
    ...(
      [
        ["page's own, median without a video upload", 'withoutUpload'],
        ["page's own, median with a video upload", 'withUpload'],
      ] as const
    ).map(([label, key]) => {
      const cells = pairs.flatMap(([a, b]) => [ms(a![key]), ms(b![key]), ratio(b![key] / a![key])]);
      return `| ${label} | ${cells.join(' | ')} |`;
    }),
    `| frames with a video upload | ${pairs.flatMap(([a, b]) => [`${(a!.share * 100).toFixed(0)} %`, `${(b!.share * 100).toFixed(0)} %`, '']).join(' | ')} |`,
  ];
  console.log(lines.join('\n'));
  const results = join(projectRoot, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  const file = join(results, `vr-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const summary = builds.map((build) => ({
    name: build.name,
    dir: build.dir,
    waiting: column(build, 'waiting'),
    playing: column(build, 'playing'),
  }));
  writeFileSync(file, JSON.stringify({ rate, frames: FRAMES, rounds, builds: summary }, null, 2));
} finally {
  await browser.close();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
