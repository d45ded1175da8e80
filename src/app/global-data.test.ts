import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

// The hand-overs are found by their accessor's name; a direct use of the field would hide a
// writer or reader from that search. Tests may set the fields to stage a hand-over.
test('screens and views reach the globalData hand-overs only through their accessors', () => {
  const direct = /globalData\s*\.\s*(cardlist|subjectList|third|alertMsg)\b|globalData\s*\[/;
  const found = [...sources('src'), ...sources('web')]
    .filter((file) => !file.endsWith(join('app', 'global-data.ts')))
    .filter((file) => direct.test(readFileSync(file, 'utf8')))
    .map((file) => relative(root, file));
  expect(found).toEqual([]);
});
