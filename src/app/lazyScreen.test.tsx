/*
 * Checks when lazyScreen fetches, what it draws meanwhile and what a failure leaves behind. The
 * tests pass in their own load function in place of an import, so they decide whether and when the
 * code arrives, then look at the drawn text, the number of loads and the notices. Each test makes
 * its own lazy screen, because the loaded component is kept inside the screen that lazyScreen
 * returns.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provideNotice } from '@/components/earlyNotice';
import { showError } from '@/components/showToast';
import { fetchPieces } from '@/navigation/pieces';
import { notices } from '@/testing/renderApp';
import { deferred } from '@/testing/results';
import { lazyScreen } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;
const Placeholder = () => <Text>placeholder</Text>;

type Module = { Greeting: typeof Greeting };

// The stack is in: code that fails to arrive is told through its notices.
beforeAll(() => provideNotice(showError));

/**
 * A load that answers only when told to: each call adds its own pending promise to `answers`, so
 * answers[0] settles the first fetch.
 */
function held() {
  const answers: ReturnType<typeof deferred<Module>>[] = [];
  const load = jest.fn(() => {
    const answer = deferred<Module>();
    answers.push(answer);
    return answer.promise;
  });
  return { load, answers };
}

test('the placeholder stands until the code is in; afterwards the screen is drawn at once', async () => {
  const { load, answers } = held();
  const Screen = lazyScreen('Greeting', load, Placeholder);
  const first = await render(<Screen name="Ada" />);
  expect(screen.getByText('placeholder')).toBeOnTheScreen();

  // Resolving inside act lets the screen's subscription fire and React redraw before the next line
  // looks.
  await act(async () => answers[0]!.resolve({ Greeting }));
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  await first.unmount();

  // A new mount finds the component already kept, so its first render draws the greeting and the
  // load count stays at 1.
  await render(<Screen name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload fetches once, and the first showing after it needs no placeholder', async () => {
  const { load, answers } = held();
  const Screen = lazyScreen('Greeting', load, Placeholder);
  void Screen.preload();
  // The second call finds the first one's promise pending and shares it; a second load would show
  // in the count below.
  void Screen.preload();
  await act(async () => answers[0]!.resolve({ Greeting }));
  await render(<Screen name="Ada" />);
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

/** Code that fails to arrive the first time, as offline, and arrives the next. */
const arrivingSecond = () =>
  jest
    .fn<Promise<Module>, []>()
    .mockRejectedValueOnce(new Error('Loading module http://localhost:8080/Greeting-1.js failed.'))
    .mockResolvedValueOnce({ Greeting });

test('code that cannot be fetched gives the plain notice, and the next showing tries again', async () => {
  const load = arrivingSecond();
  const Screen = lazyScreen('Greeting', load, Placeholder);
  const first = await render(<Screen name="Ada" />);
  // An empty act gives the rejected load, and the notice that follows it, time to settle.
  await act(async () => undefined);
  expect(notices()).toEqual(['Cannot reach the service. Check your connection.']);
  expect(screen.getByText('placeholder')).toBeOnTheScreen();
  // A failure leaves the screen not ready, so its effect does not run again by itself; unmounting
  // and mounting anew is what makes it ask a second time.
  await first.unmount();

  await render(<Screen name="Ada" />);
  await act(async () => undefined);
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen left without its code is drawn as soon as a later asking brings it in', async () => {
  const Screen = lazyScreen('Greeting', arrivingSecond(), Placeholder);
  await render(<Screen name="Ada" />);
  await act(async () => undefined);
  expect(Screen.isLoaded()).toBe(false);

  // The asking comes from outside the mounted screen, which redraws because the arriving code
  // tells its subscribers. The one notice counted below is from the first, failed fetch.
  expect(await act(() => fetchPieces([Screen]))).toBe(true);
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(notices()).toHaveLength(1);
});

test('pieces fetched together: one notice when any is missing, none when all are in', async () => {
  const ok = lazyScreen('Greeting', () => Promise.resolve({ Greeting }), Placeholder);
  const missing = lazyScreen('Greeting', () => Promise.reject(new Error('offline')), Placeholder);
  expect(await fetchPieces([ok, missing])).toBe(false);
  expect(notices()).toHaveLength(1);
  expect(await fetchPieces([ok])).toBe(true);
  // Still the one notice from the call above: a fetch where everything is in adds none.
  expect(notices()).toHaveLength(1);
});
