import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, test } from 'vitest';
import { migrate } from '../db';
import { migrations } from '../migrations';
import { migratePostgres } from './postgres-migrate';
import { postgresStore, type Store } from './store';
import { databaseUrl, freshPostgresDatabase, TEST_DATABASE_URL } from './test-databases';

const NOW = 1_767_225_600;
const stores: Store[] = [];
afterAll(async () => {
  await Promise.all(stores.map((s) => s.close()));
});

/** An empty database on the test cluster and a store on it. */
async function emptyDatabase(): Promise<{ url: string; store: Store }> {
  const admin = postgresStore({ url: TEST_DATABASE_URL!, poolSize: 1 });
  stores.push(admin);
  const name = `lanchuan_empty_${Math.random().toString(36).slice(2, 10)}`;
  await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin.db);
  const url = databaseUrl(TEST_DATABASE_URL!, name);
  const store = postgresStore({ url });
  stores.push(store);
  return { url, store };
}

/** Rows as comparable text; order numbers end in random digits and row ids are each store's own, so they are left out. */
const rowsOf = (rows: Record<string, unknown>[]) =>
  rows.map(({ orderNo: _random, rowid: _own, ...rest }) => JSON.stringify(rest)).sort();

describe.skipIf(!TEST_DATABASE_URL)('the PostgreSQL store', () => {
  test('two instances starting together migrate once, to the seed SQLite holds', async () => {
    const { url, store } = await emptyDatabase();
    const other = postgresStore({ url });
    stores.push(other);
    await Promise.all([store, other].map((s) => migratePostgres(s, migrations, NOW, { studyRecords: true })));
    await migratePostgres(other, migrations, NOW + 60, { studyRecords: true });

    const versions = await sql<{
      version: number;
    }>`SELECT version FROM schema_version ORDER BY version`.execute(store.db);
    expect(versions.rows.map((r) => r.version)).toEqual(migrations.map((m) => m.version));

    const lite = new BetterSqlite3(':memory:');
    migrate(lite, migrations, NOW, { studyRecords: true });
    const tables = lite
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version'",
      )
      .pluck()
      .all() as string[];
    expect(tables.length).toBeGreaterThan(40);
    for (const table of tables) {
      const expected = rowsOf(lite.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]);
      const got = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(store.db);
      expect(rowsOf(got.rows), table).toEqual(expected);
    }
    lite.close();
    // New rows take ids after the seeded ones, as SQLite's automatic keys do.
    const member = await store.db
      .insertInto('members')
      .values({ uid: 'LC-new', nickName: '新学员', createTime: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    const highest = await store.db
      .selectFrom('members')
      .select((e) => e.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    expect(member.id).toBe(highest.id);
  });

  test("an older database gets the newer steps' rows and keeps its own", async () => {
    const { store } = await emptyDatabase();
    const older = migrations.slice(0, 10);
    await migratePostgres(store, older, NOW, { studyRecords: true });
    await store.db
      .insertInto('members')
      .values({ uid: 'LC-own', nickName: '自己', createTime: NOW })
      .execute();
    await store.db.updateTable('members').set({ nickName: '改过的名字' }).where('id', '=', 10001).execute();
    await migratePostgres(store, migrations, NOW, { studyRecords: true });

    const own = await store.db.selectFrom('members').select('nickName').where('uid', '=', 'LC-own').execute();
    expect(own).toEqual([{ nickName: '自己' }]);
    const renamed = await store.db.selectFrom('members').select('nickName').where('id', '=', 10001).execute();
    expect(renamed).toEqual([{ nickName: '改过的名字' }]);
    const course = await store.db
      .selectFrom('courses')
      .select('imgs')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    expect(course.imgs).not.toBe(''); // the course pictures of a later step
    const lessons = await store.db
      .selectFrom('lessons')
      .select((e) => e.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(lessons.n)).toBeGreaterThan(0);
  });

  test('a database written by a newer server is refused', async () => {
    const { store } = await emptyDatabase();
    await migratePostgres(store, migrations, NOW, { studyRecords: false });
    await expect(migratePostgres(store, migrations.slice(0, 5), NOW)).rejects.toThrow(
      /newer than this server knows/,
    );
  });

  test('transactions on one row: serializable ones all count, locked ones take turns', async () => {
    const { url, drop } = await freshPostgresDatabase({ now: NOW, studyRecords: false });
    const store = postgresStore({ url, poolSize: 20 });
    try {
      const seeded = await store.db
        .selectFrom('books')
        .select('soldnum')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      // Read, then write what was read: lost updates unless each behaves as if alone.
      await Promise.all(
        Array.from({ length: 40 }, () =>
          store.transaction(async (tx) => {
            const row = await tx
              .selectFrom('books')
              .select('soldnum')
              .where('id', '=', 1)
              .executeTakeFirstOrThrow();
            await tx
              .updateTable('books')
              .set({ soldnum: row.soldnum + 1 })
              .where('id', '=', 1)
              .execute();
          }),
        ),
      );
      // Count, then insert while under five: a key lock makes it exact without retries.
      await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          store.transaction(
            async (tx) => {
              await store.lockKey(tx, 'codes:13800000000');
              const n = await tx
                .selectFrom('wechat_codes')
                .select((e) => e.fn.countAll().as('n'))
                .executeTakeFirstOrThrow();
              if (Number(n.n) < 5)
                await tx
                  .insertInto('wechat_codes')
                  .values({ codeHash: `c${i}`, usedAt: NOW })
                  .execute();
            },
            { isolation: 'read committed' },
          ),
        ),
      );
      const sold = await store.db
        .selectFrom('books')
        .select('soldnum')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      expect(sold.soldnum - seeded.soldnum).toBe(40);
      const codes = await store.db
        .selectFrom('wechat_codes')
        .select((e) => e.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(codes.n)).toBe(5);
    } finally {
      await store.close();
      await drop();
    }
  });
});
