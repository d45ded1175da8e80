import type { Db } from '../db';
import { QUESTION_COLUMNS } from '../seed/questions';
import type { Queries } from '../store/store';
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

export function findDailySet(db: Db, id: number): DailySet | undefined {
  return db.prepare('SELECT id, memberId, majorId FROM daily_sets WHERE id = ?').get(id) as
    | DailySet
    | undefined;
}

function latestSet(db: Db, memberId: number, majorId: string, day: string): number | undefined {
  const row = db
    .prepare('SELECT MAX(id) AS id FROM daily_sets WHERE memberId = ? AND majorId = ? AND day = ?')
    .get(memberId, majorId, day) as { id: number | null };
  return row.id ?? undefined;
}

function createSet(
  db: Db,
  memberId: number,
  majorId: string,
  day: string,
  questionIds: number[],
  now: number,
) {
  const id = Number(
    db
      .prepare('INSERT INTO daily_sets (memberId, majorId, day, createTime) VALUES (?, ?, ?, ?)')
      .run(memberId, majorId, day, now).lastInsertRowid,
  );
  const add = db.prepare('INSERT INTO daily_set_questions (setId, position, questionId) VALUES (?, ?, ?)');
  for (const [i, q] of questionIds.entries()) add.run(id, i, q);
  return id;
}

function drawQuestions(db: Db, majorId: string): number[] {
  return (
    db
      .prepare('SELECT id FROM questions WHERE majorId = ? ORDER BY random() LIMIT ?')
      .all(majorId, DAILY_SET_SIZE) as { id: number }[]
  ).map((r) => r.id);
}

function setQuestionIds(db: Db, setId: number): number[] {
  return (
    db.prepare('SELECT questionId FROM daily_set_questions WHERE setId = ? ORDER BY position').all(setId) as {
      questionId: number;
    }[]
  ).map((r) => r.questionId);
}

/** Today's set of the member for the major, drawn on the first request of the day. */
export function todaySet(db: Db, memberId: number, majorId: string, now: number): number {
  const day = dayOf(now);
  return db.transaction(
    () =>
      latestSet(db, memberId, majorId, day) ??
      createSet(db, memberId, majorId, day, drawQuestions(db, majorId), now),
  )();
}

/** Starts today's set afresh: a new set with the same questions, nothing answered. */
export function restartTodaySet(db: Db, memberId: number, majorId: string, now: number): number {
  const day = dayOf(now);
  return db.transaction(() => {
    const current = latestSet(db, memberId, majorId, day);
    const questions = current === undefined ? drawQuestions(db, majorId) : setQuestionIds(db, current);
    return createSet(db, memberId, majorId, day, questions, now);
  })();
}

const SELECT_QUESTION = QUESTION_COLUMNS.map((c) => `q.${c}`).join(', ');

/** The set's questions in order with the member's answers, `checkbox` for multiple choice, and `num` answered. */
export function dailySetReply(db: Db, setId: number, memberId: number) {
  const rows = db
    .prepare(
      `SELECT ${SELECT_QUESTION}, a.userAnswer AS answered, COALESCE(n.notes, '') AS remarks
         FROM daily_set_questions s
         JOIN questions q ON q.id = s.questionId
         LEFT JOIN daily_answers a ON a.setId = s.setId AND a.position = s.position
         LEFT JOIN notes n ON n.memberId = ? AND n.questionId = q.id
        WHERE s.setId = ? ORDER BY s.position`,
    )
    .all(memberId, setId) as (Record<string, unknown> & { type: number; answered: string | null })[];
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
export function setQuestionAt(db: Db, setId: number, position: number) {
  return db
    .prepare(
      `SELECT q.id, q.answer FROM daily_set_questions s JOIN questions q ON q.id = s.questionId
        WHERE s.setId = ? AND s.position = ?`,
    )
    .get(setId, position) as { id: number; answer: string } | undefined;
}

/** Judges and keeps one answer of the set; an empty answer is kept as given and is wrong. */
export function recordDailyAnswer(
  db: Db,
  set: DailySet,
  position: number,
  question: { id: number; answer: string },
  userAnswer: string,
  now: number,
): 0 | 1 {
  const status: 0 | 1 = userAnswer !== '' && userAnswer === normalisedAnswer(question.answer) ? 1 : 0;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO daily_answers (setId, position, memberId, majorId, questionId, userAnswer, status, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (setId, position) DO UPDATE SET userAnswer = excluded.userAnswer, status = excluded.status,
         createTime = excluded.createTime`,
    ).run(set.id, position, set.memberId, set.majorId, question.id, userAnswer, status, now);
    if (userAnswer !== '') notePracticeDaySync(db, set.memberId, now);
  })();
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

/** The same, inside the daily set's and the review's transactions on the SQLite handle. */
export function notePracticeDaySync(db: Db, memberId: number, now: number): void {
  db.prepare('INSERT INTO practice_days (memberId, day) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    memberId,
    dayOf(now),
  );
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

export function dailyResult(db: Db, set: DailySet): DailyResult {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM daily_set_questions WHERE setId = ?').get(set.id) as { n: number }
  ).n;
  const right = (
    db.prepare('SELECT COUNT(*) AS n FROM daily_answers WHERE setId = ? AND status = 1').get(set.id) as {
      n: number;
    }
  ).n;
  const daily = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM daily_answers WHERE memberId = ? AND majorId = ? AND userAnswer <> ''",
      )
      .get(set.memberId, set.majorId) as { n: number }
  ).n;
  const chapters = (
    db
      .prepare('SELECT COALESCE(SUM(num), 0) AS n FROM chapter_progress WHERE memberId = ? AND majorId = ?')
      .get(set.memberId, set.majorId) as { n: number }
  ).n;
  const days = (
    db.prepare('SELECT COUNT(*) AS n FROM practice_days WHERE memberId = ?').get(set.memberId) as {
      n: number;
    }
  ).n;
  return {
    ratio: total > 0 ? Math.round((right / total) * 100) : 0,
    subjects: daily + chapters,
    days,
    right,
    total,
  };
}
