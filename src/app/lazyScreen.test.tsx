import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { notices } from '@/testing/renderApp';
import { deferred } from '@/testing/results';
import { lazyScreen } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;
const Placeholder = () => <Text>placeholder</Text>;

type Module = { Greeting: typeof Greeting };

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

  await act(async () => answers[0]!.resolve({ Greeting }));
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  await first.unmount();

  await render(<Screen name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload fetches once, and the first showing after it needs no placeholder', async () => {
  const { load, answers } = held();
  const Screen = lazyScreen('Greeting', load, Placeholder);
  void Screen.preload();
  void Screen.preload();
  await act(async () => answers[0]!.resolve({ Greeting }));
  await render(<Screen name="Ada" />);
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be fetched gives a notice, and the next showing tries again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<Module>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValueOnce({ Greeting });
  const Screen = lazyScreen('Greeting', load, Placeholder);
  const first = await render(<Screen name="Ada" />);
  await act(async () => undefined);
  expect(notices()).toEqual(['Loading chunk failed']);
  expect(screen.getByText('placeholder')).toBeOnTheScreen();
  await first.unmount();

  await render(<Screen name="Ada" />);
  await act(async () => undefined);
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
