import type { Db } from './db';

/**
 * The schema of a database as text: every table, index and trigger, in name order, as SQLite
 * keeps it. `schema.sql` is this text for a database the migrations built.
 */
export function schemaText(db: Db): string {
  const rows = db
    .prepare(
      `SELECT sql FROM sqlite_master
        WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'
        ORDER BY CASE type WHEN 'table' THEN 0 WHEN 'index' THEN 1 ELSE 2 END, tbl_name, name`,
    )
    .pluck()
    .all() as string[];
  return `${rows.map((sql) => `${tidy(sql)};`).join('\n\n')}\n`;
}

/** A statement with the indent of the source it was written in taken off its inner lines. */
function tidy(sql: string): string {
  const [first = '', ...rest] = sql.trim().split('\n');
  const indent = Math.min(...rest.filter((l) => l.trim()).map((l) => /^ */.exec(l)![0].length));
  return [first, ...rest.map((l) => l.slice(indent))].join('\n');
}
