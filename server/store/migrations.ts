import type { Store } from './types.ts';
import type { Dialect } from './dialect.ts';

type Migration = { version: number; name: string; sql: (d: Dialect) => string };

// Applied in order, each once, and recorded in schema_migrations. Never edit one that has
// shipped: add the next number.
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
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
  },
  {
    version: 2,
    name: 'rate limit counters',
    sql: (d) => `
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  points INTEGER NOT NULL,
  expire BIGINT
)${d.withoutRowid};
CREATE INDEX rate_limits_by_expiry ON rate_limits(expire);`,
  },
  {
    version: 3,
    name: 'tokens refused from a reset on; wrong codes no longer counted per address',
    sql: () => `
ALTER TABLE members ADD COLUMN tokens_since BIGINT NOT NULL DEFAULT 0;
DROP TABLE IF EXISTS wrong_codes;`,
  },
  {
    version: 4,
    name: 'the lines of delayed guesses per address',
    sql: (d) => `
CREATE TABLE guess_lines (
  key TEXT PRIMARY KEY,
  next_turn BIGINT NOT NULL
)${d.withoutRowid};`,
  },
  {
    version: 5,
    name: 'tokens belong to the epoch of the password they were issued under',
    sql: () => `
ALTER TABLE members ADD COLUMN token_epoch INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tokens ADD COLUMN epoch INTEGER NOT NULL DEFAULT 0;
DELETE FROM tokens
 WHERE created_at < (SELECT m.tokens_since FROM members m WHERE m.id = tokens.member_id);
ALTER TABLE members DROP COLUMN tokens_since;`,
  },
  {
    version: 6,
    name: 'a reset code per member and device; live codes are asked for again',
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
  },
];

export class SchemaTooNew extends Error {
  override name = 'SchemaTooNew';
  constructor(found: number, known: number) {
    super(
      `The database has schema version ${found}, but this service only knows versions up to ${known}. ` +
        'A newer release has used it: start that release, or point the service at another database.',
    );
  }
}

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

// Run under the store's exclusive lock, so two instances starting at once apply each once.
export async function migrate(store: Store, migrations = MIGRATIONS): Promise<number> {
  await store.exec(LEDGER);
  const row = await store.get<{ version: number | null }>(
    'SELECT MAX(version) AS version FROM schema_migrations',
  );
  const current = row?.version ?? 0;
  const known = migrations.at(-1)?.version ?? 0;
  if (current > known) throw new SchemaTooNew(current, known);
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    await store.transaction(async (tx) => {
      await tx.exec(migration.sql(store.dialect));
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        Date.now(),
      ]);
    });
  }
  return known;
}
