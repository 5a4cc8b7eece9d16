// The app's service functions against the local service, over real HTTP, for every endpoint.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installHostHttp } from '@/testing/realHttp';
import { type ServiceProcess, spawnService } from '../../scripts/spawn-service';
import { servicePort } from '../../server/testing/free-port';
import { explainProblem } from './problems';
import {
  readCategoryChips,
  readSessionLists,
  readShownCategories,
  readUser,
  readUserName,
} from './records';

installHostHttp();

// Every password is hashed at full cost, and a full run shares the cores with the other suites.
jest.setTimeout(60_000);

/**
 * A fresh directory for each run, so no member or mail from an earlier run is found in it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'quillora-contract-'));
/**
 * Only the password is handed to the service; the address has to be the one it gives its demo
 * account itself.
 */
const demo = { email: 'demo@quillora.example', password: 'contract-demo-pass' };
/**
 * Stays undefined when the start fails, which is why the cleanup calls `stop` conditionally.
 */
let service: ServiceProcess | undefined;
let api: typeof import('./api');
let media: typeof import('./mediaAddress');
let origin: string;

// The order matters: the service must be up before its origin is known, and the origin must be set
// before the app's modules are required, because they read it while loading. The hook has a limit
// of its own, 30 seconds instead of the 60 set above.
beforeAll(async () => {
  const port = String(await servicePort());
  service = await spawnService({ PORT: port, DATA_DIR: dataDir, DEMO_PASSWORD: demo.password });
  // Reduced to the bare origin, since `parseServiceOrigin` refuses a value with a path.
  origin = new URL(service.url).origin;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  jest.isolateModules(() => {
    api = require('./api');
    media = require('./mediaAddress');
  });
}, 30_000);

afterAll(async () => {
  // The process is stopped first, so that it no longer writes to the directory being removed.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Unwraps a result or throws with all of it as JSON, so a failing step shows its status and error
 * body. The type argument is written out at the call where the plain data type is needed, as in
 * `must<string>` for tokens.
 */
function must<T>(result: Awaited<ReturnType<typeof api.fetchUser>> | { ok: boolean; data?: T }): T {
  if (!result.ok) throw new Error(`refused or failed: ${JSON.stringify(result)}`);
  return (result as { data: T }).data;
}

// The service mails off the request: the message may come a moment after the reply.
async function newestCode(email: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  // An outbox that does not exist yet counts as empty. A mail qualifies when it holds the address
  // exactly as typed and the words "reset code".
  const read = () =>
    (existsSync(outbox) ? readdirSync(outbox) : [])
      .map((name) => readFileSync(join(outbox, name), 'utf8'))
      .filter((message) => message.includes(email) && /reset code/.test(message));
  let messages = read();
  // Looks again every 50 ms, at most 100 times, so it waits about five seconds. If no mail has
  // come by then, the lines below throw and the test fails.
  for (let tries = 0; messages.length === 0 && tries < 100; tries++) {
    await new Promise((done) => setTimeout(done, 50));
    messages = read();
  }
  // Everything up to the first blank line is cut off, so six digits in a mail header are not taken
  // for the code. The word boundaries keep it from matching part of a longer number.
  const code = /\b(\d{6})\b/.exec(
    messages
      .at(-1)!
      .split(/\r?\n\r?\n/)
      .slice(1)
      .join('\n'),
  );
  return code![1]!;
}

// One long sequence in which each step needs the ones before it: the token comes from the login,
// the code from the mail, and the later tokens from the new password.
test('a member signs up, logs in, edits the profile, recovers the password and leaves', async () => {
  const email = 'grace@quillora.example';
  must(
    await api.createAccount({
      first_name: 'Grace',
      last_name: 'Hopper',
      email,
      password: 'compilers1',
    }),
  );

  // The address differs from the first only in case and must still be refused as taken.
  const again = await api.createAccount({
    first_name: 'G',
    last_name: 'H',
    email: 'GRACE@quillora.example',
    password: 'compilers1',
  });
  expect(again).toMatchObject({
    ok: false,
    problem: { kind: 'refused', status: 422, body: { errors: [expect.any(String)] } },
  });

  const token = must<string>(await api.requestToken(email, 'compilers1'));
  expect(must(await api.fetchUser(token, readUser))).toEqual({
    first_name: 'Grace',
    last_name: 'Hopper',
    email,
  });
  expect(must(await api.fetchUser(token, readUserName))).toEqual({
    first_name: 'Grace',
    last_name: 'Hopper',
  });

  must(await api.saveProfile(token, { first_name: 'Amazing', last_name: 'Grace', email }));
  expect(must(await api.fetchUser(token, readUser))).toMatchObject({
    first_name: 'Amazing',
    last_name: 'Grace',
  });

  must(await api.requestResetCode(email));
  const code = await newestCode(email);
  // Tries a code sure to be wrong: "000000", or "111111" if the real one happens to be "000000".
  // The real code has to survive this attempt, because the next call uses it.
  const wrong = await api.resetPassword(
    email,
    'new-pass-22',
    code === '000000' ? '111111' : '000000',
  );
  expect(wrong).toMatchObject({
    ok: false,
    problem: { kind: 'refused', body: { message: expect.any(String) } },
  });
  must(await api.resetPassword(email, 'new-pass-22', code));

  // The reset ended every session of the member.
  expect(await api.fetchUser(token, readUser)).toMatchObject({
    ok: false,
    problem: { status: 401, body: { message: 'Unauthenticated.' } },
  });
  // Logout ends that token alone.
  const second = must<string>(await api.requestToken(email, 'new-pass-22'));
  // Two tokens of one member are live at once. Logging out the third must leave the second
  // working, which the deletion below proves by using it.
  const third = must<string>(await api.requestToken(email, 'new-pass-22'));
  must(await api.logOut(third));
  expect(await api.fetchUser(third, readUser)).toMatchObject({
    ok: false,
    problem: { status: 401, body: { message: 'Unauthenticated.' } },
  });
  must(await api.deleteUser(second));
  // The password is the right one, so the 401 shows that the account is gone.
  expect(await api.requestToken(email, 'new-pass-22')).toMatchObject({
    ok: false,
    problem: { status: 401 },
  });
});

test('the catalogue reads as the screens expect, and a session can be presented and closed', async () => {
  const token = must<string>(await api.requestToken(demo.email, demo.password));
  // Both calls fetch the same list through different readers, so one index means the same category
  // in each, as the lookup by `chips[index]` below needs.
  const chips = must(await api.fetchCategories(token, readCategoryChips));
  const categories = must(await api.fetchCategories(token, readShownCategories));
  // Guards the comparisons that follow, which two empty lists would also satisfy.
  expect(categories.length).toBeGreaterThan(0);
  expect(must(await api.fetchCategories(token, readSessionLists))).toEqual(categories);
  // A category may have no videos, and the steps below need one to present. Without any match the
  // index is -1 and the test fails on the missing category.
  const index = categories.findIndex((category) => category.video.length > 0);
  const first = categories[index]!;
  expect(must(await api.fetchCategory(token, chips[index]!.id))).toEqual(first);

  // Fetched without a token, so the pictures have to be served without the authorization header.
  const thumbnail = await fetch(media.mediaAddress(first.video[0]!.image));
  expect(thumbnail.status).toBe(200);
  expect(thumbnail.headers.get('content-type')).toMatch(/^image\//);

  // Asks the service directly, as `api.ts` has no function for this address. It gives the session
  // being presented, or null when there is none.
  const state = async () =>
    (
      await (
        await fetch(`${origin}/app/api/vr-state`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()
    ).data.presenting;
  must(await api.startVrPresentation(token, first.video[0]!.id));
  expect(await state()).toMatchObject({ id: first.video[0]!.id });
  must(await api.closeVrPresentation(token));
  expect(await state()).toBeNull();

  expect(await api.startVrPresentation(token, 'no-such-session')).toMatchObject({
    ok: false,
    problem: { status: 404 },
  });
  expect(await api.fetchCategories('not-a-token', readCategoryChips)).toMatchObject({
    ok: false,
    problem: { status: 401 },
  });
});

test('every kind of refusal carries the error body the app reads, whichever member a caller shows', async () => {
  const token = must<string>(await api.requestToken(demo.email, demo.password));
  // The calls run one after another, and each is refused for a reason of its own: wrong password,
  // invalid sign-up, empty address, wrong code, bad token, unknown session.
  const refusals = [
    await api.requestToken(demo.email, 'wrong-password'),
    await api.createAccount({ first_name: '', last_name: '', email: 'x', password: 'p' }),
    await api.requestResetCode(''),
    await api.resetPassword(demo.email, 'new-pass-33', '000000'),
    await api.fetchCategories('not-a-token', readSessionLists),
    await api.startVrPresentation(token, 'no-such-session'),
  ];
  // The spy starts after the requests are done, so it counts only what `explainProblem` writes.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  for (const refusal of refusals) {
    expect(refusal).toMatchObject({ ok: false, problem: { kind: 'refused' } });
    // Only narrows the type for TypeScript; a successful result has already failed the line above.
    if (refusal.ok) continue;
    // Both members are tried on each refusal, 6 × 2 = 12 explanations, so a screen may show either
    // one whatever was refused.
    for (const rule of ['message', 'errors'] as const) {
      expect(explainProblem(refusal.problem, { refusal: rule })).toEqual(expect.any(String));
    }
  }
  // A body without the member a caller shows would have been written as a failure.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
