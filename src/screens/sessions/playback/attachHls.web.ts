import { captionTrackFor } from './captionLanguage';

export type Detach = () => void;

const isPlaylist = (address: string) => /\.m3u8$/i.test(new URL(address, location.href).pathname);
const hasMediaSource = () => 'MediaSource' in window || 'ManagedMediaSource' in window;

/** Shows the track in the given language where the browser's own HLS lists it. */
function followCaptions(element: HTMLVideoElement, language: string): Detach {
  const choose = () => {
    const tracks = [...element.textTracks];
    const index = captionTrackFor(tracks, language);
    tracks.forEach((track, i) => {
      if (i === index) track.mode = 'showing';
    });
  };
  element.textTracks.addEventListener('addtrack', choose);
  return () => element.textTracks.removeEventListener('addtrack', choose);
}

function playItself(element: HTMLVideoElement, address: string, language: string): Detach {
  const stop = followCaptions(element, language);
  element.src = address;
  return stop;
}

/**
 * Plays an HLS address through hls.js, fetched only now, where the browser has Media Source
 * Extensions: it then picks the rendition the network allows and lists the captions as the
 * element's text tracks. A browser without them (an older iPhone) plays HLS itself; any other
 * address is played as it is.
 */
export async function attachSource(
  element: HTMLVideoElement,
  address: string,
  language: string,
): Promise<Detach> {
  if (!isPlaylist(address) || !hasMediaSource()) return playItself(element, address, language);
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return playItself(element, address, language);
  // In the page's own thread: the page's policy lets no script run from a blob. The track in
  // the app's language ("fr" takes "fr-CA" too) is shown where there is one.
  const hls = new Hls({ enableWorker: false, subtitlePreference: { lang: language } });
  hls.loadSource(address);
  hls.attachMedia(element);
  return () => hls.destroy();
}
