// `npm run bench:vr`: the main thread's time in each of the headset page's XR frames under an
// emulated Quest 3 at 90 Hz, 600 frames in the waiting room, then 600 while a session plays,
// in one session; median, p99 and playing ÷ waiting. The frame budget at 90 Hz is 11.1 ms.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildVr } from '../scripts/build-vr.ts';
import { framesAfter, launchWithWebGl, newQuest, signIn } from '../e2e/quest.ts';
import { projectRoot } from './start/paths.ts';
import { DEMO_EMAIL, freePort, startService } from './start/service.ts';

const FRAMES = 600;
const BUDGET_MS = 1000 / 90;

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof newQuest>>['newPage']>>;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

/** The page's own time in the next `FRAMES` XR frames, and the frame rate they came at. */
async function sample(page: Page) {
  await page.evaluate(() => {
    window.emulated.frameMs = [];
    (window as unknown as { benchStart: number }).benchStart = performance.now();
  });
  // A loaded machine's emulator may draw no more than a few frames a second.
  await framesAfter(page, FRAMES, FRAMES * 500);
  const { times, seconds } = await page.evaluate((count) => {
    const start = (window as unknown as { benchStart: number }).benchStart;
    return {
      times: window.emulated.frameMs.slice(0, count),
      seconds: (performance.now() - start) / 1000,
    };
  }, FRAMES);
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted.at(-1)!,
    fps: times.length / seconds,
  };
}

await buildVr();
const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-vr-'));
const member = { email: DEMO_EMAIL, password: randomBytes(12).toString('base64url') };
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
  const session = (categories as { data: { video: { id: number; video: string }[] }[] }).data[0]!
    .video[0]!;

  const context = await newQuest(browser);
  const page = await context.newPage();
  await signIn(page, service.origin, member);
  await page.getByRole('button', { name: 'Enter VR' }).click();
  await page.waitForFunction(() => window.emulated.active());
  const rate = await page.evaluate(() => window.emulated.frameRate());
  await framesAfter(page, 60);
  const waiting = await sample(page);

  await fetch(`${service.origin}/app/api/vr-videos/${session.id}`, bearer);
  await page.waitForFunction((address) => {
    const screen = document.querySelector<HTMLVideoElement>('#screen-video');
    return screen?.src === address && !screen.paused && screen.currentTime > 0.5;
  }, session.video);
  await framesAfter(page, 60);
  const playing = await sample(page);
  await fetch(`${service.origin}/app/api/vr-videos-close`, bearer);

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const lines = [
    `Emulated Quest 3, target frame rate ${rate} Hz (frames came at ${playing.fps.toFixed(0)} Hz ` +
      `in headless Chromium), ${FRAMES} frames each, budget ${ms(BUDGET_MS)}; ` +
      `${cpus().length} cores, load ${loadavg()[0]!.toFixed(1)}, Chromium ${browser.version()}`,
    '',
    '| main thread per XR frame | waiting room | session playing | playing ÷ waiting |',
    '| ------------------------ | -----------: | --------------: | ----------------: |',
    ...(['median', 'p99', 'max'] as const).map(
      (key) =>
        `| ${key.padEnd(24)} | ${ms(waiting[key]).padStart(12)} | ${ms(playing[key]).padStart(15)} | ` +
        `${(playing[key] / waiting[key]).toFixed(2).padStart(16)}× |`,
    ),
  ];
  console.log(lines.join('\n'));
  const results = join(projectRoot, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  const file = join(results, `vr-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ rate, frames: FRAMES, waiting, playing }, null, 2));
  await context.close();
} finally {
  await browser.close();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
