/*
 * Drives the practice endpoints through a test server and checks both the JSON replies and the
 * rows left in SQLite. Each test builds its own server, mostly through `practising`, so answers,
 * shares and notes do not leak between tests. The usual path is `questionsOf` to fetch a chapter's
 * questions, `answer` to post replies to them, then a second read of the lists or a direct SQL
 * query to see what was kept. Member 10001 stands for a paying member and 10002 for a non-member,
 * so the choice of id decides which access rules a test meets.
 */
import { describe, expect, test } from 'vitest';
import { normalisedAnswer } from './data/practice';
import { JOKE_TOO_SHORT_MSG, LOCKED_MSG, MEMBERS_ONLY_MSG } from './routes/practice';
import { grantPapers } from './routes/predicted-papers';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { LONG_CHAPTER_SIZE } from './seed/chapters';
import { seedMajors } from './seed/content';
import { DEMO_CHAPTER_ID } from './seed/questions';
import { sql, sqlRow, type TestServer, tempDir, testServer } from './testing';

/**
 * Sent as `subjectId` to the list endpoints but as `majorId` to doSubject, addNotes and addJoke:
 * the same value under two parameter names.
 */
const M = DEMO_MAJOR_ID;
/**
 * Months count from 0, so 11 is December. The tests depend on differences from this moment, not on
 * the moment itself.
 */
const START = new Date(2026, 11, 22, 9, 0, 0).getTime();

/** A server on a clock the test moves, with the member signed in. */
async function practising(memberId = 10001) {
  // `now` closes over this variable and reads it at each call, so a later `advance` moves the time
  // of a server that is already running.
  let clock = START;
  const server = testServer({ now: () => clock });
  await server.signIn(memberId);
  // Takes seconds while the clock holds milliseconds: `advance(92)` adds 92,000.
  return { server, memberId, advance: (seconds: number) => (clock += seconds * 1000) };
}

type Q = { id: number; type: number; answer: string; userAnswer: string; remarks: string; stem: string };

/**
 * Returns the whole reply rather than the list, so that callers can also read `msg` when the
 * chapter is refused.
 */
const questionsOf = async (server: TestServer, memberId: number, chapterId: number) =>
  (await server.get('/app/api/subject/subjectList', { memberId, subjectId: M, chapterId })).json;

/** The right answer of a question, and a wrong one of the same kind. */
const rightOf = (q: Q) => normalisedAnswer(q.answer);
/**
 * For a multiple answer such as 'A,C,D,E' this gives 'A', which differs from the full set and so
 * still counts as wrong.
 */
const wrongOf = (q: Q) => (rightOf(q) === 'A' ? 'B' : 'A');

/**
 * Posts one answer the way the client does. `extra` is spread last, so it can add an `attempt` or
 * override any default above it; without it the post carries no attempt.
 */
function answer(
  server: TestServer,
  memberId: number,
  q: Q,
  userAnswer: string,
  extra: Record<string, string | number> = {},
) {
  // The client's own judgement is sent as well; the server must not take it.
  return server.get('/app/api/subject/doSubject', {
    memberId,
    majorId: M,
    subjectId: q.id,
    userAnswer,
    pageIndex: 0,
    status: 1,
    type: -1,
    ...extra,
  });
}

/**
 * Sorted by row id, so the expected arrays in the tests follow the order of posting, not the order
 * of the questions.
 */
const answerRows = async (server: TestServer, memberId: number) =>
  await sql(server, 'SELECT questionId, userAnswer, status FROM answers WHERE memberId = ? ORDER BY id', [
    memberId,
  ]);

describe('the seeded catalogue', () => {
  test('every class of every type and major has chapters whose totals are the real counts', async () => {
    const server = testServer();
    for (const m of seedMajors) {
      for (const type of [1, 2, 3, 4]) {
        const classes = (await sql(
          server,
          'SELECT id, status, total FROM practice_classes WHERE majorId = ? AND type = ?',
          [m.id, type],
        )) as { id: number; status: number; total: number }[];
        // The message names the major and type, because a bare count would not show which turn of
        // the loops failed.
        expect(classes.length, `${m.id} type ${type}`).toBeGreaterThan(1);
        // Status 1 marks a members-only class, as the access test further down relies on; each
        // type needs at least one.
        expect(classes.some((c) => c.status === 1)).toBe(true);
        for (const c of classes) {
          // Counts the question rows through their chapters, so the `total` stored on the class is
          // checked against real data and not against another stored total.
          const counted = (await sqlRow(
            server,
            'SELECT COUNT(*) AS n FROM questions q JOIN chapters ch ON ch.id = q.chapterId WHERE ch.classId = ?',
            [c.id],
          )) as { n: number };
          expect(c.total).toBe(counted.n);
          expect(c.total).toBeGreaterThan(0);
        }
      }
    }
    // The threshold of 10 in `overFree` matches the default free number that getShareNum reports,
    // so it counts chapters long enough to have locked questions. The two subqueries look at all
    // questions, whatever their chapter.
    const kinds = await sqlRow(
      server,
      `SELECT MAX(total) AS longest, SUM(CASE WHEN total > 10 THEN 1 ELSE 0 END) AS overFree,
                (SELECT COUNT(DISTINCT type) FROM questions) AS types,
                (SELECT COUNT(*) FROM questions WHERE stem <> '') AS cased
           FROM chapters`,
    );
    expect(kinds).toMatchObject({ longest: LONG_CHAPTER_SIZE, types: 2 });
    expect((kinds as { overFree: number }).overFree).toBeGreaterThan(20);
    expect((kinds as { cased: number }).cased).toBeGreaterThan(20);
    // Every generated answer names options that exist.
    const bad = await sql(
      server,
      "SELECT id, answer FROM questions WHERE (answer LIKE '%E%' AND optionE = '') OR (answer LIKE '%D%' AND optionD = '' AND optionDImg = '')",
    );
    // Option D may be a picture without text, so it is missing only when both its columns are
    // empty. Comparing with an empty list prints the offending ids on failure.
    expect(bad).toEqual([]);
  });

  test('the long chapter numbers its questions 1 to 3,000 in order, each with its own id', async () => {
    const server = testServer();
    // The chapter is found by its size, which works as long as no other chapter has the same
    // total.
    const { id } = (await sqlRow(server, 'SELECT id FROM chapters WHERE total = ?', [LONG_CHAPTER_SIZE])) as {
      id: number;
    };
    const rows = (await sql(
      server,
      'SELECT id, sort, title, answer FROM questions WHERE chapterId = ? ORDER BY sort',
      [id],
    )) as {
      id: number;
      sort: number;
      title: string;
      answer: string;
    }[];
    expect(rows).toHaveLength(LONG_CHAPTER_SIZE);
    // A duplicate id would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(LONG_CHAPTER_SIZE);
    rows.forEach((r, i) => {
      // `sort` starts at 1 and the array index at 0, so the row at index 0 must have sort 1 and a
      // title that opens with （第1题）.
      expect(r.sort).toBe(i + 1);
      expect(r.title.startsWith(`（第${i + 1}题）`)).toBe(true);
      // With its own marker cut off, the title must not open with another one, which would mean
      // the number was added twice.
      expect(r.title.slice(`（第${i + 1}题）`.length)).not.toMatch(/^（第/);
      // Capital letters joined by commas with no blanks: 'A,C' passes, while 'A,' or a trailing
      // line break fails.
      expect(r.answer).toMatch(/^[A-I](,[A-I])*$/);
    });
  });
});

describe('answers, progress and notes read back from SQLite', () => {
  test('doSubject judges against the bank; lists show num, total and isCurrent; subjectList the answers and num', async () => {
    const { server, memberId } = await practising();
    const { list } = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body as { list: Q[] };
    expect(list).toHaveLength(12);
    expect(list.every((q) => q.userAnswer === '' && q.remarks === '')).toBe(true);

    // Right (stored answer " B\n" against B), wrong although the client claims right, multiple right.
    expect((await answer(server, memberId, list[1]!, 'B')).json.body.status).toBe(1);
    expect((await answer(server, memberId, list[0]!, 'A')).json.body.status).toBe(0);
    expect((await answer(server, memberId, list[2]!, 'A,C,D,E')).json.body.status).toBe(1);
    // The posts went to the second, first and third question, hence 502, 501, 503. Question 501
    // holds status 0 although the request claimed 1.
    expect(await answerRows(server, memberId)).toEqual([
      { questionId: 502, userAnswer: 'B', status: 1 },
      { questionId: 501, userAnswer: 'A', status: 0 },
      { questionId: 503, userAnswer: 'A,C,D,E', status: 1 },
    ]);
    // Of the three answers just the wrong one leaves a record here.
    expect(
      await sql(server, 'SELECT questionId, userAnswer FROM wrong_questions WHERE memberId = ?', [memberId]),
    ).toEqual([{ questionId: 501, userAnswer: 'A' }]);

    // The list comes back in question order, so the answers read 'A', 'B', 'A,C,D,E' although 'B'
    // was posted first.
    const again = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body;
    expect(again.list.slice(0, 4).map((q: Q) => q.userAnswer)).toEqual(['A', 'B', 'A,C,D,E', '']);
    // The latest answer was the third question's.
    expect(again.num).toBe(3);

    const chapters = (
      await server.get('/app/api/subject/chapterList', { memberId, subjectId: M, type: 1, classId: 1 })
    ).json.body.list;
    // `toEqual` also rejects extra fields, so this pins the full shape of an entry. Here `num`
    // counts the questions done, whereas in subjectList it is the place of the latest answer; both
    // happen to be 3.
    expect(chapters[0]).toEqual({
      id: DEMO_CHAPTER_ID,
      title: expect.any(String),
      total: 12,
      num: 3,
      isCurrent: true,
    });
    expect(
      chapters.slice(1).every((c: { num: number; isCurrent: boolean }) => c.num === 0 && !c.isCurrent),
    ).toBe(true);
    const classes = (await server.get('/app/api/subject/classList', { memberId, subjectId: M, type: 1 })).json
      .body.list;
    // The class sums up its chapters: three questions done in the demo chapter give 3 for the
    // class as well.
    expect(classes[0]).toMatchObject({ id: 1, num: 3, isCurrent: true });
    expect(classes.slice(1).some((c: { isCurrent: boolean }) => c.isCurrent)).toBe(false);

    // Answering in another chapter moves the current place there.
    const other = chapters[1].id;
    const first = (await questionsOf(server, memberId, other)).body.list[0];
    await answer(server, memberId, first, rightOf(first));
    const moved = (
      await server.get('/app/api/subject/chapterList', { memberId, subjectId: M, type: 1, classId: 1 })
    ).json.body.list;
    // The current flag follows the latest answer, so it must leave the first chapter as well as
    // appear on the second.
    expect(moved.map((c: { isCurrent: boolean }) => c.isCurrent).slice(0, 2)).toEqual([false, true]);
    // Another member sees none of it.
    const guest = (await server.get('/app/api/subject/classList', { memberId: '', subjectId: M, type: 1 }))
      .json.body.list[0];
    expect(guest).toMatchObject({ num: 0, isCurrent: false });
  });

  test('a resent answer of the same attempt is recorded once; without an attempt every post is', async () => {
    const { server, memberId } = await practising();
    const { list } = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body as { list: Q[] };
    // The attempt id is what lets the server tell a resend from a new answer to the same question.
    const attempt = '0123456789abcdef';
    for (let i = 0; i < 3; i++) {
      const { json } = await answer(server, memberId, list[0]!, 'C', { attempt });
      // Resends still succeed and still return the judgement; `recorded` is true for the first
      // post and false for the next two.
      expect(json).toMatchObject({ success: true, body: { status: 1, recorded: i === 0 } });
    }
    await answer(server, memberId, list[1]!, 'A');
    await answer(server, memberId, list[1]!, 'A');
    // One row for three posts with an attempt, two rows for two posts without one.
    expect((await answerRows(server, memberId)).map((r) => (r as { questionId: number }).questionId)).toEqual(
      [501, 502, 502],
    );
    // Counted once each as done, whatever the number of posts.
    const chapter = (
      await server.get('/app/api/subject/chapterList', { memberId, subjectId: M, type: 1, classId: 1 })
    ).json.body.list[0];
    // Three rows but two distinct questions, so progress is 2.
    expect(chapter.num).toBe(2);
  });

  test('after a restart on the same data the answers are there, and resends of them are not stored again', async () => {
    // Both servers get this directory, which is what makes the second one a restart of the first.
    const dataDir = tempDir();
    const before = testServer({ dataDir });
    await before.signIn(10001);
    const { list } = (await questionsOf(before, 10001, DEMO_CHAPTER_ID)).body as { list: Q[] };
    const attempt = 'cafebabecafebabe';
    const given = ['C', 'A', 'A,C,D,E'];
    // One attempt covers three questions and all three are stored, so a resend is recognised by
    // question and attempt together, not by attempt alone.
    for (const [i, a] of given.entries()) await answer(before, 10001, list[i]!, a, { attempt });
    before.close();

    const after = testServer({ dataDir });
    // The second server is never signed in; it gets the old cookie, so the sign-in has to outlast
    // the restart too.
    after.cookie = before.cookie;
    for (const [i, a] of given.entries()) {
      expect((await answer(after, 10001, list[i]!, a, { attempt })).json.body.recorded).toBe(false);
    }
    expect(await answerRows(after, 10001)).toHaveLength(3);
    const back = (await questionsOf(after, 10001, DEMO_CHAPTER_ID)).body;
    expect(back.list.slice(0, 3).map((q: Q) => q.userAnswer)).toEqual(given);
    expect(back.num).toBe(3);
  });

  test("resetDo clears the chapter's answers and progress; wrong-question records stay", async () => {
    const { server, memberId } = await practising();
    const { list } = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body as { list: Q[] };
    // 'A' is wrong for question 501 and 'B' is right for 502, which leaves the one wrong-question
    // record expected at the end.
    await answer(server, memberId, list[0]!, 'A');
    await answer(server, memberId, list[1]!, 'B');
    expect(
      (await server.get('/app/api/subject/resetDo', { memberId, chapterId: DEMO_CHAPTER_ID })).json.success,
    ).toBe(true);
    const after = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body;
    expect(after.num).toBe(0);
    expect(after.list.every((q: Q) => q.userAnswer === '')).toBe(true);
    const chapter = (
      await server.get('/app/api/subject/chapterList', { memberId, subjectId: M, type: 1, classId: 1 })
    ).json.body.list[0];
    expect(chapter).toMatchObject({ num: 0, isCurrent: false });
    expect(
      await sqlRow(server, 'SELECT COUNT(*) AS n FROM wrong_questions WHERE memberId = ?', [memberId]),
    ).toEqual({
      n: 1,
    });
  });

  test('an answer of a reset attempt arriving late is not recorded; the new attempt is', async () => {
    const { server, memberId } = await practising();
    const { list } = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body as { list: Q[] };
    await answer(server, memberId, list[0]!, 'C', { attempt: '1111111111111111' });
    await server.get('/app/api/subject/resetDo', { memberId, chapterId: DEMO_CHAPTER_ID });
    // This is a different question from the one answered before the reset, so the old attempt must
    // be closed for the whole chapter and not just for answers already seen.
    const late = await answer(server, memberId, list[1]!, 'B', { attempt: '1111111111111111' });
    // The late post reports success, so the client gets no error; `recorded` alone tells that
    // nothing was stored.
    expect(late.json).toMatchObject({ success: true, body: { recorded: false } });
    const fresh = await answer(server, memberId, list[1]!, 'B', { attempt: '2222222222222222' });
    expect(fresh.json.body.recorded).toBe(true);
    const back = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body.list as Q[];
    // The first answer was cleared by the reset and the late one never stored, so this 'B' comes
    // from the new attempt.
    expect(back.slice(0, 2).map((q) => q.userAnswer)).toEqual(['', 'B']);
  });

  test('notes: saved per question, read back as remarks; empty text removes the note', async () => {
    const { server, memberId } = await practising();
    const note = (notes: string) =>
      server.get('/app/api/subject/addNotes', { majorId: M, memberId, subjectId: 502, notes });
    expect((await note('六龄牙 = 下颌第一磨牙')).json).toMatchObject({ success: true });
    expect((await note('六龄牙约6岁萌出')).json.success).toBe(true);
    let list = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body.list as Q[];
    // The second note replaced the first. Question 502 is second of twelve, hence one blank before
    // it and ten after.
    expect(list.map((q) => q.remarks)).toEqual(['', '六龄牙约6岁萌出', ...Array(10).fill('')]);
    expect((await note('')).json.success).toBe(true);
    list = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body.list;
    expect(list[1]!.remarks).toBe('');
    // No question has id 9, so the note is refused instead of being stored without a question.
    expect(
      (await server.get('/app/api/subject/addNotes', { majorId: M, memberId, subjectId: 9, notes: 'x' }))
        .json,
    ).toMatchObject({ success: false, msg: '题目不存在' });
  });

  // Each row gives the parameters, the expected success and the message. Five characters are
  // enough and four are not. Leading blanks do not count: five blanks plus three characters is
  // eight in length but still too short. 1,001 characters is one over the upper limit.
  test.each([
    [{ type: 1, remarks: '题干缺少图片' }, true, ''],
    [{ type: 0, remarks: '五个字符啊' }, true, ''],
    [{ type: 3, remarks: '四个字符' }, false, JOKE_TOO_SHORT_MSG],
    [{ type: 3, remarks: '     有错字' }, false, JOKE_TOO_SHORT_MSG],
    [{ type: 7, remarks: '类型超出范围了' }, false, '参数 type 格式不正确'],
    [{ type: -1, remarks: '没有选择类型' }, false, '参数 type 格式不正确'],
    [{ type: 2, remarks: '错'.repeat(1001) }, false, '纠错内容不能超过1000个字'],
  ])('addJoke %o: success %s', async (params, success, msg) => {
    const { server, memberId } = await practising();
    const { status, json } = await server.get('/app/api/subject/addJoke', {
      majorId: M,
      memberId,
      subjectId: 503,
      ...params,
    });
    // A refusal is also sent with HTTP 200; `success` carries the outcome.
    expect(status).toBe(200);
    expect(json.success).toBe(success);
    if (!success) expect(json.msg).toBe(msg);
    const stored = await sql(server, 'SELECT type, remarks FROM corrections WHERE memberId = ?', [memberId]);
    // The parameters have the same two keys as the selected columns, so they can be compared with
    // the stored row directly.
    expect(stored).toEqual(success ? [params] : []);
  });
});

describe('shares and the free questions', () => {
  /** A chapter longer than the free number in the free class of chapter practice. */
  async function longChapter(server: TestServer, memberId: number) {
    const chapters = (
      await server.get('/app/api/subject/chapterList', { memberId, subjectId: M, type: 1, classId: 1 })
    ).json.body.list as { id: number; total: number }[];
    // More than 20 questions leaves several beyond the free 10; fewer than 100 keeps the very long
    // chapter out.
    const chapter = chapters.find((c) => c.id !== DEMO_CHAPTER_ID && c.total > 20 && c.total < 100)!;
    return {
      chapterId: chapter.id,
      list: (await questionsOf(server, memberId, chapter.id)).body.list as Q[],
    };
  }

  test('a non-member answers the first 10 only until the chapter is shared, per member and chapter', async () => {
    const { server, memberId } = await practising(10002);
    expect((await server.get('/app/api/subject/getShareNum')).json.body).toEqual({ shareNum: 10 });
    const { chapterId, list } = await longChapter(server, memberId);
    // Index 9 is the tenth question, the last free one; index 10 below is the first locked one.
    expect((await answer(server, memberId, list[9]!, rightOf(list[9]!))).json.success).toBe(true);
    expect((await answer(server, memberId, list[10]!, rightOf(list[10]!))).json).toMatchObject({
      success: false,
      msg: LOCKED_MSG,
    });
    expect((await server.get('/app/api/subject/isShare', { memberId, chapterId })).json.success).toBe(false);
    expect((await server.get('/app/api/subject/doShare', { memberId, chapterId })).json.success).toBe(true);
    // Sharing twice succeeds both times but must leave a single row, which the count at the end
    // checks.
    expect((await server.get('/app/api/subject/doShare', { memberId, chapterId })).json.success).toBe(true);
    expect((await server.get('/app/api/subject/isShare', { memberId, chapterId })).json.success).toBe(true);
    expect(
      (await server.get('/app/api/subject/isShare', { memberId, chapterId: DEMO_CHAPTER_ID })).json.success,
    ).toBe(false);
    // The question refused before the share is now accepted and judged; a wrong answer is used, so
    // status 0 shows that success means accepted, not correct.
    expect((await answer(server, memberId, list[10]!, wrongOf(list[10]!))).json).toMatchObject({
      success: true,
      body: { status: 0 },
    });
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM shares')).toEqual({ n: 1 });
  });

  test('the free number is a setting; members and owned predicted papers are never locked', async () => {
    const member = await practising(10001);
    const { list } = await longChapter(member.server, 10001);
    // Index 15 is the sixteenth question, past the default 10, yet a member may answer it.
    expect((await answer(member.server, 10001, list[15]!, 'A')).json.success).toBe(true);

    const server = testServer({ shareNum: 3 });
    await server.signIn(10002);
    expect((await server.get('/app/api/subject/getShareNum')).json.body.shareNum).toBe(3);
    const paperClass = (
      await server.get('/app/api/subject/classList', { memberId: 10002, subjectId: M, type: 4 })
    ).json.body.list[0].id;
    // Ownership is written straight to the database, so no purchase has to be played through.
    await grantPapers(server.store.db, 10002, [paperClass], '', 0);
    const paper = (
      await server.get('/app/api/subject/chapterList', {
        memberId: 10002,
        subjectId: M,
        type: 4,
        classId: paperClass,
      })
    ).json.body.list[0].id;
    const questions = (await questionsOf(server, 10002, paper)).body.list as Q[];
    // The twenty-first question is far past the limit of 3 but belongs to an owned paper.
    expect((await answer(server, 10002, questions[20]!, 'A')).json.success).toBe(true);
    const chapter = (await questionsOf(server, 10002, DEMO_CHAPTER_ID)).body.list as Q[];
    // The counter-check: for the same member, the fourth question of an ordinary chapter is
    // locked, so owning a paper opens nothing else.
    expect((await answer(server, 10002, chapter[3]!, 'A')).json.msg).toBe(LOCKED_MSG);
  });

  test('a members-only class is closed to a non-member and open to a member', async () => {
    const { server } = await practising(10001);
    const vipClass = (
      await server.get('/app/api/subject/classList', { memberId: 10001, subjectId: M, type: 1 })
    ).json.body.list[1];
    // Guards the setup: if the second class were not members-only, the refusals below would test
    // nothing.
    expect(vipClass.status).toBe(1);
    const chapterId = (
      await server.get('/app/api/subject/chapterList', {
        memberId: 10001,
        subjectId: M,
        type: 1,
        classId: vipClass.id,
      })
    ).json.body.list[0].id;
    // Read while signed in as the member, because the non-member cannot fetch this list but needs
    // a question id to try answering.
    const open = (await questionsOf(server, 10001, chapterId)).body.list as Q[];
    expect(open.length).toBeGreaterThan(0);
    await server.signIn(10002);
    expect((await questionsOf(server, 10002, chapterId)).msg).toBe(MEMBERS_ONLY_MSG);
    // The first question would be within the free number, so this refusal comes from the class and
    // not from the share limit.
    expect((await answer(server, 10002, open[0]!, 'A')).json.msg).toBe(MEMBERS_ONLY_MSG);
  });
});

describe('finishSubject', () => {
  test('ratio, score, totalNum and time of the attempt; a repeat records nothing new', async () => {
    const { server, memberId, advance } = await practising();
    const { list } = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body as { list: Q[] };
    const attempt = 'aaaaaaaaaaaaaaaa';
    await answer(server, memberId, list[0]!, 'C', { attempt });
    advance(100);
    await answer(server, memberId, list[1]!, 'B', { attempt });
    // Part of the right set A,C,D,E counts as wrong, which leaves the score at 2.
    await answer(server, memberId, list[2]!, 'A', { attempt });
    advance(92);
    // Sends no attempt, so the server itself has to work out which answers belong to the result.
    const finish = async () =>
      (await server.get('/app/api/subject/finishSubject', { memberId, chapterId: DEMO_CHAPTER_ID })).json;
    const result = await finish();
    // 2 of 12 right: 17 %, from the first answer 3 minutes 12 seconds ago.
    expect(result.body).toMatchObject({ ratio: 17, score: 2, totalNum: 12, time: '3分12秒' });
    expect(result.body.subjectList).toHaveLength(12);
    expect(result.body.subjectList[2]).toMatchObject({ id: 503, userAnswer: 'A' });

    advance(600);
    // Ten minutes later the time is unchanged: a repeat returns the stored result and does not
    // measure again.
    expect((await finish()).body).toMatchObject({ ratio: 17, score: 2, time: '3分12秒' });
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM practice_results')).toEqual({ n: 1 });

    // A new answer in the same attempt updates the attempt's one result.
    await answer(server, memberId, list[3]!, rightOf(list[3]!), { attempt });
    // 3 of 12 is 25 %. The time now runs from the first answer to this finish: 100 + 92 + 600 =
    // 792 seconds, or 13 minutes 12 seconds.
    expect((await finish()).body).toMatchObject({ ratio: 25, score: 3, time: '13分12秒' });
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM practice_results')).toEqual({ n: 1 });
  });

  test('with no answers: zeros and 0分0秒; an hour and more reads with hours', async () => {
    const { server, memberId, advance } = await practising();
    const empty = (
      await server.get('/app/api/subject/finishSubject', { memberId, chapterId: DEMO_CHAPTER_ID })
    ).json;
    // `totalNum` is still the chapter's 12 and the ratio is 0, so an empty attempt gives a normal
    // reply rather than an error.
    expect(empty.body).toMatchObject({ ratio: 0, score: 0, totalNum: 12, time: '0分0秒' });
    const { list } = (await questionsOf(server, memberId, DEMO_CHAPTER_ID)).body as { list: Q[] };
    for (const q of list) await answer(server, memberId, q, rightOf(q), { attempt: 'bbbbbbbbbbbbbbbb' });
    // 3725 = 3600 + 120 + 5, so hours, minutes and seconds each get a different value. The clock
    // stood still while the answers were posted.
    advance(3725);
    const full = (
      await server.get('/app/api/subject/finishSubject', { memberId, chapterId: DEMO_CHAPTER_ID })
    ).json;
    expect(full.body).toMatchObject({ ratio: 100, score: 12, time: '1小时2分5秒' });
  });
});

describe('malformed parameters are refused, never a 5xx', () => {
  // The cases cover values out of range, wrong in form, missing, empty, too long, or naming a
  // question or chapter that does not exist.
  const cases: [string, Record<string, string | number>][] = [
    ['/app/api/subject/classList', { memberId: 10001, subjectId: M, type: 9 }],
    ['/app/api/subject/chapterList', { memberId: 10001, subjectId: M, type: 1, classId: 'x' }],
    ['/app/api/subject/chapterList', { memberId: 10001, subjectId: M, type: 1 }],
    ['/app/api/subject/subjectList', { memberId: 10001, subjectId: M, chapterId: '1; DROP TABLE answers' }],
    ['/app/api/subject/subjectList', { memberId: 10001, subjectId: M, chapterId: 999999 }],
    ['/app/api/subject/doSubject', { memberId: 10001, majorId: M, subjectId: 501, userAnswer: 'Z' }],
    [
      '/app/api/subject/doSubject',
      { memberId: 10001, majorId: M, subjectId: 501, userAnswer: 'C', attempt: "'or'1" },
    ],
    ['/app/api/subject/doSubject', { memberId: 10001, majorId: M, subjectId: 999999, userAnswer: 'C' }],
    ['/app/api/subject/doSubject', { memberId: 10001, majorId: M, userAnswer: 'C' }],
    ['/app/api/subject/resetDo', { memberId: 10001, chapterId: -1 }],
    ['/app/api/subject/isShare', { memberId: 10001 }],
    ['/app/api/subject/doShare', { memberId: 10001, chapterId: 999999 }],
    ['/app/api/subject/finishSubject', { memberId: 10001, chapterId: '' }],
    ['/app/api/subject/addNotes', { majorId: M, memberId: 10001, subjectId: 501, notes: 'x'.repeat(2001) }],
    ['/app/api/subject/addJoke', { majorId: M, memberId: 10001, subjectId: 501, type: 1 }],
    ['/app/api/subject/getMajorById', {}],
    ['/app/api/member/memberBuyPayData', { memberId: 10001, majorId: M, payType: 'card' }],
  ];
  test.each(cases)('%s %o', async (path, params) => {
    const { server } = await practising();
    const { status, json } = await server.get(path, params);
    // Refusals share status 200 with successes, so a thrown error that ended as a 5xx would fail
    // here.
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, msg: expect.any(String) });
    // `expect.any(String)` accepts an empty string, so this check is needed to ensure the message
    // has text.
    expect(json.msg).not.toBe('');
  });
});
