// Heap snapshots of a page through the DevTools protocol, summed by kind and constructor, and the
// difference of two of them: to say which objects a heap that grows is made of, and what holds
// them (the shortest path from the page's roots to a few of the objects that were added).
import type { CDPSession } from 'playwright-core';

export interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: unknown[]; edge_fields: string[]; edge_types: unknown[] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapSnapshot {
  raw: RawSnapshot;
  /** Count and self size by "type:name". */
  classes: Map<string, { count: number; size: number }>;
  /** Node ids by "type:name" (ids are stable between snapshots of one page). */
  ids: Map<string, Set<number>>;
}

/** Where each named field sits in a node or edge row (-1 where the snapshot has none). */
function fieldIndex<const K extends string>(fields: string[], names: readonly K[]): Record<K, number> {
  return Object.fromEntries(names.map((name) => [name, fields.indexOf(name)])) as Record<K, number>;
}

/** For node i, its edges are firstEdge[i] up to firstEdge[i + 1] in the edge list. */
function edgeStarts(raw: RawSnapshot, width: number, edgeCount: number): Uint32Array {
  const count = raw.nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i]! + raw.nodes[i * width + edgeCount]!;
  return firstEdge;
}

export async function takeSnapshot(cdp: CDPSession, saveTo?: string): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (saveTo) (await import('node:fs')).writeFileSync(saveTo, text);
  return summarise(JSON.parse(text) as RawSnapshot);
}

/** Sums a parsed .heapsnapshot by class. */
export function summarise(raw: RawSnapshot): HeapSnapshot {
  const { node_fields, node_types } = raw.snapshot.meta;
  const width = node_fields.length;
  const typeNames = node_types[0] as string[];
  const {
    type: t,
    name: n,
    id,
    self_size: size,
  } = fieldIndex(node_fields, ['type', 'name', 'id', 'self_size']);
  const classes = new Map<string, { count: number; size: number }>();
  const ids = new Map<string, Set<number>>();
  for (let i = 0; i < raw.nodes.length; i += width) {
    const type = typeNames[raw.nodes[i + t]!]!;
    const key = `${type}:${className(type, raw.strings[raw.nodes[i + n]!]!)}`;
    const c = classes.get(key) ?? { count: 0, size: 0 };
    c.count++;
    c.size += raw.nodes[i + size]!;
    classes.set(key, c);
    const set = ids.get(key) ?? new Set<number>();
    set.add(raw.nodes[i + id]!);
    ids.set(key, set);
  }
  return { raw, classes, ids };
}

/** Strings and code are summed by kind (their names are their contents), the rest by name. */
function className(type: string, name: string): string {
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string') return '';
  if (type === 'code' || type === 'hidden' || type === 'array') return name.slice(0, 60);
  return name.slice(0, 80);
}

/** Self size by node kind (object, closure, string, code, native...). */
export function byKind(s: HeapSnapshot): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, { size }] of s.classes) {
    const kind = key.slice(0, key.indexOf(':'));
    out[kind] = (out[kind] ?? 0) + size;
  }
  return out;
}

/**
 * Kinds of nodes that are no data of the page: V8's compiled code (machine code, bytecode,
 * feedback), Blink's objects and the bookkeeping V8 files with them ('native'), and the roots.
 */
const NOT_DATA = new Set(['code', 'native', 'synthetic']);

/** True for a "type:name" class of the page's data: objects, strings, closures, arrays, shapes. */
export const isData = (key: string) => !NOT_DATA.has(key.slice(0, key.indexOf(':')));

/** Bytes the JS heap holds for the page's data (see `isData`). */
export function heapData(s: HeapSnapshot): number {
  let sum = 0;
  for (const [key, { size }] of s.classes) if (isData(key)) sum += size;
  return sum;
}

/** The classes that grew most from `a` to `b`, by self size. */
export function grown(a: HeapSnapshot, b: HeapSnapshot, top = 30): string[] {
  const rows: [string, number, number][] = [];
  for (const [key, after] of b.classes) {
    const before = a.classes.get(key) ?? { count: 0, size: 0 };
    if (after.size !== before.size) rows.push([key, after.count - before.count, after.size - before.size]);
  }
  for (const [key, before] of a.classes)
    if (!b.classes.has(key)) rows.push([key, -before.count, -before.size]);
  rows.sort((x, y) => y[2] - x[2]);
  const total = rows.reduce((s, r) => s + r[2], 0);
  return [
    `total self size ${total >= 0 ? '+' : ''}${total} B`,
    ...rows
      .slice(0, top)
      .map(([k, dc, ds]) => `${ds >= 0 ? '+' : ''}${ds} B  ${dc >= 0 ? '+' : ''}${dc}×  ${k}`),
  ];
}

/**
 * Retaining paths, from a GC root, of up to `limit` objects of class `key` that are in `b` but
 * not in `a`. Weak edges are not followed.
 */
export function retainers(a: HeapSnapshot, b: HeapSnapshot, key: string, limit = 3, depth = 14): string[] {
  const { raw } = b;
  const { node_fields, node_types, edge_fields, edge_types } = raw.snapshot.meta;
  const width = node_fields.length;
  const ewidth = edge_fields.length;
  const typeNames = node_types[0] as string[];
  const edgeTypes = edge_types[0] as string[];
  const {
    type: nt,
    name: nn,
    id: nid,
    edge_count: nedges,
  } = fieldIndex(node_fields, ['type', 'name', 'id', 'edge_count']);
  const {
    type: et,
    name_or_index: en,
    to_node: eto,
  } = fieldIndex(edge_fields, ['type', 'name_or_index', 'to_node']);
  const count = raw.nodes.length / width;
  // Reverse edges: for every node, who points at it and by which edge.
  const firstEdge = edgeStarts(raw, width, nedges);
  const retainedBy: { from: number; edge: number }[][] = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e++) {
      const type = edgeTypes[raw.edges[e * ewidth + et]!]!;
      if (type === 'weak') continue;
      const to = raw.edges[e * ewidth + eto]! / width;
      retainedBy[to]!.push({ from: i, edge: e });
    }
  }
  const label = (i: number) => {
    const type = typeNames[raw.nodes[i * width + nt]!]!;
    return `${type}:${raw.strings[raw.nodes[i * width + nn]!]!.slice(0, 60)}@${raw.nodes[i * width + nid]}`;
  };
  const edgeLabel = (e: number) => {
    const type = edgeTypes[raw.edges[e * ewidth + et]!]!;
    const v = raw.edges[e * ewidth + en]!;
    return type === 'element' || type === 'hidden' ? `[${v}]` : `.${raw.strings[v]}`;
  };
  const old = a.ids.get(key) ?? new Set<number>();
  const added: number[] = [];
  for (let i = 0; i < count && added.length < limit; i++) {
    const type = typeNames[raw.nodes[i * width + nt]!]!;
    const k = `${type}:${className(type, raw.strings[raw.nodes[i * width + nn]!]!)}`;
    if (k === key && !old.has(raw.nodes[i * width + nid]!)) added.push(i);
  }
  const out: string[] = [];
  for (const start of added) {
    // Breadth-first towards the roots (node 0 is the synthetic root).
    const seen = new Map<number, { next: number; edge: number }>();
    let frontier = [start];
    seen.set(start, { next: -1, edge: -1 });
    let found = -1;
    for (let d = 0; d < depth && found < 0 && frontier.length; d++) {
      const next: number[] = [];
      for (const node of frontier) {
        for (const { from, edge } of retainedBy[node]!) {
          if (seen.has(from)) continue;
          seen.set(from, { next: node, edge });
          if (from === 0) {
            found = from;
            break;
          }
          next.push(from);
        }
        if (found >= 0) break;
      }
      frontier = next;
    }
    if (found < 0) {
      out.push(`${label(start)}: no root within ${depth} steps`);
      continue;
    }
    const path: string[] = [];
    for (let at = found; at !== start; ) {
      const step = seen.get(at)!;
      // `seen` maps each retainer to the node it retains: the walk goes from the root down.
      path.push(`${label(at)} ${edgeLabel(step.edge)}`);
      at = step.next;
    }
    path.push(label(start));
    out.push(path.join('\n    → '));
  }
  return out;
}

/**
 * Documents and detached DOM nodes in a snapshot. An SVG picture the browser decoded keeps an
 * isolated page with a document of its own while the picture is in its memory cache: those are
 * counted apart from the page's documents (the main one, frames', ones scripts made).
 */
export function domSummary(s: HeapSnapshot): {
  documents: number;
  pictures: number;
  detached: string[];
  /** The snapshot ids of the detached nodes, in the same order. */
  detachedIds: number[];
} {
  const { raw } = s;
  const { node_fields, node_types, edge_fields } = raw.snapshot.meta;
  const width = node_fields.length;
  const ewidth = edge_fields.length;
  const typeNames = node_types[0] as string[];
  const {
    type: nt,
    name: nn,
    edge_count: nedges,
    detachedness: ndet,
    id: nid,
  } = fieldIndex(node_fields, ['type', 'name', 'edge_count', 'detachedness', 'id']);
  const eto = edge_fields.indexOf('to_node');
  const count = raw.nodes.length / width;
  const firstEdge = edgeStarts(raw, width, nedges);
  const name = (i: number) => raw.strings[raw.nodes[i * width + nn]!]!;
  const native = (i: number) => typeNames[raw.nodes[i * width + nt]!] === 'native';
  // Host → page → frame → window → document: the documents a few steps from a picture's host.
  const pictureDocuments = new Set<number>();
  for (let i = 0; i < count; i++) {
    if (!native(i) || name(i) !== 'blink::IsolatedSVGDocumentHost') continue;
    const seen = new Set([i]);
    let frontier = [i];
    for (let depth = 0; depth < 5; depth++) {
      const next: number[] = [];
      for (const node of frontier) {
        for (let e = firstEdge[node]!; e < firstEdge[node + 1]!; e++) {
          const to = raw.edges[e * ewidth + eto]! / width;
          if (seen.has(to) || !native(to)) continue;
          seen.add(to);
          if (name(to) === 'XMLDocument') pictureDocuments.add(to);
          next.push(to);
        }
      }
      frontier = next;
    }
  }
  let documents = 0;
  const detached: string[] = [];
  const detachedIds: number[] = [];
  for (let i = 0; i < count; i++) {
    if (!native(i)) continue;
    if (/^(HTML|XML)?Document$/.test(name(i)) && !pictureDocuments.has(i)) documents++;
    if (ndet >= 0 && raw.nodes[i * width + ndet] === 2) {
      detached.push(name(i).slice(0, 60));
      detachedIds.push(raw.nodes[i * width + nid]!);
    }
  }
  return { documents, pictures: pictureDocuments.size, detached, detachedIds };
}
