import type { RouteModule } from '../context';
import { notePracticeDaySync } from '../data/daily';
import { findMember } from '../data/members';
import { normalisedAnswer } from '../data/practice';
import {
  clearRecords,
  deleteRecord,
  PRACTICE_KINDS,
  RECORD_KINDS,
  recordClasses,
  recordCounts,
  recordQuestions,
  recordReviewAnswer,
} from '../data/records';
import { endpoint, memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { ParamError, type Params } from '../params';
import { QUESTION_COLUMNS } from '../seed/questions';
import { sessionMember } from '../session';
import { MEMBER_NOT_FOUND_MSG } from './member';
import { QUESTION_NOT_FOUND_MSG } from './question-bank';

export const RECORD_NOT_FOUND_MSG = '记录不存在';
export const REPORT_NOT_FOUND_MSG = '纠错记录不存在';
export const HELP_NOT_FOUND_MSG = '帮助内容不存在';

const ANSWER_TEXT = /^[A-I](,[A-I])*$/;
const SELECT_QUESTION = QUESTION_COLUMNS.map((c) => `q.${c}`).join(', ');

/**
 * The member's study records (wrong questions, notes, favourites), the correction reports and
 * the help articles. Here `type` is the record kind and `classType` the practice kind.
 */
export const recordRoutes: RouteModule = (app, { db, store, now }) => {
  const member = async (p: Params) => {
    const memberId = p.id('memberId');
    return (await findMember(store.db, memberId)) ? memberId : undefined;
  };
  const kinds = (p: Params) => ({
    majorId: p.boundedText('majorId', TEXT_LIMITS.id),
    kind: Number(p.oneOf('type', RECORD_KINDS)),
  });
  const practiceKind = (p: Params) => Number(p.oneOf('classType', PRACTICE_KINDS));

  memberEndpoint(app, '/app/api/member/items', async (p) => {
    const { majorId, kind } = kinds(p);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ ...recordCounts(db, memberId, majorId, kind) });
  });

  memberEndpoint(app, '/app/api/member/classListByType', async (p) => {
    const { majorId, kind } = kinds(p);
    const practice = practiceKind(p);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ list: recordClasses(db, memberId, majorId, kind, practice) });
  });

  memberEndpoint(app, '/app/api/member/subjectsByType', async (p) => {
    const { majorId, kind } = kinds(p);
    const practice = practiceKind(p);
    const classId = p.id('classId');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ list: recordQuestions(db, memberId, majorId, kind, practice, classId) });
  });

  memberEndpoint(app, '/app/api/member/deleteAllSubject', async (p) => {
    const { majorId, kind } = kinds(p);
    const practice = practiceKind(p);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ num: clearRecords(db, memberId, majorId, kind, practice) }, '清空成功');
  });

  memberEndpoint(app, '/app/api/member/deleteSubject', async (p) => {
    const id = p.id('id');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return deleteRecord(db, memberId, id) ? ok({}, '删除成功') : refused(RECORD_NOT_FOUND_MSG);
  });

  // A review answer: judged here against the bank; the sent status and pageIndex are not used.
  memberEndpoint(app, '/app/member/doSubject', async (p) => {
    const kind = Number(p.oneOf('type', RECORD_KINDS));
    const questionId = p.id('subjectId');
    const userAnswer = p.optionalText('userAnswer');
    if (userAnswer !== '' && !ANSWER_TEXT.test(userAnswer))
      throw new ParamError('参数 userAnswer 格式不正确');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    const question = db.prepare('SELECT answer FROM questions WHERE id = ?').get(questionId) as
      | { answer: string }
      | undefined;
    if (!question) return refused(QUESTION_NOT_FOUND_MSG);
    const status: 0 | 1 = userAnswer !== '' && userAnswer === normalisedAnswer(question.answer) ? 1 : 0;
    db.transaction(() => {
      recordReviewAnswer(db, memberId, kind, questionId, userAnswer, status, now());
      if (userAnswer !== '') notePracticeDaySync(db, memberId, now());
    })();
    return ok({ status });
  });

  memberEndpoint(app, '/app/api/member/jokes', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    const list = db
      .prepare(
        `SELECT j.id, CASE WHEN q.title <> '' THEN q.title ELSE q.stem END AS title, j.status, j.createTime
           FROM corrections j JOIN questions q ON q.id = j.questionId
          WHERE j.memberId = ? AND j.majorId = ? ORDER BY j.createTime DESC, j.id DESC`,
      )
      .all(memberId, majorId);
    return ok({ list });
  });

  // Only the id is sent: the report must be the signed-in member's own.
  endpoint(app, '/app/api/member/jokeDetails', (p, c) => {
    const id = p.id('id');
    const memberId = sessionMember(c);
    const joke = db
      .prepare(
        'SELECT id, questionId, type, remarks, status, createTime FROM corrections WHERE id = ? AND memberId = ?',
      )
      .get(id, memberId) as { questionId: number } | undefined;
    if (!joke) return refused(REPORT_NOT_FOUND_MSG);
    const subject = db
      .prepare(`SELECT ${SELECT_QUESTION} FROM questions q WHERE q.id = ?`)
      .get(joke.questionId);
    const last = db
      .prepare(
        "SELECT userAnswer FROM answers WHERE memberId = ? AND questionId = ? AND userAnswer <> '' ORDER BY id DESC LIMIT 1",
      )
      .get(memberId, joke.questionId) as { userAnswer: string } | undefined;
    const { questionId: _, ...report } = joke;
    return ok({
      joke: { ...report, subject: subject ? { ...subject, userAnswer: last?.userAnswer ?? '' } : {} },
    });
  });

  memberEndpoint(app, '/app/api/member/helpCenter', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    if ((await member(p)) === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    // Articles of the major, else the general ones of the demo major.
    const list = db
      .prepare('SELECT id, title FROM help_articles WHERE majorId = ? ORDER BY sort, id')
      .all(majorId);
    return ok({
      list:
        list.length > 0 ? list : db.prepare('SELECT id, title FROM help_articles ORDER BY sort, id').all(),
    });
  });

  endpoint(app, '/app/api/member/helpDetails', (p) => {
    const help = db.prepare('SELECT id, title, desc FROM help_articles WHERE id = ?').get(p.id('id'));
    return help ? ok({ help }) : refused(HELP_NOT_FOUND_MSG);
  });
};
