import type { RouteModule } from '../context';
import { isFavourite, toggleFavourite } from '../data/favourites';
import { findMember } from '../data/members';
import { endpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { MEMBER_NOT_FOUND_MSG } from './member';

// In the question-bank endpoints subjectId is a question id and majorId the exam major.
export const subjectRoutes: RouteModule = (app, { db, now }) => {
  endpoint(app, '/app/api/subject/addStore', (p) => {
    const questionId = p.id('subjectId');
    const memberId = p.id('memberId');
    const majorId = p.text('majorId');
    if (!findMember(db, memberId)) return refused(MEMBER_NOT_FOUND_MSG);
    return toggleFavourite(db, memberId, questionId, majorId, now())
      ? ok({}, '收藏成功')
      : refused('已取消收藏');
  });

  endpoint(app, '/app/api/subject/isStore', (p) => {
    const questionId = p.id('subjectId');
    const memberId = p.id('memberId');
    return isFavourite(db, memberId, questionId) ? ok() : refused();
  });
};
