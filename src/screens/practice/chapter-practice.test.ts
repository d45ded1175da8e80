/*
 * Runs the chapter practice screen inside an in-memory app, with a scripted server, a hand-driven
 * clock and a simulated slide view, and checks its state, its requests and the dialogs it raises.
 * Most tests go through open(), which scripts the replies, opens the screen and returns it with
 * the environment; walkTo() then swipes to a position and the test taps, answers or shares.
 * Replies put on hold let a test choose the order in which answers arrive, and flush() lets
 * pending promises finish before the next check. Positions count from 0 while texts and titles
 * count questions from 1, and record ids are 100 plus the position.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok, type RecordedCall } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { ChapterPracticeScreen } from './chapter-practice';

/**
 * Each path serves twice: as the key for scripting a reply and as the key for looking up the
 * recorded calls.
 */
const P = {
  vip: '/app/api/member/verifyMember',
  isShare: '/app/api/subject/isShare',
  shareNum: '/app/api/subject/getShareNum',
  list: '/app/api/subject/subjectList',
  isStore: '/app/api/subject/isStore',
  doSubject: '/app/api/subject/doSubject',
  resetDo: '/app/api/subject/resetDo',
  doShare: '/app/api/subject/doShare',
};

/** Question i: single choice with answer A, except every fifth, multiple choice with A,C. */
const questions = (n: number, answeredUpTo = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    type: i % 5 === 4 ? 1 : 0,
    title: `Q${i + 1}`,
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
    answer: i % 5 === 4 ? 'A,C' : 'A',
    ...(i < answeredUpTo ? { userAnswer: 'A' } : {}),
  }));

/**
 * The defaults in open() give a non-member with an unshared chapter of 30 questions, 10 of them
 * free. num is the resume position the list reply carries; any value above 0 raises the resume
 * prompt, so tests that want no dialog leave it at 0.
 */
interface Setup {
  vip?: boolean;
  shared?: boolean;
  shareNum?: number;
  n?: number;
  num?: number;
  type?: string;
  answeredUpTo?: number;
}

/**
 * Plays the slide view: it reports every move of the shown slide that the pager makes on its own
 * (a step back, a position asked for), as the browser's view does.
 */
function viewOf(screen: ChapterPracticeScreen) {
  // The pager is captured once. That holds across a reset as well, because a reload with questions
  // reuses the existing pager and only hands it the new list.
  const pager = screen.pager!;
  let shown = pager.shown;
  pager.subscribe(() => {
    // shown is updated before touchmove is called, so a notification caused by that very report
    // finds no difference and is not reported again. swipe() does the same, which keeps a user's
    // swipe from being echoed as a move of the pager's own.
    if (pager.shown !== shown) {
      shown = pager.shown;
      pager.touchmove(shown, '');
    }
  });
  return {
    /** The user's swipe one slide forward (+1) or back (−1). */
    swipe(direction: 1 | -1) {
      const count = pager.itemCount();
      // Slides form a ring, so this is a slide index and not a question position. With three
      // slides, a step back from slide 0 gives (0 − 1 + 3) % 3 = 2; without adding count, the
      // remainder would be −1.
      shown = (pager.shown + direction + count) % count;
      pager.touchmove(shown, 'touch');
    },
  };
}

/**
 * Replies are scripted before the screen opens, because onLoad starts the requests straight away.
 * A caller that needs a reply held or changed during the first load has to build its own
 * environment; after open() returns, a new script affects later requests only.
 */
async function open(setup: Setup = {}) {
  const { vip = false, shared = false, shareNum = 10, n = 30, num = 0, type = '1', answeredUpTo = 0 } = setup;
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: {
      main: {
        'pagesA/index/answer2': ChapterPracticeScreen,
        'pagesA/index/answercard': PlaceholderScreen,
        'pagesA/index/answerresult': PlaceholderScreen,
        'pagesA/mine/card': PlaceholderScreen,
        'pages/index/index': PlaceholderScreen,
      },
    },
  });
  const { server } = env;
  server.answer(P.vip, vip ? ok() : fail());
  server.answer(P.isShare, shared ? ok() : fail());
  server.answer(P.shareNum, ok({ shareNum }));
  // A function rather than a fixed reply, so every request builds fresh records. Answers written
  // into the records of one load therefore cannot show up in the next.
  server.answer(P.list, () => ok({ list: questions(n, answeredUpTo), num }));
  server.answer(P.isStore, fail());
  server.answer(P.doSubject, ok());
  server.answer(P.resetDo, ok());
  const screen = await env.open<ChapterPracticeScreen>(
    `/pagesA/index/answer2?type=${type}&id=7&title=第一章`,
  );
  // An empty chapter has no pager, hence no view; such tests must not swipe.
  const view = screen.pager ? viewOf(screen) : null;
  // A function, since dialogs come and go during a test and each check needs the one open at that
  // moment.
  const dialog = () => env.ui.dialog();
  return { ...env, screen, view, dialog };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** Swipes forward until position p is shown. */
async function walkTo({ screen, view, flush }: Opened, p: number) {
  // The flush lets change() finish loading the question and check the lock before the next swipe.
  // Position p must be reachable: where a locked question sends the pager back, current never gets
  // to p and this loop would not end.
  while (screen.state.current < p) {
    view!.swipe(1);
    await flush();
  }
}

describe('loading', () => {
  test('a non-member: isVip, isShare, getShareNum, then the list; the pager reports question 1 at once', async () => {
    const { server, screen, ui } = await open();
    expect(server.paths().slice(0, 4)).toEqual([P.vip, P.isShare, P.shareNum, P.list]);
    expect(server.last(P.isShare)?.params).toEqual({ memberId: 'M1', chapterId: '7' });
    expect(server.last(P.list)?.params).toEqual({ memberId: 'M1', subjectId: 'WP1', chapterId: '7' });
    // When showList builds a new pager it does not load the question's state itself, so this
    // request for id 100 comes from the pager's first change report.
    expect(server.last(P.isStore)?.params).toEqual({ subjectId: '100', memberId: 'M1' });
    expect(screen.gate.state).toMatchObject({ hasShare: false, shareNum: 10 });
    expect(screen.state).toMatchObject({ current: 0, phase: 'ready' });
    expect(ui.loading).toBeNull();
  });

  test.each([
    ['a member', { vip: true }],
    ['a predicted paper', { type: '4' }],
    ['a chapter shared before', { shared: true }],
  ])('%s gets the whole chapter; members and predicted papers are never asked to share', async (_, setup) => {
    const { server, screen } = await open(setup);
    expect(screen.gate.state.hasShare).toBe(true);
    expect(server.calls(P.shareNum)).toEqual([]);
    // The shared row learns that it is open from isShare, so only the other two rows can require
    // that it was never asked.
    if (!('shared' in setup)) expect(server.calls(P.isShare)).toEqual([]);
  });

  test('a predicted paper steps onto question 11 and beyond with no dialog', async () => {
    const opened = await open({ type: '4' });
    // Position 12 is question 13, well past the ten free questions a locked chapter would allow.
    await walkTo(opened, 12);
    expect(opened.screen.state).toMatchObject({ current: 12, showModal: false });
  });

  test('the overlay hides without waiting for the resume prompt, which the pager does not wait for', async () => {
    const { screen, ui, dialog } = await open({ num: 5 });
    expect(ui.loading).toBeNull();
    // The list is shown at question 1 first; the position moves only once the prompt is answered.
    expect(screen.pager?.state.current).toBe(0);
    expect(dialog()?.text('message')).toBe('您上次做到了第5题,请问是否继续？\r\n(重新做题点击重新做题)');
    expect([dialog()?.text('title'), dialog()?.text('cancel'), dialog()?.text('confirm')]).toEqual([
      '温馨提示',
      '重新做题',
      '继续做题',
    ]);
  });

  test('an empty chapter: no pager, no prompt, no favourite asked', async () => {
    // num is 3 although there are no questions: showList returns on an empty list before it reads
    // body.num, so no prompt may appear.
    const { screen, server, dialog } = await open({ n: 0, num: 3 });
    expect(screen.pager).toBeNull();
    expect(screen.state).toMatchObject({ phase: 'ready', list: [] });
    expect(dialog()).toBeUndefined();
    expect(server.calls(P.isStore)).toEqual([]);
    // There is no record at position 0, so choose and answer return before a post is built. gocard
    // only raises its share prompt, as the chapter is not shared.
    screen.choose('A');
    screen.answer(0, ['A']);
    screen.collect();
    screen.gocard();
    expect(server.calls(P.doSubject)).toEqual([]);
  });

  test('a list that fails in transport says so, and the retry loads it without a second clock', async () => {
    const env = await open();
    const { server, screen, clock } = env;
    expect(screen.clock.running).toBe(true);
    server.hold(P.list);
    screen.retry();
    // A retry skips the share gate and sends its list request in the same turn, so the last
    // recorded call is already the retry's without a flush.
    server.last(P.list)!.failTransport();
    await env.flush();
    const ticks = screen.clock.state.count;
    await clock.advance(5000);
    // Every list request calls clock.start() again. Five seconds must add exactly five ticks; a
    // second timer running beside the first would add ten.
    expect(screen.clock.state.count).toBe(ticks + 5);
  });

  test('a retry still on its way gives way to the reload after a reset, even when it answers last', async () => {
    const env = await open();
    const { server, screen } = env;
    server.hold(P.list);
    screen.retry();
    await env.flush();
    const earlier = server.last(P.list)!;
    void screen.reset();
    await env.flush();
    // The opening, the held retry and the reload after resetDo make three requests. The last two
    // are both open here and get answered in reverse order.
    expect(server.calls(P.list)).toHaveLength(3);
    server.last(P.list)!.respond(ok({ list: questions(2) }));
    await env.flush();
    earlier.respond(ok({ list: questions(5) }));
    await env.flush();
    // toMatchObject compares array lengths too, so the five records of the earlier request would
    // fail this check if they replaced the two of the later one.
    expect(screen.state).toMatchObject({ phase: 'ready', list: [{ title: 'Q1' }, { title: 'Q2' }] });
  });

  test.each([
    ['a text', 'oops'],
    ['null', null],
    ['a list for the body', { success: true, body: [] }],
    ['a record for the list', ok({ list: { id: 1 }, num: 'x' })],
  ])('a strange list reply (%s) reads as an empty chapter', async (_, reply) => {
    // settle hands back a wrapper whose value is the reply, so even a null reply counts as
    // answered and does not send the screen to its kept copy.
    const env = memoryApp({
      stored: { memberId: 'M1', subjectId: 'WP1' },
      screens: { main: { 'pagesA/index/answer2': ChapterPracticeScreen } },
    });
    env.server.answer(P.vip, ok());
    env.server.answer(P.list, reply);
    const screen = await env.open<ChapterPracticeScreen>('/pagesA/index/answer2?type=2&id=7&title=x');
    expect(screen.state).toMatchObject({ phase: 'ready', list: [] });
    expect(screen.pager).toBeNull();
  });
});

describe('an answer on a platform that draws frames', () => {
  test('the marks are drawn before the frame; the count and the post follow it, even past a close', async () => {
    const opened = await open({ type: '2' });
    const { screen, server } = opened;
    // With the outbox ready, it can store an answer in the same turn as the tap, which the storage
    // check below depends on.
    await opened.app.outbox.ready();
    const waiting: (() => void)[] = [];
    const frame = () => {
      // splice(0) empties the queue before running it, so a callback queued during this frame
      // waits for the next one.
      for (const fn of waiting.splice(0)) fn();
    };
    // answer() looks up afterPaint at the time of each answer, so setting it after opening is
    // early enough. Without it, the count and the post happen in the same turn as the tap, as the
    // other tests expect.
    opened.app.platform.timers.afterPaint = (fn) => waiting.push(fn);
    let drawn = 0;
    screen.subscribe(() => drawn++);
    screen.choose('B');
    expect([drawn > 0, screen.state.list[0]!.userAnswer, screen.state.answered]).toEqual([true, 'B', 0]);
    expect(server.calls(P.doSubject)).toEqual([]);
    // Kept before the frame: a page closed now would send it at the next start.
    expect(opened.app.keys.get('answerOutbox')).toHaveLength(1);
    frame();
    expect(screen.state.answered).toBe(1);
    expect(server.calls(P.doSubject)).toHaveLength(1);
    // Closed before its frame: the answer still goes out.
    await walkTo(opened, 1);
    screen.choose('A');
    opened.app.nav.back();
    expect(screen.closed).toBe(true);
    // The queued count sees the closed screen and skips its setData, while the outbox's callback
    // does not depend on the screen and still posts.
    frame();
    expect(server.calls(P.doSubject)).toHaveLength(2);
  });
});

describe('the share gate, shareNum 10', () => {
  test('question 11 steps back to 10 and opens the dialog; option taps and confirmations there post nothing', async () => {
    const opened = await open();
    const { screen, server } = opened;
    await walkTo(opened, 9);
    expect(screen.state.showModal).toBe(false);
    // Position 9 is the last free question and, as a fifth one, multiple choice. This is the
    // single post that the later checks compare against.
    screen.answer(9, ['A', 'C']);
    expect(server.calls(P.doSubject)).toHaveLength(1);

    // change(10) finds the lock, emits needShare and opens the dialog; the pager steps back, and
    // the simulated view reports that move, which brings current to 9 again.
    opened.view!.swipe(1);
    await opened.flush();
    expect(screen.pager?.state.current).toBe(9);
    expect(screen.state).toMatchObject({ current: 9, showModal: true });
    // A tap on a locked question, as the plain pager leaves the user on it.
    screen.setData({ current: 14, showModal: false });
    screen.choose('A');
    expect(screen.state.showModal).toBe(true);
    screen.setData({ showModal: false });
    // The position passed in is 0, a free question, yet the answer is refused: answer() ignores
    // that argument and goes by state.current, here 14.
    screen.answer(0, ['A', 'C']);
    expect(screen.state.showModal).toBe(true);
    expect(screen.state.list[14]).not.toHaveProperty('userAnswer');
    expect(screen.state.list[14]!.checked).not.toBe(true);
    // Still the one post from question 10.
    expect(server.calls(P.doSubject)).toHaveLength(1);
  });

  test('a plain pager keeps a locked multiple-choice question shown: "确认回答" there opens the dialog only', async () => {
    const opened = await open({ n: 3, shareNum: 1 });
    const { screen, server } = opened;
    // In this chapter of three questions the pager does not step back, so current stays at 1 under
    // the dialog and the lock itself has to stop the answer.
    opened.view!.swipe(1);
    await opened.flush();
    expect(screen.state).toMatchObject({ current: 1, showModal: true });
    screen.setData({ showModal: false });
    // An empty selection would count as an answer on an open question, so the lock must be checked
    // before the record is judged.
    screen.answer(1, []);
    expect(screen.state.showModal).toBe(true);
    expect(screen.state.list[1]?.checked).not.toBe(true);
    expect(screen.state.answered).toBe(0);
    expect(server.calls(P.doSubject)).toEqual([]);
  });

  test('a change already left sends no step back; a failed favourite ask does not stop the check', async () => {
    const opened = await open();
    const { screen, server, flush } = opened;
    await walkTo(opened, 9);
    // change() waits for the question's state before it looks at the lock. Holding the favourite
    // request keeps both changes unfinished, so their replies can arrive in the wrong order.
    server.hold(P.isStore);
    opened.view!.swipe(1); // onto 11 (locked) ...
    opened.view!.swipe(-1); // ... and straight back to 10
    const [left, back] = server.calls(P.isStore).slice(-2);
    back!.respond(fail());
    // This reply belongs to the locked question already left. Its sequence number is out of date,
    // so it may neither open the dialog nor mark question 10 as a favourite.
    left!.respond(ok());
    await flush();
    expect(screen.state).toMatchObject({ current: 9, showModal: false });
    expect(screen.question.state.iscollect).toBe(false);

    opened.view!.swipe(1);
    // The question's load has to settle even when its request fails; otherwise change() would
    // never reach the lock check and the dialog would stay shut.
    server.last(P.isStore)!.failTransport();
    await flush();
    expect(screen.state).toMatchObject({ current: 9, showModal: true });
  });

  test('"不想分享" opens the membership screen', async () => {
    const { screen, host, flush } = await open();
    screen.setData({ showModal: true });
    screen.cancel();
    await flush();
    expect(host.topRoute()).toBe('pagesA/mine/card');
    expect(screen.state.showModal).toBe(false);
  });
});

describe('sharing', () => {
  // Leaves the screen on question 10 with the share dialog open and doShare on hold, so each test
  // decides when and how the server confirms the share.
  async function sharing() {
    const opened = await open();
    opened.server.hold(P.doShare);
    await walkTo(opened, 9);
    opened.view!.swipe(1);
    await opened.flush();
    return opened;
  }

  test('"去分享": doShare after the platform reports the share; success opens the rest without reloading', async () => {
    const opened = await sharing();
    const { screen, server, wechat, flush } = opened;
    screen.confirm();
    await flush();
    // The platform has not reported the share yet, so the server must not have been told of it.
    expect(server.calls(P.doShare)).toEqual([]);
    expect(wechat.shares[0]?.payload.title).toBe('医学考试神器，分享给你~助你光速拿证');
    wechat.shares[0]!.resolve();
    await flush();
    // Taps while the share is under way start nothing.
    void screen.onShare();
    void screen.onShare();
    expect(wechat.shares).toHaveLength(1);
    expect(server.calls(P.doShare)).toHaveLength(1);
    expect(server.last(P.doShare)?.params).toEqual({ memberId: 'M1', chapterId: '7' });
    server.last(P.doShare)!.respond(ok());
    await flush();
    expect(screen.gate.state.hasShare).toBe(true);
    await walkTo(opened, 11);
    // Position 11 is question 12, behind the former lock. Its post carries subject id 100 + 11 =
    // 111.
    screen.choose('A');
    expect(server.calls(P.doSubject).at(-1)?.params.subjectId).toBe('111');
    // One list request in total: the gate opens in place, so answers and position are kept.
    expect(server.calls(P.list)).toHaveLength(1);
  });

  test('a refusal shows its msg and keeps the lock; a cancelled share asks nothing', async () => {
    const { screen, server, wechat, ui, flush } = await sharing();
    void screen.onShare();
    wechat.shares[0]!.reject({ errMsg: 'share:fail cancel' });
    await flush();
    expect(server.calls(P.doShare)).toEqual([]);

    // A cancelled share must free the gate again; a second attempt that started nothing would
    // leave wechat.shares[1] undefined.
    void screen.onShare();
    await flush();
    wechat.shares[1]!.resolve();
    await flush();
    server.last(P.doShare)!.respond(fail('今日分享次数已用完'));
    await flush();
    expect(ui.lastModal()).toMatchObject({ title: '今日分享次数已用完', showCancel: false });
    expect(screen.gate.state.hasShare).toBe(false);
    // locked() takes a position, so 10 is question 11, the first one beyond the ten free.
    expect(screen.gate.locked(10)).toBe(true);
  });

  test('"问朋友" shares the same card, about the question shown, and opens the chapter', async () => {
    const opened = await open({ n: 20 });
    const { screen, server, wechat, flush } = opened;
    server.answer(P.doShare, ok());
    expect(screen.footer().map((i) => i.text)).toContain('问朋友');
    await walkTo(opened, 2);
    void screen.askFriend();
    expect(wechat.shares[0]?.payload.title).toBe('医学考试神器，分享给你~助你光速拿证');
    expect(wechat.shares[0]?.about).toEqual({ route: '/pages/other/info?id=102' });
    wechat.shares[0]!.resolve();
    await flush();
    expect(screen.gate.state.hasShare).toBe(true);
    // "去分享" shares the card alone: it is about no one question.
    void screen.onShare();
    expect(wechat.shares[1]?.about).toBeUndefined();
  });
});

describe('answers', () => {
  test('an answer is drawn at once, counted once and posted once with the attempt, never awaited', async () => {
    const { screen, server } = await open({ answeredUpTo: 3 });
    expect(screen.state.answered).toBe(3);
    server.hold(P.doSubject);
    // These are slide indexes on a ring of three: 1, 2 and then 0 again, which by the third step
    // shows question 4 at position 3.
    screen.pager!.touchmove(1, 'touch');
    screen.pager!.touchmove(2, 'touch');
    screen.pager!.touchmove(0, 'touch'); // question 4
    await Promise.resolve();
    screen.choose('B');
    // The first answer is final. The second tap must leave B in place, add nothing to the count
    // and send no post.
    screen.choose('A');
    expect(screen.state.list[3]).toMatchObject({ userAnswer: 'B', checked: true });
    expect(screen.state.answered).toBe(4);
    // The screen passes numbers for pageIndex, status and type; the recorded request holds them as
    // text. Status is 0 because B is not the answer A.
    expect(server.calls(P.doSubject).map((c) => c.params)).toEqual([
      {
        memberId: 'M1',
        majorId: 'WP1',
        subjectId: '103',
        userAnswer: 'B',
        pageIndex: '3',
        status: '0',
        type: '-1',
        attempt: screen.attempt,
      },
    ]);
    expect(screen.attempt).toMatch(/^[0-9a-f]{16}$/);
  });

  test('an answer whose post fails in transport waits in the outbox with its attempt', async () => {
    const { screen, server, app, flush } = await open();
    server.hold(P.doSubject);
    screen.choose('A');
    server.last(P.doSubject)!.failTransport();
    await flush();
    expect(screen.state.list[0]).toMatchObject({ userAnswer: 'A', checked: true });
    // The failed post changes nothing on screen: the mark stays, and the outbox keeps the answer
    // for a later send.
    expect(app.outbox.pending()).toBe(1);
  });

  test('an empty multiple-choice confirmation counts as answered: hand-in 30/12 reads 18', async () => {
    const opened = await open({ type: '2', vip: true, answeredUpTo: 11 });
    const { screen, server } = opened;
    await walkTo(opened, 14);
    screen.answer(0, []);
    expect(server.last(P.doSubject)?.params).toMatchObject({ userAnswer: '', status: '0', subjectId: '114' });
    // Eleven answered at the start plus this empty confirmation make 12, and 30 − 12 = 18. Subject
    // id 114 above also shows that the position passed, 0, is not the one used.
    expect(screen.handInText()).toBe('您还有18题未做,确定要交卷吗？');
  });

  test('one hand-in opens one result', async () => {
    const { screen, host, flush } = await open({ type: '2', vip: true });
    screen.submit();
    expect(screen.state.showModal2).toBe(true);
    screen.confirm2();
    // The first confirmation sets handedIn, so the second only closes the dialog. onShow clears
    // the flag, which allows another hand-in after coming back.
    screen.confirm2();
    await flush();
    expect(host.routes().filter((r) => r === 'pagesA/index/answerresult')).toHaveLength(1);
    expect(host.state?.stack.at(-1)?.query).toEqual({ id: '7' });
  });
});

describe('resume and reset', () => {
  // The question shown is the smallest of num + 1 and the number of questions, and while the
  // chapter is locked also of shareNum. So 25 leads to 26, 40 of 30 stops at 30, and 15 in a
  // locked chapter gives min(16, 30, 10) = 10.
  test.each([
    // num, questions, shareNum, shared, question shown
    [25, 30, 10, true, 26],
    [30, 30, 10, true, 30],
    [10, 30, 10, false, 10],
    [40, 30, 10, true, 30],
    [15, 30, 10, false, 10],
    [30, 30, 10, false, 10],
    [5, 30, 10, false, 6],
  ])(
    '"继续做题" at %i of %i (shareNum %i, open %s) shows question %i',
    async (num, n, shareNum, shared, shown) => {
      const { screen, dialog, server, flush } = await open({ num, n, shareNum, shared });
      // Held so that the position is checked while the favourite reply is still missing: goTo sets
      // it without waiting.
      server.hold(P.isStore);
      dialog()!.tap('confirm');
      await flush();
      expect(screen.state).toMatchObject({ current: shown - 1, pageIndex: shown - 1 });
      expect(screen.pager?.state.current).toBe(shown - 1);
      expect(server.last(P.isStore)?.params.subjectId).toBe(String(100 + shown - 1));
      // Resuming stops at the last free question at the latest, so it never raises the share
      // dialog by itself.
      expect(screen.state.showModal).toBe(false);
    },
  );

  test('"重新做题": resetDo, then question 1 with nothing answered; lock, clock and prompt rules stay', async () => {
    const { screen, server, dialog, flush, clock } = await open({ num: 8, answeredUpTo: 8 });
    const firstAttempt = screen.attempt;
    await clock.advance(10_000);
    server.answer(P.list, ok({ list: questions(30), num: 0 }));
    // The prompt rejects with type cancel, and that is what starts the reset; other rejections
    // leave the chapter as it is.
    dialog()!.tap('cancel');
    await flush();
    expect(server.last(P.resetDo)?.params).toEqual({ memberId: 'M1', chapterId: '7' });
    expect(server.calls(P.list)).toHaveLength(2);
    expect(screen.state).toMatchObject({ current: 0, pageIndex: 0, answered: 0 });
    expect(screen.pager?.state.current).toBe(0);
    // The reload goes straight to the list and does not ask the gate again, so the lock keeps its
    // earlier values.
    expect(screen.gate.state).toMatchObject({ hasShare: false, shareNum: 10 });
    // The clock shows 1 at the start, and ten seconds make 11. The reload calls start() again but
    // must neither reset the count nor add a tick.
    expect(screen.clock.state.count).toBe(11);
    // The server stores an answer once per attempt, so answers given after the reset need a new id
    // to count as new ones rather than as resends.
    expect(screen.attempt).not.toBe(firstAttempt);
    await clock.advance(1000);
    expect(screen.clock.state.count).toBe(12);
  });
});

describe('the question shown', () => {
  test('after "继续做题" and after a card choice the note and favourite belong to that question', async () => {
    const env = memoryApp({
      stored: { memberId: 'M1', subjectId: 'WP1' },
      screens: { main: { 'pagesA/index/answer2': ChapterPracticeScreen } },
    });
    // Only position 25 has a note, and only id 125 is a favourite. Resuming at num 25 lands
    // exactly there, so values left over from question 1 would show.
    const list = questions(30).map((q, i) => ({ ...q, remarks: i === 25 ? '第26题笔记' : '' }));
    env.server.answer(P.vip, ok());
    env.server.answer(P.list, ok({ list, num: 25 }));
    env.server.answer(P.isStore, (call: RecordedCall) => (call.params.subjectId === '125' ? ok() : fail()));
    const screen = await env.open<ChapterPracticeScreen>('/pagesA/index/answer2?type=2&id=7&title=x');
    // A correction type chosen on question 1 must be cleared when the question changes, hence the
    // −1 below.
    screen.question.correction.choosetype(3);
    env.ui.dialog()!.tap('confirm');
    await env.flush();
    expect(screen.question.note.state.mark).toBe('第26题笔记');
    expect(screen.question.state.iscollect).toBe(true);
    expect(screen.question.correction.state.types).toBe(-1);

    // The card hands the choice over, then sends chooseCurrent: the screen acts once.
    env.server.hold(P.isStore);
    screen.chooseFromCard(0);
    env.app.events.emit('chooseCurrent', 0);
    // Held calls stay unanswered, so this filter counts just the requests made since the hold. Two
    // would mean that the event had moved the screen a second time.
    expect(env.server.calls(P.isStore).filter((c) => !c.answered)).toHaveLength(1);
    expect(screen.state).toMatchObject({ current: 0, pageIndex: 0 });
    expect(screen.question.note.state.mark).toBe('');
    // Without the direct hand-over the event alone moves it.
    env.app.events.emit('chooseCurrent', 19);
    expect(screen.pager?.state.current).toBe(19);
  });

  test('a note saved, then a swipe before its reply: the note lands on its own question', async () => {
    const opened = await open({ vip: true });
    const { screen, server, flush } = opened;
    server.hold('/app/api/subject/addNotes');
    screen.question.note.open();
    screen.question.note.input('第1题的笔记');
    void screen.question.note.save();
    opened.view!.swipe(1);
    await flush();
    // The reply arrives when question 2 is already shown, so the save has to remember the record
    // it was started for instead of using the current one.
    server.last('/app/api/subject/addNotes')!.respond(ok());
    await flush();
    expect(screen.state.current).toBe(1);
    expect([screen.state.list[0]?.remarks, screen.state.list[1]?.remarks]).toEqual([
      '第1题的笔记',
      undefined,
    ]);
    expect(screen.question.note.state.mark).toBe('');
  });

  test('a card choice arriving after the screen closed does nothing', async () => {
    const { screen, app, flush } = await open({ vip: true });
    app.nav.back();
    await flush();
    expect(screen.closed).toBe(true);
    // Both ways in are tried: the direct call returns on a closed screen, and goTo refuses a
    // closed screen as well.
    screen.chooseFromCard(5);
    app.events.emit('chooseCurrent', 5);
    expect(screen.state.current).toBe(0);
  });

  test('"答题卡" hands the same records over while the chapter is open, asks for a share while locked', async () => {
    const opened = await open({ type: '2', vip: true });
    opened.screen.gocard();
    await opened.flush();
    // toBe checks identity: the card gets the very array the screen writes answers into, not a
    // copy that could fall behind.
    expect(opened.app.globalData.cardlist).toBe(opened.screen.state.list);
    expect(opened.host.topRoute()).toBe('pagesA/index/answercard');

    const locked = await open({ type: '3' });
    locked.screen.gocard();
    await locked.flush();
    expect(locked.dialog()?.text('message')).toBe('分享后可使用答题卡');
    locked.dialog()!.tap('cancel');
    await locked.flush();
    expect(locked.host.topRoute()).toBe('pagesA/mine/card');
  });
});

describe('the clock', () => {
  test('reads 01:02:05 after an hour, two minutes and five seconds; no timer is left after close', async () => {
    const { screen, clock, app, flush } = await open({ type: '2', vip: true });
    expect(screen.clock.text()).toBe('00:00:01');
    // The first tick counts at once, so 3600 + 120 + 4 = 3724 more seconds give 3725, which is
    // 01:02:05.
    await clock.advance((3600 + 120 + 4) * 1000);
    expect(screen.clock.text()).toBe('01:02:05');
    app.nav.back();
    await flush();
    expect(screen.liveCount()).toBe(0);
    const count = screen.clock.state.count;
    await clock.advance(5000);
    expect(screen.clock.state.count).toBe(count);
    // No timer may remain scheduled, since one left behind would keep running for a screen that is
    // gone.
    expect(clock.size).toBe(0);
  });

  test('it starts with the first list request, even one that is never answered', async () => {
    const env = memoryApp({
      stored: { memberId: 'M1', subjectId: 'WP1' },
      screens: { main: { 'pagesA/index/answer2': ChapterPracticeScreen } },
    });
    env.server.hold(P.vip);
    env.server.answer(P.list, NEVER);
    const screen = await env.open<ChapterPracticeScreen>('/pagesA/index/answer2?type=2&id=7&title=x');
    // While the membership reply is held, the gate is undecided and no list has been requested, so
    // the clock must stand still.
    expect(screen.clock.running).toBe(false);
    env.server.last(P.vip)!.respond(ok());
    await env.flush();
    // start() is called right after the request is sent and before its reply is awaited, so a list
    // that never comes cannot hold the clock back.
    expect(screen.clock.text()).toBe('00:00:01');
  });
});

test('closed while the chapter loads, the screen takes its overlay with it', async () => {
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: {
      main: { 'pagesA/index/answer2': ChapterPracticeScreen, 'pages/index/index': PlaceholderScreen },
    },
  });
  env.server.answer(P.vip, ok());
  env.server.hold(P.list);
  await env.open<ChapterPracticeScreen>('/pagesA/index/answer2?type=2&id=7&title=x');
  expect(env.ui.loading).not.toBeNull();
  env.app.nav.back();
  await env.flush();
  // onUnload hides the overlay because the phase is still loading; the pending load cannot do it,
  // as its steps stop with the screen.
  expect(env.ui.loading).toBeNull();
  // The late reply is dropped for a closed screen and must not bring the overlay back.
  env.server.last(P.list)!.respond(ok({ list: questions(3) }));
  await env.flush();
  expect(env.ui.loading).toBeNull();
});
