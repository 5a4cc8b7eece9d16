import type { MigrationBody } from './migrate.ts';

// A data folder seeded before sessions were HLS holds the demo sessions as single WebM files
// that no longer come with the service: they go, and the start makes and publishes the HLS
// demo sessions in their place.
const DEMO_SLUGS = [
  'heartbeat',
  'blood-pressure',
  'heart-walk',
  'brain-tour',
  'calm-breathing',
  'knee-rehab',
  'back-posture',
  'body-scan',
  'chair-stretches',
];

export const migration: MigrationBody = {
  name: 'the single-file demo sessions make way for HLS ones',
  sql: () => `
INSERT INTO meta (key, value)
  SELECT 'demo_pending', '${JSON.stringify(DEMO_SLUGS)}'
   WHERE EXISTS (SELECT 1 FROM videos WHERE media IS NULL AND video LIKE 'videos/%.webm')
ON CONFLICT (key) DO NOTHING;
DELETE FROM category_videos
 WHERE video_id IN (SELECT id FROM videos WHERE media IS NULL AND video LIKE 'videos/%.webm');
DELETE FROM presentations
 WHERE video_id IN (SELECT id FROM videos WHERE media IS NULL AND video LIKE 'videos/%.webm');
DELETE FROM videos WHERE media IS NULL AND video LIKE 'videos/%.webm';`,
};
