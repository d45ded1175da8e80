import type { Db } from '../db';
import { QUESTION_COLUMNS } from '../seed/questions';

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

/** The member's records of the kind in the major, with the question's chapter; `practice` 0 for all. */
function recordsFrom(kind: number, joins = '', where = ''): string {
  return `FROM ${TABLES[kind]} r
    JOIN questions q ON q.id = r.questionId
    JOIN chapters ch ON ch.id = q.chapterId ${joins}
   WHERE ${where} r.memberId = ? AND r.majorId = ? AND (? = 0 OR ch.type = ?)`;
}

/** The member's review answer of the record, joined by the record kind (a number, never outside text). */
const reviewJoin = (kind: number) =>
  `LEFT JOIN review_answers a ON a.memberId = r.memberId AND a.kind = ${Number(kind)} AND a.questionId = r.questionId`;

export interface RecordCounts {
  all: number;
  chapterTry: number;
  mockTest: number;
  yearTruth: number;
  yati: number;
}

export function recordCounts(db: Db, memberId: number, majorId: string, kind: number): RecordCounts {
  const rows = db
    .prepare(`SELECT ch.type AS type, COUNT(*) AS n ${recordsFrom(kind)} GROUP BY ch.type`)
    .all(memberId, majorId, 0, 0) as { type: number; n: number }[];
  const counts: RecordCounts = { all: 0, chapterTry: 0, mockTest: 0, yearTruth: 0, yati: 0 };
  for (const r of rows) {
    const field = COUNT_FIELDS[r.type] as keyof RecordCounts | undefined;
    if (field) counts[field] += r.n;
    counts.all += r.n;
  }
  return counts;
}

/**
 * The classes holding records of the kind: `total` the records in the class (what its review
 * shows), `num` those answered again in review.
 */
export function recordClasses(db: Db, memberId: number, majorId: string, kind: number, practice: number) {
  return db
    .prepare(
      `SELECT c.id, c.title, COUNT(*) AS total, COUNT(a.questionId) AS num
         ${recordsFrom(kind, `JOIN practice_classes c ON c.id = ch.classId ${reviewJoin(kind)}`)}
        GROUP BY c.id ORDER BY c.sort, c.id`,
    )
    .all(memberId, majorId, practice, practice) as {
    id: number;
    title: string;
    total: number;
    num: number;
  }[];
}

const SELECT_QUESTION = QUESTION_COLUMNS.filter((c) => c !== 'id')
  .map((c) => `q.${c}`)
  .join(', ');

/**
 * The records of the kind in one class, in the chapter's order: the question's fields, `id`
 * the record, `tiId` the question, `notes` the member's note and `userAnswer` the answer given
 * in review (for a wrong question, else the wrong answer that made it one).
 */
export function recordQuestions(
  db: Db,
  memberId: number,
  majorId: string,
  kind: number,
  practice: number,
  classId: number,
) {
  const kept = kind === 0 ? 'r.userAnswer' : "''";
  const rows = db
    .prepare(
      `SELECT r.rowid AS rowid, q.id AS tiId, ${SELECT_QUESTION},
              COALESCE(a.userAnswer, ${kept}) AS userAnswer, COALESCE(n.notes, '') AS notes
         ${recordsFrom(
           kind,
           `${reviewJoin(kind)} LEFT JOIN notes n ON n.memberId = r.memberId AND n.questionId = r.questionId`,
           'ch.classId = ? AND',
         )}
        ORDER BY ch.sort, ch.id, q.sort, q.id`,
    )
    .all(classId, memberId, majorId, practice, practice) as (Record<string, unknown> & { rowid: number })[];
  return rows.map(({ rowid, ...row }) => ({ id: recordId(rowid, kind), ...row }));
}

/** Removes the member's records of the kind in the major (of one practice type, or all for 0); returns how many. */
export function clearRecords(
  db: Db,
  memberId: number,
  majorId: string,
  kind: number,
  practice: number,
): number {
  return db.transaction(() => {
    const ids = (
      db
        .prepare(`SELECT r.questionId AS id ${recordsFrom(kind)}`)
        .all(memberId, majorId, practice, practice) as {
        id: number;
      }[]
    ).map((r) => r.id);
    const remove = db.prepare(`DELETE FROM ${TABLES[kind]} WHERE memberId = ? AND questionId = ?`);
    const forget = db.prepare(
      'DELETE FROM review_answers WHERE memberId = ? AND kind = ? AND questionId = ?',
    );
    for (const id of ids) {
      remove.run(memberId, id);
      forget.run(memberId, kind, id);
    }
    return ids.length;
  })();
}

/** Removes one record, only when it is the member's own; false when there is no such record. */
export function deleteRecord(db: Db, memberId: number, id: number): boolean {
  const kind = id % 10;
  const table = TABLES[kind];
  if (!table) return false;
  return db.transaction(() => {
    const row = db
      .prepare(`SELECT questionId FROM ${table} WHERE rowid = ? AND memberId = ?`)
      .get(Math.floor(id / 10), memberId) as { questionId: number } | undefined;
    if (!row) return false;
    db.prepare(`DELETE FROM ${table} WHERE rowid = ? AND memberId = ?`).run(Math.floor(id / 10), memberId);
    db.prepare('DELETE FROM review_answers WHERE memberId = ? AND kind = ? AND questionId = ?').run(
      memberId,
      kind,
      row.questionId,
    );
    return true;
  })();
}

/** Keeps the member's latest review answer to a question of a record kind (a re-answer replaces it). */
export function recordReviewAnswer(
  db: Db,
  memberId: number,
  kind: number,
  questionId: number,
  userAnswer: string,
  status: 0 | 1,
  now: number,
): void {
  db.prepare(
    `INSERT INTO review_answers (memberId, kind, questionId, userAnswer, status, createTime) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (memberId, kind, questionId) DO UPDATE SET userAnswer = excluded.userAnswer,
       status = excluded.status, createTime = excluded.createTime`,
  ).run(memberId, kind, questionId, userAnswer, status, now);
}
