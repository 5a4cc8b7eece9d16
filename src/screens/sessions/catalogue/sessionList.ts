import type { CategoryRecord, VideoRecord } from '../../../service/records';

export type SessionItem = { key: string; video: VideoRecord; category: string };

/** One card per video of each shown category, in reply order; nothing sorted or dropped. */
export function sessionList(shown: CategoryRecord[]): SessionItem[] {
  return shown.flatMap((category, c) =>
    category.video.map((video, v) => ({
      key: `${c}:${v}:${String(video.id)}`,
      video,
      category: category.name,
    })),
  );
}
