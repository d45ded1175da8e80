import { sql } from 'kysely';
import type { Queries, Store } from '../store/store';
import type { QuestionKey } from './practice';
import { checkWriteLimit } from './write-limits';

export function findQuestionKey(db: Queries, id: number): Promise<QuestionKey | undefined> {
  return db
    .selectFrom('questions')
    .select(['id', 'majorId', 'chapterId', 'answer'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** How many questions of the chapter come before this one, in the chapter's order. */
export async function questionPosition(db: Queries, chapterId: number, questionId: number): Promise<number> {
  const row = await db
    .selectFrom('questions')
    .select((e) => e.fn.countAll().as('n'))
    .where('chapterId', '=', chapterId)
    .where(sql<boolean>`(sort, id) < (SELECT q.sort, q.id FROM questions q WHERE q.id = ${questionId})`)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function hasSharedChapter(db: Queries, memberId: number, chapterId: number): Promise<boolean> {
  const row = await db
    .selectFrom('shares')
    .select('chapterId')
    .where('memberId', '=', memberId)
    .where('chapterId', '=', chapterId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Records the member's share of the chapter, once. */
export async function recordChapterShare(
  db: Queries,
  memberId: number,
  chapterId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('shares')
    .values({ memberId, chapterId, createTime: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Whether the class is of the given practice type. */
export async function classOfType(db: Queries, classId: number, type: number): Promise<boolean> {
  const row = await db
    .selectFrom('practice_classes')
    .select('id')
    .where('id', '=', classId)
    .where('type', '=', type)
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteNote(db: Queries, memberId: number, questionId: number): Promise<void> {
  await db
    .deleteFrom('notes')
    .where('memberId', '=', memberId)
    .where('questionId', '=', questionId)
    .execute();
}

/**
 * Keeps the member's note on the question, within the member's note limit: the count and the
 * write take turns per member, so parallel notes cannot pass the limit together.
 */
export function saveNote(
  store: Store,
  note: { memberId: number; questionId: number; majorId: string; notes: string },
  now: number,
): Promise<void> {
  return store.transaction(
    async (tx) => {
      await store.lockKey(tx, `notes:${note.memberId}`);
      await checkWriteLimit(tx, 'note', note.memberId, now);
      const changed = { notes: note.notes, majorId: note.majorId, updateTime: now };
      await tx
        .insertInto('notes')
        .values({ ...note, updateTime: now })
        .onConflict((oc) => oc.columns(['memberId', 'questionId']).doUpdateSet(changed))
        .execute();
    },
    { isolation: 'read committed' },
  );
}

/** Files a correction report, within the member's report limit (counted and written in one turn). */
export function fileCorrection(
  store: Store,
  report: { memberId: number; questionId: number; majorId: string; type: number; remarks: string },
  now: number,
): Promise<void> {
  return store.transaction(
    async (tx) => {
      await store.lockKey(tx, `reports:${report.memberId}`);
      await checkWriteLimit(tx, 'report', report.memberId, now);
      await tx
        .insertInto('corrections')
        .values({ ...report, createTime: now })
        .execute();
    },
    { isolation: 'read committed' },
  );
}
