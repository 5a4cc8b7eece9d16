// The screens with the real request procedure, against a server on this machine that hangs,
// answers too much, or quotes the member.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { limits } from '@/service/request';
import { type Handler, json, silent, startLocalServer } from '@/testing/localServer';
import { installHostHttp } from '@/testing/realHttp';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';

// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('@/service/config', () => require('@/testing/localServer').movableConfig());
// The home cards would ask the same server; only the screen under test does.
jest.mock('./sessions/Home', () => ({ Home: () => null }));

installHostHttp();

const member = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@quillora.example' };

/**
 * One server serves the whole suite. A test chooses the answers with `server.handle` before its
 * first request goes out.
 */
let server: Awaited<ReturnType<typeof startLocalServer>>;
let errorLines: jest.SpyInstance;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Records the error lines while keeping them off the console; the last group reads the recorded
  // calls.
  errorLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts `console.error` back after each test, so the spy made for the next one starts without
// earlier calls.
afterEach(() => jest.restoreAllMocks());

/** Answers by path; anything else is a 404. */
const byPath =
  (answers: Record<string, Handler>): Handler =>
  (req, res) =>
    (answers[req.url ?? ''] ?? json(404, { message: 'Not Found', errors: ['Not Found'] }))(
      req,
      res,
    );

/**
 * Returns right after the press, without waiting for the reply: the caller moves the clock or
 * waits for a notice itself.
 */
async function logIn() {
  await renderStack('WelcomeScreen', ['Login']);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Email'), member.email);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Password'), 'engines1');
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('a service that never answers ends each request at the deadline', () => {
  beforeEach(() => {
    server.handle(silent);
    // Timers are faked so that the deadline passes without real waiting. These three stay real
    // because Node's sockets and streams depend on them, and the request here goes over real HTTP.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());
  // The async form lets promise callbacks run between timers, and `act` flushes the state updates
  // they cause. Taking the length from `limits` keeps the tests in step with the request code.
  const deadline = () => act(() => jest.advanceTimersByTimeAsync(limits.deadlineMs));

  test('login: the spinner gives way to the button again, and the notice says why', async () => {
    await logIn();
    // Shows that the request is still pending; without this check the later lines could pass
    // although nothing had hung.
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    await deadline();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(notices()).toEqual(['The service did not answer in time']);
    expect(currentRoute()).toBe('Login');
  });

  test('catalogue: the list spinner goes, and the notice says why', async () => {
    // The token goes into the store before the stack renders, so the screen finds a logged-in
    // member from the start.
    await SecureStore.setItemAsync('token', 'tok-1');
    await renderStack('Tabbar', ['Sessions']);
    expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
    await deadline();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(screen.getByText(/No Session Right Now/)).toBeOnTheScreen();
    // The same text is expected exactly twice: one notice fewer or one more fails the test.
    expect(notices()).toEqual([
      'The service did not answer in time',
      'The service did not answer in time',
    ]);
  });
});

describe('a refusal shows as a short text', () => {
  test.each([
    ['ten megabytes of message', 'm'.repeat(10 * 1024 * 1024), "The service's reply is too large"],
    ['a long message, cut', 'Long. '.repeat(5000), expect.stringMatching(/^Long\. .{140,}…$/)],
    [
      'markup',
      '<html><body><h1>401</h1></body></html>',
      'The service sent a reply that cannot be shown',
    ],
  ])('%s', async (_name, message, shown) => {
    // The first row's message alone is 10 × 1024 × 1024 = 10,485,760 bytes, the second's 6 × 5000
    // = 30,000 characters. All rows share the 401 status and differ only in the message.
    server.handle(json(401, { message, errors: ['x'] }));
    await logIn();
    // The reply crosses a real socket, so the notice comes some time after the press. Comparing
    // with a one-element list also rules out a second notice.
    await waitFor(() => expect(notices()).toEqual([shown]));
    // Sets the upper bound for each row. For the cut message the pattern sets the lower one: 6
    // characters of "Long. ", at least 140 more and the ellipsis make 147, so its notice has 147
    // to 160 characters.
    expect(notices()[0]!.length).toBeLessThanOrEqual(160);
  });
});

test.each([
  [
    'the catalogue',
    async () => {
      await SecureStore.setItemAsync('token', 'expired');
      await renderStack('Tabbar', ['Sessions']);
    },
  ],
  [
    'the profile editor',
    async () => {
      await SecureStore.setItemAsync('token', 'expired');
      await renderStack('Tabbar', ['Updateprofile', { fname: 'Ada', lname: 'L', email: 'e' }]);
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    },
  ],
])('with an expired token %s shows the service\'s "message"', async (_name, open) => {
  // `message` and `errors` differ on purpose, so the text on screen tells which of them was used.
  server.handle(json(401, { message: 'Unauthenticated.', errors: ['The token has expired.'] }));
  await open();
  await waitFor(() => expect(notices().length).toBeGreaterThan(0));
  // The set folds repeated notices together: how many appear is left open, but each must have this
  // text.
  expect(new Set(notices())).toEqual(new Set(['Unauthenticated.']));
});

describe('no error line carries the name or e-mail address of the member', () => {
  // Lets the login succeed so that the flow gets as far as the user request. Its token is also
  // among the strings the error lines must not hold.
  const loggedIn = json(200, { data: { token: 'tok-ada' } });
  test.each([
    [
      'a sign-up refusal that quotes the member',
      byPath({
        '/app/api/signup': json(422, {
          errors: [`${member.email} is already the address of Ada Lovelace`],
          data: member,
        }),
      }),
      async () => {
        await renderStack('WelcomeScreen', ['Signup']);
        for (const [placeholder, typed] of [
          ['Your First Name', member.first_name],
          ['Your Last Name', member.last_name],
          ['Enter Your Email', member.email],
          ['Enter Your Password', 'engines1'],
        ]) {
          await fireEvent.changeText(screen.getByPlaceholderText(placeholder!), typed!);
        }
        await fireEvent.press(screen.getByRole('button', { name: 'SIGNUP' }));
      },
    ],
    [
      // A name the app has never sent nor read: only the procedure's own message keeps it out.
      'a user reply that is not JSON but names a member',
      byPath({
        '/app/api/login': loggedIn,
        '/app/api/user': (_req, res) =>
          res.writeHead(200).end('Grace Hopper, grace@quillora.example'),
      }),
      logIn,
    ],
  ])('%s', async (_name, handler, run) => {
    server.handle(handler);
    await run();
    // Waits for at least one error line; with none written, the negative match below would pass
    // without testing anything.
    await waitFor(() => expect(errorLines).toHaveBeenCalled());
    // `JSON.stringify` writes an `Error` as an empty object, since its message and stack are not
    // enumerable. The replacer spells both out so that they are searched too.
    const written = JSON.stringify(errorLines.mock.calls, (_key, value) =>
      value instanceof Error ? `${value.message} ${value.stack}` : value,
    );
    expect(written).not.toMatch(/Ada|Lovelace|Grace|Hopper|quillora\.example|tok-ada/i);
  });
});
