/*
 * Answers the read requests for study figures with the exam countdown, banners, an advertisement,
 * and the course, book and article lists, and serves one audio tone. The member id is optional
 * where it is read: it adds personal figures or purchase marks, and a request without it still
 * gets a reply. The database handle and the tone are shared by the handlers.
 */
import type { RouteModule } from '../context';
import {
  advertisement,
  articleList,
  articleTypes,
  banners,
  bookList,
  courseList,
  findMajor,
  memberExists,
} from '../data/home';
import { studyFigures } from '../data/practice';
import { endpoint, memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import type { Params } from '../params';
import { readingTone } from '../reading-tone';

export const MAJOR_NOT_FOUND_MSG = '科目不存在';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `now` (Unix seconds) to the next yearly exam on "MM-DD" (0 on the day itself). */
export function daysToExam(examDate: string, now: number): number {
  const [month, day] = examDate.split('-').map(Number) as [number, number];
  // The countdown uses the server's local time zone. For "12-25", 20 December gives 5, and 26
  // December 2026 rolls over to 2027 and gives 364.
  const today = new Date(now * 1000);
  // Without dropping the time of day, the exam day itself would compare as past and jump a year
  // ahead.
  today.setHours(0, 0, 0, 0);
  let exam = new Date(today.getFullYear(), month - 1, day);
  if (exam < today) exam = new Date(today.getFullYear() + 1, month - 1, day);
  // Local midnights can be 23 or 25 hours apart around a clock change; rounding turns 4.96 days
  // back into 5.
  return Math.round((exam.getTime() - today.getTime()) / DAY_MS);
}

/** The member id of a request, when one was sent; signed-out clients send none or empty text. */
function memberOf(p: Params, name = 'memberId'): number | undefined {
  return p.has(name) ? p.optionalId(name) : undefined;
}

export const homeRoutes: RouteModule = (app, { store, now }) => {
  const { db } = store;

  memberEndpoint(app, '/app/api/member/checkSubject', async (p) => {
    const m = await findMajor(db, p.text('majorId'));
    if (!m) return refused(MAJOR_NOT_FOUND_MSG);
    const memberId = memberOf(p);
    // An id that matches no member is not refused; it gets zero figures, like a signed-out client.
    const known = memberId !== undefined && (await memberExists(db, memberId));
    const figures = known ? await studyFigures(db, memberId, m.id) : { useNum: 0, trueNum: 0 };
    return ok({
      ...figures,
      totalSubjectNum: m.totalSubjectNum,
      testDay: daysToExam(m.examDate, now()),
      isTest: m.isTest === 1,
    });
  });

  endpoint(app, '/app/api/bannerManage/banner', async (p) =>
    ok({ list: await banners(db, p.text('subjectId')) }),
  );

  endpoint(app, '/app/api/login/getBanner', async (p) => {
    const ad = await advertisement(db, p.text('majorId'));
    return ad ? ok(ad) : refused('暂无广告');
  });

  endpoint(app, '/app/api/video/getVideos', async (p) =>
    ok({ list: await courseList(db, p.text('subjectId')) }),
  );

  endpoint(app, '/app/api/book/getBooks', async (p) => ok({ list: await bookList(db, p.text('subjectId')) }));

  memberEndpoint(app, '/app/api/kaodian/getKaodianList', async (p) => {
    const majorId = p.text('subjectId');
    const list = await articleList(db, majorId, memberOf(p));
    // `buyList` is a subset of `list`, so a bought article appears in both.
    return ok({
      list,
      buyList: list.filter((a) => a.isBuy === 1),
      types: await articleTypes(db, majorId),
    });
  });

  memberEndpoint(app, '/app/api/kaodian/getKaodianListByTypeId', async (p) =>
    ok({ list: await articleList(db, p.text('subjectId'), memberOf(p), p.id('category')) }),
  );

  // Built once at registration and reused for each request.
  const tone = readingTone();
  app.get('/uploads/audio/:file', (c) => {
    // The name is only tested for its ending and never used as a path; any ".wav" name gets the
    // same bytes.
    if (!c.req.param('file').endsWith('.wav')) return c.notFound();
    c.header('Content-Type', 'audio/wav');
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(tone as Uint8Array<ArrayBuffer>);
  });
};
