/*
 * Gives members a `tokens_since`, 0 for the rows already there, and drops `wrong_codes`.
 */
import type { MigrationBody } from './migrate.ts';

export const migration: MigrationBody = {
  name: 'tokens refused from a reset on; wrong codes no longer counted per address',
  sql: () => `
ALTER TABLE members ADD COLUMN tokens_since BIGINT NOT NULL DEFAULT 0;
DROP TABLE IF EXISTS wrong_codes;`,
};
