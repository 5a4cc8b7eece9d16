import { gzipSync } from 'node:zlib';

import paths from '../../src/contract/paths.json' with { type: 'json' };
import type * as reply from '../../src/contract/replies.ts';
import type { Store } from '../store/index.ts';
import { readCatalogueVersion } from './catalogue-version.ts';

// The replies' records, with the service's own numbers for ids.
export type VideoRecord = reply.VideoRecord & { id: number };
export type CategoryRecord = Omit<reply.CategoryRecord, 'id' | 'video'> & {
  id: number;
  video: VideoRecord[];
};
export type Presented = reply.PresentedSession & { id: number };

// A reply's bytes, and the same gzipped, made at its first request that accepts it.
export type ReplyBody = { plain: Uint8Array<ArrayBuffer>; gzip(): Uint8Array<ArrayBuffer> };

function replyBody(value: unknown, encoder: TextEncoder): ReplyBody {
  const plain = encoder.encode(JSON.stringify(value));
  let gzipped: Uint8Array<ArrayBuffer> | undefined;
  return { plain, gzip: () => (gzipped ??= new Uint8Array(gzipSync(plain))) };
}

type Built = {
  list: ReplyBody;
  categories: Map<string, ReplyBody>;
  videos: Map<string, Presented>;
  counts: { categories: number; videos: number; entries: number };
};

export type Catalogue = ReturnType<typeof createCatalogue>;

type VideoRow = {
  id: number;
  title: string;
  image: string;
  video: string;
  duration_ms: number | null;
};

type Rows = {
  categories: { id: number; name: string; image: string }[];
  entries: (VideoRow & { category_id: number })[];
  videos: VideoRow[];
};

// Replies are built once per change and served as ready bytes. The catalogue changes
// rarely (a seed, the publishing command, maybe from another process): refresh() reads it
// again when the stored version is not the one the replies were built from.
// `videoOrigin`: a CDN in front of the media store, for the video addresses alone.
export function createCatalogue(store: Store, origin: () => string, videoOrigin?: string) {
  const encoder = new TextEncoder();
  let rows: Rows | undefined;
  let built: Built | undefined;

  const escaped = (path: string) => path.split('/').map(encodeURIComponent).join('/');
  const mediaUrl = (path: string) => `${origin()}${paths.mediaPath}${escaped(path)}`;
  const videoUrl = (path: string) =>
    videoOrigin ? `${videoOrigin}/${escaped(path)}` : mediaUrl(path);

  const record = (row: VideoRow) => ({
    id: row.id,
    title: row.title,
    video: videoUrl(row.video),
    ...(row.duration_ms != null && { duration: Number(row.duration_ms) / 1000 }),
  });

  function build({ categories, entries, videos: videoRows }: Rows): Built {
    const byCategory = new Map<number, VideoRecord[]>();
    for (const row of entries) {
      const list = byCategory.get(row.category_id) ?? [];
      const { id, title, video, duration } = record(row);
      list.push({
        id,
        title,
        image: row.image,
        video,
        ...(duration !== undefined && { duration }),
      });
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
      videos.set(String(row.id), record(row));
    }
    return {
      list: replyBody({ data: records }, encoder),
      categories: new Map(
        records.map((record) => [String(record.id), replyBody({ data: record }, encoder)]),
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

  let version: string | undefined;
  let reading: Promise<void> | undefined;

  async function load() {
    // The version first: a change while the rows are read makes the next refresh read again.
    const found = await readCatalogueVersion(store);
    const [categories, entries, videos] = await Promise.all([
      store.all<Rows['categories'][number]>(
        'SELECT id, name, image FROM categories ORDER BY position, id',
      ),
      store.all<Rows['entries'][number]>(
        `SELECT cv.category_id, v.id, v.title, v.image, v.video, v.duration_ms
             FROM category_videos cv JOIN videos v ON v.id = cv.video_id
            ORDER BY cv.category_id, cv.position, v.id`,
      ),
      store.all<VideoRow>('SELECT id, title, image, video, duration_ms FROM videos'),
    ]);
    rows = { categories, entries, videos };
    built = undefined;
    version = found;
  }

  return {
    load,
    // One read at a time: requests arriving meanwhile wait for it.
    async refresh() {
      reading ??= (async () => {
        try {
          if ((await readCatalogueVersion(store)) !== version) await load();
        } finally {
          reading = undefined;
        }
      })();
      await reading;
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
