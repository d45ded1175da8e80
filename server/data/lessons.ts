/*
 * Reads lessons and course outlines, and stores how far a member got in a lesson. One column list
 * serves both the single lookup and the outline, so a lesson has the same base fields in each.
 * Progress is keyed by member and lesson: saving writes that row, and the outline joins it back
 * in.
 */
import type { Queries } from '../store/store';

export interface LessonRow {
  id: number;
  chapterId: number;
  courseId: number;
  name: string;
  timeLength: number;
  seconds: number;
  status: number;
  video: string;
}

const LESSON_COLUMNS = [
  'id',
  'chapterId',
  'courseId',
  'name',
  'timeLength',
  'seconds',
  'status',
  'video',
] as const;

export function findLesson(db: Queries, id: number): Promise<LessonRow | undefined> {
  return db.selectFrom('lessons').select(LESSON_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function courseExists(db: Queries, id: number): Promise<boolean> {
  return (await db.selectFrom('courses').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** The course's chapters and its lessons in order, each with whether the member finished it. */
export async function courseOutline(db: Queries, courseId: number, memberId: number | undefined) {
  const chapters = await db
    .selectFrom('course_chapters')
    .select(['id', 'name'])
    .where('courseId', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // The `l.` prefix is needed because both joined tables have a `status` column. `done` is the
  // progress row's status, or null when the member has no row for the lesson.
  const lessons = await db
    .selectFrom('lessons as l')
    .leftJoin('lesson_progress as p', (join) =>
      join.onRef('p.lessonId', '=', 'l.id').on('p.memberId', '=', memberId ?? -1),
    )
    .select(LESSON_COLUMNS.map((c) => `l.${c}` as const))
    .select('p.status as done')
    .where('l.courseId', '=', courseId)
    .orderBy('l.sort')
    .orderBy('l.id')
    .execute();
  return { chapters, lessons };
}

export function lessonProgress(db: Queries, memberId: number, lessonId: number) {
  return db
    .selectFrom('lesson_progress')
    .select(['speed', 'status'])
    .where('memberId', '=', memberId)
    .where('lessonId', '=', lessonId)
    .executeTakeFirst();
}

export async function saveLessonProgress(
  db: Queries,
  memberId: number,
  lessonId: number,
  progress: { speed: number; status: number },
  now: number,
): Promise<void> {
  // The keys stay out of `values`, so a conflict updates only the progress and its time. Saving
  // speed 90 and then 40 leaves one row with 40: the last write wins, even when it is lower.
  const values = { ...progress, updateTime: now };
  await db
    .insertInto('lesson_progress')
    .values({ memberId, lessonId, ...values })
    .onConflict((oc) => oc.columns(['memberId', 'lessonId']).doUpdateSet(values))
    .execute();
}
