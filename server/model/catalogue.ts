import paths from '../../src/contract/paths.json' with { type: 'json' };
import type * as reply from '../../src/contract/replies.ts';
import type { Store } from '../store/index.ts';

// The replies' records, with the service's own numbers for ids.
export type VideoRecord = reply.VideoRecord & { id: number };
export type CategoryRecord = Omit<reply.CategoryRecord, 'id' | 'video'> & {
  id: number;
  video: VideoRecord[];
};
export type Presented = reply.PresentedSession & { id: number };

type Built = {
  list: Uint8Array<ArrayBuffer>;
  categories: Map<string, Uint8Array<ArrayBuffer>>;
  videos: Map<string, Presented>;
  counts: { categories: number; videos: number; entries: number };
};

export type Catalogue = ReturnType<typeof createCatalogue>;

type Rows = {
  categories: { id: number; name: string; image: string }[];
  entries: (VideoRecord & { category_id: number })[];
  videos: { id: number; title: string; video: string }[];
};

// The catalogue changes only when it is seeded, so replies are built once per
// change and served as ready bytes; load() reads it again.
export function createCatalogue(store: Store, origin: () => string) {
  const encoder = new TextEncoder();
  let rows: Rows | undefined;
  let built: Built | undefined;

  const mediaUrl = (path: string) =>
    `${origin()}${paths.mediaPath}${path.split('/').map(encodeURIComponent).join('/')}`;

  function build({ categories, entries, videos: videoRows }: Rows): Built {
    const byCategory = new Map<number, VideoRecord[]>();
    for (const row of entries) {
      const list = byCategory.get(row.category_id) ?? [];
      list.push({ id: row.id, title: row.title, image: row.image, video: mediaUrl(row.video) });
      byCategory.set(row.category_id, list);
    }
    const records: CategoryRecord[] = categories.map((row) => ({
      id: row.id,
      name: row.name,
      image: mediaUrl(row.image),
      video: byCategory.get(row.id) ?? [],
    }));
    const videos = new Map<string, Presented>();
    for (const row of videoRows) {
      videos.set(String(row.id), { id: row.id, title: row.title, video: mediaUrl(row.video) });
    }
    return {
      list: encoder.encode(JSON.stringify({ data: records })),
      categories: new Map(
        records.map((record) => [
          String(record.id),
          encoder.encode(JSON.stringify({ data: record })),
        ]),
      ),
      videos,
      counts: {
        categories: records.length,
        videos: videos.size,
        entries: records.reduce((sum, record) => sum + record.video.length, 0),
      },
    };
  }

  const current = () => {
    if (!rows) throw new Error('The catalogue is read before it was loaded.');
    return (built ??= build(rows));
  };

  return {
    async load() {
      const [categories, entries, videos] = await Promise.all([
        store.all<Rows['categories'][number]>(
          'SELECT id, name, image FROM categories ORDER BY position, id',
        ),
        store.all<Rows['entries'][number]>(
          `SELECT cv.category_id, v.id, v.title, v.image, v.video
             FROM category_videos cv JOIN videos v ON v.id = cv.video_id
            ORDER BY cv.category_id, cv.position, v.id`,
        ),
        store.all<Rows['videos'][number]>('SELECT id, title, video FROM videos'),
      ]);
      rows = { categories, entries, videos };
      built = undefined;
    },
    listBody: () => current().list,
    // Ids arrive as path text and are matched against the stored id written as text.
    categoryBody: (id: string) => current().categories.get(id),
    video: (id: string) => current().videos.get(id),
    counts: () => current().counts,
    // The origin became known: the same rows with other addresses.
    invalidate() {
      built = undefined;
    },
  };
}
