import type { RouteModule } from '../context';
import { ownsCourse } from '../data/goods-orders';
import {
  courseExists,
  courseOutline,
  findLesson,
  type LessonRow,
  lessonProgress,
  saveLessonProgress,
} from '../data/lessons';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import type { Params } from '../params';
import type { Queries } from '../store/store';

export const COURSE_NOT_FOUND_MSG = '课程不存在';
export const LESSON_NOT_FOUND_MSG = '课时不存在';
export const SIGN_IN_MSG = '请先登录';
export const NOT_BOUGHT_MSG = '您当前未购买本课程，无法播放';
export const BAD_SPEED_MSG = '学习进度不正确';
export const BAD_STATUS_MSG = '学习状态不正确';

/**
 * One to nine digits and nothing else. The text has to be tested because Number alone would turn
 * an empty string into 0 and "1e3" into 1000.
 */
const WHOLE = /^\d{1,9}$/;

/** The member id of a request, when one was sent; signed-out clients send empty text. */
function memberOf(p: Params): number | undefined {
  return p.has('memberId') ? p.id('memberId') : undefined;
}

/** A lesson may be played when it is free or its course is bought. */
async function mayPlay(db: Queries, lesson: LessonRow, memberId: number | undefined): Promise<boolean> {
  return lesson.status !== 1 || (memberId !== undefined && (await ownsCourse(db, memberId, lesson.courseId)));
}

/**
 * The course player's endpoints: the chapters with their lessons and each member's progress per
 * lesson. A lesson's video address goes only to members who may play it, and progress is read
 * and written only for those lessons, in whole seconds within the lesson.
 */
export const lessonRoutes: RouteModule = (app, { store, now }) => {
  const { db } = store;

  /** The lesson of a progress call, or the refusal to answer with. */
  const playableLesson = async (
    p: Params,
  ): Promise<{ lesson: LessonRow; memberId: number } | { refusal: string }> => {
    const lessonId = p.id('videoId');
    const memberId = memberOf(p);
    if (memberId === undefined) return { refusal: SIGN_IN_MSG };
    const lesson = await findLesson(db, lessonId);
    if (!lesson) return { refusal: LESSON_NOT_FOUND_MSG };
    if (!(await mayPlay(db, lesson, memberId))) return { refusal: NOT_BOUGHT_MSG };
    return { lesson, memberId };
  };

  memberEndpoint(app, '/app/api/video/getChapters', async (p) => {
    const courseId = p.id('id');
    const memberId = memberOf(p);
    if (!(await courseExists(db, courseId))) {
      return refused(COURSE_NOT_FOUND_MSG, { list: [], isBuy: 0 });
    }
    const bought = memberId !== undefined && (await ownsCourse(db, memberId, courseId));
    const { chapters, lessons } = await courseOutline(db, courseId, memberId);
    const list = chapters.map((chapter) => ({
      name: chapter.name,
      topics: lessons
        .filter((l) => l.chapterId === chapter.id)
        .map((l) => ({
          id: l.id,
          name: l.name,
          timeLength: l.timeLength,
          status: l.status,
          isRed: l.done === 1 ? '1' : '0',
          ...(l.status !== 1 || bought ? { videosrc: l.video } : {}),
        })),
    }));
    return ok({ list, isBuy: bought ? 1 : 0 });
  });

  memberEndpoint(app, '/app/api/video/findSpeed', async (p) => {
    const found = await playableLesson(p);
    if ('refusal' in found) return refused(found.refusal);
    const row = await lessonProgress(db, found.memberId, found.lesson.id);
    return ok({ speed: row?.speed ?? 0 });
  });

  memberEndpoint(app, '/app/api/video/addSpeed', async (p) => {
    const found = await playableLesson(p);
    if ('refusal' in found) return refused(found.refusal);
    const speedText = p.optionalText('speed').trim();
    const speed = Number(speedText);
    if (!WHOLE.test(speedText) || speed > found.lesson.seconds) return refused(BAD_SPEED_MSG);
    const status = p.optionalText('status');
    if (status !== '0' && status !== '1') return refused(BAD_STATUS_MSG);
    await saveLessonProgress(db, found.memberId, found.lesson.id, { speed, status: Number(status) }, now());
    return ok({});
  });
};
