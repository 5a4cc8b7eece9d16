/*
 * Checks the options given to the native video view, and which subtitle track is chosen for the
 * app's language. A fake player records the listeners by event name, so a test can send the track
 * event by hand and then read the track that was set.
 */
import { act, render } from '@testing-library/react-native';
import { VideoView } from 'expo-video';

import i18n from '@/languages/i18n';
import { SessionVideo } from './SessionVideo';

// The native player stands in: what it is told, and the events it would send.
const listeners = new Map<string, (event: unknown) => void>();
const mockPlayer = {
  play: jest.fn(),
  subtitleTrack: null as unknown,
  addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
    // A later listener for the same event replaces the earlier one, so tests reach the latest.
    listeners.set(name, listener);
    return { remove: () => listeners.delete(name) };
  }),
};
jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn(() => mockPlayer),
  VideoView: jest.fn(() => null),
}));

/**
 * The language codes differ from the app's on purpose: "jp" has to find "ja", and "fr" has to find
 * "fr-CA".
 */
const tracks = [
  { id: '1', language: 'en', label: 'English' },
  { id: '2', language: 'ja', label: '日本語' },
  { id: '3', language: 'fr-CA', label: 'Français' },
];

afterEach(() => act(() => i18n.changeLanguage('en')));
// The player object is shared by all tests, so a track chosen in one would otherwise still be set
// in the next and spoil the case that expects null.
beforeEach(() => {
  mockPlayer.subtitleTrack = null;
  jest.mocked(VideoView).mockClear();
});

test('the player offers fullscreen in landscape and picture-in-picture, and plays at once', async () => {
  await render(<SessionVideo video="https://media.example/heart/master.m3u8" />);
  expect(jest.mocked(VideoView).mock.lastCall?.[0]).toMatchObject({
    nativeControls: true,
    fullscreenOptions: { enable: true, orientation: 'landscape' },
    allowsPictureInPicture: true,
  });
  expect(mockPlayer.play).toHaveBeenCalled();
});

test.each([
  ['en', tracks[0]],
  ['jp', tracks[1]],
  ['fr', tracks[2]],
  // No Spanish track: the player's own choice stands.
  ['spanish', null],
])('with the app in "%s", the captions shown are %o', async (language, shown) => {
  // Set before rendering, so the component has this language from its first render.
  await act(() => i18n.changeLanguage(language));
  await render(<SessionVideo video="https://media.example/heart/master.m3u8" />);
  await act(() =>
    listeners.get('availableSubtitleTracksChange')!({ availableSubtitleTracks: tracks }),
  );
  expect(mockPlayer.subtitleTrack).toEqual(shown);
});
