// The headset page's login tells a refusal by the app's rule, in the service's own words.
import { test } from 'node:test';

import { newPhone, origin } from './support.ts';

test("a refused login on the headset shows the service's text", async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(`${origin}/vr`);
    // An address of its own: the demo member's guesses stay uncounted for the other roads.
    await page.locator('#email').fill('nobody@quillora.example');
    await page.locator('#password').fill('not-the-password');
    await page.locator('#submit').click();
    await page.locator('#error').getByText('Invalid email or password.', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
