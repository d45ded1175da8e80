/*
 * Fills the demo major with help articles and gives one member a study history. The two seeders
 * are independent of each other, but the study records build on rows that must already be there:
 * the member, the chapters and the questions. One ordered list of questions drives the wrong
 * answers, notes and favourites, and then supplies the later correction reports. Times are Unix
 * seconds counted back from `now`, so the history looks recent whenever the seed runs.
 */
import type { Db } from '../db';
import { DAY, DEMO_MAJOR_ID } from './accounts';
import { DEMO_CHAPTER_ID } from './questions';

/**
 * Study records of the demo member 学员小澜 (10001), so the records, correction-report and help
 * screens have something to show: wrong questions, notes and favourites in every practice type,
 * correction reports (some resolved), a few past practice days, and the help articles.
 */

const DEMO_MEMBER = 10001;

export const HELP_ARTICLES: readonly { title: string; desc: string }[] = [
  {
    title: '如何开始每日一练？',
    desc:
      '<p>在首页点击<strong>每日一练</strong>，系统每天为你挑选一组题目。</p>' +
      '<ul><li>每答一题自动进入下一题；</li><li>中途退出后再次进入，可从上次的位置继续；</li>' +
      '<li>做完后可查看正确率与答案解析。</li></ul>',
  },
  {
    title: '错题、笔记和收藏在哪里查看？',
    desc:
      '<p>进入<strong>我的 → 错题/笔记/收藏</strong>，按练习类型查看记录。</p>' +
      '<p>点击科目进入复习，可再次作答、修改笔记、取消收藏或删除记录。</p>',
  },
  {
    title: '提交纠错后多久处理？',
    desc:
      '<p>我们会在<em>3个工作日</em>内核实你提交的纠错，处理结果可在<strong>纠错记录</strong>中查看。</p>' +
      '<p onclick="alert(1)">感谢你帮助我们把题库做得更好！<script>alert(1)</script></p>',
  },
  {
    title: '会员开通后没有生效怎么办？',
    desc:
      '<p>请先退出后重新登录；若仍未生效，请点击下方<strong>转人工客服</strong>联系我们，' +
      '并提供支付时间与订单号。</p><p><img src="/uploads/help/order.png" alt="订单号位置"></p>',
  },
];

const REPORTS: readonly { remarks: string; status: number; type: number }[] = [
  { remarks: '解析中的结论与正确答案不一致，请核对。', status: 1, type: 2 },
  { remarks: '选项中有错别字，“羟基”写成了“轻基”。', status: 0, type: 3 },
  { remarks: '这道题与前面一题内容重复了。', status: 1, type: 4 },
  { remarks: '题干提到的图片没有显示出来。', status: 0, type: 1 },
];

/**
 * Articles are numbered from 1 in array order, so moving an entry in the array changes its `sort`.
 */
export function seedHelpArticles(db: Db): void {
  const help = db.prepare('INSERT INTO help_articles (majorId, title, desc, sort) VALUES (?, ?, ?, ?)');
  HELP_ARTICLES.forEach((a, i) => {
    help.run(DEMO_MAJOR_ID, a.title, a.desc, i + 1);
  });
}

export function seedStudyRecords(db: Db, now: number): void {
  // Without the demo member there is nobody to own the records, so nothing at all is written.
  if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(DEMO_MEMBER)) return;
  // The last three questions of the second and third chapters of every practice type: the
  // chapter-practice walk-throughs start from the first chapters, empty.
  const questions = db
    .prepare(
      `SELECT q.id, q.answer, q.type AS kind, ch.id AS chapterId, ch.type FROM chapters ch
         JOIN questions q ON q.chapterId = ch.id
        WHERE ch.majorId = ? AND ch.id IN (
          SELECT id FROM chapters c2 WHERE c2.majorId = ch.majorId AND c2.type = ch.type AND c2.id <> ?
           ORDER BY c2.sort, c2.id LIMIT 2 OFFSET 1)
          AND q.id IN (SELECT id FROM questions q2 WHERE q2.chapterId = ch.id ORDER BY q2.sort DESC, q2.id DESC LIMIT 3)
        ORDER BY ch.type, ch.sort, q.sort`,
    )
    .all(DEMO_MAJOR_ID, DEMO_CHAPTER_ID) as {
    id: number;
    answer: string;
    kind: number;
    chapterId: number;
    /**
     * The chapter's type, which is stored with the wrong answer. The query renames the question's
     * own type to `kind` to keep the two apart.
     */
    type: number;
  }[];
  // `OR IGNORE` skips a row that clashes with an existing one on a unique key instead of stopping
  // the seed.
  const wrong = db.prepare(
    `INSERT OR IGNORE INTO wrong_questions (memberId, questionId, majorId, chapterId, type, userAnswer, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const note = db.prepare(
    'INSERT OR IGNORE INTO notes (memberId, questionId, majorId, notes, updateTime) VALUES (?, ?, ?, ?, ?)',
  );
  const favourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (memberId, questionId, majorId, createTime) VALUES (?, ?, ?, ?)',
  );
  questions.forEach((q, i) => {
    // Stray white space has to go before the first letter is tested: a stored ' A, C' becomes
    // 'A,C' and gets the wrong answer 'B'. Unstripped, it would not start with 'A', and 'A' would
    // be chosen.
    const right = q.answer.replace(/\s/g, '');
    const wrongAnswer = right.startsWith('A') ? 'B' : 'A';
    // Each record is one second older than the one before, so sorting newest first gives the order
    // of the query.
    wrong.run(DEMO_MEMBER, q.id, DEMO_MAJOR_ID, q.chapterId, q.type, wrongAnswer, now - i);
    // Notes go to indexes 0, 2, 4 and so on, favourites to 0, 1, 3, 4 and so on, so the three
    // lists differ.
    if (i % 2 === 0) note.run(DEMO_MEMBER, q.id, DEMO_MAJOR_ID, '易混淆，考前再看一遍。', now - i);
    if (i % 3 !== 2) favourite.run(DEMO_MEMBER, q.id, DEMO_MAJOR_ID, now - i);
  });

  const report = db.prepare(
    `INSERT INTO corrections (memberId, questionId, majorId, type, remarks, createTime, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first reports are on the hand-written questions, whose answers carry stray white space.
  const reported = [501, 502, ...questions.map((q) => q.id).filter((id) => id !== 501 && id !== 502)];
  // Reports pair with questions by position and run oldest first: with four reports they date from
  // 4, 3, 2 and 1 days ago.
  REPORTS.forEach((r, i) => {
    const questionId = reported[i];
    // 501 and 502 are fixed ids that may not be in the table, and the list may be shorter than the
    // reports. Such a report is skipped, and the others keep their dates.
    if (questionId !== undefined && db.prepare('SELECT 1 FROM questions WHERE id = ?').get(questionId))
      report.run(
        DEMO_MEMBER,
        questionId,
        DEMO_MAJOR_ID,
        r.type,
        r.remarks,
        now - (REPORTS.length - i) * DAY,
        r.status,
      );
  });

  const day = db.prepare('INSERT OR IGNORE INTO practice_days (memberId, day) VALUES (?, ?)');
  for (const back of [3, 2, 1]) {
    // Adding eight hours makes the UTC date of `toISOString` the calendar date at UTC+8. At 17:00
    // UTC on the 5th it is already the 6th there, so one day back gives the 5th.
    day.run(DEMO_MEMBER, new Date((now - back * DAY + 8 * 3600) * 1000).toISOString().slice(0, 10));
  }
}
