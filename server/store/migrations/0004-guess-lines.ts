/*
 * Creates a table with one row per key, whose `next_turn` is required.
 */
import type { MigrationBody } from './migrate.ts';

export const migration: MigrationBody = {
  name: 'the lines of delayed guesses per address',
  sql: (d) => `
CREATE TABLE guess_lines (
  key TEXT PRIMARY KEY,
  next_turn BIGINT NOT NULL
)${d.withoutRowid};`,
};
