/*
 * Runs the daily practice screen on an in-memory app with a scripted server, in three groups: how
 * a set loads, how a half-done set resumes, and how answers are sent. The first tests mostly share
 * an open helper that stores the member and subject ids, scripts the replies and opens the route.
 * Tests then tap options or dialog buttons, move a manual clock, and compare the screen's state
 * with the requests the server saw. The last two open the real result screen, because they check
 * how it waits for the final answer's post.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { ANSWER_PATH, DailyPracticeScreen, REFORM_PATH, TODAY_PATH } from './daily-practice';
import { DailyResultScreen, FINISH_TODAY_PATH } from './daily-result';

/** A set of n questions: every third multiple choice; the first `num` answered before. */
const set = (n: number, num: number) => ({
  todayTestId: 'T9',
  num,
  subjects: Array.from({ length: n }, (_, i) => ({
    id: 500 + i,
    type: i % 3 === 2 ? 1 : 0,
    title: `Q${i + 1}`,
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
    answer: 'A',
    analysis: `why ${i + 1}`,
    userAnswer: i < num ? 'A' : '',
    ...(i % 3 === 2 && i < num ? { checkbox: ['A'] } : {}),
  })),
});

/**
 * Opens the practice with `n` questions and one `num` per load. The result route holds a
 * placeholder here, so finishing a set sends none of the real result screen's requests.
 */
async function open(options: { n?: number; nums?: number[]; route?: string } = {}) {
  const { n = 5, nums = [0] } = options;
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: {
      main: {
        'pagesA/index/answer': DailyPracticeScreen,
        'pagesA/index/todayresult': PlaceholderScreen,
      },
    },
  });
  // Load k gets `nums[k]`, and the last entry repeats once the list runs out: [5, 0] serves 5 and
  // then 0, while [5] serves 5 on every load.
  let served = 0;
  env.server.answer(TODAY_PATH, () => {
    const num = nums[Math.min(served++, nums.length - 1)]!;
    return ok({ todayTest: set(n, num), total: n });
  });
  env.server.answer(REFORM_PATH, ok());
  env.server.answer(ANSWER_PATH, ok());
  const screen = await env.open<DailyPracticeScreen>(options.route ?? '/pagesA/index/answer?type=1');
  const sent = () => env.server.calls(ANSWER_PATH).map((c) => c.params);
  return { ...env, screen, sent, dialog: () => env.ui.dialog() };
}

describe('loading the set', () => {
  test('num 0 starts at question 1 with the overlay down; subjectId is the major', async () => {
    const { screen, server, ui, dialog } = await open();
    expect(server.last(TODAY_PATH)?.params).toEqual({ memberId: 'M1', subjectId: 'WP1' });
    expect(screen.state).toMatchObject({ current: 0, total: 5 });
    expect(screen.loader.phase).toBe('loaded');
    expect(ui.loading).toBeNull();
    expect(dialog()).toBeUndefined();
  });

  // `onLoad` returns before it raises the overlay or starts the loader unless the type is '1'.
  test('only type 1 loads', async () => {
    const { server } = await open({ route: '/pagesA/index/answer?type=2' });
    expect(server.calls(TODAY_PATH)).toEqual([]);
  });

  // With num 5 of 5 the loader flags a restart and loops before it stores the set, so the prompt
  // is not reached. The second reply has num 0 and loads as a fresh set.
  test('a finished set restarts once with no prompt and reloads from question 1', async () => {
    const { server, screen, dialog } = await open({ nums: [5, 0] });
    expect(server.paths()).toEqual([TODAY_PATH, REFORM_PATH, TODAY_PATH]);
    expect(server.last(REFORM_PATH)?.params).toEqual({ memberId: 'M1', majorId: 'WP1' });
    expect(screen.state.current).toBe(0);
    expect(dialog()).toBeUndefined();
  });

  // `nums: [5]` makes the reload report 5 of 5 again. The screen remembers that it has restarted,
  // so it clears the answers locally and stops; without that memory the loader would loop for as
  // long as the server said finished.
  test('a set still finished after the restart is not restarted again: question 1, answers cleared', async () => {
    const { server, screen, ui } = await open({ nums: [5] });
    expect(server.calls(REFORM_PATH)).toHaveLength(1);
    expect(server.calls(TODAY_PATH)).toHaveLength(2);
    expect(ui.loading).toBeNull();
    expect(screen.state).toMatchObject({ current: 0 });
    expect(screen.loader.phase).toBe('loaded');
    expect(screen.state.list.every((q) => q.userAnswer === '')).toBe(true);
  });

  // 9 of 5 passes the same `num >= list.length` check as 5 of 5. An empty set has num 0, and
  // finished also needs `num > 0`, so 0 of 0 causes no restart. With no current question, `choose`
  // and `confirm` return before posting.
  test('num beyond the set counts as finished; an empty set stands', async () => {
    const beyond = await open({ nums: [9, 0] });
    expect(beyond.server.calls(REFORM_PATH)).toHaveLength(1);
    const empty = await open({ n: 0 });
    expect(empty.screen.state).toMatchObject({ list: [] });
    expect(empty.screen.loader.phase).toBe('loaded');
    expect(empty.screen.content()).toBeNull();
    empty.screen.choose('A');
    empty.screen.confirm();
    expect(empty.sent()).toEqual([]);
  });

  // A reply without a usable set counts as loaded rather than failed: missing subjects become an
  // empty list, and the overlay still comes down.
  test.each([
    ['text', 'oops'],
    ['null', null],
    ['a list', [1, 2]],
    ['an empty record', {}],
  ])('a strange reply (%s) leaves an empty screen standing', async (_, reply) => {
    const env = memoryApp({
      stored: { memberId: 'M1', subjectId: 'WP1' },
      screens: { main: { 'pagesA/index/answer': DailyPracticeScreen } },
    });
    env.server.answer(TODAY_PATH, reply as never);
    const screen = await env.open<DailyPracticeScreen>('/pagesA/index/answer?type=1');
    expect(screen.state).toMatchObject({ list: [] });
    expect(screen.loader.phase).toBe('loaded');
    expect(env.ui.loading).toBeNull();
  });
});

describe('the resume prompt, num 3 of 5', () => {
  test('its title, text and buttons; answers from question 4 on are cleared', async () => {
    const { screen, dialog } = await open({ nums: [3] });
    expect([dialog()?.text('title'), dialog()?.text('message')]).toEqual([
      '做题记录',
      '您上次做到了第3题，请问是否继续？',
    ]);
    expect([dialog()?.text('cancel'), dialog()?.text('confirm')]).toEqual(['取消', '确认']);
    expect(screen.state.list.map((q) => q.userAnswer)).toEqual(['A', 'A', 'A', '', '']);
  });

  // `num` counts answered questions while `current` is an index from 0, so num 3 lands on index 3,
  // which is question 4.
  test('确认 resumes at question 4', async () => {
    const { screen, dialog, flush, server } = await open({ nums: [3] });
    dialog()!.tap('confirm');
    await flush();
    expect(screen.state.current).toBe(3);
    expect(server.calls(REFORM_PATH)).toEqual([]);
  });

  // The second load must report 0 here; another 3 would bring the prompt up again.
  test('取消 clears every answer, restarts and reloads from question 1', async () => {
    const { screen, dialog, flush, server } = await open({ nums: [3, 0] });
    dialog()!.tap('cancel');
    await flush();
    expect(server.paths()).toEqual([TODAY_PATH, REFORM_PATH, TODAY_PATH]);
    expect(screen.state.current).toBe(0);
    expect(screen.state.list.every((q) => q.userAnswer === '')).toBe(true);
  });

  // The screen acts on a dismissed prompt only when the result's type is 'cancel'. Back closes the
  // dialog alone, leaving the practice on top at question 1.
  test('the back button runs neither branch', async () => {
    const { screen, dialog, flush, server, app } = await open({ nums: [3] });
    app.nav.pressBack();
    await flush();
    expect(dialog()).toBeUndefined();
    expect(screen.state.current).toBe(0);
    expect(server.calls(REFORM_PATH)).toEqual([]);
    expect(app.nav.current()?.screen).toBe(screen);
  });
});

describe('answering', () => {
  test('the answer post: question id as majorId, set id, index from 0; next question after 500 ms', async () => {
    const { screen, sent, clock } = await open();
    screen.choose('B');
    // The post goes out in the turn of the tap, before the clock moves. The index is a number in
    // the screen and text in the recorded parameters.
    expect(sent()).toEqual([
      { memberId: 'M1', majorId: '500', todayTest: 'T9', userAnswer: 'B', pageIndex: '0' },
    ]);
    // B is only highlighted although the set's answer is A: practice shows picks without judging
    // them.
    expect(screen.content()!.options.map((o) => o.mark)).toEqual(['plain', 'highlighted', 'plain']);
    // Taps inside the pause are ignored.
    screen.choose('A');
    // 499 ms and then 1 ms pin the exact edge of the 500 ms pause.
    await clock.advance(499);
    screen.choose('C');
    expect(screen.state.current).toBe(0);
    await clock.advance(1);
    expect(screen.state.current).toBe(1);
    expect(sent()).toHaveLength(1);
    expect(screen.state.list[0]!.userAnswer).toBe('B');
  });

  test('a full image address is previewed as it is, a path under the server', async () => {
    const { screen, ui } = await open();
    screen.previewImage('https://cdn.example/x.png');
    screen.previewImage('/uploads/q.png');
    expect(ui.previews.map((p) => p.current)).toEqual([
      'https://cdn.example/x.png',
      'http://api.test/uploads/q.png',
    ]);
  });

  // With n = 6 the multiple-choice questions are at indexes 2 and 5, so two single answers lead to
  // the first and two more lead to the second.
  test('picks C, A are sent as A,C; an empty confirm posts "" and moves on', async () => {
    const { screen, sent, clock } = await open({ n: 6 });
    for (const l of ['A', 'B']) {
      screen.choose(l);
      await clock.advance(500);
    }
    expect(screen.content()!.showConfirm).toBe(true);
    screen.choose('C');
    screen.choose('A');
    expect(screen.content()!.options.map((o) => o.mark)).toEqual(['highlighted', 'plain', 'highlighted']);
    screen.confirm();
    // The picks are kept in letter order, so tapping C before A still sends "A,C".
    expect(sent().at(-1)?.userAnswer).toBe('A,C');
    expect(screen.content()!.showConfirm).toBe(false);
    await clock.advance(500);
    for (const l of ['A', 'B']) {
      screen.choose(l);
      await clock.advance(500);
    }
    expect(screen.state.current).toBe(5);
    // No picks on a question sent without a checkbox.
    screen.confirm();
    expect(sent().at(-1)).toMatchObject({ userAnswer: '', pageIndex: '5' });
  });

  test('the last answer stores the set before the result opens at once; the result waits for its post', async () => {
    const env = memoryApp({
      stored: { memberId: 'M1', subjectId: 'WP1' },
      screens: {
        main: { 'pagesA/index/answer': DailyPracticeScreen, 'pagesA/index/todayresult': DailyResultScreen },
      },
    });
    env.server.answer(TODAY_PATH, ok({ todayTest: set(2, 1), total: 2 }));
    env.server.answer(FINISH_TODAY_PATH, ok({ todyTest: { ratio: 50 } }));
    env.server.answer('/app/api/member/verifyMember', ok());
    // Holding the answer post keeps it pending, so the test decides when the result may ask for
    // its figures.
    env.server.hold(ANSWER_PATH);
    const screen = await env.open<DailyPracticeScreen>('/pagesA/index/answer?type=1');
    // Num 1 of 2 raises the resume prompt; confirming moves to index 1, the last question.
    env.ui.dialog()!.tap('confirm');
    await env.flush();
    screen.choose('A');
    // Read without an await in between: the set has to be stored in the same turn as the tap,
    // before the result opens.
    const stored = env.storage.get('info1') as { subjects: { userAnswer: string; analysis: string }[] };
    expect(stored.subjects.map((q) => q.userAnswer)).toEqual(['A', 'A']);
    expect(stored.subjects[1]!.analysis).toBe('why 2');
    await env.app.nav.settled();
    await env.flush();
    expect(env.top()).toBeInstanceOf(DailyResultScreen);
    // The result is already on top, yet it has not asked for its figures because the last answer's
    // post is still pending.
    expect(env.server.calls(FINISH_TODAY_PATH)).toEqual([]);
    env.server.last(ANSWER_PATH)!.respond(ok());
    await env.flush();
    expect(env.server.last(FINISH_TODAY_PATH)?.params).toEqual({
      memberId: 'M1',
      majorId: 'WP1',
      todayTestId: 'T9',
    });
    expect(env.top<DailyResultScreen>()!.state.info.ratio).toBe('50');
  });

  test('a last post that never settles holds the result back a few seconds at most', async () => {
    const env = memoryApp({
      stored: { memberId: 'M1', subjectId: 'WP1' },
      screens: {
        main: { 'pagesA/index/answer': DailyPracticeScreen, 'pagesA/index/todayresult': DailyResultScreen },
      },
    });
    env.server.answer(TODAY_PATH, ok({ todayTest: set(1, 0), total: 1 }));
    env.server.answer(FINISH_TODAY_PATH, ok({}));
    env.server.hold(ANSWER_PATH);
    const screen = await env.open<DailyPracticeScreen>('/pagesA/index/answer?type=1');
    screen.choose('A');
    await env.app.nav.settled();
    await env.flush();
    // The wait limit is 3000 ms: at 2900 nothing has been asked, and at 3100 the result has gone
    // ahead although the post is still unanswered.
    await env.clock.advance(2900);
    expect(env.server.calls(FINISH_TODAY_PATH)).toEqual([]);
    await env.clock.advance(200);
    expect(env.server.calls(FINISH_TODAY_PATH)).toHaveLength(1);
  });
});
