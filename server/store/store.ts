import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import type { Database } from './tables';

/** Which database a store talks to. */
export type StoreKind = 'sqlite' | 'postgres';

/** The query builder over the demo database, or one of its transactions. */
export type Queries = Kysely<Database> | Transaction<Database>;

export interface TransactionOptions {
  /**
   * `serializable` (the default) makes the transaction behave as if it ran alone, as every
   * transaction does on SQLite; PostgreSQL may then refuse it under contention, and it runs
   * again (so it must not have effects outside the database). `read committed` suits a
   * transaction that takes its row locks itself (`forUpdate`, `lockKey`).
   */
  isolation?: 'serializable' | 'read committed';
}

/**
 * The demo database behind the query builder: the embedded SQLite file, or a PostgreSQL
 * database that several server instances share.
 */
export interface Store {
  kind: StoreKind;
  db: Kysely<Database>;
  /** Runs `work` in one transaction and returns what it returns; a thrown error rolls it back. */
  transaction<T>(work: (tx: Transaction<Database>) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Holds a lock named by `key` until the transaction ends, so writers of one key (a phone
   * number's codes, an address's rate limit) take turns across instances. SQLite runs one
   * transaction at a time, so there it is already held.
   */
  lockKey(tx: Transaction<Database>, key: string): Promise<void>;
  /** Whether the database answers a trivial query. */
  healthy(): Promise<boolean>;
  /** Closes the connections once the queries under way have finished. */
  close(): Promise<void>;
}

/** Transactions refused for running beside another: serialization failure and deadlock. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TRIES = 200;

/** A store over an open better-sqlite3 database (which the store closes with itself). */
export function sqliteStore(database: BetterSqlite3.Database): Store {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  return {
    kind: 'sqlite',
    db,
    // One connection, taken in turn: a transaction runs alone, as serializable asks.
    transaction: (work) => db.transaction().execute(work),
    lockKey: async () => {},
    healthy: async () => {
      try {
        await sql`SELECT 1`.execute(db);
        return true;
      } catch {
        return false;
      }
    },
    close: () => db.destroy(),
  };
}

export interface PostgresOptions {
  /** A postgres:// address (host, or a socket folder as `?host=/path`). */
  url: string;
  /** Connections this instance keeps at most (default 10). */
  poolSize?: number;
  /** Queries wait for this first (a test's database being copied from its template). */
  ready?: Promise<unknown>;
}

/** Counts, sums and big integers read as numbers, as SQLite gives them. */
const NUMBER_TYPES = [pg.types.builtins.INT8, pg.types.builtins.NUMERIC];

/** A store over a PostgreSQL database, through a pool of connections. */
export function postgresStore(options: PostgresOptions): Store {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    // A connection that cannot be had in time fails the request instead of queueing it forever.
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        NUMBER_TYPES.includes(oid)
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the server drops while idle is replaced by the pool; it must not end the process.
  pool.on('error', () => {});
  const { ready } = options;
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: ready
        ? async () => {
            await ready;
            return pool;
          }
        : pool,
    }),
  });
  return {
    kind: 'postgres',
    db,
    async transaction(work, { isolation = 'serializable' } = {}) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await db.transaction().setIsolationLevel(isolation).execute(work);
        } catch (error) {
          if (attempt >= MAX_TRIES || !RETRYABLE.has(String((error as { code?: unknown }).code))) throw error;
          // Spread the retries so the ones refused together do not collide again.
          await new Promise((done) => setTimeout(done, Math.random() * Math.min(50, attempt * 2)));
        }
      }
    },
    lockKey: async (tx, key) => {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
    },
    healthy: async () => {
      try {
        await sql`SELECT 1`.execute(db);
        return true;
      } catch {
        return false;
      }
    },
    close: () => db.destroy(),
  };
}
