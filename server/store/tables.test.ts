/*
 * Builds the schema in an in-memory database and compares the types generated from it with
 * `tables.ts`, so a schema change without new types fails.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { expect, test } from 'vitest';
import { migrate } from '../db';
import { migrations } from '../migrations';
import { tableTypesText } from './table-types';

const FILE = new URL('./tables.ts', import.meta.url);

test('the query builder types are those of the schema the migrations build', () => {
  const db = new BetterSqlite3(':memory:');
  migrate(db, migrations, 1_767_225_600, { studyRecords: false });
  const text = tableTypesText(db);
  db.close();
  // Runs before the comparison, which then reads the new text.
  if (process.env.UPDATE_TABLES) writeFileSync(FILE, text);
  expect(readFileSync(FILE, 'utf8')).toBe(text);
});
