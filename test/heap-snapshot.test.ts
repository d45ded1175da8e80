// The heap snapshot reading the browser leak journey's figures rest on, on small hand-made
// snapshots in Chromium's .heapsnapshot layout.
import { describe, expect, test } from 'vitest';
import {
  byKind,
  domSummary,
  grown,
  heapData,
  type RawSnapshot,
  retainers,
  summarise,
} from '../e2e/heap-snapshot';

/**
 * A type is written as its position in this list, and the same list goes out as node_types, so the
 * order is free. A type missing here would be written as -1.
 */
const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/**
 * One node before flattening. Ids must be unique within a snapshot and every edge target must be
 * among its nodes, because targets are looked up by id and an unknown one would become NaN.
 */
interface N {
  type: string;
  name: string;
  id: number;
  size: number;
  detached?: 0 | 1 | 2;
  /** Edges to other nodes by id: [edge type, property name, target id]. */
  to?: [string, string, number][];
}

/** A snapshot of `nodes`, the first being the synthetic root. */
function snapshot(nodes: N[]): RawSnapshot {
  const strings: string[] = [];
  // Interns a string, so a repeated name reuses its first index. push returns the new length,
  // hence the minus one.
  const str = (s: string) => {
    const i = strings.indexOf(s);
    return i >= 0 ? i : strings.push(s) - 1;
  };
  const index = new Map(nodes.map((n, i) => [n.id, i]));
  // Numbers per node, which must equal the length of node_fields. Edges point at the target's
  // offset in the flat array, not at its id: the third node is written as 2 * 6 = 12.
  const width = 6;
  const flatNodes: number[] = [];
  const edges: number[] = [];
  for (const n of nodes) {
    const out = n.to ?? [];
    // The edge count is the only record of which edges belong to which node, so edges must be
    // pushed in the same order as the nodes.
    flatNodes.push(NODE_TYPES.indexOf(n.type), str(n.name), n.id, n.size, out.length, n.detached ?? 0);
    // Element and hidden edges carry their index, the others their name in the string table.
    for (const [type, name, target] of out)
      edges.push(
        EDGE_TYPES.indexOf(type),
        type === 'element' || type === 'hidden' ? Number(name) : str(name),
        index.get(target)! * width,
      );
  }
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges,
    strings,
  };
}

/**
 * The edge goes to id 3, so each snapshot that starts with this root needs a node with that id.
 */
const root: N = { type: 'synthetic', name: '', id: 1, size: 0, to: [['element', '1', 3]] };
const gcRoots: N = { type: 'synthetic', name: '(GC roots)', id: 3, size: 0, to: [['element', '1', 5]] };
const registry = (to: [string, string, number][]): N => ({
  type: 'object',
  name: 'Registry',
  id: 5,
  size: 40,
  to,
});
const code: N = { type: 'code', name: 'system / InstructionStream', id: 7, size: 5000 };

describe('heap snapshots', () => {
  test('sum by kind and by class, and say which classes grew and what holds the added objects', () => {
    const before = summarise(
      snapshot([
        root,
        gcRoots,
        registry([['property', 'screens', 9]]),
        { type: 'object', name: 'Set', id: 9, size: 16, to: [['internal', 'table', 11]] },
        { type: 'array', name: '(object elements)', id: 11, size: 32 },
        code,
      ]),
    );
    // Ids tie the two snapshots together: 5, 7, 9 and 11 appear in both, so 13, 15, 17 and 19 are
    // the added nodes. Array 11 grows by 32 bytes without being new.
    const after = summarise(
      snapshot([
        root,
        gcRoots,
        registry([['property', 'screens', 9]]),
        {
          type: 'object',
          name: 'Set',
          id: 9,
          size: 16,
          to: [
            ['internal', 'table', 11],
            ['element', '0', 13],
          ],
        },
        { type: 'array', name: '(object elements)', id: 11, size: 64 },
        // Added: a closed screen, held by the set, and one that nothing reaches but a weak edge.
        { type: 'object', name: 'ExamScreen', id: 13, size: 120 },
        { type: 'object', name: 'ExamScreen', id: 15, size: 120 },
        { type: 'object', name: 'WeakRef', id: 17, size: 8, to: [['weak', 'target', 15]] },
        { ...code, id: 19 },
        code,
      ]),
    );
    expect(byKind(after)).toMatchObject({ object: 16 + 40 + 240 + 8, code: 10_000, array: 64 });
    // Compiled code is left out of the page's data; everything else counts.
    expect(heapData(before)).toBe(40 + 16 + 32);
    expect(heapData(after)).toBe(40 + 16 + 64 + 240 + 8);
    // Self sizes sum to 5088 before and 10368 after, hence +5280. The second code node, id 19, is
    // the largest growth and so comes first after the total.
    const rows = grown(before, after);
    expect(rows[0]).toBe('total self size +5280 B');
    expect(rows[1]).toBe('+5000 B  +1×  code:system / InstructionStream');
    expect(rows).toContain('+240 B  +2×  object:ExamScreen');
    // Each step of the path names the edge leading to the next node, an index in brackets or a
    // property after a dot. Node 15 has only the weak edge from 17, and nothing points at 17
    // either.
    const [held, unheld] = retainers(before, after, 'object:ExamScreen', 2);
    expect(held).toBe(
      [
        'synthetic:@1 [1]',
        'synthetic:(GC roots)@3 [1]',
        'object:Registry@5 .screens',
        'object:Set@9 [0]',
        'object:ExamScreen@13',
      ].join('\n    → '),
    );
    expect(unheld).toMatch(/^object:ExamScreen@15: no root/);
  });

  test("an SVG picture's documents are counted apart from the page's; detached nodes are listed", () => {
    // Nodes 7 and 17 have the same type and name; only the chain 9 → 11 → 13 → 15 → 17 from the
    // SVG host marks the latter as a picture's document.
    const s = summarise(
      snapshot([
        root,
        { type: 'native', name: 'HTMLDocument', id: 3, size: 100, detached: 1 },
        // A frame's document and a script-made one stay the page's, whatever their kind.
        { type: 'native', name: 'HTMLDocument', id: 5, size: 100 },
        { type: 'native', name: 'XMLDocument', id: 7, size: 100 },
        {
          type: 'native',
          name: 'blink::IsolatedSVGDocumentHost',
          id: 9,
          size: 8,
          to: [['internal', 'page', 11]],
        },
        { type: 'native', name: 'blink::Page', id: 11, size: 8, to: [['internal', 'frame', 13]] },
        { type: 'native', name: 'blink::LocalFrame', id: 13, size: 8, to: [['internal', 'window', 15]] },
        { type: 'native', name: 'Window (cppgc)', id: 15, size: 8, to: [['internal', 'document', 17]] },
        { type: 'native', name: 'XMLDocument', id: 17, size: 100 },
        { type: 'native', name: '<div class="page">', id: 19, size: 40, detached: 2 },
        { type: 'native', name: '<li>', id: 21, size: 40, detached: 1 },
      ]),
    );
    // Documents 3, 5 and 7 are the page's, and 17 is the picture. Only detachedness 2 is listed,
    // so nodes 3 and 21, with 1, stay out.
    expect(domSummary(s)).toEqual({
      documents: 3,
      pictures: 1,
      detached: ['<div class="page">'],
      detachedIds: [19],
    });
  });
});
