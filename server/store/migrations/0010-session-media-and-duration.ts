import type { MigrationBody } from './migrate.ts';

// `media`: the media store folder a published session owns, removed with it; none for
// sessions that share another's media. `duration_ms`: the video's length, when known.
export const migration: MigrationBody = {
  name: 'the media folder and the duration of a session',
  sql: () => `
ALTER TABLE videos ADD COLUMN media TEXT;
ALTER TABLE videos ADD COLUMN duration_ms INTEGER;`,
};
