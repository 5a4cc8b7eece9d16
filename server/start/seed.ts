import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword, newDemoPassword } from '../guard/secrets.ts';
import type { Members } from '../model/members.ts';
import { getMeta, type Queries, setMeta, type Store } from '../store/index.ts';
import { setDemoPending } from './demo-pending.ts';

type SeedVideo = { id: number; title: string; slug: string };
type SeedCategory = { id: number; name: string; slug: string; videos: number[] };

// The sessions of a fresh data folder, published from generated media (demo-media.ts)
// in this order; slugs name their media in the cache.
export const SEED_VIDEOS: SeedVideo[] = [
  { id: 1, title: 'Understanding Your Heartbeat', slug: 'heartbeat' },
  { id: 2, title: 'Living with High Blood Pressure', slug: 'blood-pressure' },
  { id: 3, title: 'Heart-Healthy Walking', slug: 'heart-walk' },
  { id: 4, title: 'A Tour of the Brain', slug: 'brain-tour' },
  { id: 5, title: 'Calm Breathing for the Nervous System', slug: 'calm-breathing' },
  { id: 6, title: 'Knee Rehab: First Steps', slug: 'knee-rehab' },
  { id: 7, title: 'Healthy Back Posture', slug: 'back-posture' },
  { id: 8, title: 'Body Scan Relaxation', slug: 'body-scan' },
  { id: 9, title: 'Gentle Chair Stretches', slug: 'chair-stretches' },
];

// Session 5 stands in two categories.
export const SEED_CATEGORIES: SeedCategory[] = [
  { id: 1, name: 'Cardiology', slug: 'cardiology', videos: [1, 2, 3] },
  { id: 2, name: 'Neurology', slug: 'neurology', videos: [4, 5] },
  { id: 3, name: 'Orthopaedics', slug: 'orthopaedics', videos: [6, 7] },
  { id: 4, name: 'Mindfulness & Rehab', slug: 'mindfulness-rehab', videos: [5, 8, 9] },
];

// A larger catalogue for load tests: its sessions point at media that need not exist.
export type BulkCatalogue = { categories: number; videosPerCategory: number };

const categoryPicture = (slug: string) => `categories/${slug}.png`;

const INSERT_CATEGORY = 'INSERT INTO categories (id, name, image, position) VALUES (?, ?, ?, ?)';
const INSERT_VIDEO = 'INSERT INTO videos (id, title, image, video) VALUES (?, ?, ?, ?)';
const LINK = 'INSERT INTO category_videos (category_id, video_id, position) VALUES (?, ?, ?)';

async function insertCatalogue(db: Queries, bulk?: BulkCatalogue) {
  if (!bulk) {
    for (const [position, category] of SEED_CATEGORIES.entries()) {
      await db.run(INSERT_CATEGORY, [
        category.id,
        category.name,
        categoryPicture(category.slug),
        position,
      ]);
    }
    await setDemoPending(
      db,
      SEED_VIDEOS.map((video) => video.slug),
    );
    return;
  }
  let videoId = 0;
  for (let c = 0; c < bulk.categories; c++) {
    const look = SEED_CATEGORIES[c % SEED_CATEGORIES.length]!;
    const categoryId = c + 1;
    await db.run(INSERT_CATEGORY, [
      categoryId,
      `${look.name} ${categoryId}`,
      categoryPicture(look.slug),
      c,
    ]);
    for (let v = 0; v < bulk.videosPerCategory; v++) {
      const media = SEED_VIDEOS[videoId % SEED_VIDEOS.length]!;
      videoId += 1;
      await db.run(INSERT_VIDEO, [
        videoId,
        `${media.title} (${videoId})`,
        `videos/${media.slug}/poster.jpg`,
        `videos/${media.slug}/master.m3u8`,
      ]);
      await db.run(LINK, [categoryId, videoId, v]);
    }
  }
}

export type DemoSettings = { email: string; password?: string };
export type DemoAccount = { email: string; passwordFrom: 'env' | 'file'; passwordFile?: string };

const DEMO_META = 'demo';
const SEEDED_META = 'seeded';

// The catalogue, the demo member and the seeded marker are one transaction: a start cut
// short anywhere leaves an empty database, and the next start seeds it. The demo password
// is never part of the code: it comes from DEMO_PASSWORD or is generated and left for the
// operator in a private file, written before the commit (a start cut short after it
// leaves a file that the next start replaces).
export async function seed(
  store: Store,
  members: Members,
  dataDir: string,
  demo: DemoSettings,
  bulk?: BulkCatalogue,
): Promise<DemoAccount> {
  const fromEnv = demo.password !== undefined && demo.password !== '';
  const password = fromEnv ? demo.password! : newDemoPassword();
  const passwordHash = await hashPassword(password);
  let account: DemoAccount;
  if (fromEnv) {
    account = { email: demo.email, passwordFrom: 'env' };
  } else {
    const passwordFile = join(dataDir, 'demo-password.txt');
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    // The mode above only applies when the file is created.
    chmodSync(passwordFile, 0o600);
    account = { email: demo.email, passwordFrom: 'file', passwordFile };
  }
  await store.transaction(async (tx) => {
    await insertCatalogue(tx, bulk);
    const fields = { first_name: 'Demo', last_name: 'Member', email: demo.email, passwordHash };
    await members.create(fields, tx);
    await setMeta(tx, DEMO_META, JSON.stringify(account));
    await setMeta(tx, SEEDED_META, new Date().toISOString());
  });
  return account;
}

// What the console says about the demo member on later starts; undefined once it
// has been deleted.
export async function demoAccount(
  store: Store,
  members: Members,
): Promise<DemoAccount | undefined> {
  const stored = await getMeta(store, DEMO_META);
  if (!stored) return undefined;
  const account = JSON.parse(stored) as DemoAccount;
  return (await members.findByEmail(account.email)) ? account : undefined;
}

export async function isEmpty(store: Store): Promise<boolean> {
  const row = await store.get<{ n: number }>('SELECT (SELECT COUNT(*) FROM categories) AS n');
  return row!.n === 0 && (await getMeta(store, SEEDED_META)) === undefined;
}
