import type { RouteModule } from '../context';
import { studyFigures } from '../data/practice';
import type { Db } from '../db';
import { endpoint, memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import type { Params } from '../params';
import { readingTone } from '../reading-tone';

export const MAJOR_NOT_FOUND_MSG = '科目不存在';
const DAY_MS = 24 * 60 * 60 * 1000;

interface MajorRow {
  id: string;
  name: string;
  examDate: string;
  totalSubjectNum: number;
  isTest: number;
}

/** Whole days from `now` (Unix seconds) to the next yearly exam on "MM-DD" (0 on the day itself). */
export function daysToExam(examDate: string, now: number): number {
  const [month, day] = examDate.split('-').map(Number) as [number, number];
  const today = new Date(now * 1000);
  today.setHours(0, 0, 0, 0);
  let exam = new Date(today.getFullYear(), month - 1, day);
  if (exam < today) exam = new Date(today.getFullYear() + 1, month - 1, day);
  return Math.round((exam.getTime() - today.getTime()) / DAY_MS);
}

/** The member id of a request, when one was sent; signed-out clients send none or empty text. */
function memberOf(p: Params, name = 'memberId'): number | undefined {
  return p.has(name) ? p.optionalId(name) : undefined;
}

const COURSE_COLUMNS =
  'id, name, text, coverimg, icon, price, oldprice, soldnum, saletype, tags, referral, ftime';
const BOOK_COLUMNS = 'id, name, coverimg, price, oldprice, soldnum, saletype, tags, referral, ftime';

function articles(db: Db, majorId: string, memberId: number | undefined, category?: number) {
  const rows = db
    .prepare(
      `SELECT a.id, a.title, a.type, a.category, a.viewNum, a.price, a.salePrice, a.endTime,
              CASE WHEN u.memberId IS NULL THEN 0 ELSE 1 END AS isBuy
         FROM articles a LEFT JOIN article_unlocks u ON u.articleId = a.id AND u.memberId = ?
        WHERE a.majorId = ? ${category === undefined ? '' : 'AND a.category = ?'}
        ORDER BY a.id`,
    )
    .all(...([memberId ?? -1, majorId, ...(category === undefined ? [] : [category])] as unknown[]));
  return rows as { isBuy: number }[];
}

export const homeRoutes: RouteModule = (app, { db, now }) => {
  const major = (id: string) =>
    db.prepare('SELECT id, name, examDate, totalSubjectNum, isTest FROM exam_majors WHERE id = ?').get(id) as
      | MajorRow
      | undefined;

  memberEndpoint(app, '/app/api/member/checkSubject', (p) => {
    const m = major(p.text('majorId'));
    if (!m) return refused(MAJOR_NOT_FOUND_MSG);
    const memberId = memberOf(p);
    const known = memberId !== undefined && db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId);
    const figures = known ? studyFigures(db, memberId, m.id) : { useNum: 0, trueNum: 0 };
    return ok({
      ...figures,
      totalSubjectNum: m.totalSubjectNum,
      testDay: daysToExam(m.examDate, now()),
      isTest: m.isTest === 1,
    });
  });

  endpoint(app, '/app/api/bannerManage/banner', (p) =>
    ok({
      list: db
        .prepare('SELECT id, img, url FROM banners WHERE majorId = ? ORDER BY sort, id')
        .all(p.text('subjectId')),
    }),
  );

  endpoint(app, '/app/api/login/getBanner', (p) => {
    const ad = db.prepare('SELECT img, type, url FROM ads WHERE majorId = ?').get(p.text('majorId'));
    return ad ? ok(ad as Record<string, unknown>) : refused('暂无广告');
  });

  endpoint(app, '/app/api/video/getVideos', (p) =>
    ok({
      list: db
        .prepare(`SELECT ${COURSE_COLUMNS} FROM courses WHERE majorId = ? ORDER BY id`)
        .all(p.text('subjectId')),
    }),
  );

  endpoint(app, '/app/api/book/getBooks', (p) =>
    ok({
      list: db
        .prepare(`SELECT ${BOOK_COLUMNS} FROM books WHERE majorId = ? ORDER BY id`)
        .all(p.text('subjectId')),
    }),
  );

  memberEndpoint(app, '/app/api/kaodian/getKaodianList', (p) => {
    const majorId = p.text('subjectId');
    const list = articles(db, majorId, memberOf(p));
    return ok({
      list,
      buyList: list.filter((a) => a.isBuy === 1),
      types: db
        .prepare('SELECT id, name FROM article_types WHERE majorId = ? ORDER BY sort, id')
        .all(majorId),
    });
  });

  memberEndpoint(app, '/app/api/kaodian/getKaodianListByTypeId', (p) =>
    ok({ list: articles(db, p.text('subjectId'), memberOf(p), p.id('category')) }),
  );

  const tone = readingTone();
  app.get('/uploads/audio/:file', (c) => {
    if (!c.req.param('file').endsWith('.wav')) return c.notFound();
    c.header('Content-Type', 'audio/wav');
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(tone as Uint8Array<ArrayBuffer>);
  });
};
