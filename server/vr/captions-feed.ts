// The lines of the caption cues showing now, from the video's subtitle text track (the one
// hls.js or the browser turned on, else the first), for the room to draw.
import { cueLines } from './panels/captions.ts';

type Feed = (lines: string[], available: boolean) => void;

/** Returns the function that stops following. */
export function followCaptions(video: HTMLVideoElement, onChange: Feed): () => void {
  let track: TextTrack | null = null;
  const read = () => {
    const cues = track?.activeCues ? [...track.activeCues] : [];
    onChange(
      cues.flatMap((cue) => cueLines((cue as VTTCue).text)),
      track !== null,
    );
  };
  const choose = () => {
    const tracks = [...video.textTracks].filter(
      (each) => each.kind === 'subtitles' || each.kind === 'captions',
    );
    const next = tracks.find((each) => each.mode !== 'disabled') ?? tracks[0] ?? null;
    if (next !== track) {
      track?.removeEventListener('cuechange', read);
      track = next;
      track?.addEventListener('cuechange', read);
    }
    // Hidden: its cues load and change, and the browser draws none of them.
    if (track?.mode === 'disabled') track.mode = 'hidden';
    read();
  };
  const events = ['addtrack', 'removetrack', 'change'] as const;
  for (const name of events) video.textTracks.addEventListener(name, choose);
  choose();
  return () => {
    for (const name of events) video.textTracks.removeEventListener(name, choose);
    track?.removeEventListener('cuechange', read);
    track = null;
  };
}
