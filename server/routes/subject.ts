/*
 * Lets a member switch a question's favourite mark on or off and ask whether it is set. Both
 * routes answer through the envelope itself: ok means the question is now a favourite, and refused
 * means it is not, or that a check failed.
 */
import type { RouteModule } from '../context';
import { isFavourite, majorExists, questionExists, toggleFavourite } from '../data/favourites';
import { findMember } from '../data/members';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { MAJOR_NOT_FOUND_MSG } from './home';
import { MEMBER_NOT_FOUND_MSG } from './member';
import { QUESTION_NOT_FOUND_MSG } from './question-bank';

// In the question-bank endpoints subjectId is a question id and majorId the exam major.
export const subjectRoutes: RouteModule = (app, { store, now }) => {
  const { db } = store;

  // Nothing is stored under an id that names nothing.
  memberEndpoint(app, '/app/api/subject/addStore', async (p) => {
    const questionId = p.id('subjectId');
    const memberId = p.id('memberId');
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    // The favourites table has a foreign key for the member only, so the question and major checks
    // must come before the toggle to keep unknown ids out.
    if (!(await findMember(db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    if (!(await questionExists(db, questionId))) return refused(QUESTION_NOT_FOUND_MSG);
    if (!(await majorExists(db, majorId))) return refused(MAJOR_NOT_FOUND_MSG);
    // A true result means the mark was added; false means this call took it off, which is reported
    // through refused though the request succeeded.
    return (await toggleFavourite(store, memberId, questionId, majorId, now()))
      ? ok({}, '收藏成功')
      : refused('已取消收藏');
  });

  memberEndpoint(app, '/app/api/subject/isStore', async (p) => {
    const questionId = p.id('subjectId');
    const memberId = p.id('memberId');
    return (await isFavourite(db, memberId, questionId)) ? ok() : refused();
  });
};
