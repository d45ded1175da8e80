/*
 * Opens real SQLite files in temporary folders through openDatabase and checks what the file holds
 * afterwards: schema version, seeded rows and edits made in between. Several cases open one folder
 * twice, first to put it in a known state, then with the same or a longer migration list.
 * withDatabase closes its connection before returning, so the second open depends on what reached
 * the disk. Two cases expect the open itself to throw, then look at the file again.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { DATABASE_FILE, type Db, type Migration, openDatabase, schemaVersion } from './db';
import { migrations } from './migrations';
import { seedMembers } from './seed/accounts';
import { bookClubMembers } from './seed/books';
import { tempDir } from './testing';

const NOW = 1_900_000_000;

/**
 * The result is computed before the finally block closes the connection, so `use` must return
 * plain values, not a statement to run later. Closing also happens when an expectation inside
 * `use` throws.
 */
function withDatabase<T>(dir: string, list: readonly Migration[], use: (db: Db) => T): T {
  const db = openDatabase(dir, list, NOW);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * Leaves out SQLite's internal sqlite_ objects and sorts by name, so creation order does not
 * matter; the stored SQL text is still compared exactly.
 */
const schemaOf = (db: Db) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
const COUNTS = {
  members: 'SELECT COUNT(*) AS n FROM members',
  memberships: 'SELECT COUNT(*) AS n FROM memberships',
  favourites: 'SELECT COUNT(*) AS n FROM favourites',
} as const;
const count = (db: Db, table: keyof typeof COUNTS) => (db.prepare(COUNTS[table]).get() as { n: number }).n;

describe('the database', () => {
  test('a fresh data folder is created, migrated to the latest version and seeded', () => {
    const dir = join(tempDir(), 'nested', 'data');
    withDatabase(dir, migrations, (db) => {
      expect(schemaVersion(db)).toBe(migrations.length);
      expect(count(db, 'members')).toBe(seedMembers.length + bookClubMembers.length);
    });
  });

  test('reopening reuses the data without seeding it again', () => {
    const dir = tempDir();
    withDatabase(dir, migrations, (db) => {
      db.prepare("UPDATE members SET nickName = '改过的名字' WHERE id = 10001").run();
    });
    withDatabase(dir, migrations, (db) => {
      expect(count(db, 'members')).toBe(seedMembers.length + bookClubMembers.length);
      expect(count(db, 'memberships')).toBe(2);
      expect(db.prepare('SELECT nickName FROM members WHERE id = 10001').get()).toEqual({
        nickName: '改过的名字',
      });
    });
  });

  test.each(migrations.map((_, k) => k))(
    'a database left at version %i migrates forward to the same schema as a fresh one',
    (k) => {
      const fresh = withDatabase(tempDir(), migrations, schemaOf);
      const dir = tempDir();
      // With k = 0 the list is empty, so this open only creates the version table; with k = 2 it
      // applies versions 1 and 2, and the next open continues from 3.
      withDatabase(dir, migrations.slice(0, k), () => {});
      withDatabase(dir, migrations, (db) => {
        expect(schemaVersion(db)).toBe(migrations.length);
        expect(schemaOf(db)).toEqual(fresh);
      });
    },
  );

  test('a newer step changes an older database in place, keeping its rows', () => {
    const dir = tempDir();
    withDatabase(dir, migrations, (db) => {
      db.prepare(
        'INSERT INTO favourites (memberId, questionId, majorId, createTime) VALUES (?, ?, ?, ?)',
      ).run(10002, 31, 'WP1001002', NOW);
    });
    // The version has to be the list length plus one, because checkOrder rejects any gap before a
    // step runs.
    const next: Migration = {
      version: migrations.length + 1,
      name: 'members get a city',
      up(db) {
        // SQLite accepts a new NOT NULL column only with a non-null default, which existing rows
        // then show.
        db.exec("ALTER TABLE members ADD COLUMN city TEXT NOT NULL DEFAULT '北京'");
      },
    };
    withDatabase(dir, [...migrations, next], (db) => {
      expect(schemaVersion(db)).toBe(next.version);
      expect(db.prepare('SELECT city FROM members WHERE id = 10002').get()).toEqual({ city: '北京' });
      // A count of 1 relies on the seeds giving this member no favourites.
      expect(db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE memberId = 10002').get()).toEqual({
        n: 1,
      });
      expect(count(db, 'members')).toBe(seedMembers.length + bookClubMembers.length);
    });
  });

  test('a failing step is rolled back and leaves the previous version', () => {
    const dir = tempDir();
    withDatabase(dir, migrations, () => {});
    const broken: Migration = {
      version: migrations.length + 1,
      name: 'half done',
      up(db) {
        // SQLite runs CREATE TABLE inside the transaction, so the throw undoes it along with the
        // version row.
        db.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('step failed');
      },
    };
    expect(() => openDatabase(dir, [...migrations, broken], NOW)).toThrow('step failed');
    // The shorter list opens only because the failed version was not recorded; otherwise migrate
    // would refuse the database as newer.
    withDatabase(dir, migrations, (db) => {
      expect(schemaVersion(db)).toBe(migrations.length);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    });
  });

  test('a database from a newer server is refused and left untouched', () => {
    const dir = tempDir();
    withDatabase(dir, migrations, () => {});
    // A plain connection skips the migration check, so version 99 can be planted here and the file
    // read back below.
    const raw = new BetterSqlite3(join(dir, DATABASE_FILE));
    raw
      .prepare('INSERT INTO schema_version (version, name, appliedAt) VALUES (?, ?, ?)')
      .run(99, 'future', NOW);
    raw.close();
    expect(() => openDatabase(dir, migrations, NOW)).toThrow(/schema version 99/);
    const check = new BetterSqlite3(join(dir, DATABASE_FILE), { readonly: true });
    expect(count(check, 'members')).toBe(seedMembers.length + bookClubMembers.length);
    check.close();
  });

  test('a statement prepared again is the kept one, in the plain result mode', () => {
    withDatabase(tempDir(), migrations, (db) => {
      const sql = 'SELECT id, nickName FROM members WHERE id = ?';
      // pluck switches the kept statement itself, so the later plain reads pass only if prepare
      // resets its mode each time.
      expect(db.prepare(sql).pluck().get(10001)).toBe(10001);
      expect(db.prepare(sql)).toBe(db.prepare(sql));
      expect(db.prepare(sql).get(10001)).toEqual({ id: 10001, nickName: '学员小澜' });
      expect(db.prepare(sql).raw().get(10001)).toEqual([10001, '学员小澜']);
      expect(db.prepare(sql).get(10001)).toEqual({ id: 10001, nickName: '学员小澜' });
    });
  });
});
