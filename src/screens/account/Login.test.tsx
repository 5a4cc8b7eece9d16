/*
 * Drives the Login screen inside a rendered navigation stack, with the API, the device identifier
 * and the Home screen mocked. Storage writes and the user request append to one shared events
 * list, so a single comparison proves their order across both stores and the network. The setup
 * answers each step with success; a test then overrides the step it wants to fail and checks
 * notices, fields, events and route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { goBack, openRoute } from '@/navigation/routing';
import { fetchUser, requestToken } from '@/service/api';
import { getDeviceId } from '@/service/deviceId';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { deferred, failed, ok, refused } from '@/testing/results';

jest.mock('@/service/api');
jest.mock('@/service/deviceId');
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));

const user = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@quillora.example' };
const body = { message: 'Invalid email or password.', errors: ['The email field is required.'] };

let events: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  events = [];
  jest.mocked(requestToken).mockResolvedValue(ok('tok-1'));
  // The entry holds the token received, which proves that the user request carries the one just
  // issued.
  jest.mocked(fetchUser).mockImplementation(async (token) => {
    events.push(`user request with ${token}`);
    return ok(user);
  });
  jest.mocked(getDeviceId).mockResolvedValue('device-1');
  // Replaces the write itself: key and value are recorded, and nothing is kept for a later test.
  jest.mocked(SecureStore.setItemAsync).mockImplementation(async (key, value) => {
    events.push(`store ${key}=${value}`);
  });
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
    events.push(`store ${key}=${value}`);
  });
});

const email = () => screen.getByPlaceholderText('Enter Your Email');
const password = () => screen.getByPlaceholderText('Enter Your Password');

/**
 * An empty argument leaves its field untouched, so the test sees the initial state and not the
 * result of a change event.
 */
async function fill(emailText: string, passwordText: string) {
  await renderStack('WelcomeScreen', ['Login']);
  if (emailText) await fireEvent.changeText(email(), emailText);
  if (passwordText) await fireEvent.changeText(password(), passwordText);
}

async function pressLogin() {
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
}

test.each([
  ['no e-mail', '', 'secret12'],
  ['no password', 'ada@quillora.example', ''],
  ['nothing', '', ''],
])('with %s the button shows "Required Field" and sends nothing', async (_name, e, p) => {
  await fill(e, p);
  await pressLogin();
  // One notice even when both fields are empty, since a single condition covers the two.
  expect(notices()).toEqual(['Required Field']);
  expect(requestToken).not.toHaveBeenCalled();
});

test('blanks count as filled and are sent as typed', async () => {
  // One blank and two blanks: a trim would show in the call, and so would swapped arguments.
  await fill(' ', '  ');
  await pressLogin();
  expect(requestToken).toHaveBeenCalledWith(' ', '  ');
});

test('a login stores the token, fetches the user with it, then stores the marker and opens the tabs', async () => {
  await fill('ada@quillora.example', 'secret12');
  await pressLogin();
  expect(requestToken).toHaveBeenCalledWith('ada@quillora.example', 'secret12');
  expect(events).toEqual([
    'store token=tok-1',
    'user request with tok-1',
    'store mobileid=device-1',
  ]);
  // Login opens Tabbar; the focused route inside it is Home.
  expect(currentRoute()).toBe('Home');
  expect(notices()).toEqual([]);
});

test('the spinner stands in the button while the login runs', async () => {
  // The open promise holds the login at its first request, so the busy state can be looked at.
  const answer = deferred<Awaited<ReturnType<typeof requestToken>>>();
  jest.mocked(requestToken).mockReturnValue(answer.promise);
  await fill('ada@quillora.example', 'secret12');
  // Not awaited yet, so the checks below run while the request is still pending; the press is
  // awaited after the answer is given.
  const pressing = fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByTestId('busy-spinner')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  // A refusal keeps the member on Login, where the spinner's removal can be seen.
  await act(async () => answer.resolve(refused(401, body)));
  await pressing;
  await settle();
  expect(screen.queryByTestId('busy-spinner')).toBeNull();
});

describe('a refused or failed login request keeps the fields and stores nothing', () => {
  // Both refusals carry the same body, so the status alone decides the text: 401 takes the
  // message, 422 the first entry of errors.
  test.each([
    ['401 shows the message', refused(401, body), 'Invalid email or password.'],
    ['422 shows the first error', refused(422, body), 'The email field is required.'],
    ['no connection shows the failure', failed('Network request failed'), 'Network request failed'],
  ])('%s', async (_name, answer, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(requestToken).mockResolvedValue(answer);
    await fill('ada@quillora.example', 'secret12');
    await pressLogin();
    expect(notices()).toEqual([text]);
    expect(email().props.value).toBe('ada@quillora.example');
    expect(password().props.value).toBe('secret12');
    expect(events).toEqual([]);
    expect(currentRoute()).toBe('Login');
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });
});

describe('a refused user request leaves the token stored and no marker', () => {
  // Each refused body also holds a text that must not appear: 'x' beside the 401 message, 'm'
  // beside the 500 error.
  test.each([
    ['401', refused(401, { message: 'Unauthenticated.', errors: ['x'] }), 'Unauthenticated.'],
    ['500', refused(500, { message: 'm', errors: ['Server Error'] }), 'Server Error'],
    ['failure', failed('Network request failed'), 'Network request failed'],
  ])('%s', async (_name, answer, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(fetchUser).mockResolvedValue(answer);
    await fill('ada@quillora.example', 'secret12');
    await pressLogin();
    expect(notices()).toEqual([text]);
    expect(events).toEqual(['store token=tok-1']);
    // The fields are emptied as soon as the token is issued, without waiting for the user request,
    // so its refusal finds them empty already.
    expect(email().props.value).toBe('');
    expect(password().props.value).toBe('');
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(currentRoute()).toBe('Login');
  });
});

test('no device identifier ends the requestToken without a marker', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A rejection, not a returned refusal, and it still has to end as a notice. It comes after the
  // token is stored and the user fetched, hence two events and no marker.
  jest.mocked(getDeviceId).mockRejectedValue(new Error('No device identifier'));
  await fill('ada@quillora.example', 'secret12');
  await pressLogin();
  expect(notices()).toEqual(['No device identifier']);
  expect(events).toEqual(['store token=tok-1', 'user request with tok-1']);
  expect(errors.mock.calls[0]?.[0]).toBe('Catch Error:');
  expect(currentRoute()).toBe('Login');
});

test('leaving the screen empties both fields', async () => {
  await fill('ada@quillora.example', 'secret12');
  await fireEvent.press(screen.getByText('Forgot Password?'));
  expect(currentRoute()).toBe('Forget');
  await settle();
  // Login stays mounted beneath Forget, so the empty values come from its focus cleanup and not
  // from a new mount.
  await act(async () => goBack());
  expect(email().props.value).toBe('');
  expect(password().props.value).toBe('');
  // The press shows that the state behind the fields is empty too, not just the text on screen.
  await pressLogin();
  expect(notices()).toEqual(['Required Field']);
});

test('the links open the recovery and sign-up screens', async () => {
  await renderStack('WelcomeScreen', ['Login']);
  await fireEvent.press(screen.getByText(/New Member\?/));
  expect(currentRoute()).toBe('Signup');
  await act(async () => openRoute('Login'));
  expect(currentRoute()).toBe('Login');
});
