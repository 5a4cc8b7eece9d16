// The first screen against the stack's floor: the app and a hello-world Expo app built in the
// same run on the same installed packages, exported for the web and Android, served by the
// local service and started in headless Chromium side by side; then the catalogue at 10 and
// at 10,000 sessions. Run: npm run bench:start [-- --pairs 15 --catalogue-pairs 7 --keep]
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { SHAKEN_BUNDLE_ENV } from '../scripts/android/bundle.ts';
import { finishWebExport } from '../scripts/finish-web.ts';
import { type AppEnv, appEnvFor } from '../scripts/settings.ts';
import { freePort } from '../server/testing/free-port.ts';
import {
  catalogueTap,
  coldStart,
  CPU_SLOWDOWN,
  launchBrowser,
  slowReload,
  slowStart,
} from './start/browser.ts';
import { expoExport, measureHermes, measureWeb } from './start/exports.ts';
import { installedVersions, makeHelloWorld, WELCOME_TEXT } from './start/hello-world.ts';
import { projectRoot } from './start/paths.ts';
import { DEMO_EMAIL, startService, writeCatalogue } from './start/service.ts';
import { type Measured, summarise, tables } from './start/tables.ts';

const { values: options } = parseArgs({
  options: {
    pairs: { type: 'string', default: '15' },
    'catalogue-pairs': { type: 'string', default: '7' },
    'slow-pairs': { type: 'string', default: '3' },
    keep: { type: 'boolean', default: false },
  },
});
const rounds = Number(options.pairs);
const catalogueRounds = Number(options['catalogue-pairs']);
const slowRounds = Number(options['slow-pairs']);

// What the logged-in start waits for: the home screen's session card and the tab bar, and then
// the member's name and the session count in the cards.
const WELCOME = { texts: [WELCOME_TEXT] };
const HOME = { texts: ['Your Sessions', 'Profile'] };
const HOME_DATA = { ...HOME, filled: ['member-name', 'session-count'] };
// The start gate lets a member in when this marker is stored (localStorage on the web).
const LOGGED_IN = { mobileid: 'bench' };
const CATALOGUE = { categories: 10, small: 10, large: 10_000 };

const progress = (line: string) => console.error(`· ${line}`);

/** Runs each kind once per round, the order reversed every other round; a first round warms up. */
async function alternate<R extends Record<string, unknown>>(
  what: string,
  count: number,
  runs: { [K in keyof R]: () => Promise<R[K]> },
): Promise<{ [K in keyof R]: R[K][] }> {
  const names = Object.keys(runs) as (keyof R)[];
  const samples = Object.fromEntries(names.map((name) => [name, []])) as unknown as {
    [K in keyof R]: R[K][];
  };
  for (let round = -1; round < count; round++) {
    for (const name of round % 2 === 0 ? names : [...names].reverse()) {
      const sample = await runs[name]();
      if (round >= 0) samples[name].push(sample);
    }
    progress(round < 0 ? `${what}: warmed up` : `${what}: round ${round + 1} of ${count}`);
  }
  return samples;
}

const work = mkdtempSync(join(tmpdir(), 'quillora-bench-start-'));
const place = (name: string) => join(work, name);
const demoPassword = randomBytes(12).toString('base64url');
const running = new Set<{ stop(): Promise<void> }>();

/** The local service on `port`, serving `webRoot` from the data in `dataDir`. */
async function serve(port: number, webRoot: string, dataDir: string) {
  const service = await startService({ port, webRoot, dataDir, demoPassword });
  running.add(service);
  return {
    origin: service.origin,
    stop: () => {
      running.delete(service);
      return service.stop();
    },
  };
}

async function exportBoth(appEnv: AppEnv) {
  makeHelloWorld(place('hello-world'));
  // Two projects at a time; one project's exports one after the other.
  for (const platform of ['web', 'android'] as const) {
    progress(`exporting both apps for ${platform} …`);
    await Promise.all([
      // The app's Android bundle is made as its release builds make it.
      expoExport(projectRoot, platform, place(`app-${platform}`), {
        ...appEnv,
        ...(platform === 'android' ? SHAKEN_BUNDLE_ENV : {}),
      }),
      expoExport(place('hello-world'), platform, place(`hello-${platform}`)),
    ]);
  }
  const web = { app: measureWeb(place('app-web')), hello: measureWeb(place('hello-web')) };
  // Both served as the project's build serves its own: the splash's logo named, compressed.
  for (const name of ['app-web', 'hello-web']) finishWebExport(place(name), appEnv);
  return {
    web,
    hermes: {
      app: measureHermes(place('app-android')),
      hello: measureHermes(place('hello-android')),
    },
  };
}

const member = { email: DEMO_EMAIL, password: demoPassword };

async function coldStarts(browser: Browser, appPort: number) {
  const app = await serve(appPort, place('app-web'), place('app-data'));
  const hello = await serve(await freePort(), place('hello-web'), place('hello-data'));
  try {
    return await alternate('cold starts', rounds, {
      hello: () => coldStart(browser, hello.origin, WELCOME),
      welcome: () => coldStart(browser, app.origin, WELCOME),
      tabBar: () => coldStart(browser, app.origin, HOME, { storage: LOGGED_IN }),
      withData: () => coldStart(browser, app.origin, HOME_DATA, { member }),
    });
  } finally {
    await Promise.all([app.stop(), hello.stop()]);
  }
}

async function slowStarts(browser: Browser, appPort: number) {
  const app = await serve(appPort, place('app-web'), place('app-data'));
  const hello = await serve(await freePort(), place('hello-web'), place('hello-data'));
  try {
    return await alternate('slow 3G starts', slowRounds, {
      hello: () => slowStart(browser, hello.origin, WELCOME),
      welcome: () => slowStart(browser, app.origin, WELCOME),
      reload: () => slowReload(browser, app.origin, HOME, LOGGED_IN),
      withData: () => slowStart(browser, app.origin, HOME_DATA, member),
    });
  } finally {
    await Promise.all([app.stop(), hello.stop()]);
  }
}

async function catalogueTaps(browser: Browser, appPort: number) {
  // Each size in a data folder of its own, seeded by the service, then rewritten while it rests.
  const sizes = { small: place('data-10'), large: place('data-10000') };
  const firstTitles = { small: '', large: '' };
  for (const size of ['small', 'large'] as const) {
    await (await serve(appPort, place('app-web'), sizes[size])).stop();
    firstTitles[size] = writeCatalogue(sizes[size], CATALOGUE.categories, CATALOGUE[size]);
  }
  // The app is built for one origin, so the sizes take turns on its port.
  let serving: { size: keyof typeof sizes; stop(): Promise<void> } | undefined;
  const tap = async (size: keyof typeof sizes) => {
    if (serving?.size !== size) {
      await serving?.stop();
      serving = { size, ...(await serve(appPort, place('app-web'), sizes[size])) };
    }
    return catalogueTap(browser, `http://localhost:${appPort}`, member, firstTitles[size]);
  };
  try {
    return await alternate('catalogue', catalogueRounds, {
      small: () => tap('small'),
      large: () => tap('large'),
    });
  } finally {
    await serving?.stop();
  }
}

function conditions(browser: Browser) {
  return {
    commit: execFileSync('git', ['rev-parse', 'HEAD'], {
      cwd: projectRoot,
      encoding: 'utf8',
    }).trim(),
    uncommitted:
      execFileSync('git', ['status', '--porcelain'], { cwd: projectRoot, encoding: 'utf8' }) !== '',
    cores: cpus().length,
    loadAverage: Number(loadavg()[0]!.toFixed(1)),
    chromium: browser.version(),
    node: process.version,
    versions: installedVersions(),
    rounds,
    catalogueRounds,
    slowRounds,
    cpuSlowdown: CPU_SLOWDOWN,
    catalogue: CATALOGUE,
  };
}

function describe(run: ReturnType<typeof conditions>): string {
  const packages = Object.entries(run.versions).map(([name, version]) => `${name} ${version}`);
  return (
    `${run.rounds} rounds of hello-world, welcome and tab-bar starts in alternating order ` +
    `(a warm-up round left out), CPU ${run.cpuSlowdown}× slower, cache off, a fresh context ` +
    `per run; times are medians (min–max), ratios per round. Chromium ${run.chromium}, ` +
    `Node ${run.node}, ${run.cores} cores, load ${run.loadAverage}; ${packages.join(', ')}.`
  );
}

let browser: Browser | undefined;
try {
  const appPort = await freePort();
  const sizes = await exportBoth(appEnvFor(`http://localhost:${appPort}`));
  browser = await launchBrowser();
  const starts = await coldStarts(browser, appPort);
  const slow = await slowStarts(browser, appPort);
  const catalogue = await catalogueTaps(browser, appPort);

  const measured: Measured = { ...sizes, starts, slow, catalogue };
  const summary = summarise(measured);
  const run = conditions(browser);
  console.log(`\n${describe(run)}\n\n${tables(measured, summary, run)}\n`);

  const results = join(projectRoot, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  const file = join(results, `start-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify({ run, summary, ...measured }, null, 2)}\n`);
  progress(`results in ${file}`);
} finally {
  await browser?.close();
  await Promise.all([...running].map((service) => service.stop()));
  if (options.keep) progress(`exports and data kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
