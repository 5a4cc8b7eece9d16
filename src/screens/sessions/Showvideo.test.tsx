/*
 * Opens the player in a rendered navigation stack and checks how leaving it closes the VR
 * presentation. The close request and the native player are mocked, so each test decides when and
 * how the service answers. The two ways out differ: the back arrow waits for an accepted reply
 * before it navigates, while hardware back leaves first and the close goes out as the screen loses
 * focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { navigationRef, openRoute } from '@/navigation/routing';
import { closeVrPresentation } from '@/service/api';
import { pressHardwareBack } from '@/testing/hardwareBack';
import { currentRoute, notices, renderStack, settle } from '@/testing/renderApp';
import { failed, ok, refused } from '@/testing/results';

// Only the close request is replaced; the rest of the module keeps its real exports.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  closeVrPresentation: jest.fn(),
}));
// The player stands in for the native one: what it was given and whether it was told to play.
const mockPlayer = { play: jest.fn(), addListener: jest.fn(() => ({ remove: jest.fn() })) };
// Jest lifts this call above the imports. That works because mockPlayer is read when the hook is
// called, not when the factory runs, and because its name starts with "mock", which Jest requires
// of outer variables.
jest.mock('expo-video', () => ({
  ...jest.requireActual('expo-video'),
  useVideoPlayer: jest.fn(() => mockPlayer),
}));
// The neighbouring screens draw nothing, so their own loading cannot interfere with the requests
// and notices counted here.
jest.mock('./Sessions', () => ({ Sessions: () => null }));
jest.mock('./Home', () => ({ Home: () => null }));
jest.mock('@/screens/account/Profile', () => ({ Profile: () => null }));

const params = { video: 'https://media.example/heart.webm', token: 'tok-1' };

// Accepted is the default answer; a test wanting another one sets it before it leaves the player.
beforeEach(() => jest.mocked(closeVrPresentation).mockResolvedValue(ok(null)));
// Unmounting the player at the end of a test closes once more: let that one be accepted.
afterEach(() => jest.mocked(closeVrPresentation).mockResolvedValue(ok(null)));

/**
 * The tab screen lies under the player, so there is a Sessions route to return to.
 */
async function openPlayer() {
  await renderStack('Tabbar', ['Sessions'], ['Showvideo', params]);
  expect(currentRoute()).toBe('Showvideo');
}

const tapBack = async () => {
  await fireEvent.press(screen.getByTestId('header-back'));
  await settle();
};

test('the header reads "VIDEO PLAYING.." and the player plays the address given', async () => {
  await openPlayer();
  expect(screen.getByText('VIDEO PLAYING..')).toBeOnTheScreen();
  // The hook runs at every render, so the addresses are gathered in a set: the number of renders
  // doesn't matter, but a second address would fail the test.
  const sources = jest.mocked(useVideoPlayer).mock.calls.map(([source]) => source);
  expect(new Set(sources)).toEqual(new Set([params.video]));
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
});

test('back arrow, accepted: two close requests, the second after the first succeeded', async () => {
  const order: string[] = [];
  // The pause between the two entries makes overlap visible: a second request sent before the
  // first was accepted would put two "close with" entries in a row.
  jest.mocked(closeVrPresentation).mockImplementation(async (token) => {
    order.push(`close with ${token}`);
    await Promise.resolve();
    order.push('accepted');
    return ok(null);
  });
  await openPlayer();
  await tapBack();
  // The arrow sends the first close; its acceptance opens Sessions, the player loses focus, and
  // the focus cleanup sends the second.
  expect(order).toEqual(['close with tok-1', 'accepted', 'close with tok-1', 'accepted']);
  expect(currentRoute()).toBe('Sessions');
  // Only the tabs remain, which shows that the player was removed and not left beneath a new
  // Sessions screen.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Tabbar']);
});

test.each([
  ['refuses', refused(401, { message: 'Unauthenticated.', errors: [] }), 'Unauthenticated.'],
  ['is out of reach', failed('Network request failed'), 'Network request failed'],
])(
  'back arrow, the service %s: one request, the notice, the player stays',
  async (_name, answer, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(closeVrPresentation).mockResolvedValue(answer);
    await openPlayer();
    await tapBack();
    // Without an accepted reply there is no navigation, so the focus cleanup does not run and the
    // count stays at one.
    expect(closeVrPresentation).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([text]);
    expect(currentRoute()).toBe('Showvideo');
    // The arrow still works after a failure: a second tap sends a second request.
    await tapBack();
    expect(closeVrPresentation).toHaveBeenCalledTimes(2);
  },
);

test('hardware back: one close request, the catalogue shows before its reply', async () => {
  let answer: (value: ReturnType<typeof ok<null>>) => void = () => undefined;
  // The promise stays pending until the test calls answer, so the state before the reply can be
  // checked.
  jest.mocked(closeVrPresentation).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openPlayer();
  expect(await pressHardwareBack()).toBe(false);
  expect(currentRoute()).toBe('Sessions');
  expect(closeVrPresentation).toHaveBeenCalledTimes(1);
  await act(async () => answer(ok(null)));
  // The accepted reply opens Sessions, which is already showing. The player has no focus left to
  // lose, so no second close follows.
  expect(closeVrPresentation).toHaveBeenCalledTimes(1);
  expect(currentRoute()).toBe('Sessions');
});

test('an accepted close arriving after a tab switch brings the Sessions tab back', async () => {
  let answer: (value: ReturnType<typeof ok<null>>) => void = () => undefined;
  jest.mocked(closeVrPresentation).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openPlayer();
  await pressHardwareBack();
  await act(async () => openRoute('Profile'));
  expect(currentRoute()).toBe('Profile');
  // The close begun by the player's cleanup outlives the screen: once accepted, it still opens
  // Sessions, whichever tab is showing by then.
  await act(async () => answer(ok(null)));
  expect(currentRoute()).toBe('Sessions');
});
