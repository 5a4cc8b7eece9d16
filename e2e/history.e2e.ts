// The browser's history follows the stacks: readable addresses, back and forward as the back
// arrow, a reload that opens what the start gate allows; and no secret in any address.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demo, newPhone, origin, shot, submitLogin } from './support.ts';

/**
 * Every address the page asks for or shows, and every history entry, kept for a look at the
 * end; the token is taken from the bearer of the requests that carry it (reading the login
 * reply's body could lose a race with the page).
 */
function watchAddresses(page: Page) {
  const seen: string[] = [];
  const secrets = [demo.email, encodeURIComponent(demo.email), demo.password];
  page.on('request', (request) => {
    seen.push(request.url());
    const token = request.headers().authorization?.replace(/^Bearer /, '');
    if (token && !secrets.includes(token)) secrets.push(token);
  });
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  return {
    /** Where the page is after a step: its address, and the history entry under it. */
    async at(path: string) {
      await page.waitForURL(`${origin}${path}`);
      seen.push(page.url(), await page.evaluate(() => JSON.stringify(history.state)));
    },
    nothingSecret() {
      assert.ok(secrets.length > 3, 'a token was seen');
      for (const secret of secrets) {
        const leaks = seen.filter((address) => address.includes(secret));
        assert.deepEqual(leaks, [], 'a secret in an address or a history entry');
      }
    },
  };
}

const historyLength = (page: Page) => page.evaluate(() => history.length);
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** From the welcome screen through the login form to home, as the demo member. */
async function logInAsDemo(page: Page) {
  await visible(page, 'Login').click();
  await submitLogin(page, demo.email, demo.password);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
}

test('back and forward move through the stacks, and a reload opens what the gate allows', async () => {
  const { context, page } = await newPhone();
  const road = watchAddresses(page);
  await road.at('/');
  const start = await historyLength(page);

  // login → sign-up → back, as the browser's buttons and as the header's arrow.
  await visible(page, 'Login').click();
  await road.at('/login');
  await visible(page, 'Sign Up Now').click();
  await road.at('/signup');
  assert.equal(await historyLength(page), start + 2);
  await page.goBack();
  await road.at('/login');
  await visible(page, 'Sign in to access your account').waitFor();
  await page.goForward();
  await road.at('/signup');
  await page.getByPlaceholder('Your First Name').filter({ visible: true }).waitFor();
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await road.at('/login');
  assert.equal(await historyLength(page), start + 2);

  // A reload on a screen of the welcome stack opens it, with the welcome screen below.
  await page.reload();
  await road.at('/login');
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await road.at('/');
  await visible(page, 'Login').click();
  await road.at('/login');

  // home → sessions → player → back.
  await submitLogin(page, demo.email, demo.password);
  await road.at('/home');
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  const home = await historyLength(page);
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await road.at('/sessions');
  await page
    .getByText(/^Session Title: /)
    .first()
    .click();
  await page.getByRole('button', { name: 'PLAY SESSION' }).click();
  await page.getByText('VIDEO PLAYING..', { exact: true }).waitFor();
  await road.at('/sessions/play');
  assert.equal(await historyLength(page), home + 2);
  await shot(page, 'history-player');
  await page.goBack();
  await road.at('/sessions');
  await page
    .getByText(/^Session Title: /)
    .first()
    .waitFor();
  assert.equal(await page.getByText('VIDEO PLAYING..').filter({ visible: true }).count(), 0);
  await page.goBack();
  await road.at('/home');
  assert.equal(await historyLength(page), home + 2);

  // A reload on the profile while logged in opens the profile.
  await page.goto(`${origin}/profile`);
  await road.at('/profile');
  await visible(page, 'Change Password').waitFor();
  await shot(page, 'history-profile-reloaded');

  // Logged out, the same address opens the welcome screen.
  await visible(page, 'Logout').click();
  await road.at('/');
  await page.goto(`${origin}/profile`);
  await road.at('/');
  await visible(page, "Let's get started!").waitFor();
  assert.equal(await page.getByText('Change Password').count(), 0);

  road.nothingSecret();
  await context.close();
});

test('the profile editor and the recovery keep what they were handed out of the address', async () => {
  const { context, page } = await newPhone();
  const road = watchAddresses(page);
  await logInAsDemo(page);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await road.at('/profile');
  await visible(page, 'Update Profile').click();
  await road.at('/profile/edit');
  await page.getByPlaceholder('Your First Name').filter({ visible: true }).waitFor();

  // A reload there has nothing to edit: the tabs open instead.
  await page.reload();
  await road.at('/home');
  await page.getByRole('tab', { name: /Profile/ }).click();
  await visible(page, 'Change Password').click();
  await road.at('/forget');
  await page.getByPlaceholder('Enter Your Email').filter({ visible: true }).fill(demo.email);
  await page
    .getByRole('button', { name: 'SEND CODE', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByPlaceholder('Enter Your OTP').filter({ visible: true }).waitFor();
  await road.at('/newpass');

  road.nothingSecret();
  await context.close();
});

/** Every request to the service from now on, by path. */
function serviceRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/app/api/')) paths.push(pathname);
  });
  return paths;
}

/** A member of the test's own, through the service, so that a deletion leaves the demo alone. */
async function signUpMember(): Promise<{ email: string; password: string }> {
  const member = { email: `history.${Date.now()}@quillora.example`, password: 'step-back-77' };
  const form = new FormData();
  for (const [name, value] of Object.entries({ first_name: 'Hist', last_name: 'Ory', ...member })) {
    form.append(name, value);
  }
  const reply = await fetch(`${origin}/app/api/signup`, { method: 'POST', body: form });
  assert.equal(reply.status, 200);
  return member;
}

async function logInAndOpenProfile(page: Page, email = demo.email, password = demo.password) {
  await visible(page, 'Login').click();
  await submitLogin(page, email, password);
  await page.getByRole('tab', { name: /Profile/ }).waitFor();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await visible(page, 'Change Password').waitFor();
}

// The app's first page in a fresh tab follows this one: leaving the app's history lands here.
const leftTheApp = (page: Page) => page.waitForURL('about:blank');

test('Back from home after a login leaves the app, never to the login form', async () => {
  const { context, page } = await newPhone();
  await logInAsDemo(page);
  await page.goBack();
  await leftTheApp(page);
  await context.close();
});

test('Back from sessions shows home; Back from home after sessions leaves the app', async () => {
  const { context, page } = await newPhone();
  const road = watchAddresses(page);
  await logInAsDemo(page);
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await road.at('/sessions');
  await page.goBack();
  await road.at('/home');
  await visible(page, 'DEMO MEMBER').waitFor();

  await page.getByRole('tab', { name: /Sessions/ }).click();
  await road.at('/sessions');
  await page.getByRole('tab', { name: /Home/ }).click();
  await road.at('/home');
  await page.goBack();
  await leftTheApp(page);
  await context.close();
});

test('after a logout Back never reaches the tabs, and nothing asks the service', async () => {
  const { context, page } = await newPhone();
  const road = watchAddresses(page);
  await logInAndOpenProfile(page);
  const asked = serviceRequests(page);
  await visible(page, 'Logout').click();
  await road.at('/');
  await visible(page, "Let's get started!").waitFor();

  // Back within the welcome stack still works; one more leaves the app instead of the tabs.
  await visible(page, 'Login').click();
  await road.at('/login');
  await page.goBack();
  await road.at('/');
  await visible(page, "Let's get started!").waitFor();
  assert.equal(await page.getByRole('tab').filter({ visible: true }).count(), 0);
  await page.goBack();
  await leftTheApp(page);
  assert.deepEqual(asked, ['/app/api/logout']);
  await context.close();
});

test('after an account deletion Back never reaches the tabs, and nothing asks the service', async () => {
  const member = await signUpMember();
  const { context, page } = await newPhone();
  await logInAndOpenProfile(page, member.email, member.password);
  await visible(page, 'Delete Account').click();
  const asked = serviceRequests(page);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await visible(page, "Let's get started!").waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await page.goBack();
  await leftTheApp(page);
  assert.deepEqual(asked, ['/app/api/delete-user']);
  await context.close();
});

test('Forward never replays the player or the profile editor with what they were handed', async () => {
  const { context, page } = await newPhone();
  const road = watchAddresses(page);
  await visible(page, 'Login').click();
  await submitLogin(page, demo.email, demo.password);
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await road.at('/sessions');
  await page
    .getByText(/^Session Title: /)
    .first()
    .click();
  await page.getByRole('button', { name: 'PLAY SESSION' }).click();
  await page.getByText('VIDEO PLAYING..', { exact: true }).waitFor();
  // The header's arrow: two closes, the second from the player leaving the stack.
  let closes = 0;
  const bothClosed = new Promise<void>((resolve) =>
    page.on('response', (response) => {
      if (response.url().endsWith('/app/api/vr-videos-close') && ++closes === 2) resolve();
    }),
  );
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await road.at('/sessions');
  await bothClosed;

  const asked = serviceRequests(page);
  await page.goForward();
  await road.at('/sessions');
  assert.equal(await page.getByText('VIDEO PLAYING..').filter({ visible: true }).count(), 0);
  assert.deepEqual(
    asked.filter((path) => path.startsWith('/app/api/vr-videos')),
    [],
  );

  // The editor, left by a save: Forward stays on the profile with the saved name.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await road.at('/profile');
  await visible(page, 'Update Profile').click();
  await road.at('/profile/edit');
  const saved = page.waitForResponse((reply) => reply.url().endsWith('/app/api/update-profile'));
  await page
    .getByRole('button', { name: 'Update Profile', exact: true })
    .filter({ visible: true })
    .click();
  await saved;
  await road.at('/profile');
  await page.goForward();
  await road.at('/profile');
  await visible(page, 'Change Password').waitFor();
  assert.equal(await page.getByPlaceholder('Your First Name').filter({ visible: true }).count(), 0);

  road.nothingSecret();
  await context.close();
});
