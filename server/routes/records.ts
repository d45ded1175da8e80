/*
 * Registers the routes through which a member reads, clears and re-answers saved study records,
 * follows correction reports and opens help articles. Most handlers read their parameters first,
 * then look the member up through the shared `member` helper, and only then call the data
 * functions; a missing member or row comes back as a refusal with its own message. The record
 * lists narrow step by step: counts for a record kind, then classes for a practice kind, then the
 * questions of one class. Answering a question is the one path that judges input and writes twice,
 * so it runs its writes in a transaction.
 */
import type { RouteModule } from '../context';
import { notePracticeDay } from '../data/daily';
import { findMember } from '../data/members';
import { normalisedAnswer } from '../data/practice';
import { findQuestionKey } from '../data/question-notes';
import {
  clearRecords,
  correctionDetail,
  correctionList,
  deleteRecord,
  helpArticle,
  helpArticles,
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
import { sessionMember } from '../session';
import { MEMBER_NOT_FOUND_MSG } from './member';
import { QUESTION_NOT_FOUND_MSG } from './question-bank';

export const RECORD_NOT_FOUND_MSG = '记录不存在';
export const REPORT_NOT_FOUND_MSG = '纠错记录不存在';
export const HELP_NOT_FOUND_MSG = '帮助内容不存在';

/**
 * One letter from A to I, or several joined by single commas: `B` and `A,C` pass, while `AC`, `a`,
 * `A,` and the empty string fail. Order and repeats are not checked, so `C,A` passes too.
 */
const ANSWER_TEXT = /^[A-I](,[A-I])*$/;

/**
 * The member's study records (wrong questions, notes, favourites), the correction reports and
 * the help articles. Here `type` is the record kind and `classType` the practice kind.
 */
export const recordRoutes: RouteModule = (app, { store, now }) => {
  const { db } = store;
  // Gives the sent memberId back once findMember has found a row for it, otherwise undefined.
  // Callers must compare with undefined and return their refusal before using the id.
  const member = async (p: Params) => {
    const memberId = p.id('memberId');
    return (await findMember(db, memberId)) ? memberId : undefined;
  };
  // oneOf limits the value to the listed kinds before Number converts it, so the data functions
  // get a numeric kind, as the integer `kind` column of review_answers needs.
  const kinds = (p: Params) => ({
    majorId: p.boundedText('majorId', TEXT_LIMITS.id),
    kind: Number(p.oneOf('type', RECORD_KINDS)),
  });
  const practiceKind = (p: Params) => Number(p.oneOf('classType', PRACTICE_KINDS));

  memberEndpoint(app, '/app/api/member/items', async (p) => {
    const { majorId, kind } = kinds(p);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ ...(await recordCounts(db, memberId, majorId, kind)) });
  });

  memberEndpoint(app, '/app/api/member/classListByType', async (p) => {
    const { majorId, kind } = kinds(p);
    const practice = practiceKind(p);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ list: await recordClasses(db, memberId, majorId, kind, practice) });
  });

  memberEndpoint(app, '/app/api/member/subjectsByType', async (p) => {
    const { majorId, kind } = kinds(p);
    const practice = practiceKind(p);
    const classId = p.id('classId');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ list: await recordQuestions(db, memberId, majorId, kind, practice, classId) });
  });

  memberEndpoint(app, '/app/api/member/deleteAllSubject', async (p) => {
    const { majorId, kind } = kinds(p);
    const practice = practiceKind(p);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    // `num` passes on what clearRecords returns, so the client can tell how the clearing went.
    return ok({ num: await clearRecords(store, memberId, majorId, kind, practice) }, '清空成功');
  });

  memberEndpoint(app, '/app/api/member/deleteSubject', async (p) => {
    const id = p.id('id');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    // The row id goes in together with the member id, and a falsy result turns into the not-found
    // refusal.
    return (await deleteRecord(store, memberId, id)) ? ok({}, '删除成功') : refused(RECORD_NOT_FOUND_MSG);
  });

  // A review answer: judged here against the bank; the sent status and pageIndex are not used.
  memberEndpoint(app, '/app/member/doSubject', async (p) => {
    const kind = Number(p.oneOf('type', RECORD_KINDS));
    const questionId = p.id('subjectId');
    const userAnswer = p.optionalText('userAnswer');
    // An empty answer is let through here because the pattern needs at least one letter; it is
    // then recorded as not right.
    if (userAnswer !== '' && !ANSWER_TEXT.test(userAnswer))
      throw new ParamError('参数 userAnswer 格式不正确');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    const question = await findQuestionKey(db, questionId);
    if (!question) return refused(QUESTION_NOT_FOUND_MSG);
    // The comparison is of whole strings: for a normalised key of `A,C`, only `A,C` scores 1,
    // while `A` or `C,A` scores 0. The test for an empty answer keeps a blank from scoring 1
    // against a key that normalises to nothing.
    const status: 0 | 1 = userAnswer !== '' && userAnswer === normalisedAnswer(question.answer) ? 1 : 0;
    // Both writes must go through `tx`, not `db`, to belong to the same transaction.
    await store.transaction(async (tx) => {
      await recordReviewAnswer(tx, memberId, kind, questionId, userAnswer, status, now());
      // A blank answer is recorded above but does not make the day count as practised.
      if (userAnswer !== '') await notePracticeDay(tx, memberId, now());
    });
    return ok({ status });
  });

  memberEndpoint(app, '/app/api/member/jokes', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    const list = await correctionList(db, memberId, majorId);
    return ok({ list });
  });

  // Only the id is sent: the report must be the signed-in member's own.
  endpoint(app, '/app/api/member/jokeDetails', async (p, c) => {
    // The member comes from the session here, not from a memberId parameter, so the `member`
    // helper is not used.
    const joke = await correctionDetail(db, sessionMember(c), p.id('id'));
    return joke ? ok({ joke }) : refused(REPORT_NOT_FOUND_MSG);
  });

  memberEndpoint(app, '/app/api/member/helpCenter', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    // The member only has to exist; the articles are chosen by major alone.
    if ((await member(p)) === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    // Articles of the major, else the general ones of the demo major.
    return ok({ list: await helpArticles(db, majorId) });
  });

  endpoint(app, '/app/api/member/helpDetails', async (p) => {
    const help = await helpArticle(db, p.id('id'));
    return help ? ok({ help }) : refused(HELP_NOT_FOUND_MSG);
  });
};
