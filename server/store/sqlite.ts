/*
 * Opens the SQLite store: a single synchronous connection behind the asynchronous Store interface.
 * Calls on the store go through `outside`, which waits for an open transaction before handing over
 * to `direct`. A transaction's own statements use `direct` at once, since waiting there would mean
 * waiting for itself.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

import { isForeignKeyViolation, isSqliteBusy, isUniqueViolation, SQLITE } from './dialect.ts';
import { type BusFailure, localBus } from './local-bus.ts';
import { type Queries, type Store, StoreUnavailable, type Value } from './types.ts';

export const SQLITE_FILE = 'quillora.sqlite';

// One connection, so a transaction must not let other requests' statements in between its
// own: while one is open, the others wait for it.
export function openSqlite(dataDir: string, busFailed: BusFailure = () => {}): Store {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new DatabaseSync(join(dataDir, SQLITE_FILE));
  db.exec('PRAGMA journal_mode = WAL');
  // SQLite keeps this setting per connection, and the ON DELETE CASCADE clauses in the migrations
  // depend on it.
  db.exec('PRAGMA foreign_keys = ON');
  // Waits up to two seconds for another connection's lock; the calls are synchronous, so the whole
  // process stands still meanwhile.
  db.exec('PRAGMA busy_timeout = 2000');

  // Kept by exact text for the life of the store, so values belong in parameters: texts built
  // around values would add an entry each.
  const statements = new Map<string, StatementSync>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  // Only a busy database becomes StoreUnavailable; other errors pass unchanged, so callers can
  // still test them with isUniqueViolation.
  function guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (isSqliteBusy(error))
        throw new StoreUnavailable('The database is busy.', { cause: error });
      throw error;
    }
  }

  const direct: Queries = {
    all: async <T>(sql: string, params: Value[] = []) =>
      guarded(() => prepared(sql).all(...(params as SQLInputValue[])) as T[]),
    get: async <T>(sql: string, params: Value[] = []) =>
      guarded(() => prepared(sql).get(...(params as SQLInputValue[])) as T | undefined),
    run: async (sql, params = []) =>
      guarded(() => ({
        changes: Number(prepared(sql).run(...(params as SQLInputValue[])).changes),
      })),
    exec: async (sql) => guarded(() => db.exec(sql)),
  };

  let open: Promise<void> | undefined;
  const waitTurn = async () => {
    while (open) await open;
  };
  const outside: Queries = {
    all: async (sql, params) => (await waitTurn(), direct.all(sql, params)),
    get: async (sql, params) => (await waitTurn(), direct.get(sql, params)),
    run: async (sql, params) => (await waitTurn(), direct.run(sql, params)),
    exec: async (sql) => (await waitTurn(), direct.exec(sql)),
  };

  // `work` must use the `tx` it is given: awaiting a call on the store itself would wait for
  // `open`, which is cleared only once `work` has ended.
  async function transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    await waitTurn();
    let done!: () => void;
    open = new Promise((resolve) => (done = resolve));
    try {
      // Takes the write lock up front, so a busy database fails here before `work` has run. It
      // stands outside the inner try because a failed BEGIN leaves nothing to roll back.
      guarded(() => db.exec('BEGIN IMMEDIATE'));
      try {
        const result = await work(direct);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      open = undefined;
      done();
    }
  }

  return {
    ...outside,
    engine: 'sqlite',
    dialect: SQLITE,
    transaction,
    // One service per data folder already: nobody else to wait for.
    exclusive: (work) => work(),
    bus: localBus(busFailed),
    isUniqueViolation,
    isForeignKeyViolation,
    close: async () => {
      await waitTurn();
      db.close();
    },
  };
}
