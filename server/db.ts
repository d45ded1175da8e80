import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

export type Db = BetterSqlite3.Database;

/** The file inside the data folder that holds the demo database. */
export const DATABASE_FILE = 'lanchuan.sqlite';

export interface MigrationContext {
  /** The current time in Unix seconds, for seed rows that carry times (expiry, creation). */
  now: number;
}

/**
 * One forward step of the schema. `up` runs inside a transaction together with the row that
 * records its version, so a failing step leaves the database at the version before it.
 * Steps are never edited once released: a change to the schema is a new step at the end.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Db, context: MigrationContext): void;
}

/** Opens (creating when missing) the database in the data folder and brings its schema forward. */
export function openDatabase(dataDir: string, migrations: readonly Migration[], now: number): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, migrations, now);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The highest schema version recorded in the database, 0 for a database without one. */
export function schemaVersion(db: Db): number {
  ensureVersionTable(db);
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null;
  };
  return row.version ?? 0;
}

/**
 * Applies, in order, every migration newer than the database's version. A database written by
 * a newer server (a version this list does not reach) is refused rather than guessed at.
 */
export function migrate(db: Db, migrations: readonly Migration[], now: number): void {
  checkOrder(migrations);
  const current = schemaVersion(db);
  const latest = migrations.at(-1)?.version ?? 0;
  if (current > latest) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server knows (${latest}). ` +
        'Use a newer server or another DATA_DIR.',
    );
  }
  const record = db.prepare('INSERT INTO schema_version (version, name, appliedAt) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      migration.up(db, { now });
      record.run(migration.version, migration.name, now);
    })();
  }
}

function ensureVersionTable(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (' +
      'version INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedAt INTEGER NOT NULL)',
  );
}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `Migration "${migration.name}" has version ${migration.version}, expected ${index + 1}`,
      );
    }
  });
}
