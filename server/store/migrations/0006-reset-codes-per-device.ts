import type { MigrationBody } from './migrate.ts';

// A code holds for the device that asked for it. Codes live now are dropped: their
// members ask again.
export const migration: MigrationBody = {
  name: 'a reset code per member and device',
  sql: (d) => `
DROP TABLE reset_codes;
CREATE TABLE reset_codes (
  member_id BIGINT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  holder TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  issued_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used_at BIGINT,
  PRIMARY KEY (member_id, holder)
)${d.withoutRowid};
CREATE INDEX reset_codes_by_expiry ON reset_codes(expires_at);`,
};
