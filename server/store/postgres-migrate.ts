import BetterSqlite3 from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { type Db, type Migration, type MigrationContext, migrate } from '../db';
import { postgresStatement, schemaStatements } from './postgres-schema';
import type { Store } from './store';
import type { Database } from './tables';

/** Held while one instance migrates: instances starting together migrate once, one after another. */
const MIGRATION_LOCK = 'lanchuan:migrations';
const BATCH_ROWS = 500;

interface TableRows {
  keys: string[];
  rows: Map<string, Record<string, unknown>>;
}
type Snapshot = Map<string, TableRows>;

/**
 * Brings a PostgreSQL database to the newest schema version from the same list of steps the
 * SQLite file uses, under a lock that the other instances wait for. The steps run once on an
 * in-memory SQLite database: the schema statements they run are applied here in PostgreSQL's
 * spelling, and the rows their seeds add or change are copied. So both stores hold the same
 * schema and the same seed, and a database at an older version gets just the newer steps' rows.
 */
export async function migratePostgres(
  store: Store,
  migrations: readonly Migration[],
  now: number,
  seeds: Omit<MigrationContext, 'now'> = {},
): Promise<void> {
  const latest = migrations.at(-1)?.version ?? 0;
  await store.db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(hashtextextended(${MIGRATION_LOCK}, 0))`.execute(connection);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (
        version INTEGER PRIMARY KEY, name TEXT NOT NULL, "appliedAt" INTEGER NOT NULL)`.execute(connection);
      const found = await sql<{
        version: number | null;
      }>`SELECT MAX(version) AS version FROM schema_version`.execute(connection);
      const current = found.rows[0]?.version ?? 0;
      if (current > latest) {
        throw new Error(
          `The database is at schema version ${current}, newer than this server knows (${latest}). ` +
            'Use a newer server or another DATABASE_URL.',
        );
      }
      if (current === latest) return;
      const plan = planSteps(migrations, current, now, seeds);
      await connection.transaction().execute(async (tx) => {
        for (const statement of plan.statements) await sql.raw(statement).execute(tx);
        await copyRows(tx, plan.before, plan.after, plan.order);
        await resetIdentities(tx);
        for (const migration of migrations) {
          if (migration.version <= current) continue;
          await sql`INSERT INTO schema_version (version, name, "appliedAt") VALUES (${migration.version}, ${migration.name}, ${now})`.execute(
            tx,
          );
        }
      });
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtextextended(${MIGRATION_LOCK}, 0))`.execute(connection);
    }
  });
}

/** The PostgreSQL statements of the steps after `current`, and the seed rows before and after them. */
function planSteps(
  migrations: readonly Migration[],
  current: number,
  now: number,
  seeds: Omit<MigrationContext, 'now'>,
): { statements: string[]; before: Snapshot; after: Snapshot; order: string[] } {
  const db = new BetterSqlite3(':memory:');
  try {
    const ran: string[] = [];
    const exec = db.exec.bind(db);
    db.exec = ((source: string) => {
      ran.push(source);
      return exec(source);
    }) as Db['exec'];
    migrate(db, migrations.slice(0, current), now, seeds);
    const before = snapshot(db);
    ran.length = 0;
    migrate(db, migrations, now, seeds);
    const statements = ran.flatMap(schemaStatements).map(postgresStatement);
    return { statements, before, after: snapshot(db), order: tablesInOrder(db) };
  } finally {
    db.close();
  }
}

function snapshot(db: Db): Snapshot {
  const result: Snapshot = new Map();
  for (const table of tableNames(db)) {
    const columns = db.prepare('SELECT name, pk FROM pragma_table_info(?)').all(table) as {
      name: string;
      pk: number;
    }[];
    const keys = columns
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    const rows = new Map<string, Record<string, unknown>>();
    for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      rows.set(JSON.stringify(keys.length > 0 ? keys.map((k) => row[k]) : row), row);
    }
    result.set(table, { keys, rows });
  }
  return result;
}

function tableNames(db: Db): string[] {
  return db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version' ORDER BY name",
    )
    .pluck()
    .all() as string[];
}

/** Tables with the ones they refer to first, so rows go in before the rows that name them. */
function tablesInOrder(db: Db): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (table: string) => {
    if (seen.has(table)) return;
    seen.add(table);
    const parents = db
      .prepare('SELECT "table" FROM pragma_foreign_key_list(?)')
      .pluck()
      .all(table) as string[];
    for (const parent of parents) visit(parent);
    order.push(table);
  };
  for (const table of tableNames(db)) visit(table);
  return order;
}

/** Adds the rows the steps added, changes the ones they changed and removes the ones they removed. */
async function copyRows(
  tx: Kysely<Database>,
  before: Snapshot,
  after: Snapshot,
  order: string[],
): Promise<void> {
  // Removals run children first, additions parents first.
  for (const table of [...order].reverse()) {
    const old = before.get(table);
    const fresh = after.get(table);
    if (!old || !fresh) continue;
    for (const [key, row] of old.rows) {
      if (fresh.rows.has(key)) continue;
      await whereKey(tx.deleteFrom(table as keyof Database) as never, old.keys, row).execute();
    }
  }
  for (const table of order) {
    const fresh = after.get(table);
    if (!fresh) continue;
    const old = before.get(table);
    const added: Record<string, unknown>[] = [];
    for (const [key, row] of fresh.rows) {
      const was = old?.rows.get(key);
      if (!was) added.push(row);
      else if (JSON.stringify(was) !== JSON.stringify(row)) {
        const changed = Object.fromEntries(
          Object.entries(row).filter(([name, value]) => was[name] !== value),
        );
        await whereKey(
          tx.updateTable(table as keyof Database).set(changed as never) as never,
          fresh.keys,
          row,
        ).execute();
      }
    }
    const width = Math.max(1, Object.keys(added[0] ?? {}).length);
    const batch = Math.max(1, Math.min(BATCH_ROWS, Math.floor(30_000 / width)));
    for (let i = 0; i < added.length; i += batch) {
      await tx
        .insertInto(table as keyof Database)
        .values(added.slice(i, i + batch) as never)
        .execute();
    }
  }
}

interface Filterable {
  where(column: string, op: '=', value: unknown): Filterable;
  execute(): Promise<unknown>;
}

function whereKey(query: Filterable, keys: string[], row: Record<string, unknown>): Filterable {
  let filtered = query;
  for (const key of keys.length > 0 ? keys : Object.keys(row)) filtered = filtered.where(key, '=', row[key]);
  return filtered;
}

/** Identity columns continue after the highest id copied in, as SQLite's automatic keys do. */
async function resetIdentities(tx: Kysely<Database>): Promise<void> {
  const columns = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(tx);
  for (const { table_name: table, column_name: column } of columns.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${`"${table}"`}, ${column}),
      GREATEST((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(tx);
  }
}
