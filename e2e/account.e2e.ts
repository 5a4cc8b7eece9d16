/*
 * Takes one newly made account through the app in a single browser page: sign-up, login, a change
 * of name, the information pages, a password reset and logout. Each step relies on the state the
 * one before left, so their order matters: the later logins need the account, the edited name and
 * then the new password. The reset code does not come from the page but from message files in the
 * folder that E2E_OUTBOX names, which codeFor polls until one for the address appears. The closing
 * checks look at the token on the service and at what is left in the browser's storage.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertTokenEnded, newPhone, shot, submitLogin } from './support.ts';

/**
 * Must be set by whoever starts the test; the `!` satisfies only the type checker.
 */
const outbox = process.env.E2E_OUTBOX!;

/**
 * The newest code e-mailed to an address, read from the service's outbox. The service mails
 * off the request, so the message may come a moment after the reply.
 */
async function codeFor(email: string): Promise<string> {
  // Lists the folder afresh on each call, and a folder not made yet counts as empty. Sorting by
  // name puts the newest last only as long as file names sort by time.
  const read = () =>
    (existsSync(outbox) ? readdirSync(outbox) : [])
      .sort()
      .map((name) => readFileSync(join(outbox, name), 'utf8'))
      .filter((message) => message.includes(`To: ${email}`) || message.includes(`<${email}>`))
      .filter((message) => /reset code/.test(message));
  let messages = read();
  // Up to 100 waits of 50 ms, about 5 s in all. An earlier reset message to the same address would
  // end the wait at once, so the address should have none.
  for (let tries = 0; messages.length === 0 && tries < 100; tries++) {
    await new Promise((done) => setTimeout(done, 50));
    messages = read();
  }
  // Drops everything up to the first blank line, the mail headers, where another six-digit number
  // could be taken for the code.
  const body = messages
    .at(-1)!
    .split(/\r?\n\r?\n/)
    .slice(1)
    .join('\n');
  // The word boundaries keep six digits of a longer number from matching.
  return /\b(\d{6})\b/.exec(body)![1]!;
}

// Screens below the top one stay in the page, hidden, so each look-up takes the visible match:
// a screen whose code is still coming in is not there yet.
test('a new member signs up, edits the profile, recovers the password and logs out', async () => {
  // The time in the address makes a new account for each run, with no older code in the outbox.
  const email = `new.member.${Date.now()}@quillora.example`;
  const { context, page } = await newPhone();

  await page.getByText('Sign Up', { exact: true }).click();
  await page.getByPlaceholder('Your First Name').filter({ visible: true }).fill('Rosalind');
  await page.getByPlaceholder('Your Last Name').filter({ visible: true }).fill('Franklin');
  await page.getByPlaceholder('Enter Your Email').filter({ visible: true }).fill(email);
  await page
    .getByPlaceholder('Enter Your Password')
    .filter({ visible: true })
    .fill('helix-photo-51');
  await shot(page, 'signup');
  await page.getByRole('button', { name: 'SIGNUP', exact: true }).filter({ visible: true }).click();
  // Back on the login screen, which shows that the sign-up went through before its password is
  // used.
  await page.getByText('Sign in to access your account').waitFor();

  await submitLogin(page, email, 'helix-photo-51');
  await page.getByText('ROSALIND FRANKLIN', { exact: true }).waitFor();

  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByText('Change Password').waitFor();
  // The dividers draw alike only if each starts at the same place within a point.
  const dividers = await page
    .getByTestId('option-divider')
    .filter({ visible: true })
    .evaluateAll((lines) =>
      lines.map((line) => {
        // Only the fraction of the position matters: tops of 212.5 and 260.5 both give 0.5, while
        // 260.25 would differ.
        const box = line.getBoundingClientRect();
        return { phase: box.top % 1, height: box.height };
      }),
    );
  assert.equal(dividers.length, 6);
  // Compared as JSON text, because a Set would treat every object as different.
  assert.equal(
    new Set(dividers.map((line) => JSON.stringify(line))).size,
    1,
    JSON.stringify(dividers),
  );
  await shot(page, 'profile');
  await page.getByText('Update Profile', { exact: true }).click();
  await page.getByPlaceholder('Your First Name').filter({ visible: true }).fill('Rosy');
  await shot(page, 'update-profile');
  // The option tapped before has the same words, so this look-up goes by the button role.
  await page
    .getByRole('button', { name: 'Update Profile', exact: true })
    .filter({ visible: true })
    .click();
  // Only the first name was filled in, so the unchanged surname shows that the form kept the other
  // field.
  await page.getByText('ROSY FRANKLIN', { exact: true }).waitFor();

  await page.getByText('Privacy Policy', { exact: true }).click();
  await page.getByText(/1\. /).first().waitFor();
  await shot(page, 'privacy-policy');
  await page.getByTestId('header-back').filter({ visible: true }).click();

  await page.getByText('About Us', { exact: true }).click();
  await page.getByTestId('info-text').filter({ visible: true }).waitFor();
  await page.getByTestId('header-back').filter({ visible: true }).click();

  await page.getByText('Change Password', { exact: true }).click();
  await page.getByPlaceholder('Enter Your Email').filter({ visible: true }).fill(email);
  await shot(page, 'forget');
  await page
    .getByRole('button', { name: 'SEND CODE', exact: true })
    .filter({ visible: true })
    .click();
  // The code field appears on the next screen, so waiting for it makes sure the request was sent
  // before the outbox is read.
  await page.getByPlaceholder('Enter Your OTP').filter({ visible: true }).waitFor();
  await page
    .getByPlaceholder('Enter Your New Pass')
    .filter({ visible: true })
    .fill('double-helix-52');
  await page
    .getByPlaceholder('Enter Your OTP')
    .filter({ visible: true })
    .fill(await codeFor(email));
  await shot(page, 'newpass');
  await page
    .getByRole('button', { name: 'RESET PASSWORD', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText('Sign in to access your account').waitFor();

  // Logging in with the new password proves that the reset took effect, and the name that the edit
  // was stored.
  await submitLogin(page, email, 'double-helix-52');
  await page.getByText('ROSY FRANKLIN', { exact: true }).waitFor();
  await page.getByRole('tab', { name: /Profile/ }).click();
  // Armed before the tap, since a quick reply could otherwise pass unseen. It is not awaited here;
  // assertTokenEnded receives the promise.
  const logout = page.waitForResponse((reply) => reply.url().endsWith('/app/api/logout'));
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText("Let's get started!").waitFor();
  // After the removals, the token is ended on the service too.
  await assertTokenEnded(logout);

  // Read after the start screen is back, and before the context closes and takes its storage with
  // it.
  const kept = await page.evaluate(() => Object.keys(localStorage));
  assert.ok(!kept.includes('mobileid'));
  await context.close();
});
