import { sql } from 'kysely';
import { QUESTION_COLUMNS } from '../seed/questions';
import type { Queries, Store } from '../store/store';
import type { QuestionsTable } from '../store/tables';

/**
 * The member's question records of a major, read back for review: wrong questions, notes and
 * favourites (record kinds 0, 1, 2), each grouped by the practice type of the question's
 * chapter (practice kind 1 to 4; 0 means every type). Every query starts from the member's own
 * rows (the tables are keyed by member first), so other members' records cost nothing.
 *
 * A record's id is its row id with the record kind as last digit, so one number names a record
 * of any kind and `deleteSubject` needs no kind.
 */

export const RECORD_KINDS = ['0', '1', '2'] as const;
export const PRACTICE_KINDS = ['0', '1', '2', '3', '4'] as const;

const TABLES = ['wrong_questions', 'notes', 'favourites'] as const;

/** The count field of the `items` reply per practice type. */
const COUNT_FIELDS: Record<number, string> = { 1: 'chapterTry', 2: 'mockTest', 3: 'yearTruth', 4: 'yati' };

export function recordId(rowid: number, kind: number): number {
  return rowid * 10 + kind;
}

/**
 * The member's records of the kind in the major, with the question and its chapter, of one
 * practice type (0: all). The three record tables share the columns used here.
 */
function recordsOf(db: Queries, kind: number, memberId: number, majorId: string, practice: number) {
  const table = `${TABLES[kind]} as r` as 'notes as r';
  return db
    .selectFrom(table)
    .innerJoin('questions as q', 'q.id', 'r.questionId')
    .innerJoin('chapters as ch', 'ch.id', 'q.chapterId')
    .where('r.memberId', '=', memberId)
    .where('r.majorId', '=', majorId)
    .$if(practice !== 0, (q) => q.where('ch.type', '=', practice));
}

/** The member's review answer of each record, joined by the record kind. */
function withReview<Q extends ReturnType<typeof recordsOf>>(query: Q, kind: number) {
  return query.leftJoin('review_answers as a', (join) =>
    join
      .onRef('a.memberId', '=', 'r.memberId')
      .on('a.kind', '=', kind)
      .onRef('a.questionId', '=', 'r.questionId'),
  );
}

export interface RecordCounts {
  all: number;
  chapterTry: number;
  mockTest: number;
  yearTruth: number;
  yati: number;
}

export async function recordCounts(
  db: Queries,
  memberId: number,
  majorId: string,
  kind: number,
): Promise<RecordCounts> {
  const rows = await recordsOf(db, kind, memberId, majorId, 0)
    .select(['ch.type as type', (e) => e.fn.countAll().as('n')])
    .groupBy('ch.type')
    .execute();
  const counts: RecordCounts = { all: 0, chapterTry: 0, mockTest: 0, yearTruth: 0, yati: 0 };
  for (const r of rows) {
    const n = Number(r.n);
    const field = COUNT_FIELDS[r.type] as keyof RecordCounts | undefined;
    if (field) counts[field] += n;
    counts.all += n;
  }
  return counts;
}

/**
 * The classes holding records of the kind: `total` the records in the class (what its review
 * shows), `num` those answered again in review.
 */
export async function recordClasses(
  db: Queries,
  memberId: number,
  majorId: string,
  kind: number,
  practice: number,
) {
  const rows = await withReview(recordsOf(db, kind, memberId, majorId, practice), kind)
    .innerJoin('practice_classes as c', 'c.id', 'ch.classId')
    .select([
      'c.id',
      'c.title',
      (e) => e.fn.countAll().as('total'),
      (e) => e.fn.count('a.questionId').as('num'),
    ])
    .groupBy(['c.id', 'c.title', 'c.sort'])
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({ id: r.id, title: r.title, total: Number(r.total), num: Number(r.num) }));
}

const QUESTION_FIELDS = QUESTION_COLUMNS.filter((c) => c !== 'id').map(
  (c) => `q.${c}` as `q.${keyof QuestionsTable & string}`,
);

/**
 * The records of the kind in one class, in the chapter's order: the question's fields, `id`
 * the record, `tiId` the question, `notes` the member's note and `userAnswer` the answer given
 * in review (for a wrong question, else the wrong answer that made it one).
 */
export async function recordQuestions(
  db: Queries,
  memberId: number,
  majorId: string,
  kind: number,
  practice: number,
  classId: number,
) {
  const kept = kind === 0 ? sql`r."userAnswer"` : sql`''`;
  const rows = (await withReview(recordsOf(db, kind, memberId, majorId, practice), kind)
    .leftJoin('notes as n', (join) =>
      join.onRef('n.memberId', '=', 'r.memberId').onRef('n.questionId', '=', 'r.questionId'),
    )
    .where('ch.classId', '=', classId)
    .select([sql<number>`r.rowid`.as('rowid'), 'q.id as tiId'])
    .select(QUESTION_FIELDS)
    .select([
      sql<string>`COALESCE(a."userAnswer", ${kept})`.as('userAnswer'),
      sql<string>`COALESCE(n.notes, '')`.as('notes'),
    ])
    .orderBy('ch.sort')
    .orderBy('ch.id')
    .orderBy('q.sort')
    .orderBy('q.id')
    .execute()) as unknown as (Record<string, unknown> & { rowid: number })[];
  return rows.map(({ rowid, ...row }) => ({ id: recordId(Number(rowid), kind), ...row }));
}

/** Removes the member's records of the kind in the major (of one practice type, or all for 0); returns how many. */
export function clearRecords(
  store: Store,
  memberId: number,
  majorId: string,
  kind: number,
  practice: number,
): Promise<number> {
  return store.transaction(async (tx) => {
    const ids = (
      await recordsOf(tx, kind, memberId, majorId, practice).select('r.questionId as id').execute()
    ).map((r) => r.id);
    if (ids.length === 0) return 0;
    await tx
      .deleteFrom(TABLES[kind] as 'notes')
      .where('memberId', '=', memberId)
      .where('questionId', 'in', ids)
      .execute();
    await tx
      .deleteFrom('review_answers')
      .where('memberId', '=', memberId)
      .where('kind', '=', kind)
      .where('questionId', 'in', ids)
      .execute();
    return ids.length;
  });
}

/** Removes one record, only when it is the member's own; false when there is no such record. */
export async function deleteRecord(store: Store, memberId: number, id: number): Promise<boolean> {
  const kind = id % 10;
  const table = TABLES[kind] as 'notes' | undefined;
  if (!table) return false;
  const rowid = Math.floor(id / 10);
  return store.transaction(async (tx) => {
    const row = await tx
      .selectFrom(table)
      .select('questionId')
      .where(sql<boolean>`rowid = ${rowid}`)
      .where('memberId', '=', memberId)
      .executeTakeFirst();
    if (!row) return false;
    await tx
      .deleteFrom(table)
      .where(sql<boolean>`rowid = ${rowid}`)
      .where('memberId', '=', memberId)
      .execute();
    await tx
      .deleteFrom('review_answers')
      .where('memberId', '=', memberId)
      .where('kind', '=', kind)
      .where('questionId', '=', row.questionId)
      .execute();
    return true;
  });
}

/** Keeps the member's latest review answer to a question of a record kind (a re-answer replaces it). */
export async function recordReviewAnswer(
  db: Queries,
  memberId: number,
  kind: number,
  questionId: number,
  userAnswer: string,
  status: 0 | 1,
  now: number,
): Promise<void> {
  const answer = { userAnswer, status, createTime: now };
  await db
    .insertInto('review_answers')
    .values({ memberId, kind, questionId, ...answer })
    .onConflict((oc) => oc.columns(['memberId', 'kind', 'questionId']).doUpdateSet(answer))
    .execute();
}

/** The member's correction reports in the major, newest first, each titled by its question. */
export function correctionList(db: Queries, memberId: number, majorId: string) {
  return db
    .selectFrom('corrections as j')
    .innerJoin('questions as q', 'q.id', 'j.questionId')
    .select([
      'j.id',
      sql<string>`CASE WHEN q.title <> '' THEN q.title ELSE q.stem END`.as('title'),
      'j.status',
      'j.createTime',
    ])
    .where('j.memberId', '=', memberId)
    .where('j.majorId', '=', majorId)
    .orderBy('j.createTime', 'desc')
    .orderBy('j.id', 'desc')
    .execute();
}

/** One of the member's reports with its question (as the record review shows it) and the member's last answer to it. */
export async function correctionDetail(db: Queries, memberId: number, id: number) {
  const joke = await db
    .selectFrom('corrections')
    .select(['id', 'questionId', 'type', 'remarks', 'status', 'createTime'])
    .where('id', '=', id)
    .where('memberId', '=', memberId)
    .executeTakeFirst();
  if (!joke) return undefined;
  const subject = await db
    .selectFrom('questions as q')
    .select(['q.id', ...QUESTION_FIELDS])
    .where('q.id', '=', joke.questionId)
    .executeTakeFirst();
  const last = await db
    .selectFrom('answers')
    .select('userAnswer')
    .where('memberId', '=', memberId)
    .where('questionId', '=', joke.questionId)
    .where('userAnswer', '<>', '')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const { questionId: _, ...report } = joke;
  return { ...report, subject: subject ? { ...subject, userAnswer: last?.userAnswer ?? '' } : {} };
}

/** The help articles of the major, else the general ones. */
export async function helpArticles(db: Queries, majorId: string) {
  const list = await db
    .selectFrom('help_articles')
    .select(['id', 'title'])
    .where('majorId', '=', majorId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return list.length > 0
    ? list
    : db.selectFrom('help_articles').select(['id', 'title']).orderBy('sort').orderBy('id').execute();
}

export function helpArticle(db: Queries, id: number) {
  return db
    .selectFrom('help_articles')
    .select(['id', 'title', 'desc'])
    .where('id', '=', id)
    .executeTakeFirst();
}
