import { readdirSync } from 'node:fs';

import type { Store } from '../types.ts';
import { applyMigrations, type Migration, type MigrationBody } from './migrate.ts';

export { SchemaTooNew } from './migrate.ts';

// One file a migration, named by its version: "0004-guess-lines.ts". Never edit one that has
// shipped: add a file with a new number.
const FILE = /^(\d{4})-[a-z0-9-]+\.ts$/;

async function readMigrations(): Promise<Migration[]> {
  const files = readdirSync(import.meta.dirname)
    .filter((file) => FILE.test(file))
    .sort();
  const migrations = await Promise.all(
    files.map(async (file) => {
      const { migration } = (await import(`./${file}`)) as { migration: MigrationBody };
      return { version: Number(FILE.exec(file)![1]), ...migration };
    }),
  );
  const versions = migrations.map((migration) => migration.version);
  const twice = versions.find((version, i) => versions.indexOf(version) !== i);
  if (twice !== undefined) throw new Error(`Two migrations are numbered ${twice}.`);
  return migrations;
}

export const MIGRATIONS = await readMigrations();

// Applied in ascending order, each once, and recorded in schema_migrations.
export function migrate(store: Store): Promise<number> {
  return applyMigrations(store, MIGRATIONS);
}
