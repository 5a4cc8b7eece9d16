import type { ShownCategory, VideoRecord } from '@/service/records';

export type SessionItem = { key: string; video: VideoRecord; category: string };

/** The cards of the shown categories, made one by one as the list draws them. */
export type SessionList = { readonly count: number; at(index: number): SessionItem };

/**
 * One card per video of each shown category, in reply order; nothing sorted or dropped.
 * Building it walks the categories, never the sessions: ten thousand sessions cost the first
 * cards no more than ten do.
 */
export function sessionList(shown: readonly ShownCategory[]): SessionList {
  // Where each category's first card stands; an empty category shares the next one's start.
  const starts: number[] = [];
  let count = 0;
  for (const category of shown) {
    starts.push(count);
    count += category.video.length;
  }
  return {
    count,
    at(index) {
      // The last category that starts at or before the card is the one that holds it.
      let low = 0;
      let high = shown.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (starts[middle]! <= index) low = middle;
        else high = middle - 1;
      }
      const category = shown[low]!;
      const position = index - starts[low]!;
      const video = category.video[position]!;
      return { key: `${low}:${position}:${String(video.id)}`, video, category: category.name };
    },
  };
}
