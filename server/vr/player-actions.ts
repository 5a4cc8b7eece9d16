// What the controls do to the headset's own video.
import type { ControlAction } from './panels/controls.ts';

const SKIP_SECONDS = 10;
// A seek to the very end would end a looping video's frame at once; stop short of it.
const END_MARGIN = 0.5;

/** Plays, pauses, seeks or (un)mutes `video`; false for an action the room handles. */
export function actOnVideo(
  video: HTMLVideoElement,
  action: ControlAction,
  total: number | undefined,
): boolean {
  const seekTo = (seconds: number) => {
    const end = total ?? seconds;
    video.currentTime = Math.min(Math.max(0, seconds), Math.max(0, end - END_MARGIN));
  };
  if ('seek' in action) {
    if (total) seekTo(action.seek * total);
    return true;
  }
  switch (action.button) {
    case 'playPause':
      if (video.paused) video.play().catch(() => {});
      else video.pause();
      return true;
    case 'back':
      seekTo(video.currentTime - SKIP_SECONDS);
      return true;
    case 'forward':
      seekTo(video.currentTime + SKIP_SECONDS);
      return true;
    case 'sound':
      video.muted = !video.muted;
      return true;
    default:
      return false;
  }
}
