import type { PersistedKeys } from '../../app/keys';
import { isRecord } from '../../app/reply';
import type { StoredValue } from '../../platform';

/** One course of `myCourse`: the course id and the id of the lesson learnt last (0 until one is). */
export interface LearningEntry {
  id: string | number;
  subjectId: string | number;
}

const idText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** `myCourse` as stored; anything that is not a list of entries with an id reads as empty. */
export function readMyCourse(keys: PersistedKeys): LearningEntry[] {
  const stored = keys.get('myCourse');
  if (!Array.isArray(stored)) return [];
  const entries: LearningEntry[] = [];
  for (const item of stored) {
    if (!isRecord(item) || idText(item.id) === '') continue;
    const lesson = idText(item.subjectId);
    entries.push({
      id: item.id as string | number,
      subjectId: lesson === '' ? 0 : (item.subjectId as string | number),
    });
  }
  return entries;
}

/** The entry of a course; ids compared as text (the server's 7 is the query's "7"). */
export function findLearning(entries: readonly LearningEntry[], courseId: string): LearningEntry | undefined {
  return entries.find((e) => idText(e.id) === courseId);
}

/** True when `lessonId` is the lesson an entry names. */
export function isLearnt(entry: LearningEntry, lessonId: string): boolean {
  return idText(entry.subjectId) === lessonId && lessonId !== '';
}

function store(keys: PersistedKeys, entries: LearningEntry[]): void {
  keys.set(
    'myCourse',
    entries.map((e) => ({ id: e.id, subjectId: e.subjectId }) as { [key: string]: StoredValue }),
  );
}

/**
 * Makes sure the course has an entry: returns the stored one, or appends a new entry with
 * `subjectId` 0 and stores the list. `found` says which.
 */
export function ensureLearning(
  keys: PersistedKeys,
  courseId: string,
): { entry: LearningEntry; found: boolean } {
  const entries = readMyCourse(keys);
  const existing = findLearning(entries, courseId);
  if (existing) return { entry: existing, found: true };
  const entry: LearningEntry = { id: courseId, subjectId: 0 };
  store(keys, [...entries, entry]);
  return { entry, found: false };
}

/** `setLearning`: records `lessonId` as the lesson of the course learnt last. */
export function setLearning(keys: PersistedKeys, courseId: string, lessonId: string): LearningEntry {
  const entries = readMyCourse(keys);
  const entry = findLearning(entries, courseId);
  const updated: LearningEntry = { id: entry?.id ?? courseId, subjectId: lessonId };
  store(keys, entry ? entries.map((e) => (e === entry ? updated : e)) : [...entries, updated]);
  return updated;
}
