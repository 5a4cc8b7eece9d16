/*
 * Creates the base tables: members with their tokens, reset codes and presentations, a catalogue
 * of categories and videos, and the small `meta` and `wrong_codes` tables. The text is built from
 * the dialect handed in, which supplies the identity column and the table suffix. Foreign keys
 * cascade, so deleting a member also removes its tokens, reset code and presentation.
 */
import type { MigrationBody } from './migrate.ts';

/**
 * Statement order matters: a table comes before those that reference it. Uniqueness rests on
 * `email_key`, not on `email`. A video may sit in several categories but once in each, while
 * `position` has no constraint against ties.
 */
export const migration: MigrationBody = {
  name: 'members, tokens, reset codes, catalogue, presentations',
  // IF NOT EXISTS: databases made before migrations were recorded already hold these.
  sql: (d) => `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id ${d.identity},
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  member_id BIGINT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL
)${d.withoutRowid};
CREATE INDEX IF NOT EXISTS tokens_by_member ON tokens(member_id);
CREATE INDEX IF NOT EXISTS tokens_by_age ON tokens(created_at);
CREATE TABLE IF NOT EXISTS reset_codes (
  member_id BIGINT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used_at BIGINT
);
CREATE TABLE IF NOT EXISTS wrong_codes (
  email_key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL
)${d.withoutRowid};
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  video TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS category_videos (
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, video_id)
);
CREATE TABLE IF NOT EXISTS presentations (
  member_id BIGINT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  started_at BIGINT NOT NULL
);`,
};
