import { readFileSync, writeFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { expect, test } from 'vitest';
import { migrate } from './db';
import { migrations } from './migrations';
import { schemaText } from './schema';

const SCHEMA_FILE = new URL('./schema.sql', import.meta.url);
const HEADER =
  '-- The demo database as the steps in server/migrations.ts build it (tables, then indexes).\n' +
  '-- Written by server/schema.test.ts: UPDATE_SCHEMA=1 npx vitest run server/schema.test.ts\n\n';

// schema.sql is where a reader finds the current schema; it must be what the migrations build.
// After adding a step, write it again with: UPDATE_SCHEMA=1 npx vitest run server/schema.test.ts
test('schema.sql is the schema the migrations build', () => {
  const db = new BetterSqlite3(':memory:');
  migrate(db, migrations, 1_700_000_000);
  const built = HEADER + schemaText(db);
  db.close();
  if (process.env.UPDATE_SCHEMA) writeFileSync(SCHEMA_FILE, built);
  expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(built);
});
