// Headless Chromium on a slowed-down phone: a fresh context per run, nothing cached, and page
// times taken inside the page, where the text appears in the document.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

export const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;
// Lets the home screen draw what its replies brought before the catalogue is opened.
const SETTLE_MS = 500;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
    ],
  });
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

type Watched = Window & { benchShown?: Promise<number>; benchTapped?: number };

/** What a run waits for: texts in the document, and elements (by test ID) no longer empty. */
export type Awaited = { texts: string[]; filled?: string[] };

/** In the page: benchShown resolves with the page time at which all that is awaited is in. */
function watchFor({ texts, filled = [] }: Awaited): void {
  (window as Watched).benchShown = new Promise((resolve) => {
    const isFilled = (id: string) =>
      Boolean(document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim());
    const check = () => {
      const shown = document.body?.textContent ?? '';
      if (!texts.every((text) => shown.includes(text)) || !filled.every(isFilled)) return;
      observer.disconnect();
      resolve(performance.now());
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  });
}

function within<T>(work: Promise<T>, what: string, limit = RUN_TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${limit} ms`)), limit);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const shownAt = (page: Page, what: string, limit?: number) =>
  within(
    page.evaluate(() => (window as Watched).benchShown!),
    what,
    limit,
  );

/** In the page: the first contentful paint's time, once there is one. */
function firstPaint(): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

const pageErrors = new Set<string>();

// Chromium's "Slow 3G" preset, as DevTools sets it.
const SLOW_3G = { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const SLOW_RUN_TIMEOUT_MS = 120_000;

async function phonePage(context: BrowserContext, cache: boolean) {
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    if (!pageErrors.has(error.message)) console.error(`page error: ${error.message}`);
    pageErrors.add(error.message);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  const slowDown = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowNetwork = () =>
    cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
  return { page, cdp, slowDown, slowNetwork };
}

/**
 * A new phone: a context of its own and a page in it. With `member`, the member logs in first
 * on a page of its own at full speed, closed before the new page is opened, so that the page
 * starts as a returning member's would, with nothing of the login's page compiled or kept.
 */
async function freshPhone(
  browser: Browser,
  { cache = false, member }: { cache?: boolean; member?: { origin: string } & Member } = {},
) {
  const context = await browser.newContext(PHONE);
  if (member) {
    const { page } = await phonePage(context, cache);
    await logIn(page, member.origin, member);
    await page.close();
  }
  return { context, ...(await phonePage(context, cache)) };
}

export type Start = { ms: number; heapBytes: number };

/** Before each document's scripts run: `storage` in localStorage, and the watch for `awaited`. */
async function prepare(page: Page, storage: Record<string, string>, awaited: Awaited) {
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  await page.addInitScript(watchFor, awaited);
}

const described = ({ texts, filled = [] }: Awaited) => [...texts, ...filled].join(' + ');

export type Member = { email: string; password: string };

/** Logs in through the welcome and login screens at full speed, and waits for home's name. */
async function logIn(page: Page, origin: string, member: Member): Promise<void> {
  await page.goto(origin);
  // The welcome screen is drawn before the stack arrives and drawn anew inside it.
  await page.waitForLoadState('networkidle');
  await page.getByText('Login', { exact: true }).first().click();
  await page.getByPlaceholder('Enter Your Email').last().fill(member.email);
  await page.getByPlaceholder('Enter Your Password').last().fill(member.password);
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="member-name"]')?.textContent?.trim(),
  );
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * From navigation to all that is awaited in the page, on a slowed CPU; then the JS heap after
 * a collection. `storage` is put in localStorage before the page's scripts run; with `member`,
 * the start is that of a member who logged in before (at full speed, not timed).
 */
export async function coldStart(
  browser: Browser,
  url: string,
  awaited: Awaited,
  { storage = {}, member }: { storage?: Record<string, string>; member?: Member } = {},
): Promise<Start> {
  const returning = member && { origin: url, ...member };
  const { context, page, cdp, slowDown } = await freshPhone(browser, { member: returning });
  try {
    await prepare(page, storage, awaited);
    await slowDown();
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await shownAt(page, `${url} showing ${described(awaited)}`);
    return { ms, heapBytes: await heapAfterCollection(cdp) };
  } finally {
    await context.close();
  }
}

/**
 * Logs in at full speed and lets the home screen settle, then on a slowed CPU: from the tap on
 * the "Sessions" tab to the first card's title in the page.
 */
export async function catalogueTap(
  browser: Browser,
  origin: string,
  member: Member,
  firstTitle: string,
): Promise<number> {
  const { context, page, slowDown } = await freshPhone(browser);
  try {
    await logIn(page, origin, member);
    const tab = page.getByRole('tab', { name: /Sessions/ });
    await tab.waitFor();
    await page.waitForTimeout(SETTLE_MS);

    await page.evaluate(watchFor, { texts: [firstTitle] });
    await page.evaluate(() =>
      addEventListener(
        'pointerdown',
        (event) => ((window as Watched).benchTapped = event.timeStamp),
        {
          capture: true,
          once: true,
        },
      ),
    );
    await slowDown();
    await tab.click();
    const shown = await shownAt(page, `the card "${firstTitle}"`);
    return shown - (await page.evaluate(() => (window as Watched).benchTapped!));
  } finally {
    await context.close();
  }
}

export type SlowStart = { paint: number; shown: number };

/**
 * On a slow 3G network and a slowed CPU, nothing cached: the first contentful paint, and the
 * time at which all that is awaited is in the page.
 */
export async function slowStart(
  browser: Browser,
  url: string,
  awaited: Awaited,
  member?: Member,
): Promise<SlowStart> {
  const returning = member && { origin: url, ...member };
  const { context, page, slowDown, slowNetwork } = await freshPhone(browser, { member: returning });
  try {
    await prepare(page, {}, awaited);
    await slowDown();
    await slowNetwork();
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await shownAt(page, `${url}: ${described(awaited)}`, SLOW_RUN_TIMEOUT_MS);
    const paint = await within(page.evaluate(firstPaint), `${url}: first paint`);
    return { paint, shown };
  } finally {
    await context.close();
  }
}

/**
 * On a slow 3G network and a slowed CPU, a member who has been here before: a first visit
 * (not timed) fills the cache, then a reload, timed from its navigation to all that is awaited.
 */
export async function slowReload(
  browser: Browser,
  url: string,
  awaited: Awaited,
  storage: Record<string, string>,
): Promise<number> {
  const { context, page, slowDown, slowNetwork } = await freshPhone(browser, { cache: true });
  try {
    await prepare(page, storage, awaited);
    await slowDown();
    await slowNetwork();
    await page.goto(url, { waitUntil: 'commit' });
    await shownAt(page, `${url}: first visit`, SLOW_RUN_TIMEOUT_MS);
    // What the page fetches after its first screen (the idle prefetch) is in the cache too.
    await page.waitForLoadState('networkidle');
    await page.reload({ waitUntil: 'commit' });
    return await shownAt(page, `${url}: reload to ${described(awaited)}`, SLOW_RUN_TIMEOUT_MS);
  } finally {
    await context.close();
  }
}
