import { sql, type Transaction } from 'kysely';
import { QUESTION_COLUMNS } from '../seed/questions';
import type { Queries, Store } from '../store/store';
import type { Database, QuestionsTable } from '../store/tables';

/**
 * The member's work in chapters: every answer post is kept in `answers`; `chapter_progress`
 * holds per member and chapter the figures the lists show (questions done, right, the latest
 * answer), kept up to date with each answer so the lists never count the answers themselves.
 */

export interface Chapter {
  id: number;
  classId: number;
  majorId: string;
  type: number;
  title: string;
  total: number;
  /** 1 when the chapter's class is for members only. */
  classStatus: number;
}

export function findChapter(db: Queries, id: number): Promise<Chapter | undefined> {
  return db
    .selectFrom('chapters as ch')
    .innerJoin('practice_classes as c', 'c.id', 'ch.classId')
    .select([
      'ch.id',
      'ch.classId',
      'ch.majorId',
      'ch.type',
      'ch.title',
      'ch.total',
      'c.status as classStatus',
    ])
    .where('ch.id', '=', id)
    .executeTakeFirst();
}

/** The answer text with every white-space character removed, as the client judges it. */
export function normalisedAnswer(answer: string): string {
  return answer.replace(/[\s\u200B\uFEFF]/gu, '');
}

interface ListRow {
  id: number;
  title: string;
  total: number;
  num: number;
  lastAnswerId: number | null;
}

/** Marks the row holding the member's latest answer as current, and shapes the rows for the client. */
function withCurrent<T extends ListRow>(rows: T[]) {
  let latest: T | undefined;
  for (const r of rows) {
    if (r.lastAnswerId !== null && r.lastAnswerId > (latest?.lastAnswerId ?? 0)) latest = r;
  }
  return rows.map((row) => {
    const { lastAnswerId: _, ...r } = row;
    return { ...r, isCurrent: row === latest };
  });
}

/** The classes of a practice type with the member's progress; `memberId` undefined for a guest. */
export async function classRows(db: Queries, memberId: number | undefined, majorId: string, type: number) {
  const rows = await db
    .selectFrom('practice_classes as c')
    .leftJoin('chapter_progress as p', (join) =>
      join.onRef('p.classId', '=', 'c.id').on('p.memberId', '=', memberId ?? -1),
    )
    .select(['c.id', 'c.title', 'c.status', 'c.total'])
    .select([
      sql<number>`COALESCE(SUM(p.num), 0)`.as('num'),
      sql<number | null>`MAX(p."lastAnswerId")`.as('lastAnswerId'),
    ])
    .where('c.majorId', '=', majorId)
    .where('c.type', '=', type)
    .groupBy(['c.id', 'c.title', 'c.status', 'c.total', 'c.sort'])
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute();
  return withCurrent(rows.map((r) => ({ ...r, num: Number(r.num) })));
}

/** The chapters of a class with the member's progress. */
export async function chapterRows(db: Queries, memberId: number | undefined, classId: number) {
  const rows = await db
    .selectFrom('chapters as ch')
    .leftJoin('chapter_progress as p', (join) =>
      join.onRef('p.chapterId', '=', 'ch.id').on('p.memberId', '=', memberId ?? -1),
    )
    .select(['ch.id', 'ch.title', 'ch.total', 'p.lastAnswerId'])
    .select(sql<number>`COALESCE(p.num, 0)`.as('num'))
    .where('ch.classId', '=', classId)
    .orderBy('ch.sort')
    .orderBy('ch.id')
    .execute();
  return withCurrent(rows);
}

/** The question columns the practice screens read (the seed's list, each known to the table types). */
const QUESTION_FIELDS = QUESTION_COLUMNS.map((c) => `q.${c}` as `q.${keyof QuestionsTable & string}`);

/**
 * The chapter's questions in order with the member's latest answer (`userAnswer`, empty when
 * none) and note (`remarks`), and `num`: position + 1 of the question answered last (0: none).
 */
export async function chapterQuestions(db: Queries, memberId: number, chapterId: number) {
  const list = (await db
    .selectFrom('questions as q')
    .leftJoin('notes as n', (join) => join.onRef('n.questionId', '=', 'q.id').on('n.memberId', '=', memberId))
    .select(QUESTION_FIELDS)
    .select(sql<string>`COALESCE(n.notes, '')`.as('remarks'))
    .where('q.chapterId', '=', chapterId)
    .orderBy('q.sort')
    .orderBy('q.id')
    .execute()) as (Record<string, unknown> & { id: number })[];
  const latest = await latestAnswers(db, memberId, chapterId);
  const progress = await db
    .selectFrom('chapter_progress')
    .select('lastQuestionId')
    .where('memberId', '=', memberId)
    .where('chapterId', '=', chapterId)
    .executeTakeFirst();
  const lastAt = list.findIndex((q) => q.id === progress?.lastQuestionId);
  return {
    list: list.map((q) => ({ ...q, userAnswer: latest.get(q.id) ?? '' })),
    num: lastAt + 1,
  };
}

export interface QuestionKey {
  id: number;
  majorId: string;
  chapterId: number;
  answer: string;
}

export interface RecordedAnswer {
  /** 1 right, 0 wrong, as judged against the bank. */
  status: 0 | 1;
  /** False when the attempt's answer to the question had been recorded already, or the attempt was reset. */
  recorded: boolean;
}

/**
 * Judges and records one answer of the member. An answer of an attempt already recorded for
 * the question is a resend and changes nothing, as does one of an attempt that was reset. The first non-empty answer of a question counts
 * it as done; a wrong one becomes (or refreshes) the member's wrong-question record.
 */
export function recordAnswer(
  store: Store,
  memberId: number,
  question: QuestionKey,
  chapter: Chapter,
  userAnswer: string,
  attempt: string | undefined,
  now: number,
  within?: Transaction<Database>,
): Promise<RecordedAnswer> {
  const status: 0 | 1 = userAnswer !== '' && userAnswer === normalisedAnswer(question.answer) ? 1 : 0;
  // One member's answers in one chapter take turns: each reads the one before it.
  const work = async (tx: Transaction<Database>): Promise<RecordedAnswer> => {
    await store.lockKey(tx, `answers:${memberId}:${chapter.id}`);
    if (attempt !== undefined) {
      const reset = await tx
        .selectFrom('reset_attempts')
        .select('attempt')
        .where('memberId', '=', memberId)
        .where('attempt', '=', attempt)
        .executeTakeFirst();
      if (reset) return { status, recorded: false };
    }
    const previous = await tx
      .selectFrom('answers')
      .select('status')
      .where('memberId', '=', memberId)
      .where('chapterId', '=', chapter.id)
      .where('questionId', '=', question.id)
      .where('userAnswer', '<>', '')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const inserted = await tx
      .insertInto('answers')
      .values({
        memberId,
        chapterId: chapter.id,
        questionId: question.id,
        userAnswer,
        status,
        attempt: attempt ?? null,
        createTime: now,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return { status, recorded: false };
    const counts = userAnswer !== '';
    const done = counts && previous === undefined ? 1 : 0;
    const right = counts ? status - (previous?.status ?? 0) : 0;
    await tx
      .insertInto('chapter_progress')
      .values({
        memberId,
        chapterId: chapter.id,
        classId: chapter.classId,
        majorId: chapter.majorId,
        type: chapter.type,
        num: done,
        rightNum: right,
        lastQuestionId: question.id,
        lastAnswerId: inserted.id,
      })
      .onConflict((oc) =>
        oc.columns(['memberId', 'chapterId']).doUpdateSet({
          num: sql`chapter_progress.num + ${done}`,
          rightNum: sql`chapter_progress."rightNum" + ${right}`,
          lastQuestionId: question.id,
          lastAnswerId: inserted.id,
        }),
      )
      .execute();
    if (status === 0) {
      await tx
        .insertInto('wrong_questions')
        .values({
          memberId,
          questionId: question.id,
          majorId: question.majorId,
          chapterId: chapter.id,
          type: chapter.type,
          userAnswer,
          createTime: now,
        })
        .onConflict((oc) =>
          oc.columns(['memberId', 'questionId']).doUpdateSet({ userAnswer, createTime: now }),
        )
        .execute();
    }
    return { status, recorded: true };
  };
  return within ? work(within) : store.transaction(work, { isolation: 'read committed' });
}

/**
 * Clears the member's answers and progress in the chapter; wrong-question records stay. The
 * attempts of the cleared answers are closed: an answer of theirs that arrives late (resent
 * after a lost connection) is not recorded into the fresh start.
 */
export function resetChapter(store: Store, memberId: number, chapterId: number): Promise<void> {
  return store.transaction(
    async (tx) => {
      await store.lockKey(tx, `answers:${memberId}:${chapterId}`);
      const attempts = await tx
        .selectFrom('answers')
        .select('attempt')
        .distinct()
        .where('memberId', '=', memberId)
        .where('chapterId', '=', chapterId)
        .where('attempt', 'is not', null)
        .execute();
      if (attempts.length > 0) {
        await tx
          .insertInto('reset_attempts')
          .values(attempts.map((a) => ({ memberId, attempt: a.attempt! })))
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
      await tx
        .deleteFrom('answers')
        .where('memberId', '=', memberId)
        .where('chapterId', '=', chapterId)
        .execute();
      await tx
        .deleteFrom('chapter_progress')
        .where('memberId', '=', memberId)
        .where('chapterId', '=', chapterId)
        .execute();
    },
    { isolation: 'read committed' },
  );
}

/** "3分12秒", or with hours "1小时2分5秒". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${h > 0 ? `${h}小时` : ''}${m}分${s % 60}秒`;
}

export interface PracticeResult {
  ratio: number;
  score: number;
  totalNum: number;
  time: string;
}

/**
 * The result of the member's current attempt at the chapter (the attempt of the latest
 * answer): right answers, questions, whole per cent, and the time from the attempt's first
 * answer. One result is kept per attempt; asking again without new answers returns it as it
 * was and records nothing new.
 */
export function finishChapter(
  store: Store,
  memberId: number,
  chapter: Chapter,
  now: number,
): Promise<PracticeResult> {
  return store.transaction(
    async (tx): Promise<PracticeResult> => {
      await store.lockKey(tx, `answers:${memberId}:${chapter.id}`);
      const progress = await tx
        .selectFrom('chapter_progress')
        .select(['rightNum', 'lastAnswerId'])
        .where('memberId', '=', memberId)
        .where('chapterId', '=', chapter.id)
        .executeTakeFirst();
      const shape = (score: number, seconds: number): PracticeResult => ({
        ratio: chapter.total > 0 ? Math.round((score / chapter.total) * 100) : 0,
        score,
        totalNum: chapter.total,
        time: durationText(seconds),
      });
      if (!progress) return shape(0, 0);
      const last = await tx
        .selectFrom('answers')
        .select('attempt')
        .where('id', '=', progress.lastAnswerId)
        .executeTakeFirst();
      const attempt = last?.attempt ?? '';
      const kept = await tx
        .selectFrom('practice_results')
        .select(['lastAnswerId', 'score', 'seconds'])
        .where('memberId', '=', memberId)
        .where('chapterId', '=', chapter.id)
        .where('attempt', '=', attempt)
        .executeTakeFirst();
      if (kept && kept.lastAnswerId === progress.lastAnswerId) return shape(kept.score, kept.seconds);
      const first = await tx
        .selectFrom('answers')
        .select((e) => e.fn.min('createTime').as('t'))
        .where('memberId', '=', memberId)
        .where('chapterId', '=', chapter.id)
        .where('attempt', attempt === '' ? 'is' : '=', attempt === '' ? null : attempt)
        .executeTakeFirst();
      const seconds = now - Number(first?.t ?? now);
      const result = {
        lastAnswerId: progress.lastAnswerId,
        score: progress.rightNum,
        totalNum: chapter.total,
        seconds,
        createTime: now,
      };
      await tx
        .insertInto('practice_results')
        .values({ memberId, chapterId: chapter.id, attempt, ...result })
        .onConflict((oc) => oc.columns(['memberId', 'chapterId', 'attempt']).doUpdateSet(result))
        .execute();
      return shape(progress.rightNum, seconds);
    },
    { isolation: 'read committed' },
  );
}

/** Questions done and the whole per cent of them answered right, over the member's chapters of a major. */
export async function studyFigures(db: Queries, memberId: number, majorId: string) {
  const row = await db
    .selectFrom('chapter_progress')
    .select([
      sql<number>`COALESCE(SUM(num), 0)`.as('num'),
      sql<number>`COALESCE(SUM("rightNum"), 0)`.as('rightNum'),
    ])
    .where('memberId', '=', memberId)
    .where('majorId', '=', majorId)
    .executeTakeFirstOrThrow();
  const num = Number(row.num);
  const right = Number(row.rightNum);
  return { useNum: num, trueNum: num > 0 ? Math.round((right / num) * 100) : 0 };
}

/** The member's latest answer per question of the chapter (answers kept in order, later ones win). */
export async function latestAnswers(
  db: Queries,
  memberId: number,
  chapterId: number,
): Promise<Map<number, string>> {
  const latest = new Map<number, string>();
  const answers = await db
    .selectFrom('answers')
    .select(['questionId', 'userAnswer'])
    .where('memberId', '=', memberId)
    .where('chapterId', '=', chapterId)
    .where('userAnswer', '<>', '')
    .orderBy('id')
    .execute();
  for (const a of answers) latest.set(a.questionId, a.userAnswer);
  return latest;
}
