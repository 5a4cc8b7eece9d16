/*
 * Tests Home under the `Tabbar` route with its two requests mocked: the greeting, the session
 * count, and what the cards show before a reply, on failure and on refusal. The shared setup
 * stores a token and lets both requests succeed; a test that needs another outcome replaces the
 * reply before the request it concerns. Focus is moved between routes to check the repeated
 * request and the hardware back button. The last two tables call the count and the date format
 * directly, without a screen.
 */
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, StyleSheet } from 'react-native';

import i18n from '@/languages/i18n';
import { openRoute } from '@/navigation/routing';
import { fetchCategories, fetchUser } from '@/service/api';
import { readSessionLists, readUserName } from '@/service/records';
import { pressHardwareBack } from '@/testing/hardwareBack';
import { notices, renderStack, settle } from '@/testing/renderApp';
import { failed, ok, refused } from '@/testing/results';
import { tables } from '@/testing/tables';
import { formatDate } from './home/formatDate';
import { countSessions } from './home/Showbalance';

// The two requests are replaced and the rest of the module stays real.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  fetchUser: jest.fn(),
  fetchCategories: jest.fn(),
}));
// The neighbouring screens draw nothing, so the requests and notices counted below come from Home
// alone.
jest.mock('./Sessions', () => ({ Sessions: () => null }));
jest.mock('@/screens/account/Profile', () => ({ Profile: () => null }));

const video = (id: number) => ({ id, title: `S${id}`, image: 'i.jpg', video: 'https://m/v.webm' });
const category = (id: number, videos: number[]) => ({
  id,
  name: `C${id}`,
  image: 'https://m/c.png',
  video: videos.map(video),
});

beforeEach(async () => {
  await SecureStore.setItemAsync('token', 'tok-1');
  jest
    .mocked(fetchUser)
    .mockResolvedValue(ok({ first_name: 'Jürgen', last_name: 'Weiß', email: 'j@x' }));
  // Session 2 lies in both categories, which makes three entries out of two different sessions.
  jest.mocked(fetchCategories).mockResolvedValue(ok([category(1, [1, 2]), category(2, [2])]));
});

async function openHome() {
  await renderStack('Tabbar');
  await settle();
}

test('greets by the upper-cased name, with today, and counts a session in two categories twice', async () => {
  await openHome();
  // Each card reads the token for itself.
  expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([['token'], ['token']]);
  expect(fetchUser).toHaveBeenCalledWith('tok-1', readUserName);
  expect(fetchCategories).toHaveBeenCalledWith('tok-1', readSessionLists);
  expect(screen.getByText('Welcome')).toBeOnTheScreen();
  // Upper-casing turns "ß" into "SS", so the name grows by a letter.
  expect(screen.getByTestId('member-name')).toHaveTextContent('JÜRGEN WEISS');
  expect(screen.getByText(formatDate(new Date()))).toBeOnTheScreen();
  expect(screen.getByText('Your Sessions')).toBeOnTheScreen();
  // Two entries in the first category plus one in the second; a count of different sessions would
  // give 2.
  expect(screen.getByTestId('session-count')).toHaveTextContent('3');
});

test('in Arabic the cards keep their texts at the left', async () => {
  await i18n.changeLanguage('arabic');
  await openHome();
  const texts = [
    screen.getByText(tables.arabic.welcome),
    screen.getByTestId('member-name'),
    screen.getByText(formatDate(new Date())),
    screen.getByText(tables.arabic.your_sessions),
  ];
  for (const text of texts) expect(StyleSheet.flatten(text.props.style).textAlign).toBe('left');
  await act(() => i18n.changeLanguage('en'));
});

test('before any reply the cards show their labels and the date alone', async () => {
  // A promise that never settles holds the card in its state before the reply.
  jest.mocked(fetchUser).mockReturnValue(new Promise(() => undefined));
  jest.mocked(fetchCategories).mockReturnValue(new Promise(() => undefined));
  await openHome();
  expect(screen.getByTestId('member-name')).toHaveTextContent('');
  expect(screen.getByTestId('session-count')).toHaveTextContent('');
  expect(screen.getByText(formatDate(new Date()))).toBeOnTheScreen();
});

test('an unreachable service gives one notice per card, and only the greeting logs it', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(fetchUser).mockResolvedValue(failed('Network request failed'));
  jest.mocked(fetchCategories).mockResolvedValue(failed('Network request failed'));
  await openHome();
  // Both cards report the same text, and the second notice is not merged into the first.
  expect(notices()).toEqual(['Network request failed', 'Network request failed']);
  expect(errors.mock.calls.map((line) => line[0])).toEqual(['Catch Error:']);
  errors.mockRestore();
});

test('a refused user request keeps the name shown before', async () => {
  await openHome();
  // Changed only after the first opening, so a name is already on the screen when the refusal
  // arrives.
  jest
    .mocked(fetchUser)
    .mockResolvedValue(refused(401, { message: 'Unauthenticated.', errors: [] }));
  // Leaving and coming back gives Home the focus again, which sends the user request a second
  // time.
  await act(async () => openRoute('Profile'));
  await act(async () => openRoute('Home'));
  await settle();
  expect(fetchUser).toHaveBeenCalledTimes(2);
  expect(notices()).toEqual(['Unauthenticated.']);
  expect(screen.getByTestId('member-name')).toHaveTextContent('JÜRGEN WEISS');
});

test('the hardware back button leaves the app only while Home has focus', async () => {
  // A spy without an implementation: it records the registrations while the listeners still work.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  await openHome();
  expect(await pressHardwareBack()).toBe(true);
  await act(async () => openRoute('Sessions'));
  // Taken while Home is without focus, so a higher number later proves that returning registers
  // the handler anew.
  const registered = listen.mock.results.length;
  expect(await pressHardwareBack()).toBe(false);
  await act(async () => openRoute('Home'));
  expect(listen.mock.results.length).toBeGreaterThan(registered);
  expect(await pressHardwareBack()).toBe(true);
});

// No category and an empty category both give 0; in the last row 3 + 1 = 4, with session 1 counted
// in each category.
test.each([
  [[], 0],
  [[category(1, [])], 0],
  [[category(1, [1, 2, 3]), category(2, [1])], 4],
])('the count of %j is %i', (categories, count) => {
  expect(countSessions(categories)).toBe(count);
});

// Months count from 0, so 2 is March and 11 is December, and the day is padded to two digits. The
// times just after and just before midnight are local: a date taken in UTC would slip to a
// neighbouring day in many time zones.
test.each([
  [new Date(2024, 2, 5, 0, 0, 1), 'Tue Mar 05 2024'],
  [new Date(2026, 11, 23, 23, 59, 59), 'Wed Dec 23 2026'],
  [new Date(2027, 0, 31, 12), 'Sun Jan 31 2027'],
])('%s is written %s', (date, text) => {
  expect(formatDate(date)).toBe(text);
});
