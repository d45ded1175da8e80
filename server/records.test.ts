/*
 * Follows what a member leaves behind in practice, namely wrong answers, notes, favourites and
 * correction reports, and checks how the member routes read, review and delete it; the help
 * articles are covered too. practise fills the records through the practice routes, then the tests
 * query them, mostly through ask, and look into the database where a reply alone proves too
 * little. Two numbers steer the record requests: type picks the record kind (0 wrong answers, 1
 * notes, 2 favourites) and classType the practice kind, with 0 for all. Expected counts rest on
 * practise making eight wrong answers, two notes and one favourite.
 */
import { describe, expect, test } from 'vitest';
import { normalisedAnswer } from './data/practice';
import { grantPapers } from './routes/predicted-papers';
import { HELP_NOT_FOUND_MSG, RECORD_NOT_FOUND_MSG, REPORT_NOT_FOUND_MSG } from './routes/records';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { HELP_ARTICLES } from './seed/records';
import { sql, sqlRow, type TestServer, testServer } from './testing';

const M = DEMO_MAJOR_ID;
const ME = 10001;

/**
 * Seeded study records are off by default, because the tests count exactly what practise creates;
 * only the seed test turns them on.
 */
async function signedIn(memberId = ME, studyRecords = false): Promise<TestServer> {
  const server = testServer({ studyRecords });
  await server.signIn(memberId);
  return server;
}

/** Two questions of the first chapter of each practice type, with their chapters' classes. */
async function questionsByType(s: TestServer) {
  // Picks the chapter with the lowest id of each type and its first two questions by sort. The
  // outer ordering by type matters to callers: qs[0] and qs[1] are the chapter-practice questions,
  // and the four types give eight rows.
  return (await sql(
    s,
    `SELECT q.id, q.answer, ch.id AS chapterId, ch.classId, ch.type FROM questions q JOIN chapters ch ON ch.id = q.chapterId
        WHERE ch.majorId = ? AND q.id IN (SELECT id FROM questions q2 WHERE q2.chapterId = ch.id ORDER BY q2.sort LIMIT 2)
          AND ch.id IN (SELECT MIN(id) FROM chapters WHERE majorId = ? GROUP BY type)
        ORDER BY ch.type, q.sort`,
    [M, M],
  )) as { id: number; answer: string; chapterId: number; classId: number; type: number }[];
}

/**
 * Looks at the first letter only: key C gives A, key ACD gives B. Either way the result differs
 * from the full answer.
 */
const wrong = (q: { answer: string }) => (normalisedAnswer(q.answer).startsWith('A') ? 'B' : 'A');

/** Records made the way chapter practice makes them: wrong answers, notes, favourites. */
async function practise(s: TestServer, memberId = ME) {
  // The grant must come before the answers to paper questions. Both type 4 questions come from one
  // chapter, so grantPapers receives the same class id twice.
  const qs = await questionsByType(s);
  // Predicted papers are practised by their owners.
  await grantPapers(
    s.store.db,
    memberId,
    qs.filter((q) => q.type === 4).map((q) => q.classId),
    '',
    0,
  );
  for (const q of qs) {
    await s.get('/app/api/subject/doSubject', {
      memberId,
      majorId: M,
      subjectId: q.id,
      userAnswer: wrong(q),
      pageIndex: 0,
      status: 0,
      type: -1,
    });
  }
  // Notes on the chapter-practice questions only, a favourite on the first mock-exam question.
  for (const q of qs.filter((q) => q.type === 1)) {
    await s.get('/app/api/subject/addNotes', { memberId, majorId: M, subjectId: q.id, notes: `笔记${q.id}` });
  }
  const mock = qs.find((q) => q.type === 2)!;
  await s.get('/app/api/subject/addStore', { memberId, majorId: M, subjectId: mock.id });
  return qs;
}

/**
 * params is spread last, so a call can override the member or major. Only the JSON is returned; a
 * test that needs the HTTP status uses s.get.
 */
const ask = async (s: TestServer, path: string, params: Record<string, string | number>) =>
  (await s.get(path, { memberId: ME, majorId: M, ...params })).json;

describe('study records read back what chapter practice recorded', () => {
  test('items counts per practice kind; classListByType and subjectsByType for a kind, 0 meaning all', async () => {
    const s = await signedIn();
    const qs = await practise(s);
    const counts = await ask(s, '/app/api/member/items', { type: 0 });
    expect(counts).toMatchObject({
      success: true,
      body: { all: qs.length, chapterTry: 2, mockTest: 2, yearTruth: 2, yati: 2 },
    });
    expect((await ask(s, '/app/api/member/items', { type: 1 })).body).toEqual({
      all: 2,
      chapterTry: 2,
      mockTest: 0,
      yearTruth: 0,
      yati: 0,
    });
    expect((await ask(s, '/app/api/member/items', { type: 2 })).body).toMatchObject({ all: 1, mockTest: 1 });

    // Favourites of the mock exams: one class with one record.
    const mock = qs.find((q) => q.type === 2)!;
    const classes = await ask(s, '/app/api/member/classListByType', { type: 2, classType: 2 });
    // total counts the saved records of the class and num those already answered in review, so num
    // is 0 until a review answer is sent.
    expect(classes.body.list).toEqual([expect.objectContaining({ id: mock.classId, total: 1, num: 0 })]);
    expect((await ask(s, '/app/api/member/classListByType', { type: 2, classType: 1 })).body.list).toEqual(
      [],
    );
    expect(
      (await ask(s, '/app/api/member/classListByType', { type: 0, classType: 0 })).body.list,
    ).toHaveLength(4);

    const list = (
      await ask(s, '/app/api/member/subjectsByType', { type: 0, classType: 1, classId: qs[0]!.classId })
    ).body.list;
    expect(list.map((r: { tiId: number }) => r.tiId)).toEqual([qs[0]!.id, qs[1]!.id]);
    expect(list[0]).toMatchObject({
      userAnswer: wrong(qs[0]!),
      notes: `笔记${qs[0]!.id}`,
      answer: qs[0]!.answer,
    });
    // tiId is the question and id the record itself. deleteSubject takes the record id, so the two
    // must not be swapped.
    expect(list[0].id).not.toBe(list[0].tiId);
  });

  test('a review answer is judged, stored per record kind and counted as progress; a re-answer replaces', async () => {
    const s = await signedIn();
    const qs = await practise(s);
    const q = qs[0]!;
    // This path has no api segment and stores review answers, unlike the practice route that also
    // ends in doSubject. Here type 1 files the answer under the member's notes.
    const review = (userAnswer: string, status: number) =>
      s.get('/app/member/doSubject', {
        memberId: ME,
        subjectId: q.id,
        userAnswer,
        pageIndex: 0,
        status,
        type: 1,
      });
    // The sent status is not trusted.
    expect((await review(wrong(q), 1)).json).toMatchObject({ success: true, body: { status: 0 } });
    // The right answer sent with status 0 comes back as 1, the reverse of the call before. It also
    // replaces that first answer, which the final count of one row confirms.
    expect((await review(normalisedAnswer(q.answer), 0)).json.body.status).toBe(1);
    const notes = await ask(s, '/app/api/member/subjectsByType', {
      type: 1,
      classType: 1,
      classId: q.classId,
    });
    expect(notes.body.list[0].userAnswer).toBe(normalisedAnswer(q.answer));
    const wrongList = await ask(s, '/app/api/member/subjectsByType', {
      type: 0,
      classType: 1,
      classId: q.classId,
    });
    expect(wrongList.body.list[0].userAnswer, 'other record kinds keep their own').toBe(wrong(q));
    expect(
      (await ask(s, '/app/api/member/classListByType', { type: 1, classType: 1 })).body.list[0],
    ).toMatchObject({
      num: 1,
      total: 2,
    });
    expect(await sqlRow(s, 'SELECT COUNT(*) AS n FROM review_answers')).toEqual({ n: 1 });
  });

  test('deleteSubject removes only the member’s own record; deleteAllSubject clears one practice kind or all', async () => {
    const s = await signedIn();
    const qs = await practise(s);
    const classId = qs[0]!.classId;
    const list = (await ask(s, '/app/api/member/subjectsByType', { type: 0, classType: 1, classId })).body
      .list;

    // Another member's record is not theirs to delete.
    await sql(
      s,
      'INSERT INTO wrong_questions (memberId, questionId, majorId, chapterId, type, userAnswer, createTime) VALUES (10002, ?, ?, ?, 1, ?, 0)',
      [qs[0]!.id, M, qs[0]!.chapterId, 'A'],
    );
    const theirs = (await sqlRow(s, 'SELECT rowid AS r FROM wrong_questions WHERE memberId = 10002')) as {
      r: number;
    };
    // The id sent is the rowid times ten, so row 9 would be asked for as 90. The refusal shows an
    // ownership check only if that number really names the other member's record, so this sum has
    // to follow any change to how record ids are built.
    expect(
      (await s.get('/app/api/member/deleteSubject', { memberId: ME, id: theirs.r * 10 })).json,
    ).toMatchObject({
      success: false,
      msg: RECORD_NOT_FOUND_MSG,
    });
    expect(await sqlRow(s, 'SELECT COUNT(*) AS n FROM wrong_questions WHERE memberId = 10002')).toEqual({
      n: 1,
    });

    const gone = await s.get('/app/api/member/deleteSubject', { memberId: ME, id: list[0].id });
    expect(gone.json).toMatchObject({ success: true, msg: '删除成功' });
    expect(
      (await s.get('/app/api/member/deleteSubject', { memberId: ME, id: list[0].id })).json.success,
      'once',
    ).toBe(false);
    const after = (await ask(s, '/app/api/member/subjectsByType', { type: 0, classType: 1, classId })).body
      .list;
    expect(after.map((r: { id: number }) => r.id)).toEqual([list[1].id]);
    expect((await ask(s, '/app/api/member/items', { type: 0 })).body.chapterTry).toBe(1);

    await ask(s, '/app/api/member/deleteAllSubject', { type: 0, classType: 2 });
    // Eight wrong answers, less the one deleted above and the two of the mock exams, leave five.
    expect((await ask(s, '/app/api/member/items', { type: 0 })).body).toMatchObject({ all: 5, mockTest: 0 });
    await ask(s, '/app/api/member/deleteAllSubject', { type: 0, classType: 0 });
    expect((await ask(s, '/app/api/member/items', { type: 0 })).body.all).toBe(0);
    // Other kinds and other members are untouched.
    expect((await ask(s, '/app/api/member/items', { type: 1 })).body.all).toBe(2);
    // Member 10002 holds a wrong answer to one of the same questions, so a clearing that ignored
    // the member would bring this count to 0.
    expect(await sqlRow(s, 'SELECT COUNT(*) AS n FROM wrong_questions WHERE memberId = 10002')).toEqual({
      n: 1,
    });
  });

  // type 3 lies past the record kinds 0 to 2 and classType 5 past the practice kinds 0 to 4; two
  // ids are not numbers, and the last row answers with Z. The classId text has to be refused
  // whole, not read as its leading 1.
  test.each([
    ['/app/api/member/items', { type: 3 }],
    ['/app/api/member/classListByType', { type: 0, classType: 5 }],
    ['/app/api/member/subjectsByType', { type: 0, classType: 0, classId: '1 OR 1=1' }],
    ['/app/api/member/deleteSubject', { id: 'x' }],
    ['/app/member/doSubject', { subjectId: 501, userAnswer: 'Z', type: 0 }],
  ])('%s with %j: success false, never a 5xx', async (path, params) => {
    const s = await signedIn();
    const reply = await s.get(path, { memberId: ME, majorId: M, ...params });
    expect(reply.status).toBeLessThan(500);
    expect(reply.json.success).toBe(false);
  });
});

describe('correction reports and help', () => {
  test('jokes lists the member’s reports newest first; jokeDetails the report with its question and status', async () => {
    const s = await signedIn();
    for (const [subjectId, remarks] of [
      [501, '解析与答案不符合'],
      [502, '选项有错别字了'],
    ] as const) {
      await s.get('/app/api/subject/addJoke', { memberId: ME, majorId: M, type: 2, subjectId, remarks });
    }
    // Resolved straight in the database so that the two reports differ in status. 501 was sent
    // first and is therefore list[1].
    await sql(s, 'UPDATE corrections SET status = 1 WHERE questionId = 501');
    const list = (await ask(s, '/app/api/member/jokes', {})).body.list;
    expect(list.map((r: { title: string }) => r.title)).toEqual([
      '恒牙中最早萌出的牙是',
      '牙釉质中含量最多的无机物是',
    ]);
    // No memberId is sent: the session decides whose report may be read.
    const detail = (await s.get('/app/api/member/jokeDetails', { id: list[1].id })).json;
    expect(detail.body.joke).toMatchObject({
      remarks: '解析与答案不符合',
      status: 1,
      subject: { id: 501, answer: 'C', title: '牙釉质中含量最多的无机物是' },
    });
    expect((await s.get('/app/api/member/jokeDetails', { id: list[0].id })).json.body.joke.status).toBe(0);

    // Another member's report is not shown, and without a session nothing is.
    await sql(
      s,
      "INSERT INTO corrections (memberId, questionId, majorId, type, remarks, createTime) VALUES (10002, 501, ?, 1, '别人的纠错', 0)",
      [M],
    );
    const theirs = (await sqlRow(s, 'SELECT id FROM corrections WHERE memberId = 10002')) as { id: number };
    expect((await s.get('/app/api/member/jokeDetails', { id: theirs.id })).json.msg).toBe(
      REPORT_NOT_FOUND_MSG,
    );
    // list[0] is the member's own report, so the 401 comes from the missing session and not from
    // ownership.
    s.cookie = undefined;
    expect((await s.get('/app/api/member/jokeDetails', { id: list[0].id })).json.code).toBe(401);
  });

  test('helpCenter lists the articles; helpDetails gives the title and HTML as stored', async () => {
    const s = await signedIn();
    const list = (await ask(s, '/app/api/member/helpCenter', {})).body.list;
    expect(list.map((r: { title: string }) => r.title)).toEqual(HELP_ARTICLES.map((a) => a.title));
    // Index 2 works on both sides because the check above fixed the list to the order of
    // HELP_ARTICLES.
    const help = (await s.get('/app/api/member/helpDetails', { id: list[2].id })).json.body.help;
    expect(help).toMatchObject({ title: HELP_ARTICLES[2]!.title, desc: HELP_ARTICLES[2]!.desc });
    expect((await s.get('/app/api/member/helpDetails', { id: 999 })).json).toMatchObject({
      success: false,
      msg: HELP_NOT_FOUND_MSG,
    });
  });

  test('a new demo database fills member 10001’s records, reports (resolved and not) and practice days', async () => {
    const s = await signedIn(ME, true);
    // Three record kinds times four practice fields make twelve counts, and a single empty one
    // fails the test.
    for (const type of [0, 1, 2]) {
      const counts = (await ask(s, '/app/api/member/items', { type })).body;
      for (const field of ['chapterTry', 'mockTest', 'yearTruth', 'yati'])
        expect(counts[field], `${type} ${field}`).toBeGreaterThan(0);
    }
    const reports = (await ask(s, '/app/api/member/jokes', {})).body.list;
    // Comparing sets ignores how many reports there are but demands both states and no third.
    expect(new Set(reports.map((r: { status: number }) => r.status))).toEqual(new Set([0, 1]));
    expect(
      ((await sqlRow(s, 'SELECT COUNT(*) AS n FROM practice_days WHERE memberId = ?', [ME])) as { n: number })
        .n,
    ).toBe(3);
  });
});
