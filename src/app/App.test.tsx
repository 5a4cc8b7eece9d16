import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { App } from './App';

jest.mock('./Navigation', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Navigation: ({ initialRouteName }: { initialRouteName: string }) => (
      <Text testID="stack">{initialRouteName}</Text>
    ),
  };
});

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
])('%s opens its stack', async (_name, marker, stack) => {
  const read = jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(marker);
  read.mockClear();
  await render(<App />);
  expect(await screen.findByTestId('stack')).toHaveTextContent(stack);
  expect(read).toHaveBeenCalledTimes(1);
  expect(read).toHaveBeenCalledWith('mobileid');
});

test('a failed read lets nobody in', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store broken'));
  await render(<App />);
  expect(await screen.findByTestId('stack')).toHaveTextContent('WelcomeScreen');
});
