/*
 * Renders the start gate and checks what stands on screen while the marker, the language, the
 * banner and the tabs' code come in. The stack is replaced by a text that shows its initial route,
 * so "Tabbar" or "WelcomeScreen" tells which way the gate decided. Tests hold one of those
 * promises open, look at the screen and the preload counts, then resolve it and look again. The
 * mocked banner and splash are shared objects, reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import * as i18n from '@/languages/i18n';
import { App } from './App';
import { StartHomePicture, Tabbar } from './routeTable';

jest.mock('./Navigation', () => {
  // Jest lifts this call above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual('react-native');
  return {
    Shell: ({ initialRouteName }: { initialRouteName: string }) => (
      <Text testID="stack">{initialRouteName}</Text>
    ),
  };
});
// Two fetched pieces that are never in until fetched; each draws its name.
jest.mock('./routeTable', () => {
  const { Text } = jest.requireActual('react-native');
  const piece = (testID: string) =>
    Object.assign(() => <Text testID={testID} />, {
      preload: jest.fn(async () => true),
      // Stays false even after preload, so a returning start begins with home's picture in each
      // test, whatever an earlier one has loaded.
      isLoaded: () => false,
    });
  return { Tabbar: piece('tabs'), StartHomePicture: piece('home-picture') };
});

// Home's banner: painted at once, unless a test holds it back.
const mockBanner = { painted: Promise.resolve() };
// The promise is looked up when firstLookShown is called, so a test can swap it before rendering.
// The "mock" prefix is what lets a lifted factory refer to a variable outside it.
jest.mock('@/components/firstLook', () => ({ firstLookShown: () => mockBanner.painted }));
beforeEach(() => (mockBanner.painted = Promise.resolve()));

// The page's splash, drawn over everything until a screen takes it away.
const mockSplash = { over: true };
jest.mock('@/components/splash', () => ({
  hideSplash: () => {
    mockSplash.over = false;
  },
}));
beforeEach(() => (mockSplash.over = true));

/** The gate's spinner is on screen with nothing drawn over it. */
const spinnerSeen = () => {
  expect(screen.getByTestId('start-spinner')).toBeVisible();
  // The splash is no part of the rendered tree, so toBeVisible cannot tell whether it still covers
  // the spinner.
  expect(mockSplash).toEqual({ over: false });
};

afterEach(() => jest.restoreAllMocks());

test('shows the spinner until the marker has been read', async () => {
  // The promise's executor runs at once, so by the time of the render this no-op has been replaced
  // by the real resolver.
  let answer: (value: string | null) => void = () => undefined;
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await render(<App />);
  spinnerSeen();
  expect(screen.queryByTestId('stack')).toBeNull();
  answer('device-1');
  expect(await screen.findByTestId('stack')).toHaveTextContent('Tabbar');
  expect(screen.queryByTestId('start-spinner')).toBeNull();
});

test.each([
  ['no marker', null, 'WelcomeScreen'],
  ['an empty marker', '', 'WelcomeScreen'],
  ['a stored marker', 'device-1', 'Tabbar'],
])(
  '%s opens its stack; only a returning start fetches home and the tabs',
  async (_name, marker, stack) => {
    const read = jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(marker);
    // The spy may be a mock that already has calls; clearing drops those but keeps the answer set
    // above, so the count below is this render's alone.
    read.mockClear();
    await render(<App />);
    expect(await screen.findByTestId('stack')).toHaveTextContent(stack);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('mobileid');
    // The gate goes by Boolean(marker): null and '' both give false and fetch nothing, while
    // 'device-1' gives true and fetches each piece once.
    const fetched = stack === 'Tabbar' ? 1 : 0;
    expect(StartHomePicture.preload).toHaveBeenCalledTimes(fetched);
    expect(Tabbar.preload).toHaveBeenCalledTimes(fetched);
  },
);

test('home is fetched while the language comes in, and the tabs only once it is drawn', async () => {
  let languageIn: () => void = () => undefined;
  jest
    .spyOn(i18n, 'languageStarted')
    .mockReturnValue(new Promise<void>((resolve) => (languageIn = resolve)));
  jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue('device-1');
  await render(<App />);
  // Lets the promises that are already settled run their course, so that the missing tabs request
  // below is not merely early.
  await act(async () => undefined);
  expect(StartHomePicture.preload).toHaveBeenCalledTimes(1);
  expect(Tabbar.preload).not.toHaveBeenCalled();
  // The first screen waits for its language, so it is never drawn in English first; the wait
  // is seen, not hidden under the splash.
  spinnerSeen();
  await act(async () => languageIn());
  expect(await screen.findByTestId('stack')).toHaveTextContent('Tabbar');
  expect(Tabbar.preload).toHaveBeenCalledTimes(1);
});

test('the picture of home stands until the stack and the tabs are both in', async () => {
  let tabsIn: () => void = () => undefined;
  // Holds back the first preload alone. The stack's own code can arrive meanwhile, but
  // ReturningStart waits for both before it swaps the picture.
  jest
    .mocked(Tabbar.preload)
    .mockReturnValueOnce(new Promise<boolean>((resolve) => (tabsIn = () => resolve(true))));
  jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue('device-1');
  await render(<App />);
  expect(await screen.findByTestId('home-picture')).toBeOnTheScreen();
  await act(async () => undefined);
  expect(screen.queryByTestId('stack')).toBeNull();
  await act(async () => tabsIn());
  expect(await screen.findByTestId('stack')).toHaveTextContent('Tabbar');
  expect(screen.queryByTestId('home-picture')).toBeNull();
});

test("the stack's and the tabs' code are asked for only once home's banner is painted", async () => {
  let paint: () => void = () => undefined;
  mockBanner.painted = new Promise<void>((resolve) => (paint = resolve));
  jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue('device-1');
  await render(<App />);
  expect(await screen.findByTestId('home-picture')).toBeOnTheScreen();
  await act(async () => undefined);
  // Nothing competes with home's largest paint.
  expect(Tabbar.preload).not.toHaveBeenCalled();
  // The mocked firstLookShown ignores the time limit it is given, so this is the one thing that
  // lets the fetch go on.
  await act(async () => paint());
  expect(await screen.findByTestId('stack')).toHaveTextContent('Tabbar');
  expect(Tabbar.preload).toHaveBeenCalledTimes(1);
});

test('a failed read lets nobody in', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store broken'));
  await render(<App />);
  expect(await screen.findByTestId('stack')).toHaveTextContent('WelcomeScreen');
});
