/*
 * Follows home from the picture drawn before the stack to the home inside the stack, and counts
 * the requests sent on the way. The two fetches are mocked, while the navigation, the token
 * store's callers and the home screen run as they are. Replacing the picture with the stack in the
 * same render hands the cards' data over; unmounting the picture first does not, and home then
 * asks afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Navigation } from '@/app/Navigation';
import { openRoute } from '@/navigation/routing';
import { fetchCategories, fetchUser } from '@/service/api';
import type { SessionLists, UserName } from '@/service/records';
import type { Result } from '@/service/request';
import { currentRoute, renderStack, settle } from '@/testing/renderApp';
import { deferred, ok } from '@/testing/results';
import { Tabbar } from './routeTable';
import { StartHome } from './StartHome';

jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  fetchUser: jest.fn(),
  fetchCategories: jest.fn(),
}));
// The other two tabs draw nothing, so the requests counted below come from home.
jest.mock('@/screens/sessions/Sessions', () => ({ Sessions: () => null }));
jest.mock('@/screens/account/Profile', () => ({ Profile: () => null }));

const video = { id: 1, title: 'S1', image: 'i.jpg', video: 'https://m/v.webm' };
const member = ok({ first_name: 'Ada', last_name: 'Byron', email: 'a@x' });
/**
 * One category holding the video twice: the count of 2 expected below is of videos, not of
 * categories.
 */
const sessions = ok([{ id: 1, name: 'C1', image: 'https://m/c.png', video: [video, video] }]);

beforeEach(async () => {
  await SecureStore.setItemAsync('token', 'tok-1');
  jest.mocked(fetchUser).mockResolvedValue(member);
  jest.mocked(fetchCategories).mockResolvedValue(sessions);
});

/**
 * Calls so far as a pair, user first: [1, 1] means that both cards have asked once.
 */
const requests = () => [
  jest.mocked(fetchUser).mock.calls.length,
  jest.mocked(fetchCategories).mock.calls.length,
];

test("home's picture sends each card's request once; the stack's home shows the replies and asks again only at a later focus", async () => {
  const user = deferred<Result<UserName>>();
  const categories = deferred<Result<SessionLists[]>>();
  jest.mocked(fetchUser).mockReturnValueOnce(user.promise);
  jest.mocked(fetchCategories).mockReturnValueOnce(categories.promise);

  const view = await render(<StartHome />);
  await settle();
  // Each of the two cards reads the token for itself, hence two reads.
  expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([['token'], ['token']]);
  expect(requests()).toEqual([1, 1]);
  expect(fetchUser).toHaveBeenCalledWith('tok-1', expect.any(Function));
  await act(async () => user.resolve(member));
  expect(screen.getByTestId('member-name')).toHaveTextContent('ADA BYRON');

  // The start gate swaps the picture for the stack in one go once the tabs' code is in, as here.
  await act(() => Tabbar.preload());
  // A rerender in the same root, not an unmount and a new render, so the stack's home is there to
  // take over as the picture goes.
  await view.rerender(<Navigation initialRouteName="Tabbar" />);
  await settle();
  expect(requests()).toEqual([1, 1]);
  expect(screen.getByTestId('member-name')).toHaveTextContent('ADA BYRON');
  // A reply that arrives after the stack took over fills the stack's card.
  expect(screen.getByTestId('session-count')).toHaveTextContent('');
  await act(async () => categories.resolve(sessions));
  expect(screen.getByTestId('session-count')).toHaveTextContent('2');
  // Still the picture's two reads: the stack's home did not go back to the store for the token.
  expect(jest.mocked(SecureStore.getItemAsync)).toHaveBeenCalledTimes(2);

  // Leaving for another tab and returning gives home a new focus, which sends both requests again.
  await act(async () => openRoute('Sessions'));
  await act(async () => openRoute('Home'));
  await settle();
  expect(requests()).toEqual([2, 2]);
});

test('a picture that leaves without the stack drawing home leaves home its own first focus', async () => {
  const ahead = await render(<StartHome />);
  await settle();
  expect(requests()).toEqual([1, 1]);
  await ahead.unmount();
  await renderStack('Tabbar');
  await settle();
  // One request per card from the picture and one more from the stack's home, which had nothing to
  // take over.
  expect(requests()).toEqual([2, 2]);
  expect(screen.getByTestId('session-count')).toHaveTextContent('2');
});

test('a tab pressed before the stack is in is opened once it is', async () => {
  const ahead = await render(<StartHome />);
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  // getByRole throws on more than one match, so this also shows that no other tab is selected.
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Home');
  const tab = screen.getByRole('tab', { name: 'Sessions' });
  // No navigator exists yet, so openRoute keeps the name waiting; the container's onReady opens it
  // once the stack is up.
  await act(async () => fireEvent.press(tab));
  await ahead.unmount();
  await renderStack('Tabbar');
  await settle();
  expect(currentRoute()).toBe('Sessions');
});
