import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

export type Db = BetterSqlite3.Database;

/** The file inside the data folder that holds the demo database. */
export const DATABASE_FILE = 'lanchuan.sqlite';

export interface MigrationContext {
  /** The current time in Unix seconds, for seed rows that carry times (expiry, creation). */
  now: number;
  /** Whether the demo member's study records are seeded (default true; the server's tests start empty). */
  studyRecords?: boolean;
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

/** A data folder or database the server cannot use; its message says which file and what to do. */
export class DatabaseStartError extends Error {
  override readonly name = 'DatabaseStartError';
}

/**
 * Opens (creating when missing) the database in the data folder, checks that it is sound and
 * writable, and brings its schema forward. A damaged or read-only database stops the start with
 * a message naming the file, rather than failing later on the first request.
 */
export function openDatabase(
  dataDir: string,
  migrations: readonly Migration[],
  now: number,
  seeds: Omit<MigrationContext, 'now'> = {},
): Db {
  const file = join(dataDir, DATABASE_FILE);
  mkdirSync(dataDir, { recursive: true });
  const unwritable = () =>
    new DatabaseStartError(
      `The data folder ${dataDir} or its database ${file} cannot be written. ` +
        'Give the server write access to both (or set DATA_DIR to a folder it may write).',
    );
  try {
    accessSync(dataDir, constants.W_OK | constants.X_OK);
    if (existsSync(file)) accessSync(file, constants.R_OK | constants.W_OK);
  } catch {
    throw unwritable();
  }
  // A missing file is a first start and is seeded; an emptied one has lost its data, and
  // seeding it again would hide that.
  if (existsSync(file) && statSync(file).size === 0 && !hasData(`${file}-wal`)) {
    throw new DatabaseStartError(
      `The database ${file} is empty (0 bytes): its data is gone. Put back a copy you kept, ` +
        `or delete the file to start again from the seed.`,
    );
  }
  let db: Db | undefined;
  try {
    db = new BetterSqlite3(file);
    reusePreparedStatements(db);
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw Object.assign(new Error(String(check)), { code: 'SQLITE_CORRUPT' });
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, migrations, now, seeds);
    return db;
  } catch (error) {
    db?.close();
    const code = String((error as { code?: unknown }).code ?? '');
    if (/^SQLITE_(CORRUPT|NOTADB)/.test(code)) {
      throw new DatabaseStartError(
        `The database ${file} is damaged (${(error as Error).message}). ` +
          `Delete the folder ${dataDir} to start again from the seed, or put back a copy you kept.`,
      );
    }
    if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)) throw unwritable();
    throw error;
  }
}

function hasData(file: string): boolean {
  return existsSync(file) && statSync(file).size > 0;
}

/**
 * Keeps the statements the routes prepare, by their SQL, so a request does not compile its
 * queries again. A statement handed out again has its result mode reset (no pluck, raw or
 * expand), as a freshly prepared one would. Statements are never left iterating here.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((source: string) => {
    const statement = kept.get(source);
    if (statement) {
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
      return statement;
    }
    const fresh = prepare(source);
    if (kept.size < 1000) kept.set(source, fresh);
    return fresh;
  }) as Db['prepare'];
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
export function migrate(
  db: Db,
  migrations: readonly Migration[],
  now: number,
  seeds: Omit<MigrationContext, 'now'> = {},
): void {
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
      migration.up(db, { ...seeds, now });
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
