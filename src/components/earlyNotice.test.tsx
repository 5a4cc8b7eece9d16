/*
 * Checks both ways in which unreachable code is told: drawn by `EarlyNotice`, or passed to the
 * function given to `provideNotice`. The order of the tests matters, since a provided function
 * stays in the module's state and would keep the notice from being drawn.
 */
import { act, render, screen } from '@testing-library/react-native';

import { EarlyNotice, provideNotice, showUnreachable } from './earlyNotice';

const UNREACHABLE = 'Cannot reach the service. Check your connection.';

test('before the stack is in, the notice is drawn from the first chunk and hides after 3 s', async () => {
  jest.useFakeTimers();
  await render(<EarlyNotice />);
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => showUnreachable());
  expect(screen.getByRole('alert')).toHaveTextContent(`Error${UNREACHABLE}`);
  // At 2999 ms the 3000 ms timer is still pending; the single millisecond after it fires it.
  await act(async () => jest.advanceTimersByTime(2999));
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
  jest.useRealTimers();
});

test('once the stack is in, its notices tell instead', async () => {
  const shown: string[] = [];
  provideNotice((message) => shown.push(message));
  await render(<EarlyNotice />);
  await act(async () => showUnreachable());
  expect(shown).toEqual([UNREACHABLE]);
  expect(screen.queryByRole('alert')).toBeNull();
});
