// What every browser test shares: the phone-sized browser, the service it talks to, screenshots.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { after, afterEach, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Response,
} from 'playwright-core';

export const origin = required('E2E_ORIGIN');
export const demo = { email: required('E2E_DEMO_EMAIL'), password: required('E2E_DEMO_PASSWORD') };

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/run.ts`);
  return value;
}

/** Debian's chromium on PATH, unless CHROMIUM_PATH names another build. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

let browser: Browser;
before(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
});
after(() => browser?.close());

// Whatever the page's script policy refuses on any screen fails the test that showed it.
const refused: string[] = [];
afterEach(() => assert.deepEqual(refused.splice(0), [], 'the page policy refused something'));

/**
 * A fresh phone: its own storage, as on a newly installed app. `prepare` runs before the app is
 * opened (to watch or hold back what the page fetches, say).
 */
export async function newPhone(
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await context.exposeBinding('reportRefused', (_source, what: string) => refused.push(what));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportRefused(what: string): void }).reportRefused(
        `${event.violatedDirective} ${event.blockedURI.slice(0, 60)} on ${location.pathname}`,
      ),
    ),
  );
  await prepare?.(page);
  await page.goto(origin);
  return { context, page };
}

const ARTIFACTS = new URL('./artifacts/', import.meta.url);
mkdirSync(ARTIFACTS, { recursive: true });

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: new URL(`${name}.png`, ARTIFACTS).pathname });
}

/** The headset: the service's presentation page, logged in with the demo account, waiting. */
export async function openHeadset(): Promise<{ context: BrowserContext; page: Page }> {
  const headset = await newPhone();
  await headset.page.goto(`${origin}/vr`);
  await headset.page.locator('#email').fill(demo.email);
  await headset.page.locator('#password').fill(demo.password);
  await headset.page.locator('#submit').click();
  await headset.page.getByText('Waiting for a session…').waitFor();
  return headset;
}

/** From the welcome screen, through the login form. */
export async function logIn(page: Page, email = demo.email, password = demo.password) {
  await page.getByText('Login', { exact: true }).first().click();
  await submitLogin(page, email, password);
}

/** Fills in and sends the login form on screen. */
export async function submitLogin(page: Page, email: string, password: string) {
  // Screens below the top one stay in the page, hidden; only the top one is visible.
  await page.getByPlaceholder('Enter Your Email').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Enter Your Password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
}

/** Asks the service directly, as the headset would: the token never comes from the app. */
export async function api(path: string, token?: string): Promise<{ status: number; body: any }> {
  const response = await fetch(origin + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: await response.json() };
}

/** A logout that was answered 200, and whose bearer the service no longer takes. */
export async function assertTokenEnded(logout: Promise<Response>): Promise<void> {
  const ended = await logout;
  assert.equal(ended.status(), 200);
  const bearer = ended
    .request()
    .headers()
    .authorization!.replace(/^Bearer /, '');
  assert.equal((await api('/app/api/user', bearer)).status, 401);
}

export async function serviceToken(): Promise<string> {
  const form = new FormData();
  form.append('password', demo.password);
  form.append('email', demo.email);
  const response = await fetch(`${origin}/app/api/login`, { method: 'POST', body: form });
  const body = (await response.json()) as { data: { token: string } };
  return body.data.token;
}
