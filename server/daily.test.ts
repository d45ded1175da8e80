/*
 * Checks the daily practice routes from opening a set to finishing it, as member 10001. todayTest
 * hands out the day's set, answer stores one reply by set, question and position, and
 * finishTodayTest sums up; reformTodayTest swaps the set for a fresh one. Most checks ask
 * todayTest again after answering, so they see what was stored and not just what the reply
 * claimed. A test that needs the date to change passes in its own clock.
 */
import { describe, expect, test } from 'vitest';
import { DAILY_SET_SIZE } from './data/daily';
import { normalisedAnswer } from './data/practice';
import { DAILY_QUESTION_MISMATCH_MSG, DAILY_SET_NOT_FOUND_MSG } from './routes/daily';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { sql, sqlRow, type TestServer, testServer } from './testing';

const M = DEMO_MAJOR_ID;
const ME = 10001;

/**
 * answer is compared only after normalisedAnswer, while userAnswer comes back in that normalised
 * form; checkbox is checked only on questions of type 1.
 */
interface Question {
  id: number;
  type: number;
  answer: string;
  userAnswer: string;
  checkbox?: string[];
}

/**
 * The clock passed in returns milliseconds; without one, testServer gets no override.
 */
async function signedIn(now?: () => number): Promise<TestServer> {
  const server = testServer(now ? { now } : {});
  await server.signIn(ME);
  return server;
}

const today = async (s: TestServer) =>
  (await s.get('/app/api/subject/todayTest', { memberId: ME, subjectId: M })).json;
/**
 * The parameter names mislead here: majorId carries the question's id and todayTest the set's id.
 * pageIndex is the question's place in the set, counted from 0.
 */
const answer = (s: TestServer, setId: number, q: Question, pageIndex: number, userAnswer: string) =>
  s.get('/app/api/subject/answer', { memberId: ME, majorId: q.id, todayTest: setId, userAnswer, pageIndex });
const finish = async (s: TestServer, setId: number) =>
  (await s.get('/app/api/subject/finishTodayTest', { memberId: ME, majorId: M, todayTestId: setId })).json;
/**
 * Gives 'B' only when the right answer is exactly 'A'; for anything else, 'A,B' included, a lone
 * 'A' is wrong.
 */
const wrongOf = (q: Question) => (normalisedAnswer(q.answer) === 'A' ? 'B' : 'A');

describe('daily practice', () => {
  test('one set per member, major and day; num and answers read back from SQLite; the result counts them', async () => {
    const s = await signedIn();
    const first = await today(s);
    expect(first).toMatchObject({ success: true, body: { total: DAILY_SET_SIZE, todayTest: { num: 0 } } });
    const set = first.body.todayTest;
    const qs: Question[] = set.subjects;
    expect(qs).toHaveLength(DAILY_SET_SIZE);
    expect((await today(s)).body.todayTest.todayTestId, 'asked again the same day').toBe(set.todayTestId);

    // Right, wrong, then the second re-answered right: a re-answer replaces.
    await answer(s, set.todayTestId, qs[0]!, 0, normalisedAnswer(qs[0]!.answer));
    // status is the verdict on this answer: 0 for wrong, 1 for right.
    expect((await answer(s, set.todayTestId, qs[1]!, 1, wrongOf(qs[1]!))).json.body.status).toBe(0);
    expect(
      (await answer(s, set.todayTestId, qs[1]!, 1, normalisedAnswer(qs[1]!.answer))).json.body.status,
    ).toBe(1);
    // A blank answer is accepted and stored, which the num of 3 below depends on.
    await answer(s, set.todayTestId, qs[2]!, 2, '');
    const again = (await today(s)).body.todayTest;
    // Four answers were sent but two were for the same question, so three places are filled.
    expect(again.num).toBe(3);
    expect(again.subjects.slice(0, 3).map((q: Question) => q.userAnswer)).toEqual([
      normalisedAnswer(qs[0]!.answer),
      normalisedAnswer(qs[1]!.answer),
      '',
    ]);
    // The empty case is separate because ''.split(',') gives [''] and not an empty list.
    for (const q of again.subjects as Question[]) {
      if (q.type === 1) expect(q.checkbox).toEqual(q.userAnswer === '' ? [] : q.userAnswer.split(','));
    }
    const result = await finish(s, set.todayTestId);
    // Two of the three answers are right, so ratio is 2 over the whole set, not over the answered
    // part: a set of 10 would give 20. The blank one is left out of subjects, which is 2 while num
    // was 3.
    expect(result).toMatchObject({
      success: true,
      body: { todyTest: { ratio: Math.round((2 / DAILY_SET_SIZE) * 100), subjects: 2, days: 1 } },
    });
  });

  test('a restart opens a fresh set of the same questions; a late answer to the old set stays out of it', async () => {
    const s = await signedIn();
    const old = (await today(s)).body.todayTest;
    await answer(s, old.todayTestId, old.subjects[0], 0, 'A');
    expect((await s.get('/app/api/subject/reformTodayTest', { memberId: ME, majorId: M })).json.success).toBe(
      true,
    );
    const fresh = (await today(s)).body.todayTest;
    expect(fresh.todayTestId).not.toBe(old.todayTestId);
    expect(fresh.num).toBe(0);
    expect(fresh.subjects.map((q: Question) => q.id)).toEqual(old.subjects.map((q: Question) => q.id));
    // Only the fresh set's num is checked afterwards; what the old set does with the answer is
    // left open.
    await answer(s, old.todayTestId, old.subjects[1], 1, 'A');
    expect((await today(s)).body.todayTest.num).toBe(0);
  });

  test('the next day brings a new set; practice days count distinct days', async () => {
    // Months count from 0, so 3 is April. The server's clock reads this variable through the
    // closure, so adding to ms later moves its time.
    let ms = Date.UTC(2026, 3, 1, 2);
    const s = await signedIn(() => ms);
    const first = (await today(s)).body.todayTest;
    await answer(s, first.todayTestId, first.subjects[0], 0, 'A');
    await answer(s, first.todayTestId, first.subjects[1], 1, 'A');
    ms += 24 * 60 * 60 * 1000;
    const next = (await today(s)).body.todayTest;
    expect(next.todayTestId).not.toBe(first.todayTestId);
    await answer(s, next.todayTestId, next.subjects[0], 0, 'B');
    // Finishing the second set reports both: two answers on the first day and one on the next make
    // 3 subjects over 2 days.
    expect((await finish(s, next.todayTestId)).body.todyTest).toMatchObject({ subjects: 3, days: 2 });
  });

  test('answers to a set of another member, or to a question not at that place, are refused and store nothing', async () => {
    const s = await signedIn();
    const set = (await today(s)).body.todayTest;
    const theirs = Number(
      (
        await sql(
          s,
          "INSERT INTO daily_sets (memberId, majorId, day, createTime) VALUES (10002, ?, '2026-01-01', 0) RETURNING id",
          [M],
        )
      )[0]!.id,
    );
    // The foreign set gets the very question at position 0 that the answer below names, so
    // ownership is the only thing left to refuse.
    await sql(s, 'INSERT INTO daily_set_questions (setId, position, questionId) VALUES (?, 0, ?)', [
      theirs,
      set.subjects[0].id,
    ]);
    expect((await answer(s, theirs, set.subjects[0], 0, 'A')).json).toMatchObject({
      success: false,
      msg: DAILY_SET_NOT_FOUND_MSG,
    });
    // The set and question are right, but the question sits at position 0 and is sent as 1.
    expect((await answer(s, set.todayTestId, set.subjects[0], 1, 'A')).json).toMatchObject({
      success: false,
      msg: DAILY_QUESTION_MISMATCH_MSG,
    });
    // Counts the whole table, so it covers both refused answers.
    expect(await sqlRow(s, 'SELECT COUNT(*) AS n FROM daily_answers')).toEqual({ n: 0 });
    expect((await finish(s, theirs)).msg).toBe(DAILY_SET_NOT_FOUND_MSG);
  });

  // Each override replaces one parameter of a valid answer: an unknown letter, SQL text, a place
  // that is no number, an empty set id.
  test.each([
    [{ userAnswer: 'X' }],
    [{ userAnswer: "A' OR 1=1" }],
    [{ pageIndex: 'x' }],
    [{ todayTest: '' }],
  ])('malformed answer %j: success false, no 5xx', async (override) => {
    const s = await signedIn();
    const set = (await today(s)).body.todayTest;
    const reply = await s.get('/app/api/subject/answer', {
      memberId: ME,
      majorId: set.subjects[0].id,
      todayTest: set.todayTestId,
      userAnswer: 'A',
      pageIndex: 0,
      ...override,
    });
    expect(reply.status).toBeLessThan(500);
    expect(reply.json.success).toBe(false);
  });

  test('a major without questions gives an empty set that finishes at 0', async () => {
    const s = await signedIn();
    const reply = (await s.get('/app/api/subject/todayTest', { memberId: ME, subjectId: 'NONE' })).json;
    expect(reply.body).toMatchObject({ total: 0, todayTest: { num: 0, subjects: [] } });
    const result = await s.get('/app/api/subject/finishTodayTest', {
      memberId: ME,
      majorId: 'NONE',
      todayTestId: reply.body.todayTest.todayTestId,
    });
    // With no questions the share of right answers would be 0 / 0, so the result has to be a plain
    // 0.
    expect(result.json.body.todyTest).toMatchObject({ ratio: 0 });
  });
});
