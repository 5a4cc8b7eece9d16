/*
 * Checks the handover from the home page drawn ahead to the one inside the real stack. Each test
 * draws StartHome alone, takes it down and then renders the stack, as App does when the pieces are
 * in. What must survive between the two is a pressed tab, and what must not happen twice is a
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fetchCategories, fetchUser } from '@/service/api';
import { currentRoute, renderStack, settle } from '@/testing/renderApp';
import { ok } from '@/testing/results';
import { StartHome } from './StartHome';

jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  fetchUser: jest.fn(),
  fetchCategories: jest.fn(),
}));
// The other two tabs draw nothing, which leaves Home as the screen under test.
jest.mock('@/screens/sessions/Sessions', () => ({ Sessions: () => null }));
jest.mock('@/screens/account/Profile', () => ({ Profile: () => null }));

beforeEach(async () => {
  await SecureStore.setItemAsync('token', 'tok-1');
  jest.mocked(fetchUser).mockResolvedValue(ok({ first_name: 'A', last_name: 'B', email: 'e' }));
  jest.mocked(fetchCategories).mockResolvedValue(ok([]));
});

test('drawn ahead of the stack, home sends nothing; the stack draws it anew and asks once', async () => {
  const ahead = await render(<StartHome />);
  // Any request Home were to send gets its time here, so the two checks for no calls mean
  // something.
  await settle();
  expect(screen.getByText('Your Sessions')).toBeOnTheScreen();
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Home');
  expect(fetchUser).not.toHaveBeenCalled();
  expect(fetchCategories).not.toHaveBeenCalled();

  await ahead.unmount();
  await renderStack('Tabbar');
  await settle();
  // The count spans both drawings: 0 from the one ahead and 1 from the stack.
  expect(fetchUser).toHaveBeenCalledTimes(1);
  expect(fetchCategories).toHaveBeenCalledTimes(1);
});

test('a tab pressed before the stack is in is opened once it is', async () => {
  const ahead = await render(<StartHome />);
  const tab = screen.getByRole('tab', { name: 'Sessions' });
  // No container is mounted yet, so the route has to wait; Navigation's onReady opens it through
  // openWaitingRoute.
  await act(async () => fireEvent.press(tab));
  await ahead.unmount();
  await renderStack('Tabbar');
  await settle();
  expect(currentRoute()).toBe('Sessions');
});
