// The catalogue's data as its screen shows it: the requests of a focus and of the chips, and
// which reply fills the list.
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { openRoute } from '@/navigation/routing';
import { fetchCategories, fetchCategory } from '@/service/api';
import {
  cardCategories,
  cardiology,
  cards,
  catalogue,
  chip,
  neurology,
  openSessions,
  serveCatalogue,
} from '@/testing/catalogue';
import { notices, settle } from '@/testing/renderApp';
import { deferred, failed, ok, refused } from '@/testing/results';

jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  fetchCategories: jest.fn(),
  fetchCategory: jest.fn(),
  startVrPresentation: jest.fn(),
  fetchUser: jest.fn(async () => ({
    ok: false,
    problem: { kind: 'failed', error: new Error('x') },
  })),
}));
jest.mock('@/components/confirm', () => ({ confirm: jest.fn(), DialogHost: () => null }));
// Home draws nothing, so visiting it in the reload case sends no category request that would take
// a queued reply.
jest.mock('@/screens/sessions/Home', () => ({ Home: () => null }));

beforeEach(serveCatalogue);

test('a focus reads the token once, sends both category requests with it and fills chips and cards', async () => {
  await openSessions();
  // The whole call list is compared, so a second read of the token would fail here as well as a
  // read under another key.
  expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([['token']]);
  expect(jest.mocked(fetchCategories).mock.calls.map(([token]) => token)).toEqual([
    'tok-1',
    'tok-1',
  ]);
  for (const name of ['All Videos', 'Cardiology', 'Neurology', 'Paediatrics'])
    expect(chip(name)).toBeOnTheScreen();
  expect(chip('All Videos')).toBeSelected();
  // Paediatrics has a chip but adds no card, since cards come from sessions and not from
  // categories.
  expect(cards()).toEqual([
    'Session Title: Heart basics',
    'Session Title: Stroke signs',
    'Session Title: Stroke signs',
  ]);
  // The session listed in two categories gives two cards, each naming its own category.
  expect(cardCategories()).toEqual([
    'Category: Cardiology',
    'Category: Cardiology',
    'Category: Neurology',
  ]);
  // The default normalizer turns the line break into a space; switching that off makes the break
  // part of the match.
  const keepLines = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
  expect(
    screen.getAllByText(
      'This Session Is Made By Experts And Verified\nBy Quillora VR Team For More Info',
      keepLines,
    ),
  ).toHaveLength(3);
});

test('a failed token read leaves the focus without its requests', async () => {
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await openSessions();
  expect(fetchCategories).not.toHaveBeenCalled();
  expect(notices()).toEqual([]);
  // The hook starts with loading on, and only a list reply turns it off. Without a request there
  // is no reply, so the spinner stays.
  expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
});

test('the spinner shows until the list arrives', async () => {
  const list = deferred<Awaited<ReturnType<typeof fetchCategories>>>();
  // Replies are handed out in call order: the chips' request goes out first and takes the
  // catalogue, the list's goes second and is held. Swapping the two calls in the hook would hold
  // the wrong one.
  jest
    .mocked(fetchCategories)
    .mockResolvedValueOnce(ok(catalogue))
    .mockReturnValueOnce(list.promise);
  await openSessions();
  expect(screen.getByTestId('list-spinner')).toBeOnTheScreen();
  await act(async () => list.resolve(ok(catalogue)));
  expect(screen.queryByTestId('list-spinner')).toBeNull();
});

test('an unreachable service gives two notices, then the empty text', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(fetchCategories).mockResolvedValue(failed('Network request failed'));
  await openSessions();
  // Each request reports its own failure, the chips' through useServiceData and the list's through
  // loadList.
  expect(notices()).toEqual(['Network request failed', 'Network request failed']);
  expect(errors.mock.calls.map((line) => line[0])).toEqual(['Catch Error:', 'Catch Error:']);
  expect(screen.queryByTestId('list-spinner')).toBeNull();
  // The expected text begins with a blank, which the default trimming would hide.
  const keepSpaces = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
  expect(screen.getByText(' No Session Right Now', { normalizer: keepSpaces })).toBeOnTheScreen();
});

test('coming back to the tab reloads in place, without the spinner', async () => {
  await openSessions();
  jest.mocked(fetchCategories).mockResolvedValue(ok([neurology]));
  await act(async () => openRoute('Home'));
  const reload = deferred<Awaited<ReturnType<typeof fetchCategories>>>();
  jest
    .mocked(fetchCategories)
    .mockResolvedValueOnce(ok([neurology]))
    .mockReturnValueOnce(reload.promise);
  await act(async () => openRoute('Sessions'));
  await settle();
  // Only the chips turn loading on again; a later focus leaves it off, and the three old cards
  // stay until the held reply replaces them.
  expect(screen.queryByTestId('list-spinner')).toBeNull();
  expect(cards()).toHaveLength(3);
  await act(async () => reload.resolve(ok([neurology])));
  expect(cardCategories()).toEqual(['Category: Neurology']);
});

describe('chips', () => {
  test('All Videos asks for every category again', async () => {
    await openSessions();
    await fireEvent.press(chip('Neurology'));
    await settle();
    await fireEvent.press(chip('All Videos'));
    await settle();
    // Two requests belong to the focus and one to the chip, which renews the list but not the chip
    // row.
    expect(fetchCategories).toHaveBeenCalledTimes(3);
    expect(cards()).toHaveLength(3);
    expect(chip('All Videos')).toBeSelected();
  });

  test('a refused chip request keeps the list and shows the notice', async () => {
    await openSessions();
    jest
      .mocked(fetchCategory)
      .mockResolvedValue(refused(404, { message: 'Not found.', errors: ['No such category.'] }));
    await fireEvent.press(chip('Neurology'));
    await settle();
    // For a 404 the common rule takes the first of "errors" and passes over "message".
    expect(notices()).toEqual(['No such category.']);
    expect(cards()).toHaveLength(3);
    // The press turned loading on, and loadList turns it off before it looks at whether the reply
    // was accepted.
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  test('only the newest list request fills the list', async () => {
    await openSessions();
    const slow = deferred<Awaited<ReturnType<typeof fetchCategory>>>();
    jest.mocked(fetchCategory).mockReturnValueOnce(slow.promise);
    await fireEvent.press(chip('Cardiology'));
    await fireEvent.press(chip('Neurology'));
    await settle();
    // The focus took ticket 1, Cardiology 2 and Neurology 3. This late reply holds 2 while the
    // latest is 3, so it is dropped before it touches the list.
    await act(async () => slow.resolve(ok(cardiology)));
    expect(cardCategories()).toEqual(['Category: Neurology']);
  });
});
