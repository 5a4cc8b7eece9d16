import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { deleteUser, fetchUser, logOut, requestToken } from '@/service/api';
import { createClient } from '@/service/client';
import { getDeviceId } from '@/service/deviceId';
import type { Result } from '@/service/request';
import { deferred, failed, ok, refused } from '@/testing/results';
import { deleteAccount, logIn, logOutMember } from './sequences';

jest.mock('@/service/api');
jest.mock('@/service/deviceId');

// Every store operation and request, in the order they happen.
let events: string[];
const note = (event: string) => void events.push(event);

// Setting the implementations again before each test also undoes what the last one overrode, such
// as a store made to fail.
beforeEach(() => {
  events = [];
  jest.mocked(requestToken).mockImplementation(async () => (note('login request'), ok('tok-1')));
  // The token goes into the event, so "user with tok-1" shows that the user request carried the
  // token the login had just answered with. The constant ada is declared further down, which works
  // because it is read when the mock is called, after the module has run.
  jest.mocked(fetchUser).mockImplementation(async (token) => (note(`user with ${token}`), ok(ada)));
  jest
    .mocked(deleteUser)
    .mockImplementation(async (token) => (note(`delete with ${token}`), ok(null)));
  jest.mocked(logOut).mockImplementation(async (token) => (note(`logout with ${token}`), ok(null)));
  jest.mocked(getDeviceId).mockImplementation(async () => (note('device id'), 'device-1'));
  jest.mocked(SecureStore.setItemAsync).mockImplementation(async (key) => note(`store ${key}`));
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key) => note(`remove ${key}`));
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key) => note(`store ${key}`));
  jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key) => note(`remove ${key}`));
});

const ada = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@quillora.example' };
/**
 * A function, not a ready promise: the rejection arises when the store is called and has a caller
 * to catch it. It notes nothing, so the failing operation stays out of events.
 */
const broken = () => Promise.reject(new Error('store broken'));

/**
 * What tabsReady answers. It is read at the call, so a test can change it until logInFully gets
 * that far.
 */
let tabsArrive: boolean;
beforeEach(() => (tabsArrive = true));

const logInFully = () =>
  logIn('ada@quillora.example', 'secret12', {
    userAsked: () => note('fields emptied'),
    tabsReady: async () => (note('tabs fetched'), tabsArrive),
    openTabs: () => note('tabs opened'),
  });

describe('login', () => {
  // Everything up to the marker, when the tab bar's code is in.
  const untilMarker = [
    'login request',
    'store token',
    'user with tok-1',
    'fields emptied',
    'device id',
    'tabs fetched',
  ];

  test('stores the token, fetches the user with it, stores the marker and only then resolves, on the tabs', async () => {
    expect(await logInFully()).toEqual({ ok: true });
    // The order holds two rules of logIn: the fields are emptied while the user request is still
    // unanswered, and the marker is stored after the tabs' code is in.
    expect(events).toEqual([...untilMarker, 'store mobileid', 'tabs opened']);
  });

  test('tabs whose code cannot arrive end it quietly (the fetch told the member), with no marker', async () => {
    tabsArrive = false;
    expect(await logInFully()).toEqual({ ok: false });
    expect(events).toEqual(untilMarker);
  });

  // The answered step's own event is not noted: its stand-in only answers.
  test.each([
    ['a refused login', 'login', refused(401, { message: 'No.' }), []],
    [
      'a refused user request',
      'user',
      refused(500, { errors: ['x'] }),
      ['login request', 'store token', 'fields emptied'],
    ],
    [
      'a failed user request',
      'user',
      failed('Network request failed'),
      ['login request', 'store token', 'fields emptied'],
    ],
  ] as const)('%s ends it with the problem to show', async (_name, step, answer, seen) => {
    // The override replaces the user request but not userAsked, which logIn calls before it awaits
    // the reply. That is why "fields emptied" is expected even when that request is refused or
    // fails.
    jest.mocked(step === 'login' ? requestToken : fetchUser).mockResolvedValue(answer);
    const outcome = await logInFully();
    // logIn builds a new object around the problem, so equality is by content: the screen gets the
    // very kind, status or error the request ended with.
    expect(outcome).toEqual(answer);
    expect(events).toEqual(seen);
  });

  test('no device identifier ends it with a failure that names it, and no marker', async () => {
    // The identifier is read before tabsReady is called, so this rejection also keeps "tabs
    // fetched" out of the list.
    jest.mocked(getDeviceId).mockRejectedValue(new Error('No device identifier'));
    expect(await logInFully()).toEqual({
      ok: false,
      problem: { kind: 'failed', error: new Error('No device identifier') },
    });
    expect(events).toEqual(['login request', 'store token', 'user with tok-1', 'fields emptied']);
  });

  test.each([
    ['the token', SecureStore.setItemAsync, ['login request']],
    ['the marker', AsyncStorage.setItem, untilMarker],
  ])('a failed store of %s ends it without a problem', async (_name, store, seen) => {
    // The table took its store functions before beforeEach ran. The override reaches the sequence
    // because jest.spyOn keeps a function that is already a mock instead of wrapping it anew.
    jest.mocked(store).mockImplementation(broken);
    expect(await logInFully()).toEqual({ ok: false });
    expect(events).toEqual(seen);
  });
});

describe('logout', () => {
  const client = () => createClient('tok-1');

  test('removes the marker, the language and the token, in that order, then ends the token', async () => {
    expect(await logOutMember(client())).toEqual({ ok: true });
    expect(events).toEqual(['remove mobileid', 'remove lan', 'remove token', 'logout with tok-1']);
  });

  // The outcome is the removals' alone: the request is neither waited for nor shown.
  test.each<[string, () => Promise<Result<null>>]>([
    ['refused', async () => refused(500, { message: 'No.' })],
    ['failed', async () => failed('Network request failed')],
    ['thrown', () => Promise.reject(new Error('broken'))],
    ['never answered', () => deferred<Result<null>>().promise],
  ])('a logout request that is %s changes nothing', async (_name, answer) => {
    // A thrown request must be caught inside logOutMember, since no caller holds its promise. For
    // the one never answered, the test would time out if the sequence awaited it.
    jest.mocked(logOut).mockImplementation(answer);
    expect(await logOutMember(client())).toEqual({ ok: true });
    expect(logOut).toHaveBeenCalledWith('tok-1');
  });

  test('a failed removal ends it there, without a problem and without the request', async () => {
    // Unlike broken, this one notes the key before it throws, so the failing step is the last in
    // the list. The marker passes, "lan" throws, and neither the token's removal nor the request
    // follows.
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key) => {
      note(`remove ${key}`);
      if (key === 'lan') throw new Error('disk full');
    });
    expect(await logOutMember(client())).toEqual({ ok: false });
    expect(events).toEqual(['remove mobileid', 'remove lan']);
  });
});

describe('account deletion', () => {
  test('once the service confirms, removes the marker and the token and keeps the language', async () => {
    const info = jest.spyOn(console, 'info');
    expect(await deleteAccount(createClient('tok-1'))).toEqual({ ok: true });
    expect(events).toEqual(['delete with tok-1', 'remove mobileid', 'remove token']);
    // deleteAccount logs the reply's status before it removes anything; a plain ok reply carries
    // 200.
    expect(info).toHaveBeenCalledWith('ddd acc', 200);
  });

  test.each([
    ['refused', refused(401, { message: 'Unauthenticated.' }), [['ddd acc', 401]]],
    ['out of reach', failed('Network request failed'), []],
  ])('%s: removes nothing and hands back the problem', async (_name, answer, lines) => {
    const info = jest.spyOn(console, 'info');
    jest.mocked(deleteUser).mockResolvedValue(answer);
    const outcome = await deleteAccount(createClient('tok-1'));
    expect(outcome).toEqual(answer);
    expect(events).toEqual([]);
    // The whole call list is compared, so a stray line fails too. A refusal has a status to log,
    // 401 here; a request that got no answer has none, and its list is empty.
    expect(info.mock.calls).toEqual(lines);
  });

  test('a failed removal ends it there, without a problem', async () => {
    // The marker is removed through AsyncStorage, which still works, so "remove mobileid" is noted
    // before the token's removal rejects.
    jest.mocked(SecureStore.deleteItemAsync).mockImplementation(broken);
    expect(await deleteAccount(createClient('tok-1'))).toEqual({ ok: false });
    expect(events).toEqual(['delete with tok-1', 'remove mobileid']);
  });
});
