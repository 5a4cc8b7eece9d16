// Plays a session's address into a video element: an HLS master playlist through hls.js
// where the browser has Media Source Extensions, natively where the browser plays HLS itself,
// and any other address as a file. hls.js is fetched only for a playlist.
import type HlsJs from 'hls.js';

import { fittingRendition } from './xr/rendition.ts';

export type Stream = {
  /** Caps the picture at the rendition that fits `pixels` rows of the view. */
  fitTo(pixels: number): void;
  stop(): void;
};

type Options = {
  /** The flat page: the element's own size picks the rendition, and captions show on it. */
  flat: boolean;
};

// Served beside the page's bundle, so the page policy's script-src covers it.
const WORKER = '/vr/assets/hls-worker.js';
const HLS_TYPE = 'application/vnd.apple.mpegurl';

function isPlaylist(address: string): boolean {
  try {
    return new URL(address, location.href).pathname.endsWith('.m3u8');
  } catch {
    return false;
  }
}

function start(video: HTMLVideoElement, address: string): void {
  video.src = address;
  video.play().catch(() => {});
}

/** Turns on the session's default captions, or its first, so that their cues load. */
function chooseCaptions(hls: HlsJs): void {
  if (hls.subtitleTracks.length === 0 || hls.subtitleTrack >= 0) return;
  const preferred = hls.subtitleTracks.findIndex((track) => track.default);
  hls.subtitleTrack = Math.max(0, preferred);
}

async function attachHls(
  video: HTMLVideoElement,
  address: string,
  options: Options,
  onLevels: () => void,
) {
  const { default: HlsPlayer } = await import('hls.js');
  if (!HlsPlayer.isSupported()) return null;
  const hls = new HlsPlayer({
    workerPath: WORKER,
    // From the first segment's download, the top rendition the network carries.
    startLevel: -1,
    capLevelToPlayerSize: options.flat,
    // In VR, loading waits for the screen's first measure in the view.
    autoStartLoad: options.flat,
  });
  // In VR the room draws the cues; the hidden element must not.
  hls.subtitleDisplay = options.flat;
  // The group's tracks are known only now, and hls.js picks its own choice right after this
  // event: ours comes after that.
  hls.on(HlsPlayer.Events.SUBTITLE_TRACKS_UPDATED, () => queueMicrotask(() => chooseCaptions(hls)));
  hls.on(HlsPlayer.Events.MANIFEST_PARSED, () => {
    onLevels();
    video.play().catch(() => {});
  });
  hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (data.type === HlsPlayer.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
    else hls.startLoad();
  });
  hls.loadSource(address);
  hls.attachMedia(video);
  return hls;
}

export function playStream(video: HTMLVideoElement, address: string, options: Options): Stream {
  let stopped = false;
  let hls: HlsJs | null = null;
  let wanted = 0;
  let capped = -2;
  let loading = options.flat;
  const fit = () => {
    if (!hls || wanted <= 0 || hls.levels.length === 0) return;
    const index = fittingRendition(
      hls.levels.map((level) => level.height),
      wanted,
    );
    if (index !== capped) {
      capped = index;
      hls.autoLevelCapping = index;
    }
    if (!loading) {
      loading = true;
      hls.startLoad();
    }
  };

  if (!isPlaylist(address)) start(video, address);
  else if ('MediaSource' in window || 'ManagedMediaSource' in window) {
    void attachHls(video, address, options, fit)
      .then((attached) => {
        if (stopped) return attached?.destroy();
        if (!attached) return start(video, address);
        hls = attached;
        fit();
      })
      .catch(() => {
        if (!stopped && video.canPlayType(HLS_TYPE)) start(video, address);
      });
  } else start(video, address);

  return {
    fitTo(pixels) {
      wanted = pixels;
      fit();
    },
    stop() {
      stopped = true;
      hls?.destroy();
      hls = null;
      // hls.js leaves its caption <track> elements on the video, and with them itself.
      for (const track of video.querySelectorAll('track')) track.remove();
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
  };
}
