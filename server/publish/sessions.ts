/*
 * Turns source media into a published session, takes one down again, and lists those there are.
 * addSession makes the media in a temporary folder and hands them to publishMadeSession, which
 * puts them in the media store and writes the rows. The media prefix ties the two sides together:
 * it is kept in the videos row, and removeSession reads it back to know what to delete. Publishing
 * and removing both mark the catalogue changed inside the transaction that touches their rows.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MediaStore } from '../media-store/types.ts';
import { markCatalogueChanged } from '../model/catalogue-version.ts';
import type { Queries, Store } from '../store/index.ts';
import { MASTER } from '../video/master.ts';
import { POSTER } from '../video/pictures.ts';
import { makeSessionMedia, type Progress, type SessionSources } from '../video/session-media.ts';
import type { Encoding } from '../video/transcode.ts';
import { cleanName, findCategory, noSuchCategory } from './categories.ts';
import { withNextId } from './next-id.ts';
import { BadInput } from './problems.ts';
import { slugFor } from './slug.ts';

export type Published = { id: number; title: string; media: string; durationSeconds: number };

export type MadeSession = {
  title: string;
  /**
   * May be empty: the session is then stored without a place in any category.
   */
  categoryIds: number[];
  // A folder as makeSessionMedia leaves it.
  folder: string;
  durationSeconds: number;
};

// The media go in first and the rows after them, in one transaction; whatever fails takes
// the media out again, so a session is published whole or not at all. `claim`, run inside
// the transaction, may call the publication off by answering false.
export async function publishMadeSession(
  store: Store,
  media: MediaStore,
  made: MadeSession,
  claim?: (tx: Queries) => Promise<boolean>,
): Promise<Published | undefined> {
  // The random tail from slugFor gives a second session of the same title a prefix of its own.
  // That matters because the clean-up below deletes everything under the prefix.
  const prefix = `videos/${slugFor(made.title)}`;
  let published: Published | undefined;
  try {
    await media.putFolder(prefix, made.folder);
    // withNextId may run this callback up to three times when another command took the id, so
    // `claim` and the inserts can run again with a fresh id. The upload stays outside and happens
    // once.
    published = await withNextId(store, 'videos', async (tx, id) => {
      // Leaves `published` undefined without throwing, so the finally block removes the media and
      // the caller gets undefined.
      if (claim && !(await claim(tx))) return undefined;
      // The duration is kept in whole milliseconds: 12.3456 seconds is stored as 12346, which
      // listSessions gives back as 12.346.
      await tx.run(
        'INSERT INTO videos (id, title, image, video, media, duration_ms) VALUES (?, ?, ?, ?, ?, ?)',
        [
          id,
          made.title,
          `${prefix}/${POSTER}`,
          `${prefix}/${MASTER}`,
          prefix,
          Math.round(made.durationSeconds * 1000),
        ],
      );
      for (const categoryId of made.categoryIds) {
        // The session goes last in each category. MAX over no rows is null, so an empty category
        // starts at -1 + 1 = 0; after a highest position of 4 comes 5.
        const last = await tx.get<{ n: number | null }>(
          'SELECT MAX(position) AS n FROM category_videos WHERE category_id = ?',
          [categoryId],
        );
        await tx.run(
          'INSERT INTO category_videos (category_id, video_id, position) VALUES (?, ?, ?)',
          [categoryId, id, Number(last?.n ?? -1) + 1],
        );
      }
      await markCatalogueChanged(tx);
      return { id, title: made.title, media: prefix, durationSeconds: made.durationSeconds };
    });
  } finally {
    // Reached with `published` unset when anything above threw or `claim` said no. A failed
    // clean-up is swallowed, since throwing from finally would replace the first error.
    if (!published) await media.deletePrefix(prefix).catch(() => {});
  }
  return published;
}

export type NewSession = {
  title: string;
  category: string;
  sources: SessionSources;
  encoding: Encoding;
  onProgress?: (progress: Progress) => void;
};

/**
 * Title and category are checked before any media are made, so bad input fails before the slow
 * work starts.
 */
export async function addSession(
  store: Store,
  media: MediaStore,
  session: NewSession,
): Promise<Published> {
  const title = cleanName(session.title, 'title');
  const category = await findCategory(store, session.category);
  if (!category) throw await noSuchCategory(store, session.category);
  const work = await mkdtemp(join(tmpdir(), 'quillora-session-'));
  try {
    const folder = join(work, 'media');
    const made = await makeSessionMedia(
      session.sources,
      work,
      folder,
      session.encoding,
      session.onProgress,
    );
    const published = await publishMadeSession(store, media, {
      title,
      categoryIds: [category.id],
      folder,
      durationSeconds: made.durationSeconds,
    });
    // No `claim` is passed, so publishMadeSession either throws or returns a session, never
    // undefined.
    return published!;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// The rows go first: media left behind by a failure after them harm nobody, while a row
// whose media are gone would be a session that cannot play.
export async function removeSession(store: Store, media: MediaStore, id: number): Promise<string> {
  const removed = await store.transaction(async (tx) => {
    const row = await tx.get<{ title: string; media: string | null }>(
      'SELECT title, media FROM videos WHERE id = ?',
      [id],
    );
    if (!row) return undefined;
    // Rows that refer to the video are deleted before the video itself, so no step leaves them
    // pointing at nothing.
    await tx.run('DELETE FROM category_videos WHERE video_id = ?', [id]);
    await tx.run('DELETE FROM presentations WHERE video_id = ?', [id]);
    await tx.run('DELETE FROM videos WHERE id = ?', [id]);
    await markCatalogueChanged(tx);
    return row;
  });
  if (!removed) throw new BadInput(`There is no session ${id}.`);
  if (removed.media) await media.deletePrefix(removed.media);
  return removed.title;
}

export type ListedSession = {
  id: number;
  title: string;
  categories: string[];
  duration: number | null;
  video: string;
  image: string;
};

/**
 * Sessions come by id, the category names within each by category position. A session in no
 * category keeps an empty list, and an unknown duration stays null instead of turning into 0.
 */
export async function listSessions(db: Queries): Promise<ListedSession[]> {
  const videos = await db.all<{
    id: number;
    title: string;
    video: string;
    image: string;
    duration_ms: number | null;
  }>('SELECT id, title, video, image, duration_ms FROM videos ORDER BY id');
  const links = await db.all<{ video_id: number; name: string }>(
    `SELECT cv.video_id, c.name FROM category_videos cv JOIN categories c ON c.id = cv.category_id
      ORDER BY c.position, c.id`,
  );
  return videos.map((video) => ({
    id: Number(video.id),
    title: video.title,
    categories: links.filter((link) => link.video_id === video.id).map((link) => link.name),
    duration: video.duration_ms == null ? null : Number(video.duration_ms) / 1000,
    video: video.video,
    image: video.image,
  }));
}
