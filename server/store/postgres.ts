import { randomUUID } from 'node:crypto';

import pg from 'pg';

import {
  isForeignKeyViolation,
  isPostgresUnavailable,
  isUniqueViolation,
  numberedPlaceholders,
  POSTGRES,
} from './dialect.ts';
import { type BusFailure, localBus } from './local-bus.ts';
import { DEFAULT_POOL_SIZE, DEFAULT_STATEMENT_TIMEOUT_MS } from './pool-defaults.ts';
import { type Bus, type Queries, type Store, StoreUnavailable, type Value } from './types.ts';

const CHANNEL = 'quillora_events';
// Any fixed number: every instance of this service takes the same lock at start.
const START_LOCK = 7_317_021_517;
const RECONNECT_MS = [100, 250, 500, 1000, 2000];

const NO_TIMEOUTS = { statement_timeout: 0, lock_timeout: 0, query_timeout: undefined };

type Settings = { poolSize?: number; statementTimeoutMs?: number; busFailed?: BusFailure };

// Counts and ids are 64-bit in PostgreSQL; ours fit a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function unavailable(error: unknown): never {
  if (isPostgresUnavailable(error)) {
    throw new StoreUnavailable('The database cannot be reached.', { cause: error });
  }
  throw error;
}

export function openPostgres(databaseUrl: string, settings: Settings = {}): Promise<Store> {
  const statementTimeout = settings.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  const config: pg.PoolConfig = {
    connectionString: databaseUrl,
    types,
    // A request never waits on the database for longer than these.
    statement_timeout: statementTimeout,
    lock_timeout: Math.min(2000, statementTimeout),
    query_timeout: statementTimeout + 1000,
    connectionTimeoutMillis: Math.min(2000, statementTimeout),
    idle_in_transaction_session_timeout: statementTimeout * 2,
    keepAlive: true,
  };
  const pool = new pg.Pool({ ...config, max: settings.poolSize ?? DEFAULT_POOL_SIZE });
  // An idle connection that breaks is dropped by the pool; the next query opens another.
  pool.on('error', () => {});

  // Texts are converted once and prepared once per connection.
  const names = new Map<string, { name: string; text: string }>();
  const statement = (sql: string, values: Value[]) => {
    let known = names.get(sql);
    if (!known) {
      known = { name: `q${names.size + 1}`, text: numberedPlaceholders(sql) };
      names.set(sql, known);
    }
    return { ...known, values };
  };

  const on = (client: pg.Pool | pg.PoolClient): Queries => ({
    all: async <T>(sql: string, params: Value[] = []) =>
      (await client.query(statement(sql, params)).catch(unavailable)).rows as T[],
    get: async <T>(sql: string, params: Value[] = []) =>
      (await client.query(statement(sql, params)).catch(unavailable)).rows[0] as T | undefined,
    run: async (sql, params = []) => ({
      changes: (await client.query(statement(sql, params)).catch(unavailable)).rowCount ?? 0,
    }),
    exec: async (sql) => {
      await client.query(sql).catch(unavailable);
    },
  });

  async function withClient<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect().catch(unavailable);
    let broken: Error | undefined;
    try {
      return await work(client);
    } catch (error) {
      if (error instanceof StoreUnavailable) broken = error;
      throw error;
    } finally {
      // A connection that failed under us is closed rather than handed out again.
      client.release(broken);
    }
  }

  async function transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return withClient(async (client) => {
      const tx = on(client);
      await tx.exec('BEGIN');
      try {
        const result = await work(tx);
        await tx.exec('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      }
    });
  }

  // The lock goes with its session, so an instance killed while holding it lets go. The
  // session is one of its own: the work inside may need every connection of the pool.
  async function exclusive<T>(work: () => Promise<T>): Promise<T> {
    // Waiting for another instance's migrations is no timeout.
    const session = new pg.Client({ ...config, ...NO_TIMEOUTS });
    session.on('error', () => {});
    await session.connect().catch(unavailable);
    try {
      await session.query('SELECT pg_advisory_lock($1)', [START_LOCK]).catch(unavailable);
      return await work();
    } finally {
      await session.end().catch(() => {});
    }
  }

  const listener = listen(config, settings.busFailed ?? (() => {}));
  const store: Store = {
    ...on(pool),
    engine: 'postgres',
    dialect: POSTGRES,
    transaction,
    exclusive,
    bus: listener.bus(on(pool)),
    isUniqueViolation,
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    isForeignKeyViolation,
    async close() {
      await listener.close();
      await pool.end();
    },
  };
  return listener.ready.then(
    () => store,
    async (error) => {
      await store.close();
      throw error;
    },
  );
}

// One connection of its own LISTENs; it comes back by itself after a loss, and the bus
// then tells its subscribers that they may have missed messages.
function listen(config: pg.ClientConfig, failed: BusFailure) {
  const instance = randomUUID();
  const local = localBus(failed);
  // The newest connection tried; only its loss starts another try.
  let current: pg.Client | undefined;
  let heard = false;
  let closed = false;
  let attempt = 0;
  let timer: NodeJS.Timeout | undefined;

  async function connect(): Promise<void> {
    const next = new pg.Client({ ...config, ...NO_TIMEOUTS });
    current = next;
    // Anyone with the database may notify on the channel: a payload that is not ours is
    // reported, never thrown out of the client's event.
    next.on('notification', ({ payload }) => {
      if (!payload) return;
      let parsed: { from?: unknown; message?: unknown };
      try {
        parsed = JSON.parse(payload) as typeof parsed;
      } catch (error) {
        return failed(error);
      }
      if (parsed.from !== instance) local.deliver(parsed.message);
    });
    next.on('error', () => retry(next));
    next.on('end', () => retry(next));
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      retry(next);
      throw error;
    }
    if (closed) return void (await next.end());
    attempt = 0;
    if (heard) local.resume();
    heard = true;
  }

  function retry(broken: pg.Client) {
    if (closed || timer || broken !== current) return;
    broken.end().catch(() => {});
    const wait = RECONNECT_MS[Math.min(attempt, RECONNECT_MS.length - 1)];
    attempt += 1;
    timer = setTimeout(() => {
      timer = undefined;
      connect().catch(() => {});
    }, wait);
    timer.unref();
  }

  return {
    ready: connect().catch(unavailable),
    bus: (db: Queries): Bus => ({
      ...local,
      // Here at once; elsewhere once the database passes it on.
      async publish(message) {
        local.deliver(message);
        await db.run('SELECT pg_notify(?, ?)', [
          CHANNEL,
          JSON.stringify({ from: instance, message }),
        ]);
      },
    }),
    async close() {
      closed = true;
      clearTimeout(timer);
      await current?.end().catch(() => {});
    },
  };
}
