import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, logIn, newPhone, serviceToken, shot } from './support.ts';

type Category = { id: number; name: string; video: { title: string }[] };

test('Sessions shows the chips and cards of the catalogue, and a chip filters them', async () => {
  const categories: Category[] = (await api('/app/api/category', await serviceToken())).body.data;
  const { context, page } = await newPhone();
  await logIn(page);
  await page.getByText('DEMO MEMBER', { exact: true }).waitFor();
  await page.getByRole('tab', { name: /Sessions/ }).click();
  await page.getByText('Your Sessions', { exact: true }).last().waitFor();

  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  for (const name of ['All Videos', ...categories.map((category) => category.name)]) {
    await chip(name).waitFor();
  }
  // Categories without videos are skipped, as they have no card to look for. The catalogue must
  // hold at least one video, or this line throws.
  const firstTitle = categories.find((category) => category.video.length > 0)!.video[0]!.title;
  await page.getByText(`Session Title: ${firstTitle}`).first().waitFor();
  await shot(page, 'sessions');

  const chosen = categories.find((category) => category.video.length > 0)!;
  await chip(chosen.name).click();
  const categoryLines = page.getByText(/^Category: /);
  // This wait ends as soon as one matching line exists, and the unfiltered list can already hold
  // one. The short pause after it gives cards of other categories time to go.
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('div')].some(
        (node) => node.textContent === `Category: ${name}`,
      ),
    chosen.name,
  );
  await page.waitForTimeout(300);
  const shown = await categoryLines.allTextContents();
  // Needed before the next check, since "every" is true for an empty list and a blank screen would
  // pass.
  assert.ok(shown.length > 0);
  assert.ok(
    shown.every((line) => line === `Category: ${chosen.name}`),
    shown.join(', '),
  );
  await shot(page, 'sessions-filtered');

  // The card's link leads to the page about the sessions, without the confirmation dialog.
  await page.getByText('Click Here').first().click();
  await page.getByText('About Session', { exact: true }).waitFor();
  assert.equal(await page.getByText('PLAY SESSION').count(), 0);
  await shot(page, 'about-session');
  await context.close();
});

test('a player whose code cannot arrive is never presented in VR; the next play is', async () => {
  let playerArrives = false;
  const { context, page } = await newPhone(async (phone) => {
    await phone.route(/\/Showvideo-[0-9a-f]+\.js$/, (route) =>
      playerArrives ? route.continue() : route.fulfill({ status: 404, body: 'gone' }),
    );
  });
  const presenting: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/app/api/vr-videos')) presenting.push(pathname);
  });
  await logIn(page);
  await page.getByRole('tab', { name: /Sessions/ }).click();
  const play = async () => {
    await page
      .getByText(/^Session Title: /)
      .first()
      .click();
    await page.getByRole('button', { name: 'PLAY SESSION' }).click();
  };
  await play();
  await page.getByText('Cannot reach the service. Check your connection.').waitFor();
  assert.equal(await page.getByText('VIDEO PLAYING..').filter({ visible: true }).count(), 0);
  assert.deepEqual(presenting, []);

  playerArrives = true;
  await play();
  await page.getByText('VIDEO PLAYING..', { exact: true }).waitFor();
  assert.equal(presenting.length, 1);
  assert.match(presenting[0]!, /^\/app\/api\/vr-videos\/\d+$/);
  await context.close();
});
