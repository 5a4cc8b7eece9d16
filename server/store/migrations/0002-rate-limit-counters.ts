/*
 * Creates one row of points per key; without IF NOT EXISTS, an existing table fails it.
 */
import type { MigrationBody } from './migrate.ts';

export const migration: MigrationBody = {
  name: 'rate limit counters',
  sql: (d) => `
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  points INTEGER NOT NULL,
  expire BIGINT
)${d.withoutRowid};
CREATE INDEX rate_limits_by_expiry ON rate_limits(expire);`,
};
