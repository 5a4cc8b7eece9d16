import type { Queries, Store } from './types.ts';

export type { Bus, Queries, Store, Value } from './types.ts';
export { StoreUnavailable } from './types.ts';

export type StoreSettings = {
  dataDir: string;
  databaseUrl?: string;
  poolSize?: number;
  statementTimeoutMs?: number;
};

export async function openStore(settings: StoreSettings): Promise<Store> {
  if (settings.databaseUrl) {
    const { openPostgres } = await import('./postgres.ts');
    return openPostgres(settings.databaseUrl, settings);
  }
  const { openSqlite } = await import('./sqlite.ts');
  return openSqlite(settings.dataDir);
}

const META_GET = 'SELECT value FROM meta WHERE key = ?';
const META_SET =
  'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

export async function getMeta(db: Queries, key: string): Promise<string | undefined> {
  return (await db.get<{ value: string }>(META_GET, [key]))?.value;
}

export async function setMeta(db: Queries, key: string, value: string): Promise<void> {
  await db.run(META_SET, [key, value]);
}
