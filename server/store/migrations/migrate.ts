import type { Dialect } from '../dialect.ts';
import type { Store } from '../types.ts';

// What a migration file holds; its version is the number its name starts with.
export type MigrationBody = { name: string; sql: (d: Dialect) => string };
export type Migration = MigrationBody & { version: number };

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
// Each version not yet recorded is applied, lowest first: branches number theirs apart, so a
// version below one already applied may still arrive.
export async function applyMigrations(store: Store, migrations: Migration[]): Promise<number> {
  await store.exec(LEDGER);
  const rows = await store.all<{ version: number }>('SELECT version FROM schema_migrations');
  const applied = new Set(rows.map((row) => Number(row.version)));
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  const known = ordered.at(-1)?.version ?? 0;
  const top = Math.max(0, ...applied);
  if (top > known) throw new SchemaTooNew(top, known);
  for (const migration of ordered) {
    if (applied.has(migration.version)) continue;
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
