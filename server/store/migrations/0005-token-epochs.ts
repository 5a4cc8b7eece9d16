import type { MigrationBody } from './migrate.ts';

// A token keeps the epoch it was issued in; a reset bumps the member's inside its
// transaction, so the database alone orders the two.
export const migration: MigrationBody = {
  name: 'tokens belong to the epoch of the password they were issued under',
  sql: () => `
ALTER TABLE members ADD COLUMN token_epoch INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tokens ADD COLUMN epoch INTEGER NOT NULL DEFAULT 0;
DELETE FROM tokens
 WHERE created_at < (SELECT m.tokens_since FROM members m WHERE m.id = tokens.member_id);
ALTER TABLE members DROP COLUMN tokens_since;`,
};
