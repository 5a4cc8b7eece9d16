import type { VideoPlayer, VideoView } from 'expo-video';

type WebView = { nativeRef?: { current: HTMLVideoElement | null } };

/**
 * Browsers may refuse to start sound without a gesture: then start muted, and if even that is
 * refused, the player's controls are left for a tap.
 */
export function startPlayback(_player: VideoPlayer, view: VideoView | null): void {
  const element = (view as unknown as WebView | null)?.nativeRef?.current;
  if (!element) return;
  element
    .play()
    .catch(() => {
      element.muted = true;
      return element.play();
    })
    .catch(() => undefined);
}
