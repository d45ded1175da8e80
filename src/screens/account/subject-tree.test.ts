/*
 * Feeds flat lists to `buildSubjectTree` and compares the nested result, mostly through `names`,
 * which turns a branch into an object keyed by its name and a leaf into plain text. The cases
 * cover order, missing parents, children sent by the server and malformed input.
 */
import { describe, expect, test } from 'vitest';
import { buildSubjectTree, type SubjectNode } from './subject-tree';

/** The tree as nested names, for short expectations. */
const names = (nodes: SubjectNode[]): unknown[] =>
  nodes.map((n) => (n.children ? { [n.companyName]: names(n.children) } : n.companyName));

describe('building the major tree from the flat list', () => {
  test('children go under their parent in list order; roots keep the server order', () => {
    const tree = buildSubjectTree([
      { id: 'A', parentCode: '', companyName: '医师' },
      { id: 'A1', parentCode: 'A', companyName: '执业医师' },
      { id: 'B', parentCode: '', companyName: '药师' },
      { id: 'A1a', parentCode: 'A1', companyName: '临床' },
      { id: 'A2', parentCode: 'A', companyName: '助理医师' },
      { id: 'A1b', parentCode: 'A1', companyName: '口腔' },
    ]);
    // A1a and A1b are separated by A2 in the list, yet both land under A1 in their own order.
    expect(names(tree)).toEqual([{ 医师: [{ 执业医师: ['临床', '口腔'] }, '助理医师'] }, '药师']);
  });

  // All ids are indexed before any node is linked, so a parent may come later in the list than its
  // child.
  test('a child listed before its parent still finds it', () => {
    const tree = buildSubjectTree([
      { id: 'A1', parentCode: 'A', companyName: '执业医师' },
      { id: 'A', parentCode: '', companyName: '医师' },
    ]);
    expect(names(tree)).toEqual([{ 医师: ['执业医师'] }]);
  });

  // The code "0" matches no id, so A, B and C are roots in the same way as X; X therefore keeps
  // its place between B and C.
  test('a node whose parent is missing becomes a root after its would-be siblings', () => {
    const tree = buildSubjectTree([
      { id: 'A', parentCode: '0', companyName: '医师' },
      { id: 'B', parentCode: '0', companyName: '药师' },
      { id: 'X', parentCode: 'gone', companyName: '孤立科目' },
      { id: 'C', parentCode: '0', companyName: '护理' },
    ]);
    expect(names(tree)).toEqual(['医师', '药师', '孤立科目', '护理']);
  });

  test('children sent by the server are discarded', () => {
    const tree = buildSubjectTree([
      {
        id: 'A',
        parentCode: '',
        companyName: '医师',
        children: [{ id: 'Z', parentCode: 'A', companyName: '旧数据' }],
      },
      { id: 'B', parentCode: '', companyName: '药师', children: [{ id: 'Y', companyName: '旧数据' }] },
      { id: 'A1', parentCode: 'A', companyName: '执业医师', children: 'junk' },
    ]);
    expect(names(tree)).toEqual([{ 医师: ['执业医师'] }, '药师']);
    // The full comparison shows what `names` cannot: `readNode` copies three fields only, so a
    // leaf carries no `children` from the reply.
    expect(tree[1]).toEqual({ id: 'B', parentCode: '', companyName: '药师' });
  });

  // Ids are compared as text, so `parentCode` 3 finds the node with id 3 once both read "3". The
  // missing `parentCode` of that node reads as an empty string, which makes it a root.
  test('numeric ids read as text; odd items and odd replies give no crash', () => {
    expect(
      buildSubjectTree([
        { id: 7, parentCode: 3, companyName: '口腔' },
        { id: 3, companyName: '医师' },
      ]),
    ).toEqual([
      {
        id: '3',
        parentCode: '',
        companyName: '医师',
        children: [{ id: '7', parentCode: '3', companyName: '口腔' }],
      },
    ]);
    // Anything that is not an array gives no roots; the last case is a record that merely contains
    // a list.
    for (const reply of [null, undefined, 'text', 42, {}, { list: [] }])
      expect(buildSubjectTree(reply)).toEqual([]);
    expect(
      names(buildSubjectTree([null, 'x', [1], { id: 'A', parentCode: '', companyName: '医师' }])),
    ).toEqual(['医师']);
  });

  // The first node's id reads as an empty string and is left out of the index; otherwise 医师, whose
  // `parentCode` is also empty, would become its child. S would be its own child and reachable
  // from no root.
  test('a node without an id is no parent of the roots, and a node naming itself is a root', () => {
    const tree = buildSubjectTree([
      { parentCode: '', companyName: '无编号' },
      { id: 'A', parentCode: '', companyName: '医师' },
      { id: 'S', parentCode: 'S', companyName: '自指' },
    ]);
    expect(names(tree)).toEqual(['无编号', '医师', '自指']);
  });
});
