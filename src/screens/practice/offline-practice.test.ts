/*
 * Drives the practice screens through real navigation on an in-memory device and a scripted
 * server, to show what survives offline use and restarts. `world` builds an app, its server and a
 * link that can be cut; `reload` builds a second app over the first one's storage and records,
 * carrying the server's answers along. A test usually opens chapters online, reloads, cuts the
 * link before opening anything, and then compares three places: the screen state, the answer
 * outbox and what reached the server. The kept copies are read back through `keeperOf`, whose
 * scope must match the member and subject stored by `world`.
 */
import { describe, expect, test } from 'vitest';
import { type MemoryRecords, type MemoryStorage, memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok, type RecordedCall, type Reply } from '../../../test/scripted-server';
import { NETWORK_TOAST } from '../../app/api-client';
import { PlaceholderScreen } from '../../app/screen';
import { PersonalCentreScreen } from '../account/personal-centre';
import { AnswerCardScreen } from './answer-card';
import { ChapterListScreen } from './chapter-list';
import { ChapterPracticeScreen } from './chapter-practice';
import { ClassListScreen } from './class-list';
import { keeperOf } from './kept-practice';
import { PracticeResultScreen } from './practice-result';

const P = {
  vip: '/app/api/member/verifyMember',
  classes: '/app/api/subject/classList',
  chapters: '/app/api/subject/chapterList',
  isShare: '/app/api/subject/isShare',
  shareNum: '/app/api/subject/getShareNum',
  list: '/app/api/subject/subjectList',
  isStore: '/app/api/subject/isStore',
  doSubject: '/app/api/subject/doSubject',
  doShare: '/app/api/subject/doShare',
  finish: '/app/api/subject/finishSubject',
};

/** Chapter c's n single-choice questions, ids c*100 + i, answer A; `answered` of them with A. */
const questions = (c: number, n: number, answered: Record<number, string> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: c * 100 + i,
    type: 0,
    title: `第${c}章 Q${i + 1}`,
    optionA: 'a',
    optionB: 'b',
    answer: 'A',
    userAnswer: answered[c * 100 + i] ?? '',
  }));

/**
 * A demo server in miniature behind a link that can go down: while `net.up` is false every
 * request fails in transport. It records answers as the server does, so a later list shows them.
 */
function world(
  options: { storage?: MemoryStorage; records?: MemoryRecords; shareNum?: number; vip?: boolean } = {},
) {
  // An earlier world's `storage` and `records` make this app a later start on the same device. The
  // stored M1 and WP1 become the member and major of every kept copy's scope, so tests that read a
  // copy directly name the same two values.
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    storage: options.storage,
    records: options.records,
    screens: {
      main: {
        'pagesA/index/list': ClassListScreen,
        'pagesA/index/listDetail': ChapterListScreen,
        'pagesA/index/answer2': ChapterPracticeScreen,
        'pagesA/index/answercard': AnswerCardScreen,
        'pagesA/index/answerresult': PracticeResultScreen,
        'pagesA/mine/card': PlaceholderScreen,
        'pages/mine/index': PersonalCentreScreen,
        'pages/index/index': PlaceholderScreen,
      },
    },
  });
  // `up` is read at each request, so a test can cut the link while a screen is open. `bank` maps a
  // chapter id to its number of questions; a chapter missing there gets an empty list, not a
  // refusal.
  const net = {
    up: true,
    bank: new Map<number, number>([
      [7, 10],
      [8, 10],
      [9, 10],
    ]),
  };
  // Keyed by question id, so a repeated answer overwrites the earlier one and leaves no trace
  // here. `delivered` keeps repeats, which is why the once-only checks look there.
  const answers = new Map<number, string>();
  /** Answers that reached the server, in the order they arrived. */
  const delivered: string[] = [];
  // `failTransport` is what ends the call when the link is down; `NEVER` then satisfies the
  // handler's return type without giving a server reply. A test that calls `env.server.answer`
  // itself replaces this handler and its link check for that path.
  const serve = (path: string, reply: (call: RecordedCall) => Reply) =>
    env.server.answer(path, (call: RecordedCall) => {
      if (net.up) return reply(call);
      call.failTransport();
      return NEVER;
    });
  serve(P.vip, () => (options.vip ? ok() : fail()));
  serve(P.classes, () => ok({ list: [{ id: 5, title: '基础知识', status: 0, num: 0, total: 30 }] }));
  serve(P.chapters, () =>
    ok({ list: [7, 8, 9].map((id) => ({ id, title: `第${id}章`, num: 0, total: 10 })) }),
  );
  serve(P.isShare, () => fail());
  // The default of 10 matches the ten questions of each chapter. Tests of the share lock pass 3,
  // so positions 0 to 2 are open and position 3 is the first one locked.
  serve(P.shareNum, () => ok({ shareNum: options.shareNum ?? 10 }));
  serve(P.list, (call) => {
    const c = Number(call.params.chapterId);
    return ok({ list: questions(c, net.bank.get(c) ?? 0, Object.fromEntries(answers)), num: 0 });
  });
  serve(P.isStore, () => fail());
  serve(P.doSubject, (call) => {
    answers.set(Number(call.params.subjectId), call.params.userAnswer ?? '');
    delivered.push(call.params.subjectId ?? '');
    return ok({ status: 1, recorded: true });
  });
  serve(P.doShare, () => ok());
  serve(P.finish, () => ok({ ratio: 0, score: 0, totalNum: 10, time: '0分0秒', subjectList: [] }));
  // Lists requests made, including one still held without a reply, whereas `delivered` grows only
  // when the handler above has recorded the answer.
  const sent = () => env.server.calls(P.doSubject).map((c) => c.params.subjectId);
  return { ...env, net, answers, delivered, sent };
}

const chapterRoute = (id: number) => `/pagesA/index/answer2?type=2&id=${id}&title=第${id}章`;

/** Online: the catalogue of type 2, class 5, then chapters 7 and 8 opened and left. */
async function openedOnline(options: { vip?: boolean } = {}) {
  // The class list and chapter list are opened first so that both catalogues are kept as well as
  // the chapters. Leaving each chapter with `back(1)` returns to the chapter list, and the flush
  // lets pending work settle before the next one opens.
  const w = world(options);
  await w.open('/pagesA/index/list?type=2');
  const chapters = await w.open<ChapterListScreen>('/pagesA/index/listDetail?type=2&id=5&title=基础知识');
  for (const id of [7, 8]) {
    await w.open(chapterRoute(id));
    w.app.nav.back(1);
    await w.flush();
  }
  return { ...w, chapters };
}

/** The next start of the app on the same device. */
function reload(before: ReturnType<typeof world>) {
  // The server outlives the restart, so its answers are copied over, but `delivered` starts empty
  // and counts only what the new start sends. Other options are not carried: the link is up, `vip`
  // is off and `shareNum` is 10 again, so a test must cut the link before opening a screen.
  const next = world({ storage: before.storage, records: before.records });
  next.answers.clear();
  for (const [q, a] of before.answers) next.answers.set(q, a);
  return next;
}

describe('chapters kept on the device', () => {
  test('opened chapters and "下载" are kept with their marks; a whole class at once', async () => {
    const w = await openedOnline();
    await w.chapters.onShow();
    expect(w.chapters.state.kept.sort()).toEqual(['7', '8']);
    await w.chapters.download({ id: '9', title: '第9章' });
    expect(w.ui.toasts.at(-1)).toBe('已下载，可离线练习');
    expect(w.chapters.isKept({ id: '9' })).toBe(true);
    // The download asked what the server opens, as opening the chapter does.
    expect(w.server.calls(P.list).map((c) => c.params.chapterId)).toEqual(['7', '8', '9']);

    // A second device with nothing kept, so all three chapters have to come from the one
    // `downloadAll` call.
    const fresh = world();
    const list = await fresh.open<ChapterListScreen>('/pagesA/index/listDetail?type=2&id=5&title=基础知识');
    await list.downloadAll();
    expect(list.state.kept.sort()).toEqual(['7', '8', '9']);
    expect(fresh.ui.toasts.at(-1)).toBe('已下载3个章节');
  });

  test('a chapter the server refuses, or that cannot be fetched, is not kept', async () => {
    const w = world();
    // A refusal is a reply, so `downloadChapter` gets as far as `keepReply`, which keeps nothing,
    // and ends as 'refused'. The transport failure further down throws in the request instead and
    // ends as 'offline', hence the two different toasts.
    w.server.answer(P.list, fail('该章节为会员专享，开通会员后即可练习'));
    const list = await w.open<ChapterListScreen>('/pagesA/index/listDetail?type=2&id=5&title=基础知识');
    expect(await list.download({ id: '7', title: '第7章' })).toBe(false);
    expect(w.ui.toasts.at(-1)).toBe('该章节暂不能下载');
    expect(list.state.kept).toEqual([]);
    // Without a connection it says so, and keeps nothing either.
    w.server.answer(P.list, (call: RecordedCall) => {
      // Only the question list fails here. The other paths still answer, so the failure falls on
      // the request for the questions themselves.
      call.failTransport();
      return NEVER;
    });
    expect(await list.download({ id: '8', title: '第8章' })).toBe(false);
    expect(w.ui.toasts.at(-1)).toBe('下载需要联网，请稍后再试');
    expect(list.state).toMatchObject({ kept: [], downloading: [] });
  });

  test('a share that opened the chapter online keeps it open offline', async () => {
    const w = world({ shareNum: 3 });
    const practice = await w.open<ChapterPracticeScreen>(chapterRoute(7));
    // Not awaited yet: the promise can settle only after the chat share is resolved on the next
    // line.
    const shared = practice.onShare();
    w.wechat.shares.at(-1)!.resolve();
    expect(await shared).toBe(true);
    await w.flush();
    const next = reload(w);
    next.net.up = false;
    const reopened = await next.open<ChapterPracticeScreen>(chapterRoute(7));
    expect(reopened.gate.state).toMatchObject({ hasShare: true });
    // Position 5 lies beyond the 3 questions open without a share, so only the share kept with the
    // copy can have opened it.
    expect(reopened.gate.locked(5)).toBe(false);
  });

  test('signing out removes the member’s copies', async () => {
    const w = await openedOnline();
    const centre = await w.tab<PersonalCentreScreen>('pages/mine/index');
    centre.logout();
    w.ui.lastModal()!.answer(true);
    await w.flush();
    await keeperOf(w.app).used();
    // Looks at the raw store keys instead of asking the keeper, so a leftover record whose key
    // names the member would show up.
    expect([...w.records.data.keys()].filter((k) => k.includes('M1'))).toEqual([]);
  });
});

// Requests fail in both runs. When the device reports it, `reportsOffline` sends loads straight to
// the copies; otherwise the app has to ask first and fall back once the request fails.
describe.each([
  ['the device reports it is offline', true],
  ['every request fails in transport', false],
])('offline (%s)', (_, reported) => {
  // Membership exists only in the online world, since `reload` does not pass `vip` on. Chapter 9
  // opens in full later because of what was confirmed online and kept on the device.
  async function offlineAgain() {
    // A member: the whole chapter and its answer card are open, as the server confirmed.
    const online = await openedOnline({ vip: true });
    await online.chapters.download({ id: '9', title: '第9章' });
    const w = reload(online);
    w.net.up = false;
    w.connectivity.offline = reported;
    return w;
  }

  test('the catalogue and a kept chapter open from the copy; answers wait and go out in order once', async () => {
    const w = await offlineAgain();
    const classes = await w.open<ClassListScreen>('/pagesA/index/list?type=2');
    expect(classes.catalogue.state).toMatchObject({ offline: true, failed: false });
    expect(classes.catalogue.state.list.map((r) => r.title)).toEqual(['基础知识']);
    const chapters = await w.open<ChapterListScreen>('/pagesA/index/listDetail?type=2&id=5&title=基础知识');
    expect(chapters.state).toMatchObject({ offline: true, failed: false });
    expect(chapters.state.kept.sort()).toEqual(['7', '8', '9']);

    // Chapter 9 was downloaded but never opened, so this copy comes from the download alone.
    const practice = await w.open<ChapterPracticeScreen>(chapterRoute(9));
    expect(practice.state).toMatchObject({ offline: true, phase: 'ready', notKept: false });
    expect(practice.state.list).toHaveLength(10);
    expect(w.ui.loading).toBeNull();
    for (let p = 0; p < 5; p++) {
      practice.goTo(p);
      // Every right answer is A, so the B at position 2 is the one mistake: questions 900 to 904
      // get A, A, B, A, A.
      practice.choose(p === 2 ? 'B' : 'A');
      await w.flush();
    }
    expect(w.app.outbox.pending()).toBe(5);
    // Reported offline, the device's own banner says so: no network toast repeats it.
    if (reported) expect(w.ui.toasts).not.toContain(NETWORK_TOAST);
    else expect(w.ui.toasts).toContain(NETWORK_TOAST);
    // Reported offline, nothing is asked before the copy opens.
    if (reported) expect(w.server.paths().filter((p) => p === P.vip || p === P.list)).toEqual([]);

    practice.gocard();
    await w.flush();
    const card = w.top<AnswerCardScreen>()!;
    expect(
      card
        .cells()
        .map((c) => c.status)
        .slice(0, 6),
    ).toEqual(['right', 'right', 'wrong', 'right', 'right', 'unanswered']);
    card.back(5);
    await w.flush();
    practice.submit();
    practice.confirm2();
    await w.flush();
    const result = w.top<PracticeResultScreen>()!;
    await w.flush();
    expect(result.state.offline).toBe(true);
    expect(result.loader.phase).toBe('loaded');
    // Worked out on the device by `localResult`: 4 right of 10 gives 4 / 10 * 100 = 40. The
    // server's own finish reply would say 0, so these figures cannot come from it.
    expect(result.state.result).toMatchObject({ score: '4', totalNum: '10', ratio: '40' });

    // A reload while still offline keeps every answer, and the copy shows them.
    const again = reload(w);
    again.net.up = false;
    again.connectivity.offline = reported;
    // The new outbox counts nothing until it has read the stored answers, which has happened by
    // the time the chapter is open.
    expect(again.app.outbox.pending()).toBe(0);
    const reopened = await again.open<ChapterPracticeScreen>(chapterRoute(9));
    expect(again.app.outbox.pending()).toBe(5);
    expect(reopened.state.answered).toBe(5);
    expect(reopened.state.list.slice(0, 3).map((r) => r.userAnswer)).toEqual(['A', 'A', 'B']);

    // Back online: the five go out once each, in the order given, and nothing more.
    again.net.up = true;
    again.connectivity.offline = false;
    again.connectivity.goOnline();
    await again.flush();
    // Earlier attempts that failed may be in this count, so it is compared with itself later and
    // not with five. Advancing the clock then gives any timed retry the chance to show itself.
    const before = again.server.calls(P.doSubject).length;
    expect(again.delivered).toEqual(['900', '901', '902', '903', '904']);
    expect(again.app.outbox.pending()).toBe(0);
    expect([...again.answers.entries()].sort()).toEqual([
      [900, 'A'],
      [901, 'A'],
      [902, 'B'],
      [903, 'A'],
      [904, 'A'],
    ]);
    await again.clock.advance(5000);
    expect(again.server.calls(P.doSubject).length).toBe(before);
    // The kept copy was brought up to date from the server's reply.
    expect(again.server.last(P.list)?.params.chapterId).toBe('9');
    const copy = await keeperOf(again.app).chapter({ member: 'M1', major: 'WP1', type: '2' }, '9');
    // When the outbox falls from waiting to empty, `refreshLocal` fetches the chapter again. The
    // server's list now has all five answers, so `putUnsent` changes nothing and the copy is
    // stored with `local` false.
    expect(copy?.local).toBe(false);
    expect(copy?.list.slice(0, 3).map((r) => r.userAnswer)).toEqual(['A', 'A', 'B']);
  });

  test('back online, the kept lists shown are asked for again and the note goes', async () => {
    const w = await offlineAgain();
    const classes = await w.open<ClassListScreen>('/pagesA/index/list?type=2');
    const chapters = await w.open<ChapterListScreen>('/pagesA/index/listDetail?type=2&id=5&title=基础知识');
    expect(chapters.state.offline).toBe(true);
    // The number of attempts so far differs between the two runs, so the check below asks for
    // exactly one more.
    const asked = w.server.calls(P.chapters).length;
    w.net.up = true;
    w.connectivity.offline = false;
    w.connectivity.goOnline();
    await w.flush();
    expect(chapters.state).toMatchObject({ offline: false, failed: false });
    expect(w.server.calls(P.chapters).length).toBe(asked + 1);
    // The class list below asks again when it is shown.
    w.app.nav.back(1);
    await w.flush();
    expect(classes.catalogue.state).toMatchObject({ offline: false, failed: false });
  });

  test('a chapter never kept says it needs the network', async () => {
    const w = await offlineAgain();
    const practice = await w.open<ChapterPracticeScreen>('/pagesA/index/answer2?type=2&id=12&title=第12章');
    // `offline` means that a kept copy is being shown. With no copy of chapter 12 it stays false
    // although the link is down.
    expect(practice.state).toMatchObject({ phase: 'failed', notKept: true, offline: false });
    expect(w.ui.loading).toBeNull();
  });

  test('the share lock is as the server last confirmed it: a share offline unlocks nothing', async () => {
    const w = world({ shareNum: 3 });
    await w.open(chapterRoute(7));
    const next = reload(w);
    next.net.up = false;
    next.connectivity.offline = reported;
    const practice = await next.open<ChapterPracticeScreen>(chapterRoute(7));
    expect(practice.gate.state).toMatchObject({ hasShare: false, shareNum: 3, isVip: false });
    const shared = practice.onShare();
    next.wechat.shares.at(-1)!.resolve();
    // The chat share itself went out, but the server could not confirm it, so the result is false
    // and position 3, the fourth question, stays locked.
    expect(await shared).toBe(false);
    practice.goTo(3);
    practice.choose('A');
    await next.flush();
    expect(practice.state.list[3]?.userAnswer ?? '').toBe('');
    expect(practice.state.showModal).toBe(true);
  });
});

describe('nothing lost or doubled', () => {
  test('answers the server has are written onto the copy a moment later, and at once on leaving', async () => {
    const w = world();
    const practice = await w.open<ChapterPracticeScreen>(chapterRoute(7));
    const scope = { member: 'M1', major: 'WP1', type: '2' };
    const answersKept = async () =>
      (await keeperOf(w.app).chapter(scope, '7'))?.list.slice(0, 2).map((r) => r.userAnswer);
    practice.choose('A');
    await w.flush();
    expect(w.app.outbox.pending()).toBe(0);
    // The server already has the answer, but `keepAnswer` holds it for `ANSWER_WRITE_MS`, 1000 ms,
    // before writing the copy. Advancing the clock by that much fires the batch.
    expect(await answersKept()).toEqual(['', '']);
    await w.clock.advance(1000);
    expect(await answersKept()).toEqual(['A', '']);
    practice.goTo(1);
    practice.choose('B');
    // Leaving the screen writes the waiting batch at once, so B reaches the copy without the clock
    // moving.
    w.app.nav.back(1);
    await w.flush();
    expect(await answersKept()).toEqual(['A', 'B']);
    // Offline with nothing waiting, the copy alone has them.
    const next = reload(w);
    next.net.up = false;
    const reopened = await next.open<ChapterPracticeScreen>(chapterRoute(7));
    expect(reopened.state).toMatchObject({ offline: true, answered: 2 });
  });

  test('online again, answers still waiting show as given on their own questions and are sent once', async () => {
    const w = world();
    await w.open(chapterRoute(7));
    w.net.up = false;
    const practice = w.top<ChapterPracticeScreen>()!;
    practice.choose('B');
    await w.flush();
    expect(w.app.outbox.pending()).toBe(1);

    // Online, the server's list does not have it yet: the chapter still shows it as given.
    const next = reload(w);
    // Holding the reply keeps the answer in the outbox while the chapter loads, so the server's
    // list lacks it and `putUnsent` has to supply the B.
    next.server.hold(P.doSubject);
    const reopened = await next.open<ChapterPracticeScreen>(chapterRoute(7));
    expect(reopened.state.list[0]).toMatchObject({ userAnswer: 'B', checked: true });
    reopened.goTo(0);
    reopened.choose('A');
    await next.flush();
    // The one waiting answer went once; question 1 takes no second answer.
    expect(next.sent()).toEqual(['700']);
    next.server.last(P.doSubject)!.respond(ok());
    await next.flush();
    reopened.goTo(1);
    reopened.choose('A');
    await next.flush();
    expect(next.sent()).toEqual(['700', '701']);
  });

  test('a copy older than the server’s bank is replaced, and no waiting answer lands on another question', async () => {
    const w = world();
    await w.open(chapterRoute(7));
    w.net.up = false;
    w.top<ChapterPracticeScreen>()!.choose('B');
    await w.flush();
    const next = reload(w);
    // The answer to question 700 must still be waiting when the changed list arrives. Matching by
    // id finds no 700 among 800 to 803, so all four stay blank, where matching by position would
    // have put B on the first.
    next.server.hold(P.doSubject);
    // The bank changed: chapter 7 now holds questions 800 and on.
    next.server.answer(P.list, () => ok({ list: questions(8, 4), num: 0 }));
    const reopened = await next.open<ChapterPracticeScreen>(chapterRoute(7));
    expect(reopened.state.list.map((r) => r.userAnswer)).toEqual(['', '', '', '']);
    const copy = await keeperOf(next.app).chapter({ member: 'M1', major: 'WP1', type: '2' }, '7');
    expect(copy?.list.map((r) => r.id)).toEqual([800, 801, 802, 803]);
    expect(copy?.list.map((r) => r.userAnswer)).toEqual(['', '', '', '']);
  });
});
