/*
 * Drives the app in a browser as a member would and checks that it can be used by keyboard and
 * screen reader. One test walks from the welcome screen to the profile editor and hands each
 * screen to `audit`, which runs axe in the page and then compares the order of the controls with
 * their height on screen. The other tests follow the keyboard focus, the live notice, the page
 * language and the confirm dialog. Each test opens a phone context of its own and closes it at the
 * end, and waits for a screen's own text or controls before judging it, since a check made too
 * early would see the screen before.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demo, logIn, newPhone, shot, submitLogin } from './support.ts';

// Evaluated rather than added as a script tag: the app's pages allow no inline script.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');
/**
 * Written the way browsers report an opaque computed colour, because `focused` compares it as a
 * string; a hex value would never match.
 */
const ACCENT = 'rgb(0, 185, 226)';

// The accent colour and the layout are the app's own, so contrast findings are not failures;
// content outside the landmarks is one, though axe rates it only moderate.
const tolerated = new Set(['color-contrast']);
const required = new Set(['region']);

/**
 * The few fields worth printing, as plain strings, since what `page.evaluate` returns has to be
 * serialised on its way out of the page.
 */
type Violation = { id: string; impact: string; nodes: string[] };

/** Looks at the screen as shown, then fails on what axe finds that a release cannot ship with. */
async function audit(page: Page, screen: string): Promise<void> {
  // Taken before the checks, so a screen that fails still leaves its picture.
  await shot(page, `a11y-${screen.replaceAll(' ', '-')}`);
  // Moving between screens inside the app keeps `window`, and axe with it, so the large source is
  // evaluated again only after a full page load has dropped it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations: Violation[] = await page.evaluate(async () => {
    const { violations } = await (window as any).axe.run(document, { resultTypes: ['violations'] });
    return violations.map((violation: any) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node: any) => node.html.slice(0, 160)),
    }));
  });
  // Tolerated rules drop out first, whatever their impact. After that a serious `label` finding
  // blocks, a moderate `region` blocks because it is required, and any other moderate finding
  // passes.
  const blocking = violations.filter(
    ({ id, impact }) =>
      !tolerated.has(id) && (impact === 'critical' || impact === 'serious' || required.has(id)),
  );
  assert.deepEqual(blocking, [], `${screen}: ${JSON.stringify(blocking, null, 2)}`);
  await assertTopToBottom(page, screen);
}

/** The keyboard visits the controls on screen in the order they stand: none above the last. */
async function assertTopToBottom(page: Page, screen: string): Promise<void> {
  // Takes document order for the order of the Tab key, which holds as long as no control has a
  // positive `tabindex`.
  const tops = await page.evaluate(() => {
    const onScreen = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      // The topmost element at the control's centre decides. The result is null when that point
      // lies outside the viewport, and another element when a dialog or a later screen covers the
      // control, so neither kind is counted.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // `contains` is also true for the element itself, so a button passes whether the point meets
      // the button or the text inside it.
      return hit !== null && element.contains(hit);
    };
    return [...document.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex="0"]')]
      .filter(onScreen)
      .map((element) => ({
        top: Math.round(element.getBoundingClientRect().top),
        what: element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30) ?? '',
      }));
  });
  // Compares each control with the one before it and allows one pixel for rounding: tops of 100
  // then 99 pass, 100 then 98 fail. Controls side by side have about the same top and pass too.
  const upward = tops.filter((here, index) => index > 0 && here.top < tops[index - 1]!.top - 1);
  assert.deepEqual(upward, [], `${screen}: ${JSON.stringify(tops)}`);
}

/**
 * Screens lower in the stack can stay in the document with their own Back buttons; the last one
 * belongs to the screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();

// A single journey in which every step starts where the last one ended, so a step added or removed
// must leave the same screen showing for the next.
test('axe finds nothing serious on any screen of the road, nor a control out of order', async () => {
  const { context, page } = await newPhone();
  await page.getByText("Let's get started!").waitFor();
  await audit(page, 'welcome');

  await page.getByRole('link', { name: 'SELECT LANGUAGE' }).click();
  await page.getByRole('button', { name: 'French', exact: true }).waitFor();
  await audit(page, 'language selection');
  await back(page);

  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.getByRole('checkbox', { name: /By Checking The Box/ }).waitFor();
  await audit(page, 'sign-up');
  await back(page);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Sign in to access your account').waitFor();
  await audit(page, 'login');

  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  // Until the recovery screen is up, the last e-mail field is the login's.
  await page.getByText('Enter Your Email We Will Send You A Code').waitFor();
  await page.getByRole('textbox', { name: 'Enter Your Email' }).last().fill(demo.email);
  await audit(page, 'recovery');
  await page.getByRole('button', { name: 'SEND CODE', exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter Your OTP' }).waitFor();
  await audit(page, 'new password');
  // Recovery and new password were opened on top of the login form, so it takes two steps back to
  // reach the form that is filled in next.
  await back(page);
  await back(page);

  await submitLogin(page, demo.email, demo.password);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await audit(page, 'home');

  await page.getByRole('tab', { name: /Sessions/ }).click();
  const card = page.getByRole('button', { name: /^Session Title: / }).first();
  await card.waitFor();
  await audit(page, 'catalogue');

  await card.click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'confirm dialog');
  await page.getByRole('button', { name: 'PLAY SESSION' }).click();
  await page.getByText('VIDEO PLAYING..', { exact: true }).waitFor();
  await audit(page, 'player');
  await back(page);

  await page.getByRole('link', { name: 'Click Here' }).first().click();
  await page.getByText('About Session', { exact: true }).waitFor();
  await audit(page, 'information page');
  await back(page);

  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Update Profile' }).waitFor();
  await audit(page, 'profile');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'delete dialog');
  // Declining keeps the demo account and uncovers the profile screen, whose "Update Profile"
  // button is needed next.
  await page.getByRole('button', { name: 'No', exact: true }).click();

  await page.getByRole('button', { name: 'Update Profile' }).click();
  await page.getByRole('textbox', { name: 'Your First Name' }).waitFor();
  await audit(page, 'profile edit');
  await context.close();
});

/** What has the keyboard's focus: its role, its name, and whether the focus shows. */
const focused = (page: Page) =>
  page.evaluate((accent) => {
    // The function runs inside the page and can't see this module's constants, hence the accent
    // passed in as an argument. With nothing focused, the active element is the body.
    const element = document.activeElement as HTMLElement;
    const field = element.tagName === 'INPUT';
    // A field shows the focus on its pill, every other control as an outline of its own.
    const marked = field ? element.parentElement! : element;
    const style = getComputedStyle(marked);
    // An input is reported as a textbox whatever its type. Other controls give their `role`
    // attribute or else their tag name, so a bare `a` element would read "a" and not "link".
    return {
      role: field ? 'textbox' : (element.getAttribute('role') ?? element.tagName.toLowerCase()),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      shown: field
        ? style.borderColor === accent
        : style.outlineStyle === 'solid' && style.outlineColor === accent,
    };
  }, ACCENT);

test('the login form by keyboard alone: top to bottom, the focus shown, Enter sends', async () => {
  const { context, page } = await newPhone();
  await page.getByText("Let's get started!").waitFor();
  // The first screen is drawn before the stack arrives and is drawn anew inside it.
  await page.waitForLoadState('networkidle');
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'link', name: 'SELECT LANGUAGE', shown: true });
  // The second stop is the control that opens the login form, which the wait below confirms.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByText('Sign in to access your account').waitFor();

  const order = [
    ['button', 'Back'],
    ['textbox', 'Enter Your Email'],
    ['textbox', 'Enter Your Password'],
    ['link', 'Forgot Password?'],
    ['button', 'Login'],
    ['link', 'New Member? Sign Up Now'],
  ];
  // The list is the exact order expected, one press for each entry, so an extra focusable element
  // anywhere in the form shifts the rest and fails.
  for (const [role, name] of order) {
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { role, name, shown: true });
    // Runs of other characters become one hyphen: "Forgot Password?" is saved as
    // `focus-forgot-password-`.
    await shot(page, `focus-${name!.replaceAll(/\W+/g, '-').toLowerCase()}`);
  }
  // After the last control the keyboard leaves the page: nothing hidden takes a stop.
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement === document.body), true);

  // From the body the focus starts again at the top: the first press lands on Back, the second on
  // the e-mail field.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.type(demo.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demo.password);
  // Pressed in the password field, so the form is sent without the Login button being reached or
  // clicked.
  await page.keyboard.press('Enter');
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await context.close();
});

test('notices are announced by their live role, and leave no keyboard stop behind', async () => {
  const { context, page } = await newPhone();
  await logIn(page, demo.email, 'not-the-password');
  const notice = page.getByRole('alert');
  // What a screen reader reads of the live region.
  const heard = () => notice.ariaSnapshot();
  // The refusal arrives after a request, so its text is awaited before the region is read in one
  // go.
  await notice.getByText('Invalid email or password.').waitFor();
  // The whole snapshot is compared, so a stray icon name or a repeated message inside the notice
  // would fail as well.
  assert.equal(await heard(), '- alert: Error Invalid email or password.');
  // The `alert` role implies `assertive`; the explicit attribute makes the announcement wait its
  // turn.
  assert.equal(await notice.getAttribute('aria-live'), 'polite');
  await shot(page, 'notice-refused');

  // A second, different message has to replace the first in the same region, not be added to it.
  await page.getByRole('textbox', { name: 'Enter Your Email' }).fill('');
  await page.getByRole('textbox', { name: 'Enter Your Password' }).press('Enter');
  await notice.getByText('Required Field').waitFor();
  assert.equal(await heard(), '- alert: Error Required Field');

  // Once hidden, the notice says nothing and takes no keyboard stop.
  while ((await heard()) !== '- alert') await page.waitForTimeout(100);
  // Reads the `tabIndex` property rather than the attribute, so a native button counts even with
  // no `tabindex` written on it. The notice itself is checked along with its contents.
  const stops = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[role="alert"], [role="alert"] *')].filter(
        (element) => element.tabIndex >= 0,
      ).length,
  );
  assert.equal(stops, 0);
  await context.close();
});

test('the page language follows the chosen language; the layout stays left to right', async () => {
  const { context, page } = await newPhone();
  await page.getByText("Let's get started!").waitFor();
  const pageLanguage = () =>
    page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  assert.deepEqual(await pageLanguage(), ['en', 'ltr']);
  // French comes before English because the page starts in English, where an "en" check would pass
  // without any change. Arabic shows that the direction stays `ltr` for a right-to-left script,
  // and Spanish comes last for the reload below.
  const languages = [
    ['French', 'fr'],
    ['English', 'en'],
    ['Arabic', 'ar'],
    ['Chinese', 'zh'],
    ['Japenese', 'ja'],
    ['Spanish', 'es'],
  ];
  for (const [label, tag] of languages) {
    // The link's text changes with the language, so it is found as the first link with any name at
    // all.
    await page.getByRole('link', { name: /./ }).first().click();
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('link', { name: /./ }).first().waitFor();
    assert.deepEqual(await pageLanguage(), [tag, 'ltr'], label);
  }
  // The next start reads the stored language, and the page follows it again.
  await page.reload();
  // The Spanish heading proves that the stored choice was applied before the page's attributes are
  // read.
  await page.getByText('¡Empecemos!').waitFor();
  assert.deepEqual(await pageLanguage(), ['es', 'ltr']);
  await context.close();
});

test('the confirm dialog is modal: named by its title, focus in and back, Escape cancels', async () => {
  const { context, page } = await newPhone();
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.getByRole('tab', { name: /Sessions/ }).click();
  const card = page.getByRole('button', { name: /^Session Title: / }).first();
  // Opened from the keyboard, so the card holds the focus beforehand and is where it must return.
  await card.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', {
    name: 'This App Is Just Provide You A Expert Medical Sessions',
  });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  const inDialog = () =>
    page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
  // Focus may move in a moment after the dialog appears; a Tab pressed before that would start
  // from the page behind it.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('Tab');
    assert.equal(await inDialog(), true, `Tab ${step + 1} stays in the dialog`);
  }
  await shot(page, 'focus-dialog');

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Checked once the dialog has left the document, since closing it is what hands the focus back.
  assert.equal(await card.evaluate((element) => element === document.activeElement), true);
  // Escape must cancel and not confirm, so no player may have opened.
  assert.equal(await page.getByText('VIDEO PLAYING..').count(), 0);
  await context.close();
});
