import { sql, type Transaction } from 'kysely';
import { QUESTION_COLUMNS } from '../seed/questions';
import type { Queries, Store } from '../store/store';
import type { Database, QuestionsTable } from '../store/tables';
import { normalisedAnswer } from './practice';

/**
 * Daily practice: one set of questions per member, major and day, drawn from the major's bank.
 * A restart opens a fresh set with the same questions, so a late answer to the old set never
 * lands in the new one. Answers are kept per set and position; a re-answer replaces.
 * Daily answers do not become wrong-question records: they belong to no practice type.
 */

export const DAILY_SET_SIZE = 10;
/** Days are counted in China time. */
const DAY_OFFSET_SECONDS = 8 * 60 * 60;

export function dayOf(now: number): string {
  return new Date((now + DAY_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

export interface DailySet {
  id: number;
  memberId: number;
  majorId: string;
}

export function findDailySet(db: Queries, id: number): Promise<DailySet | undefined> {
  return db
    .selectFrom('daily_sets')
    .select(['id', 'memberId', 'majorId'])
    .where('id', '=', id)
    .executeTakeFirst();
}

async function latestSet(
  db: Queries,
  memberId: number,
  majorId: string,
  day: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('daily_sets')
    .select((e) => e.fn.max('id').as('id'))
    .where('memberId', '=', memberId)
    .where('majorId', '=', majorId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row?.id ?? undefined;
}

async function createSet(
  db: Queries,
  memberId: number,
  majorId: string,
  day: string,
  questionIds: number[],
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('daily_sets')
    .values({ memberId, majorId, day, createTime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (questionIds.length > 0) {
    await db
      .insertInto('daily_set_questions')
      .values(questionIds.map((questionId, position) => ({ setId: id, position, questionId })))
      .execute();
  }
  return id;
}

async function drawQuestions(db: Queries, majorId: string): Promise<number[]> {
  const rows = await db
    .selectFrom('questions')
    .select('id')
    .where('majorId', '=', majorId)
    .orderBy(sql`random()`)
    .limit(DAILY_SET_SIZE)
    .execute();
  return rows.map((r) => r.id);
}

async function setQuestionIds(db: Queries, setId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('daily_set_questions')
    .select('questionId')
    .where('setId', '=', setId)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.questionId);
}

/** The member's sets of a major and day change in turns, so two first requests make one set. */
function inDayTurn<T>(
  store: Store,
  memberId: number,
  majorId: string,
  work: (tx: Transaction<Database>) => Promise<T>,
) {
  return store.transaction(
    async (tx) => {
      await store.lockKey(tx, `daily:${memberId}:${majorId}`);
      return work(tx);
    },
    { isolation: 'read committed' },
  );
}

/** Today's set of the member for the major, drawn on the first request of the day. */
export function todaySet(store: Store, memberId: number, majorId: string, now: number): Promise<number> {
  const day = dayOf(now);
  return inDayTurn(store, memberId, majorId, async (tx) => {
    const current = await latestSet(tx, memberId, majorId, day);
    return current ?? createSet(tx, memberId, majorId, day, await drawQuestions(tx, majorId), now);
  });
}

/** Starts today's set afresh: a new set with the same questions, nothing answered. */
export function restartTodaySet(
  store: Store,
  memberId: number,
  majorId: string,
  now: number,
): Promise<number> {
  const day = dayOf(now);
  return inDayTurn(store, memberId, majorId, async (tx) => {
    const current = await latestSet(tx, memberId, majorId, day);
    const questions =
      current === undefined ? await drawQuestions(tx, majorId) : await setQuestionIds(tx, current);
    return createSet(tx, memberId, majorId, day, questions, now);
  });
}

const QUESTION_FIELDS = QUESTION_COLUMNS.map((c) => `q.${c}` as `q.${keyof QuestionsTable & string}`);

/** The set's questions in order with the member's answers, `checkbox` for multiple choice, and `num` answered. */
export async function dailySetReply(db: Queries, setId: number, memberId: number) {
  const rows = (await db
    .selectFrom('daily_set_questions as s')
    .innerJoin('questions as q', 'q.id', 's.questionId')
    .leftJoin('daily_answers as a', (join) =>
      join.onRef('a.setId', '=', 's.setId').onRef('a.position', '=', 's.position'),
    )
    .leftJoin('notes as n', (join) => join.onRef('n.questionId', '=', 'q.id').on('n.memberId', '=', memberId))
    .select(QUESTION_FIELDS)
    .select(['a.userAnswer as answered', sql<string>`COALESCE(n.notes, '')`.as('remarks')])
    .where('s.setId', '=', setId)
    .orderBy('s.position')
    .execute()) as unknown as (Record<string, unknown> & { type: number; answered: string | null })[];
  const subjects = rows.map(({ answered, ...q }) => {
    const userAnswer = answered ?? '';
    return q.type === 1
      ? { ...q, userAnswer, checkbox: userAnswer === '' ? [] : userAnswer.split(',') }
      : { ...q, userAnswer };
  });
  const num = rows.filter((r) => r.answered !== null).length;
  return { todayTest: { todayTestId: setId, num, subjects }, total: subjects.length };
}

/** The question at a position of the set, or undefined. */
export function setQuestionAt(db: Queries, setId: number, position: number) {
  return db
    .selectFrom('daily_set_questions as s')
    .innerJoin('questions as q', 'q.id', 's.questionId')
    .select(['q.id', 'q.answer'])
    .where('s.setId', '=', setId)
    .where('s.position', '=', position)
    .executeTakeFirst();
}

/** Judges and keeps one answer of the set; an empty answer is kept as given and is wrong. */
export async function recordDailyAnswer(
  store: Store,
  set: DailySet,
  position: number,
  question: { id: number; answer: string },
  userAnswer: string,
  now: number,
): Promise<0 | 1> {
  const status: 0 | 1 = userAnswer !== '' && userAnswer === normalisedAnswer(question.answer) ? 1 : 0;
  await store.transaction(async (tx) => {
    const answer = { userAnswer, status, createTime: now };
    await tx
      .insertInto('daily_answers')
      .values({
        setId: set.id,
        position,
        memberId: set.memberId,
        majorId: set.majorId,
        questionId: question.id,
        ...answer,
      })
      .onConflict((oc) => oc.columns(['setId', 'position']).doUpdateSet(answer))
      .execute();
    if (userAnswer !== '') await notePracticeDay(tx, set.memberId, now);
  });
  return status;
}

/** Counts the day as one the member practised on. */
export async function notePracticeDay(db: Queries, memberId: number, now: number): Promise<void> {
  await db
    .insertInto('practice_days')
    .values({ memberId, day: dayOf(now) })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export interface DailyResult {
  /** Whole per cent of the set answered right. */
  ratio: number;
  /** Questions the member has answered in the major, in chapters and daily sets. */
  subjects: number;
  /** Distinct days the member has practised. */
  days: number;
  right: number;
  total: number;
}

export async function dailyResult(db: Queries, set: DailySet): Promise<DailyResult> {
  const count = async (query: Promise<{ n: number | string | bigint } | undefined>) =>
    Number((await query)?.n ?? 0);
  const total = await count(
    db
      .selectFrom('daily_set_questions')
      .select((e) => e.fn.countAll().as('n'))
      .where('setId', '=', set.id)
      .executeTakeFirst(),
  );
  const right = await count(
    db
      .selectFrom('daily_answers')
      .select((e) => e.fn.countAll().as('n'))
      .where('setId', '=', set.id)
      .where('status', '=', 1)
      .executeTakeFirst(),
  );
  const daily = await count(
    db
      .selectFrom('daily_answers')
      .select((e) => e.fn.countAll().as('n'))
      .where('memberId', '=', set.memberId)
      .where('majorId', '=', set.majorId)
      .where('userAnswer', '<>', '')
      .executeTakeFirst(),
  );
  const chapters = await count(
    db
      .selectFrom('chapter_progress')
      .select(sql<number>`COALESCE(SUM(num), 0)`.as('n'))
      .where('memberId', '=', set.memberId)
      .where('majorId', '=', set.majorId)
      .executeTakeFirst(),
  );
  const days = await count(
    db
      .selectFrom('practice_days')
      .select((e) => e.fn.countAll().as('n'))
      .where('memberId', '=', set.memberId)
      .executeTakeFirst(),
  );
  return {
    ratio: total > 0 ? Math.round((right / total) * 100) : 0,
    subjects: daily + chapters,
    days,
    right,
    total,
  };
}
