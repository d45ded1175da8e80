import type { Db } from '../db';
import { DEMO_MAJOR_ID } from './accounts';
import { QUESTION_COLUMNS } from './questions';

/** A predicted paper's state: not open yet, open for practice, or its exam is over. */
export const PAPER_NOT_OPEN = 0;
export const PAPER_OPEN = 1;
export const PAPER_ENDED = 2;

/** The member who owns the demo major's ended paper from the start. */
const DEMO_OWNER = 10001;

/** Prices per paper position (full, special) in yuan; the whole set is sold at `EXAM_PRICE`. */
const PAPERS: readonly { title?: string; price: number; salePrice: number; status: number }[] = [
  { price: 39.9, salePrice: 29.9, status: PAPER_OPEN },
  { price: 49.9, salePrice: 39.9, status: PAPER_OPEN },
  { title: '临考押题卷C', price: 59.9, salePrice: 49.9, status: PAPER_NOT_OPEN },
  { title: '临考押题卷D', price: 29.9, salePrice: 19.9, status: PAPER_ENDED },
];
const EXAM_PRICE = 99;

export const PAPER_NOTICE = '押题卷将于考前一个月开放，届时请及时练习。';

const agreement = (name: string) =>
  [
    `<h4>一、服务内容</h4><p>本平台为${name}考生提供考前押题卷，押题卷由名师依据考试大纲与历年真题编写，购买后可在线练习。</p>`,
    '<h4>二、开放时间</h4><p>押题卷按各卷标明的时间开放，未开放的押题卷暂不能练习；考试结束后停止做题。</p>',
    '<h4>三、费用</h4><p>押题卷单卷购买或全科购买，全科购买享优惠价。押题卷为虚拟商品，购买后不支持退款。</p>',
    '<h4>四、其他</h4><p>押题内容仅供复习参考，不代表考试真题。请勿传播押题内容。</p>',
  ].join('');

/** The year of a major's next exam (month and day "MM-DD") as seen from `now`. */
export function nextExamYear(examDate: string, now: number): number {
  const today = new Date(now * 1000);
  const year = today.getFullYear();
  const [month = 1, day = 1] = examDate.split('-').map(Number);
  return new Date(year, month - 1, day, 23, 59, 59) < today ? year + 1 : year;
}

/**
 * The predicted papers of every major that offers them: its exam record, and papers that are
 * the major's type-4 practice classes, each with its chapters and questions. The two classes
 * seeded before are open; a third is not open yet and a fourth has ended. The demo member owns
 * the ended one.
 */
export function seedPredictedPapers(db: Db, now: number): void {
  const majors = db
    .prepare('SELECT id, name, examDate FROM exam_majors WHERE isTest = 1 ORDER BY id')
    .all() as {
    id: string;
    name: string;
    examDate: string;
  }[];
  const exam = db.prepare(
    'INSERT INTO predicted_exams (majorId, companyName, year, testDate, examPrice, alertMsg, "desc") VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const paper = db.prepare(
    'INSERT INTO predicted_papers (classId, majorId, price, salePrice, status) VALUES (?, ?, ?, ?, ?)',
  );
  const addClass = db.prepare(
    'INSERT INTO practice_classes (majorId, type, title, status, total, sort) VALUES (?, 4, ?, 1, 0, ?)',
  );
  for (const m of majors) {
    const year = nextExamYear(m.examDate, now);
    exam.run(
      m.id,
      m.name,
      String(year),
      `${year}-${m.examDate}`,
      EXAM_PRICE,
      PAPER_NOTICE,
      agreement(m.name),
    );
    const existing = db
      .prepare('SELECT id FROM practice_classes WHERE majorId = ? AND type = 4 ORDER BY sort, id')
      .pluck()
      .all(m.id) as number[];
    const first = existing[0];
    PAPERS.forEach((p, i) => {
      let classId = existing[i];
      if (classId === undefined) {
        if (first === undefined || p.title === undefined) return;
        classId = Number(addClass.run(m.id, p.title, i).lastInsertRowid);
        copyChapters(db, first, classId, p.title);
      }
      paper.run(classId, m.id, p.price, p.salePrice, p.status);
    });
  }
  const ended = db
    .prepare('SELECT classId FROM predicted_papers WHERE majorId = ? AND status = ? ORDER BY classId LIMIT 1')
    .pluck()
    .get(DEMO_MAJOR_ID, PAPER_ENDED) as number | undefined;
  if (ended !== undefined && db.prepare('SELECT 1 FROM members WHERE id = ?').get(DEMO_OWNER)) {
    db.prepare('INSERT INTO paper_owners (memberId, classId, orderNo, createTime) VALUES (?, ?, ?, ?)').run(
      DEMO_OWNER,
      ended,
      '',
      now,
    );
  }
}

/** Gives a new class chapters and questions of its own, copied from the chapters of `from`. */
function copyChapters(db: Db, from: number, to: number, title: string): void {
  const chapters = db
    .prepare('SELECT id, majorId, type, title, sort, total FROM chapters WHERE classId = ? ORDER BY sort, id')
    .all(from) as { id: number; majorId: string; type: number; title: string; sort: number; total: number }[];
  const copied = QUESTION_COLUMNS.filter((c) => c !== 'id');
  for (const ch of chapters) {
    const chapterId = (db.prepare('SELECT MAX(id) + 1 FROM chapters').pluck().get() as number) ?? 1;
    const unit = ch.title.slice(ch.title.lastIndexOf(' ') + 1);
    db.prepare(
      'INSERT INTO chapters (id, classId, majorId, type, title, sort, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(chapterId, to, ch.majorId, ch.type, `${title} ${unit}`, ch.sort, ch.total);
    const base = db.prepare('SELECT MAX(id) FROM questions').pluck().get() as number;
    db.prepare(
      `INSERT INTO questions (id, majorId, chapterId, sort, ${copied.join(', ')})
       SELECT ? + ROW_NUMBER() OVER (ORDER BY sort, id), majorId, ?, sort, ${copied.join(', ')}
         FROM questions WHERE chapterId = ? ORDER BY sort, id`,
    ).run(base, chapterId, ch.id);
  }
  db.prepare(
    'UPDATE practice_classes SET total = (SELECT COALESCE(SUM(total), 0) FROM chapters WHERE classId = ?) WHERE id = ?',
  ).run(to, to);
}
