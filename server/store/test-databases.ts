import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { MigrationContext } from '../db';
import { migrations } from '../migrations';
import { migratePostgres } from './postgres-migrate';
import { postgresStore, type Store } from './store';

/** The PostgreSQL the tests run on, when they do: DATABASE_URL, set by scripts/postgres-cluster.ts. */
export const TEST_DATABASE_URL = process.env.DATABASE_URL?.startsWith('postgres')
  ? process.env.DATABASE_URL
  : undefined;

/** The address of another database on the same cluster. */
export function databaseUrl(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

let admin: Store | undefined;
const templates = new Map<string, Promise<string>>();

/**
 * A fresh database on the test cluster holding the seed, made by copying a template that the
 * migrations built once per seed choice and start time (building costs far more than copying);
 * dropped by the returned function.
 */
export async function freshPostgresDatabase(
  seeds: Omit<MigrationContext, 'now'> & { now: number },
): Promise<{ url: string; drop(): Promise<void> }> {
  const database = newPostgresDatabase(seeds);
  await database.ready;
  return database;
}

/** The same, its address known at once and the database there once `ready` settles. */
export function newPostgresDatabase(seeds: Omit<MigrationContext, 'now'> & { now: number }): {
  url: string;
  ready: Promise<void>;
  drop(): Promise<void>;
} {
  const base = TEST_DATABASE_URL;
  if (!base) throw new Error('newPostgresDatabase needs DATABASE_URL');
  admin ??= postgresStore({ url: base, poolSize: 4 });
  const server = admin;
  const key = `${seeds.studyRecords ?? true}:${seeds.now}`;
  let template = templates.get(key);
  if (!template) {
    template = makeTemplate(server, base, key, seeds);
    templates.set(key, template);
  }
  const name = `lanchuan_test_${randomBytes(6).toString('hex')}`;
  const ready = template.then(async (from) => {
    await sql`CREATE DATABASE ${sql.id(name)} TEMPLATE ${sql.id(from)}`.execute(server.db);
  });
  return {
    url: databaseUrl(base, name),
    ready,
    drop: async () => {
      await ready.catch(() => {});
      await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(server.db);
    },
  };
}

/** Test files run in several processes at once: the first builds a template, the others wait for it. */
async function makeTemplate(
  server: Store,
  base: string,
  key: string,
  seeds: Omit<MigrationContext, 'now'> & { now: number },
): Promise<string> {
  const name = `lanchuan_template_${key.replace(/\W/g, '_')}`;
  const { now, ...rest } = seeds;
  return server.db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(hashtextextended(${name}, 0))`.execute(connection);
    try {
      const found = await sql`SELECT 1 FROM pg_database WHERE datname = ${name}`.execute(connection);
      if (found.rows.length === 0) {
        const building = `${name}_building`;
        await sql`DROP DATABASE IF EXISTS ${sql.id(building)}`.execute(connection);
        await sql`CREATE DATABASE ${sql.id(building)}`.execute(connection);
        const store = postgresStore({ url: databaseUrl(base, building), poolSize: 1 });
        try {
          await migratePostgres(store, migrations, now, rest);
        } finally {
          await store.close();
        }
        await sql`ALTER DATABASE ${sql.id(building)} RENAME TO ${sql.id(name)}`.execute(connection);
      }
      return name;
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtextextended(${name}, 0))`.execute(connection);
    }
  });
}
