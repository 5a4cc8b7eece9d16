// The local service as an operator runs it (server/main.ts and its environment settings), and
// a catalogue of any size written straight into its SQLite tables.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { spawnService } from '../../scripts/spawn-service.ts';
import { projectRoot } from './paths.ts';

export const DEMO_EMAIL = 'demo@quillora.example';

export type Service = { origin: string; stop(): Promise<void> };

type Options = { port: number; webRoot: string; dataDir: string; demoPassword: string };

export async function startService({ port, webRoot, dataDir, demoPassword }: Options) {
  const origin = `http://localhost:${port}`;
  // The settings an operator would give `npm run service`.
  const settings = { PORT: String(port), PUBLIC_ORIGIN: origin, WEB_ROOT: webRoot };
  const data = { DATA_DIR: dataDir, DEMO_EMAIL, DEMO_PASSWORD: demoPassword };
  const { stop } = await spawnService({ ...settings, ...data }, { cwd: projectRoot });
  return { origin, stop } satisfies Service;
}

/** The seeded rows are the looks and media that the new ones cycle through. */
const rewrite = (categories: number, sessions: number) => `
  BEGIN;
  CREATE TEMP TABLE looks AS
    SELECT row_number() OVER (ORDER BY position, id) - 1 AS k, name, image FROM categories;
  CREATE TEMP TABLE media AS
    SELECT row_number() OVER (ORDER BY id) - 1 AS k, title, image, video FROM videos;
  DELETE FROM category_videos;
  DELETE FROM videos;
  DELETE FROM categories;
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${categories})
  INSERT INTO categories (id, name, image, position)
    SELECT i, name || ' ' || i, image, i FROM n
      JOIN looks ON k = (i - 1) % (SELECT count(*) FROM looks);
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sessions})
  INSERT INTO videos (id, title, image, video)
    SELECT i, title || ' (' || i || ')', image, video FROM n
      JOIN media ON k = (i - 1) % (SELECT count(*) FROM media);
  -- Dealt to the categories in turn.
  INSERT INTO category_videos (category_id, video_id, position)
    SELECT (id - 1) % ${categories} + 1, id, (id - 1) / ${categories} FROM videos;
  COMMIT;
`;

/**
 * Replaces the catalogue of a data folder the service has seeded (and is not running on):
 * `categories` categories sharing `sessions` sessions evenly. Returns the first card's title.
 */
export function writeCatalogue(dataDir: string, categories: number, sessions: number): string {
  if (![categories, sessions].every((count) => Number.isSafeInteger(count) && count > 0)) {
    throw new Error(`not a catalogue size: ${categories} × ${sessions}`);
  }
  const file = readdirSync(dataDir).find((name) => name.endsWith('.sqlite'));
  if (!file) throw new Error(`no SQLite database in ${dataDir}`);
  const db = new DatabaseSync(join(dataDir, file));
  try {
    db.exec(rewrite(categories, sessions));
    const written = db.prepare('SELECT count(*) AS n FROM category_videos').get() as { n: number };
    if (written.n !== sessions) throw new Error(`${written.n} sessions written, not ${sessions}`);
    const first = db.prepare('SELECT title FROM videos WHERE id = 1').get() as { title: string };
    return first.title;
  } finally {
    db.close();
  }
}
