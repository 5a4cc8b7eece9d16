// The renditions a session is published in. Change a row, add one or take one away: the
// pipeline and the master playlist follow (docs/video.md's table is to follow by hand). A
// rung taller than the source is left out, so nothing is ever scaled up.
export type Rung = {
  // The picture's shorter side: the height of a landscape video.
  height: number;
  // H.264 at a quality of `crf`, held under `maxKbps` so a player can trust the bandwidth.
  crf: number;
  maxKbps: number;
  audioKbps: number;
};

export const LADDER: readonly Rung[] = [
  { height: 360, crf: 26, maxKbps: 800, audioKbps: 96 },
  { height: 720, crf: 24, maxKbps: 2800, audioKbps: 128 },
  { height: 1080, crf: 23, maxKbps: 5000, audioKbps: 128 },
];

// No segment is longer: a key frame starts every one of them.
export const SEGMENT_SECONDS = 6;
// Except the first, which is shorter: a player shows its first frame once the first segment
// is in, so on a slow network the picture comes three times sooner.
export const FIRST_SEGMENT_SECONDS = 2;

export const rungName = (rung: Pick<Rung, 'height'>) => `${rung.height}p`;

// A source shorter than the lowest rung gets one rendition at its own size.
export function rungsFor(sourceShortSide: number, ladder: readonly Rung[] = LADDER): Rung[] {
  const fitting = ladder.filter((rung) => rung.height <= sourceShortSide);
  if (fitting.length > 0) return fitting;
  const own = sourceShortSide - (sourceShortSide % 2);
  return [{ ...ladder[0]!, height: own }];
}
