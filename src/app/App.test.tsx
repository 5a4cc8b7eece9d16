import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import * as i18n from '@/languages/i18n';
import { App } from './App';
import { Tabbar } from './routeTable';

jest.mock('./Navigation', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Shell: ({ initialRouteName }: { initialRouteName: string }) => (
      <Text testID="stack">{initialRouteName}</Text>
    ),
  };
});
jest.mock('./routeTable', () => ({ Tabbar: { preload: jest.fn() } }));

afterEach(() => jest.restoreAllMocks());

test('shows the spinner until the marker has been read', async () => {
  let answer: (value: string | null) => void = () => undefined;
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await render(<App />);
  expect(screen.getByTestId('start-spinner')).toBeOnTheScreen();
  expect(screen.queryByTestId('stack')).toBeNull();
  answer('device-1');
  expect(await screen.findByTestId('stack')).toHaveTextContent('Tabbar');
  expect(screen.queryByTestId('start-spinner')).toBeNull();
});

test.each([
  ['no marker', null, 'WelcomeScreen'],
  ['an empty marker', '', 'WelcomeScreen'],
  ['a stored marker', 'device-1', 'Tabbar'],
])('%s opens its stack, and only the tabs are fetched ahead', async (_name, marker, stack) => {
  const read = jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(marker);
  read.mockClear();
  await render(<App />);
  expect(await screen.findByTestId('stack')).toHaveTextContent(stack);
  expect(read).toHaveBeenCalledTimes(1);
  expect(read).toHaveBeenCalledWith('mobileid');
  expect(Tabbar.preload).toHaveBeenCalledTimes(stack === 'Tabbar' ? 1 : 0);
});

test('the tabs are fetched as soon as the marker is read, while the language still comes in', async () => {
  let languageIn: () => void = () => undefined;
  jest
    .spyOn(i18n, 'languageStarted')
    .mockReturnValue(new Promise<void>((resolve) => (languageIn = resolve)));
  jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue('device-1');
  await render(<App />);
  await act(async () => undefined);
  expect(Tabbar.preload).toHaveBeenCalledTimes(1);
  // The first screen waits for its language, so it is never drawn in English first.
  expect(screen.getByTestId('start-spinner')).toBeOnTheScreen();
  expect(screen.queryByTestId('stack')).toBeNull();
  await act(async () => languageIn());
  expect(await screen.findByTestId('stack')).toHaveTextContent('Tabbar');
});

test('a failed read lets nobody in', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store broken'));
  await render(<App />);
  expect(await screen.findByTestId('stack')).toHaveTextContent('WelcomeScreen');
});
