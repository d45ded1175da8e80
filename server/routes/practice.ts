/*
 * Runs practice by chapter: listing classes and chapters, sending questions, recording answers,
 * and keeping shares, notes and corrections. Two gates decide what a member may do. One closes a
 * whole chapter, by paper ownership or membership; the other locks single questions beyond the
 * free ones until the chapter is shared or the major's membership is held. Answering passes both
 * gates in that order, while fetching questions and finishing a chapter pass only the first.
 * Handlers about a chapter first resolve member and chapter together, and stop at once if that
 * yields a refusal.
 */
import type { RouteModule } from '../context';
import { acceptsGzip, chapterReply } from '../data/chapter-reply';
import { notePracticeDay } from '../data/daily';
import { activeMembershipExpiry, findMember } from '../data/members';
import {
  type Chapter,
  chapterQuestions,
  chapterRows,
  classRows,
  findChapter,
  finishChapter,
  recordAnswer,
  resetChapter,
} from '../data/practice';
import {
  classOfType,
  deleteNote,
  fileCorrection,
  findQuestionKey,
  hasSharedChapter,
  questionPosition,
  recordChapterShare,
  saveNote,
} from '../data/question-notes';
import { endpoint, memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { ParamError, type Params } from '../params';
import { MEMBER_NOT_FOUND_MSG } from './member';
import { ownsPaper } from './predicted-papers';
import { QUESTION_NOT_FOUND_MSG } from './question-bank';

export const CHAPTER_NOT_FOUND_MSG = '章节不存在';
export const MEMBERS_ONLY_MSG = '该章节为会员专享，开通会员后即可练习';
export const LOCKED_MSG = '分享后可继续做题';
export const PAPER_NOT_OWNED_MSG = '购买该押题后即可练习';
export const JOKE_TOO_SHORT_MSG = '纠错内容不能少于5个字';
/** Longest correction text, as the correction sheet allows. */
export const JOKE_MAX_LENGTH = 1000;
/**
 * Kept as text because the request is checked against them before conversion; '4' becomes the
 * number PAPER_TYPE holds.
 */
export const PRACTICE_TYPES = ['1', '2', '3', '4'] as const;
/** Predicted papers are bought one by one and never locked behind a share. */
const PAPER_TYPE = 4;

/**
 * One capital letter from A to I, or several joined by bare commas: "A" and "A,C" match, while
 * "AC", "a" and "A, C" do not. Empty text does not match either, so doSubject lets it through
 * separately.
 */
const ANSWER_TEXT = /^[A-I](,[A-I])*$/;
const ATTEMPT_ID = /^[0-9A-Za-z_-]{1,64}$/;

/** The member id of a request, when one was sent; signed-out clients send none or empty text. */
function optionalMember(p: Params): number | undefined {
  return p.has('memberId') ? p.id('memberId') : undefined;
}

export const practiceRoutes: RouteModule = (app, { db, store, now, settings }) => {
  // Asks again with the current time on every call, so a membership that runs out mid-chapter
  // stops counting at the next request.
  const isMember = async (memberId: number, majorId: string) =>
    (await activeMembershipExpiry(store.db, memberId, majorId, now())) !== undefined;
  const isShared = (memberId: number, chapterId: number) => hasSharedChapter(store.db, memberId, chapterId);
  /**
   * Why the chapter's questions are closed to the member, or undefined when they are open:
   * predicted papers open to their owners alone, members-only classes to members of the major.
   */
  const closedTo = async (memberId: number, chapter: Chapter) => {
    // Papers are settled here before classStatus is looked at, so a membership of the major does
    // not open a paper.
    if (chapter.type === PAPER_TYPE)
      return (await ownsPaper(store.db, memberId, chapter.classId)) ? undefined : PAPER_NOT_OWNED_MSG;
    // The status test comes first, so the membership lookup is spent only on classes with status
    // 1.
    return chapter.classStatus === 1 && !(await isMember(memberId, chapter.majorId))
      ? MEMBERS_ONLY_MSG
      : undefined;
  };

  // For callers that hold just a class id; where a chapter is already loaded, its own type is
  // compared instead.
  const isPaper = (classId: number) => classOfType(store.db, classId, PAPER_TYPE);

  /** The signed-in member named by the request and the chapter it names; refusals for either. */
  const memberAndChapter = async (p: Params) => {
    // Callers must test refusal before using memberId and chapter, which are present only without
    // one.
    const memberId = p.id('memberId');
    const chapter = await findChapter(store.db, p.id('chapterId'));
    // The member is judged before the chapter, so when both are unknown the reply names the
    // member.
    if (!(await findMember(store.db, memberId))) return { refusal: refused(MEMBER_NOT_FOUND_MSG) } as const;
    if (!chapter) return { refusal: refused(CHAPTER_NOT_FOUND_MSG) } as const;
    return { memberId, chapter } as const;
  };

  /** A question past the free ones of a chapter the member has neither shared nor bought. */
  const locked = async (memberId: number, chapter: Chapter, questionId: number) => {
    // Any one of these lifts the lock, and they run in order: a paper costs no lookup, and a
    // shared chapter skips the membership query.
    if (
      chapter.type === PAPER_TYPE ||
      (await isShared(memberId, chapter.id)) ||
      (await isMember(memberId, chapter.majorId))
    )
      return false;
    // The comparison includes the limit itself: with shareNum 5, position 4 is open and position 5
    // is locked.
    return (await questionPosition(store.db, chapter.id, questionId)) >= settings.shareNum;
  };

  // Here subjectId is the exam major.
  memberEndpoint(app, '/app/api/subject/classList', async (p) => {
    const type = Number(p.oneOf('type', PRACTICE_TYPES));
    return ok({
      list: await classRows(store.db, optionalMember(p), p.boundedText('subjectId', TEXT_LIMITS.id), type),
    });
  });

  memberEndpoint(app, '/app/api/subject/chapterList', async (p) => {
    // The type and subjectId are read for their checks alone; the list depends on the class and
    // the member.
    p.oneOf('type', PRACTICE_TYPES);
    p.boundedText('subjectId', TEXT_LIMITS.id);
    const memberId = optionalMember(p);
    const classId = p.id('classId');
    // A predicted paper's chapters are listed to its owners only.
    if (
      (await isPaper(classId)) &&
      (memberId === undefined || !(await ownsPaper(store.db, memberId, classId)))
    )
      return ok({ list: [] });
    // A signed-out request can reach this line for classes that are not papers, with memberId
    // undefined.
    return ok({ list: await chapterRows(store.db, memberId, classId) });
  });

  // The questions come from the chapter's kept reply, with the member's own part put in.
  memberEndpoint(app, '/app/api/subject/subjectList', async (p, c) => {
    p.boundedText('subjectId', TEXT_LIMITS.id);
    const found = await memberAndChapter(p);
    if (found.refusal) return found.refusal;
    // Only the chapter gate applies here. The share lock is judged question by question when an
    // answer arrives in doSubject.
    const closed = await closedTo(found.memberId, found.chapter);
    if (closed) return refused(closed);
    const gzip = acceptsGzip(c.req.header('accept-encoding'));
    const reply = await chapterReply(store, db, found.memberId, found.chapter.id, gzip);
    // The body is already finished bytes, so the response is built by hand instead of through ok.
    // The length counts the bytes as sent, after any compression, and Vary keeps a cache from
    // giving a gzip copy to a client that did not accept one.
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': String(reply.body.length),
      Vary: 'Accept-Encoding',
    };
    // Set only when the reply says it is encoded; without this header the client would try to read
    // compressed bytes as JSON.
    if (reply.encoding) headers['Content-Encoding'] = reply.encoding;
    return new Response(reply.body as Uint8Array<ArrayBuffer>, { headers });
  });

  // The same setting that locked compares against, so the client's count of free questions agrees
  // with the server's.
  endpoint(app, '/app/api/subject/getShareNum', () => ok({ shareNum: settings.shareNum }));

  memberEndpoint(app, '/app/api/subject/isShare', async (p) => {
    const found = await memberAndChapter(p);
    if (found.refusal) return found.refusal;
    // The answer lies in the kind of envelope: ok means shared, and a refusal without a message
    // means not shared.
    return (await isShared(found.memberId, found.chapter.id)) ? ok() : refused();
  });

  memberEndpoint(app, '/app/api/subject/doShare', async (p) => {
    const found = await memberAndChapter(p);
    if (found.refusal) return found.refusal;
    await recordChapterShare(store.db, found.memberId, found.chapter.id, now());
    return ok({}, '分享成功');
  });

  // The judgement is the server's own: the sent status, pageIndex and type are not used.
  memberEndpoint(app, '/app/api/subject/doSubject', async (p) => {
    // In this handler subjectId is the question's id, unlike in classList.
    const memberId = p.id('memberId');
    p.boundedText('majorId', TEXT_LIMITS.id);
    // Looked up early but judged later, so a malformed answer or attempt is reported as a format
    // error even when the question does not exist.
    const question = await findQuestionKey(store.db, p.id('subjectId'));
    const userAnswer = p.optionalText('userAnswer');
    if (userAnswer !== '' && !ANSWER_TEXT.test(userAnswer))
      throw new ParamError('参数 userAnswer 格式不正确');
    const attempt = p.has('attempt') ? p.text('attempt') : undefined;
    if (attempt !== undefined && !ATTEMPT_ID.test(attempt)) throw new ParamError('参数 attempt 格式不正确');
    if (!(await findMember(store.db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    if (!question) return refused(QUESTION_NOT_FOUND_MSG);
    // The chapter is taken from the stored question and not from the request, so both gates judge
    // the chapter the question belongs to.
    const chapter = await findChapter(store.db, question.chapterId);
    if (!chapter) return refused(CHAPTER_NOT_FOUND_MSG);
    const closed = await closedTo(memberId, chapter);
    if (closed) return refused(closed);
    // Comes after closedTo, so a members-only chapter is refused with the membership message and
    // not with an invitation to share.
    if (await locked(memberId, chapter, question.id)) return refused(LOCKED_MSG);
    const recorded = await recordAnswer(store, memberId, question, chapter, userAnswer, attempt, now());
    // A practice day counts only when recordAnswer reports the answer as recorded and it is not
    // empty; an empty answer is passed on but earns no day.
    if (recorded.recorded && userAnswer !== '') await notePracticeDay(store.db, memberId, now());
    return ok({ ...recorded });
  });

  memberEndpoint(app, '/app/api/subject/resetDo', async (p) => {
    const found = await memberAndChapter(p);
    if (found.refusal) return found.refusal;
    await resetChapter(store, found.memberId, found.chapter.id);
    return ok();
  });

  memberEndpoint(app, '/app/api/subject/finishSubject', async (p) => {
    const found = await memberAndChapter(p);
    if (found.refusal) return found.refusal;
    const closed = await closedTo(found.memberId, found.chapter);
    if (closed) return refused(closed);
    // Must run before the questions are read below, so that subjectList shows the chapter as it
    // stands after finishing.
    const result = await finishChapter(store, found.memberId, found.chapter, now());
    return ok({
      ...result,
      subjectList: (await chapterQuestions(store.db, found.memberId, found.chapter.id)).list,
    });
  });

  // Empty text removes the note.
  memberEndpoint(app, '/app/api/subject/addNotes', async (p) => {
    const memberId = p.id('memberId');
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    const questionId = p.id('subjectId');
    const notes = p.has('notes') ? p.boundedText('notes', TEXT_LIMITS.notes, '笔记') : '';
    if (!(await findMember(store.db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    if (!(await findQuestionKey(store.db, questionId))) return refused(QUESTION_NOT_FOUND_MSG);
    // Text of blanks alone counts as empty. Trimming serves this test only; a note that is kept is
    // saved with its spaces as sent.
    if (notes.trim() === '') {
      await deleteNote(store.db, memberId, questionId);
      return ok({}, '笔记已删除');
    }
    await saveNote(store, { memberId, questionId, majorId, notes }, now());
    return ok({}, '添加成功');
  });

  memberEndpoint(app, '/app/api/subject/addJoke', async (p) => {
    const memberId = p.id('memberId');
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    // The correction's own type, 0 to 6, unrelated to the practice types above.
    const type = Number(p.oneOf('type', ['0', '1', '2', '3', '4', '5', '6']));
    const questionId = p.id('subjectId');
    const remarks = p.boundedText('remarks', JOKE_MAX_LENGTH, '纠错内容');
    // Spreading the text counts whole code points, so an emoji stored as a surrogate pair is one
    // character and not two. Outer blanks do not help: " abcd " counts as 4 and is refused.
    if ([...remarks.trim()].length < 5) return refused(JOKE_TOO_SHORT_MSG);
    if (!(await findMember(store.db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    if (!(await findQuestionKey(store.db, questionId))) return refused(QUESTION_NOT_FOUND_MSG);
    await fileCorrection(store, { memberId, questionId, majorId, type, remarks }, now());
    return ok({}, '提交成功');
  });
};
