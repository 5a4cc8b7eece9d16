// Lighthouse on the two pages a member starts on: the welcome page and, logged in, home. The web
// app is built and served as `npm start` serves it; Lighthouse's mobile defaults (a mid-range
// phone, simulated slow 4G, CPU ×4), three runs each, medians.
// Run: npm run bench:lighthouse [-- --runs 3]
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import lighthouse from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.ts';
import { appEnvFor } from '../scripts/settings.ts';
import { freePort } from '../server/testing/free-port.ts';
import { projectRoot } from './start/paths.ts';
import { markdownTable, median, ms } from './start/report.ts';
import { DEMO_EMAIL, startService } from './start/service.ts';

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Number(options.runs);

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * The keys are Lighthouse's audit ids, used to look up each value; the labels are the table's row
 * names, in this order.
 */
const METRICS = {
  'first-contentful-paint': 'first contentful paint',
  'largest-contentful-paint': 'largest contentful paint',
  'total-blocking-time': 'total blocking time',
  'speed-index': 'speed index',
} as const;

type Run = {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<keyof typeof METRICS, number>;
  cls: number;
  /**
   * Entries read `category: audit id`. Only accessibility and best-practices audits that carry
   * weight and scored below 1 are listed; a null score, as for an audit that does not apply, is
   * passed over.
   */
  failed: string[];
};

/**
 * Progress goes to stderr, so stdout carries only the results.
 */
const progress = (line: string) => console.error(`· ${line}`);

/**
 * Lighthouse attaches to the running browser through its debugging port. By default it clears the
 * origin's storage before loading the page, which would log the member out; `keepStorage` turns
 * that off.
 */
async function audit(url: string, port: number, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  // Lighthouse can return a report even when the page failed to load. Throwing here keeps such a
  // run out of the medians.
  if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
  // Lighthouse scores from 0 to 1, so 0.93 becomes 93; a category without a score counts as 0.
  const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
  // What held a category below full marks, by audit id.
  const failed = CATEGORIES.filter((name) => name !== 'performance').flatMap((name) =>
    (categories[name]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null)
      .filter((ref) => (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${name}: ${ref.id}`),
  );
  // A metric missing from the report becomes NaN and not 0, which would pass for a perfect time.
  return {
    scores: Object.fromEntries(CATEGORIES.map((name) => [name, score(name)])) as Run['scores'],
    metrics: Object.fromEntries(
      Object.keys(METRICS).map((id) => [id, audits[id]?.numericValue ?? NaN]),
    ) as Run['metrics'],
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    failed,
  };
}

/** Logs the demo member in through the app, so that the next start opens home. */
async function logIn(context: BrowserContext, origin: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  // Playwright refuses to act on a locator that matches several elements, hence `first()` here and
  // the visible filters below.
  await page.getByText('Login', { exact: true }).first().click();
  await page.getByPlaceholder('Enter Your Email').filter({ visible: true }).fill(DEMO_EMAIL);
  await page.getByPlaceholder('Enter Your Password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  // The Sessions tab shows that the login went through; closing the page sooner could cut it off
  // before it is stored.
  await page.getByRole('tab', { name: /Sessions/ }).waitFor();
  await page.close();
}

/** Each run on a cold cache; `keepStorage` keeps the stored login between them. */
async function auditRuns(context: BrowserContext, origin: string, port: number, keep: boolean) {
  const samples: Run[] = [];
  for (let round = 0; round < runs; round++) {
    // Reuses a tab that is already open, and opens one only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // Lighthouse's storage reset also covers the browser cache. With the reset off for home, the
    // cache must be emptied here, or the second run would load its files from the first. The
    // stored login is not touched.
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    samples.push(await audit(origin, port, keep));
    progress(`${keep ? 'home' : 'welcome'}: run ${round + 1} of ${runs}`);
  }
  return samples;
}

/**
 * Each figure's median is taken on its own, so one column can mix values from different runs.
 * Failed audits are joined, not voted on: one that fell short in a single run is listed, once.
 */
function summary(samples: Run[]) {
  const of = (pick: (run: Run) => number) => median(samples.map(pick));
  return {
    scores: Object.fromEntries(CATEGORIES.map((name) => [name, of((run) => run.scores[name])])),
    metrics: Object.fromEntries(
      Object.keys(METRICS).map((id) => [id, of((run) => run.metrics[id as keyof typeof METRICS])]),
    ),
    cls: of((run) => run.cls),
    failed: [...new Set(samples.flatMap((run) => run.failed))],
  };
}

/**
 * One column per page and one row per figure; the pages keep the order in which they were put into
 * the object.
 */
function table(pages: Record<string, ReturnType<typeof summary>>): string {
  const names = Object.keys(pages);
  const row = (label: string, cell: (page: ReturnType<typeof summary>) => string) => [
    label,
    ...names.map((name) => cell(pages[name]!)),
  ];
  return markdownTable(
    [`Lighthouse 12, mobile, median of ${runs}`, ...names],
    [
      row('Performance', (page) => String(page.scores.performance)),
      row('Accessibility', (page) => String(page.scores.accessibility)),
      row('Best Practices', (page) => String(page.scores['best-practices'])),
      ...Object.entries(METRICS).map(([id, label]) => row(label, (page) => ms(page.metrics[id]!))),
      row('cumulative layout shift', (page) => page.cls.toFixed(3)),
    ],
  );
}

const work = mkdtempSync(join(tmpdir(), 'quillora-bench-lighthouse-'));
const password = randomBytes(12).toString('base64url');
/**
 * The port is fixed before anything starts, because the app is built with this origin and the
 * service must then listen on it. Letting the service pick its own port would come too late for
 * the build.
 */
const port = await freePort();
const origin = `http://localhost:${port}`;
buildWeb({ outDir: join(work, 'web'), env: appEnvFor(origin), force: true });
const service = await startService({
  port,
  webRoot: join(work, 'web'),
  dataDir: join(work, 'data'),
  demoPassword: password,
});
const debugPort = await freePort();
/**
 * Declared outside the `try` so that the `finally` block can close it; it stays undefined if the
 * launch fails.
 */
let context: BrowserContext | undefined;
try {
  // Lighthouse drives the browser's own profile, where the login is stored.
  context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu'],
  });
  // The welcome page must come first: its audits reset the storage each time, which would wipe a
  // login made earlier. Only after them is the member logged in and home audited with the storage
  // kept.
  const welcome = await auditRuns(context, origin, debugPort, false);
  await logIn(context, origin, password);
  const home = await auditRuns(context, origin, debugPort, true);

  const pages = { welcome: summary(welcome), 'logged-in home': summary(home) };
  const version = context.browser()?.version() ?? 'Chromium';
  // Lighthouse's CPU throttling is simulated, so a loaded machine still shows in its times.
  const load = Number(loadavg()[0]!.toFixed(1));
  console.log(`\nChromium ${version}, ${cpus().length} cores, load ${load}.\n\n${table(pages)}\n`);
  for (const [name, page] of Object.entries(pages)) {
    console.log(`${name}, audits below full marks: ${page.failed.join(', ') || 'none'}`);
  }
  // Results go under the project root, not the temporary folder, so they outlast the run and do
  // not depend on the working directory.
  const results = join(projectRoot, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  // Colons and dots in the time become dashes, so `10:05:07.123Z` turns into `10-05-07-123Z`; each
  // run gets a file name of its own that file systems accept.
  const file = join(results, `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const run = { runs, chromium: version, lighthouse: '12.2.3', cores: cpus().length, load };
  // The single runs are saved beside the medians, so their spread can still be seen. A NaN metric
  // is written as `null`, as JSON has no NaN.
  writeFileSync(file, `${JSON.stringify({ run, pages, samples: { welcome, home } }, null, 2)}\n`);
  progress(`results in ${file}`);
} finally {
  // The browser profile, the service's data and the built app all live in `work`, so the browser
  // and the service stop before it is removed.
  await context?.close();
  await service.stop();
  rmSync(work, { recursive: true, force: true });
}
