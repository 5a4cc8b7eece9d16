// The PostgreSQL half's databases, one a test service, and a look from outside at what a
// service keeps.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import pg from 'pg';

import { SQLITE_FILE } from '../store/sqlite.ts';

// Set by the test runner for the PostgreSQL half: the throwaway cluster's own database.
const CLUSTER_URL = process.env.TEST_DATABASE_URL;
export const ENGINE: 'sqlite' | 'postgres' = CLUSTER_URL ? 'postgres' : 'sqlite';
// Why a test of several services on one database skips the SQLite half; false in the other.
export const POSTGRES_ONLY =
  ENGINE !== 'postgres' && 'needs PostgreSQL: runs in the PostgreSQL half';

// A database of its own for one test service (and its restarts), dropped by dispose().
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!CLUSTER_URL) throw new Error('No PostgreSQL cluster: TEST_DATABASE_URL is not set.');
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client(CLUSTER_URL);
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(CLUSTER_URL);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

// The test service's database opened beside it, to look at or disturb what it keeps.
export type Outside = {
  get<T>(sql: string, params?: (string | number)[]): Promise<T | undefined>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
};

export async function openOutside(service: {
  databaseUrl: string | undefined;
  dataDir: string;
}): Promise<Outside> {
  if (service.databaseUrl) {
    const client = new pg.Client(service.databaseUrl);
    // Dropping the test database at the end cuts this connection.
    client.on('error', () => {});
    await client.connect();
    let n = 0;
    const numbered = (sql: string) => sql.replace(/\?/g, () => `$${++n}`);
    return {
      async get<T>(sql: string, params: (string | number)[] = []) {
        n = 0;
        return (await client.query(numbered(sql), params)).rows[0] as T | undefined;
      },
      exec: async (sql) => void (await client.query(sql)),
      close: () => client.end(),
    };
  }
  const { DatabaseSync } = await import('node:sqlite');
  const db = new DatabaseSync(join(service.dataDir, SQLITE_FILE));
  return {
    get: async <T>(sql: string, params: (string | number)[] = []) =>
      db.prepare(sql).get(...params) as T | undefined,
    exec: async (sql) => db.exec(sql),
    close: async () => db.close(),
  };
}
