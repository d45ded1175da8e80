import type { PersistedKeys } from '../../app/keys';
import { isRecord, textAt } from '../../app/reply';

/** One node of the exam-major tree. A leaf is a major: its `id` and `companyName` are persisted. */
export interface SubjectNode {
  id: string;
  /** `id` of the parent node; a node whose parent is not in the list is a root. */
  parentCode: string;
  companyName: string;
  /** Built here from the flat list; absent on a node without children. */
  children?: SubjectNode[];
}

/**
 * Builds the tree from the server's flat list. Any `children` the server sent is discarded; each
 * node is appended, in list order, to the children of the node its `parentCode` names, or to the
 * roots when no such node exists (also when it comes after its would-be siblings). Roots and
 * children keep the server's order. Items that are not records are skipped; a node without an id
 * cannot be a parent, and a node naming itself as parent is a root, so no node is lost in a loop
 * of one.
 */
export function buildSubjectTree(list: unknown): SubjectNode[] {
  if (!Array.isArray(list)) return [];
  const nodes = list.filter(isRecord).map(readNode);
  const byId = new Map<string, SubjectNode>();
  for (const node of nodes) if (node.id !== '') byId.set(node.id, node);

  const roots: SubjectNode[] = [];
  for (const node of nodes) {
    const parent = node.parentCode === node.id ? undefined : byId.get(node.parentCode);
    if (!parent) roots.push(node);
    else if (parent.children) parent.children.push(node);
    else parent.children = [node];
  }
  return roots;
}

/** A node's own fields read tolerantly; its `children` are left behind. */
export function readNode(raw: Record<string, unknown>): SubjectNode {
  return {
    id: textAt(raw, 'id'),
    parentCode: textAt(raw, 'parentCode'),
    companyName: textAt(raw, 'companyName'),
  };
}

/** True for a node that leads to another level rather than being a major. */
export function hasChildren(node: SubjectNode): node is SubjectNode & { children: SubjectNode[] } {
  return (node.children?.length ?? 0) > 0;
}

/** Persists a chosen major; done before any navigation, so it holds even if sign-in is left. */
export function rememberMajor(keys: PersistedKeys, node: SubjectNode): void {
  keys.set('subjectId', node.id);
  keys.set('subjectName', node.companyName);
}
