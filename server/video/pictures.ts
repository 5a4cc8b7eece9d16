import { asInput, ffmpeg } from './ffmpeg.ts';

export const POSTER = 'poster.jpg';

const FIT = "scale='min(1280,iw)':-2,format=yuvj420p";

// A frame a little into the session, past any fade from black.
export function posterFromVideo(source: string, durationSeconds: number, out: string) {
  const at = Math.min(durationSeconds * 0.1, 5).toFixed(3);
  return ffmpeg(['-ss', at, '-i', asInput(source), '-frames:v', '1', '-vf', FIT, '-q:v', '4', out]);
}

// The operator's picture, re-encoded: whatever it carried besides the picture stays behind.
export function posterFromPicture(picture: string, out: string) {
  return ffmpeg(['-i', asInput(picture), '-frames:v', '1', '-vf', FIT, '-q:v', '4', out]);
}

const CATEGORY_FIT = 'scale=256:256:force_original_aspect_ratio=increase,crop=256:256,format=rgb24';

// Chips show it in a circle: a square, cut from the middle.
export function categoryPicture(picture: string, out: string) {
  return ffmpeg(['-i', asInput(picture), '-frames:v', '1', '-vf', CATEGORY_FIT, out]);
}

// For a category added without a picture: the accent colour fading into the night blue.
export function plainCategoryPicture(out: string) {
  return ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'gradients=s=256x256:c0=0x00b9e2:c1=0x0b2a3d:x0=0:y0=0:x1=256:y1=256:nb_colors=2',
    '-frames:v',
    '1',
    out,
  ]);
}
