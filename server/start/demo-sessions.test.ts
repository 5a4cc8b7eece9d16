import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, member, openOutside, startTestService } from '../testing/testkit.ts';

type Category = { name: string; video: { id: number; title: string; video: string }[] };

test('a data folder with the old single-file demo sessions gets the HLS ones instead', async (t) => {
  const service = await startTestService(t);
  const db = await openOutside(service);
  // As a folder seeded before: the WebM rows, no HLS ones, the upgrade not yet applied.
  await db.exec(`
DELETE FROM category_videos; DELETE FROM videos;
INSERT INTO videos (id, title, image, video) VALUES (1, 'Understanding Your Heartbeat', 'thumbnails/heartbeat.jpg', 'videos/heartbeat.webm');
INSERT INTO category_videos (category_id, video_id, position) VALUES (1, 1, 0);
DELETE FROM meta WHERE key = 'demo_pending';
DELETE FROM schema_migrations WHERE version = 11;`);
  await db.close();
  const again = await service.restart();
  const { token } = await member(again);
  const data: Category[] = (await call(again, 'GET', '/app/api/category', { token })).body.data;
  const videos = data.flatMap((category) => category.video);
  assert.equal(new Set(videos.map((video) => video.id)).size, 9);
  assert.ok(
    videos.every((video) => video.video.endsWith('/master.m3u8')),
    JSON.stringify(videos),
  );
  assert.deepEqual(
    data.find((category) => category.name === 'Cardiology')!.video.map((video) => video.title),
    ['Understanding Your Heartbeat', 'Living with High Blood Pressure', 'Heart-Healthy Walking'],
  );
});
