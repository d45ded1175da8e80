import type { Db } from '../db';

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * The query builder's table types, as TypeScript source, read from a database the migrations
 * built: INTEGER and REAL columns are numbers, TEXT strings; a column that may be left out of an
 * insert (a default, an automatic id, a nullable column) is `Generated`. `tables.ts` is this
 * text; its test keeps the two in step.
 */
export function tableTypesText(db: Db): string {
  const tables = db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string; sql: string }[];
  const lines = [
    '// The tables of the demo database as the query builder sees them.',
    '// Written by server/store/tables.test.ts: UPDATE_TABLES=1 npx vitest run server/store/tables.test.ts',
    '',
    "import type { Generated } from 'kysely';",
    '',
  ];
  const names: string[] = [];
  for (const table of tables) {
    const type = typeName(table.name);
    names.push(`  ${table.name}: ${type};`);
    lines.push(`export interface ${type} {`);
    const columns = db.prepare(`SELECT * FROM pragma_table_info(?)`).all(table.name) as ColumnInfo[];
    const automatic = /AUTOINCREMENT/i.test(table.sql);
    const singleKey = columns.filter((c) => c.pk > 0).length === 1;
    for (const column of columns) {
      const base = /INT/i.test(column.type) || /REAL/i.test(column.type) ? 'number' : 'string';
      const nullable = column.notnull === 0 && column.pk === 0;
      const rowId =
        column.pk === 1 && singleKey && /^INTEGER$/i.test(column.type) && (automatic || column.name === 'id');
      const value = nullable ? `${base} | null` : base;
      const optional = nullable || column.dflt_value !== null || rowId;
      lines.push(`  ${column.name}: ${optional ? `Generated<${value}>` : value};`);
    }
    lines.push('}', '');
  }
  lines.push('/** Every table, by its name. */', 'export interface Database {', ...names, '}', '');
  return lines.join('\n');
}

function typeName(table: string): string {
  return `${table
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}Table`;
}
