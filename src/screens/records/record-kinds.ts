import { RECORD_CLASSES, RECORD_REVIEW } from '../../app/route-names';
import { type RouteText, routeText } from '../../app/route-table';
import type { Query } from '../../app/screen';

/** The record kinds, one tab each, by their code. */
export const RECORD_TABS: readonly string[] = ['错题', '笔记', '收藏'];

/** The practice kinds, one row each: code, label and the count field of the `items` reply. */
export const PRACTICE_ROWS: readonly { kind: number; label: string; field: string }[] = [
  { kind: 0, label: '全部', field: 'all' },
  { kind: 1, label: '章节练习', field: 'chapterTry' },
  { kind: 2, label: '模拟考试', field: 'mockTest' },
  { kind: 3, label: '历年真题', field: 'yearTruth' },
  { kind: 4, label: '临考押题', field: 'yati' },
];

/** The two codes that choose a set of records. */
export interface RecordKinds {
  /** 0 wrong answers, 1 notes, 2 favourites. */
  recordKind: string;
  /** 0 all, otherwise the practice type. */
  practiceKind: string;
}

/**
 * The one place where the two codes change names. The routes between the records screens carry
 * the practice kind as `type` and the record kind as `classType`; the server's requests take them
 * the other way round. Screens build routes and requests only through these functions.
 */
export function kindsFromQuery(query: Query): RecordKinds {
  return { practiceKind: query.type ?? '0', recordKind: query.classType ?? '0' };
}

function routeKinds(kinds: RecordKinds): { type: string; classType: string } {
  return { type: kinds.practiceKind, classType: kinds.recordKind };
}

/** The request parameters naming the kinds. */
export function requestKinds(kinds: RecordKinds): { type: string; classType: string } {
  return { type: kinds.recordKind, classType: kinds.practiceKind };
}

export function classListRoute(kinds: RecordKinds): RouteText {
  return routeText(RECORD_CLASSES, routeKinds(kinds));
}

export function reviewRoute(kinds: RecordKinds, classId: string, title: string): RouteText {
  return routeText(RECORD_REVIEW, { ...routeKinds(kinds), id: classId, title });
}

/** A record kind from the query or a tab: 0, 1 or 2; anything else reads as 0. */
export function recordKindOf(value: unknown): number {
  const n = Number(value);
  return n === 1 || n === 2 ? n : 0;
}
