import type { VideoPlayer, VideoView } from 'expo-video';

/** Starts playing as soon as the player view is on screen. */
export function startPlayback(player: VideoPlayer, _view: VideoView | null): void {
  player.play();
}
