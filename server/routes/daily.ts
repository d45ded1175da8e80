/*
 * Hands a member a daily question set, restarts it, records answers to it and reports its result.
 * Handlers read their request fields first, then resolve the member through `member`; the two that
 * name an existing set also load it through `ownSet`. Nothing is kept between requests here: sets
 * and answers live in the store, and each change to them is stamped with `now()`.
 */
import type { RouteModule } from '../context';
import {
  dailyResult,
  dailySetReply,
  findDailySet,
  recordDailyAnswer,
  restartTodaySet,
  setQuestionAt,
  todaySet,
} from '../data/daily';
import { findMember } from '../data/members';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { ParamError, type Params } from '../params';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const DAILY_SET_NOT_FOUND_MSG = '今日练习不存在';
export const DAILY_QUESTION_MISMATCH_MSG = '题目与练习不符';

/**
 * One letter or several joined by single commas: "B" and "A,C" pass, while "AC", "a" and "A," do
 * not. Order and repeats are not checked, so "C,A,A" passes too.
 */
const ANSWER_TEXT = /^[A-I](,[A-I])*$/;

/** Daily practice. In `answer`, `majorId` carries the question's id and `todayTest` the set's. */
export const dailyRoutes: RouteModule = (app, { store, now }) => {
  const { db } = store;
  const member = async (p: Params) => {
    const memberId = p.id('memberId');
    return (await findMember(db, memberId)) ? memberId : undefined;
  };
  /** The set the request names, only when it is the member's own. */
  const ownSet = async (memberId: number, id: number) => {
    // A set of another member gives undefined just as a missing one does, so the reply does not
    // reveal that the id exists.
    const set = await findDailySet(db, id);
    return set && set.memberId === memberId ? set : undefined;
  };

  // Here subjectId is the exam major.
  memberEndpoint(app, '/app/api/subject/todayTest', async (p) => {
    const majorId = p.boundedText('subjectId', TEXT_LIMITS.id);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok(await dailySetReply(db, await todaySet(store, memberId, majorId, now()), memberId));
  });

  memberEndpoint(app, '/app/api/subject/reformTodayTest', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    return ok({ todayTestId: await restartTodaySet(store, memberId, majorId, now()) });
  });

  memberEndpoint(app, '/app/api/subject/answer', async (p) => {
    const questionId = p.id('majorId');
    const setId = p.id('todayTest');
    const position = p.id('pageIndex');
    const userAnswer = p.optionalText('userAnswer');
    // Empty text skips the pattern and reaches recordDailyAnswer as it is.
    if (userAnswer !== '' && !ANSWER_TEXT.test(userAnswer))
      throw new ParamError('参数 userAnswer 格式不正确');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    const set = await ownSet(memberId, setId);
    if (!set) return refused(DAILY_SET_NOT_FOUND_MSG);
    const question = await setQuestionAt(db, set.id, position);
    // Position and question id must agree before anything is recorded: if position 3 holds
    // question 40, a request naming 41 there is refused.
    if (!question || question.id !== questionId) return refused(DAILY_QUESTION_MISMATCH_MSG);
    return ok({ status: await recordDailyAnswer(store, set, position, question, userAnswer, now()) });
  });

  // The reply field is spelled todyTest.
  memberEndpoint(app, '/app/api/subject/finishTodayTest', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    const setId = p.id('todayTestId');
    const memberId = await member(p);
    if (memberId === undefined) return refused(MEMBER_NOT_FOUND_MSG);
    const set = await ownSet(memberId, setId);
    // The set must also belong to the major named; a mismatch is answered like a missing set.
    if (!set || set.majorId !== majorId) return refused(DAILY_SET_NOT_FOUND_MSG);
    return ok({ todyTest: { ...(await dailyResult(db, set)) } });
  });
};
