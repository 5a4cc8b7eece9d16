import { join } from 'node:path';

import type { MediaStore } from '../media-store/types.ts';
import { publishMadeSession } from '../publish/sessions.ts';
import type { Store } from '../store/index.ts';
import { cachedDemo, type DemoSize, type MadeDemo, makeDemoMedia } from './demo-media.ts';
import { demoPending, setDemoPending } from './demo-pending.ts';
import { SEED_CATEGORIES, SEED_VIDEOS } from './seed.ts';
import { MEDIA_DIR } from './settings.ts';

// The category pictures that come with the service; put at every start, so an older data
// folder or a new store has them too.
export const putSeedPictures = (media: MediaStore) =>
  media.putFolder('categories', join(MEDIA_DIR, 'categories'));

const pendingVideos = async (store: Store) => {
  const pending = new Set(await demoPending(store));
  return SEED_VIDEOS.filter((video) => pending.has(video.slug));
};

async function publishDemo(store: Store, media: MediaStore, slug: string, made: MadeDemo) {
  const video = SEED_VIDEOS.find((v) => v.slug === slug)!;
  const categoryIds = SEED_CATEGORIES.filter((c) => c.videos.includes(video.id)).map((c) => c.id);
  await publishMadeSession(
    store,
    media,
    { title: video.title, categoryIds, folder: made.folder, durationSeconds: made.durationSeconds },
    async (tx) => {
      const pending = await demoPending(tx);
      if (!pending.includes(slug)) return false;
      await setDemoPending(
        tx,
        pending.filter((other) => other !== slug),
      );
      return true;
    },
  );
}

// Those already made on this machine, in order, up to the first that is not: quick enough
// for a start. Answers whether any are left to make.
export async function publishCachedDemos(store: Store, media: MediaStore, size: DemoSize) {
  const pending = await pendingVideos(store);
  for (const video of pending) {
    const made = await cachedDemo(video, size);
    if (!made) return true;
    await publishDemo(store, media, video.slug, made);
  }
  return false;
}

// The rest, made and published one by one.
export async function makeAndPublishDemos(
  store: Store,
  media: MediaStore,
  size: DemoSize,
  signal?: AbortSignal,
) {
  const pending = await pendingVideos(store);
  await makeDemoMedia(pending, size, (video, made) => publishDemo(store, media, video.slug, made), {
    signal,
  });
}
