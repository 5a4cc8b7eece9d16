import type { Dialect } from './dialect.ts';

export type Value = string | number | null;

export type Queries = {
  all<T>(sql: string, params?: Value[]): Promise<T[]>;
  get<T>(sql: string, params?: Value[]): Promise<T | undefined>;
  // `changes`: rows inserted, updated or deleted.
  run(sql: string, params?: Value[]): Promise<{ changes: number }>;
  // Several statements without parameters, such as a migration.
  exec(sql: string): Promise<void>;
};

// Messages between the instances on one database; each instance also hears its own.
export type Bus = {
  publish(message: object): Promise<void>;
  subscribe(handler: (message: unknown) => void): () => void;
  // Called when the bus is back after missing messages (a lost connection).
  onResume(handler: () => void): () => void;
};

export type Store = Queries & {
  engine: 'sqlite' | 'postgres';
  dialect: Dialect;
  // All or nothing; `tx` runs inside the transaction.
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  // Alone among every instance on this database: start-up work such as migrations and seed.
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  bus: Bus;
  isUniqueViolation(error: unknown): boolean;
  // Connections in use and requests waiting for one; none on an engine without a pool.
  poolUse?(): { total: number; idle: number; waiting: number };
  close(): Promise<void>;
};

// The database cannot answer now (lost, restarting, too busy); the request may be retried.
export class StoreUnavailable extends Error {
  override name = 'StoreUnavailable';
}
