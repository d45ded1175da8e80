/*
 * Drives the second home layout inside an in-memory app against a scripted server. It checks which
 * requests load and show send, where their replies land in the screen state, and what
 * homeAlternateView makes of that state. A test builds its app with layout, scripts replies with
 * answerAll, overrides single paths through answer or hold, and only then opens the screen,
 * because onLoad sends requests straight away. showAgain gives a second show of the same screen,
 * which is how a major changed in storage gets noticed. Held calls are answered by hand to test
 * waiting and late replies.
 */
import { describe, expect, test, vi } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, type RecordedCall, type Reply } from '../../../test/scripted-server';
import { PlaceholderScreen, type ScreenClass } from '../../app/screen';
import { HomeAlternateScreen, homeAlternateView } from './home-alternate';

/**
 * Navigation takes the leading slash, while the screen table in layout and host.topRoute use the
 * path without it.
 */
const ROUTE = '/pages/index/index1';
/**
 * The paths serve as keys of FULL and as filters on the recorded calls. One test holds every path
 * listed here and answers from FULL, so a path the screen requests needs an entry in both.
 */
const P = {
  ad: '/app/api/login/getBanner',
  live: '/app/api/liveplayer/getLiveList',
  vip: '/app/api/member/verifyMember',
  classes: '/app/api/subject/classList',
  courses: '/app/api/video/getVideos',
  books: '/app/api/book/getBooks',
  points: '/app/api/kaodian/getKaodianList',
  stats: '/app/api/member/checkSubject',
  openApp: '/app/api/login/openApp',
  news: '/app/api/news/findTopNews',
} as const;

/** The requests a changed major sends (besides the advertisement). */
const MAJOR_LISTS = [P.courses, P.books, P.points, P.classes] as const;

/**
 * The stored memberId makes the show ask isVip first; tests that leave it out follow the
 * signed-out course.
 */
const MEMBER = { memberId: '10001', subjectId: 'WP1', subjectName: '口腔执业医师' };

/** A full answer for every request of the second layout. */
const FULL: Record<string, Reply | ((call: RecordedCall) => Reply)> = {
  [P.ad]: ok({ img: '/uploads/ad.png', type: 0, url: '/pages/demo/index' }),
  [P.live]: ok({ list: [{ id: 'L1', title: '直播' }] }),
  [P.vip]: ok(),
  // Two requests use this path, so the reply is built from the call: type 2 gives class-2 and type
  // 3 gives class-3. With one fixed reply, mixed-up mnks and lnzt would look the same.
  [P.classes]: (call: RecordedCall) => ok({ list: [{ id: `class-${call.params.type}` }] }),
  [P.courses]: ok({ list: [{ id: 'C1' }, { id: 'C2' }] }),
  [P.books]: ok({ list: [{ id: 'B1' }] }),
  [P.points]: ok({ list: [{ id: 'K1', title: '牙体' }] }),
  [P.stats]: ok({ trueNum: 72, useNum: 130, totalSubjectNum: 2400, testDay: 40, isTest: 1 }),
  [P.openApp]: ok(),
  [P.news]: ok({ list: [{ id: 5, title: '报名通知', updateDate: '2026-03-01', cover: '/uploads/n5.png' }] }),
};

/**
 * Nothing is opened or answered here, so a test can still add replies, holds and spies before
 * screen() sends the first requests.
 */
function layout(stored: Record<string, string> = MEMBER) {
  const m = memoryApp({
    stored,
    screens: {
      main: { 'pages/index/index1': HomeAlternateScreen as ScreenClass, 'pages/web/web': PlaceholderScreen },
    },
  });
  // Tests call this first and then replace single paths, which is how one refusal is placed among
  // otherwise full answers.
  const answerAll = () => {
    for (const [path, reply] of Object.entries(FULL)) m.server.answer(path, reply);
  };
  const screen = () => m.open<HomeAlternateScreen>(ROUTE);
  /** Covers the screen with another one and comes back: a second show. */
  const showAgain = async () => {
    // Going back runs onShow again on the same screen object without another onLoad, so its state
    // and the remembered advertisement major carry over.
    await m.open('/pages/web/web');
    m.app.nav.back();
    await m.flush();
  };
  // Also passed directly to map, so a second parameter would receive the array index.
  const count = (path: string) => m.server.calls(path).length;
  return { ...m, answerAll, screen, showAgain, count };
}

describe('load and show', () => {
  test('the first open sends no request twice; a major changed later asks its advertisement', async () => {
    const m = layout();
    m.answerAll();
    await m.screen();
    // Path and query together identify a request: the two classList calls differ in type and count
    // as distinct. A repeated request would make the Set smaller than the list.
    const calls = m.server.calls().map((c) => `${c.path}?${new URLSearchParams(c.params)}`);
    expect(new Set(calls).size).toBe(calls.length);
    // The load asked for WP1 and remembered it, so the first show skipped the advertisement. With
    // WP2 stored, loadMajor sees a different major and asks once more.
    m.storage.set('subjectId', 'WP2');
    await m.showAgain();
    expect(m.server.calls(P.ad).map((c) => c.params.majorId)).toEqual(['WP1', 'WP2']);
  });

  // The refused reply carries a row as well, which shows that the success flag decides and not the
  // presence of a list.
  test.each([
    ['kept when success', ok({ list: [{ id: 'L1' }, { id: 'L2' }] }), 2],
    ['left empty when success is false', fail('无', { list: [{ id: 'L1' }] }), 0],
  ])('load asks the advertisement and the live list, %s', async (_name, reply, kept) => {
    const m = layout();
    m.answerAll();
    m.server.answer(P.live, reply);
    const screen = await m.screen();
    expect(m.server.calls(P.live)).toHaveLength(1);
    expect(m.server.calls(P.ad)[0]?.params).toEqual({ majorId: 'WP1' });
    // This counts how often the overlay was shown, which still holds once the replies have closed
    // it.
    expect(m.ui.loadingShows).toBeGreaterThan(0);
    expect(screen.state.liveList).toHaveLength(kept);
    const live = homeAlternateView(screen.state).entries.some((e) => e.title === '直播教学');
    expect(live).toBe(kept > 0);
  });

  test('show shows the tab bar, asks the content switch once and clears globalData.subjectId', async () => {
    const m = layout();
    m.answerAll();
    // The spy has to be in place before the screen opens, or the first show's call would be
    // missed.
    const showTabBar = vi.spyOn(m.app.nav, 'showTabBar');
    m.app.globalData.subjectId = 'WP9';
    await m.screen();
    expect(showTabBar).toHaveBeenCalledTimes(1);
    expect(m.count(P.openApp)).toBe(1);
    expect(m.host.state?.tabBarVisible).toBe(true);
    expect(m.app.globalData.subjectId).toBeNull();
    m.app.globalData.subjectId = 'WP9';
    await m.showAgain();
    expect(showTabBar).toHaveBeenCalledTimes(2);
    expect(m.count(P.openApp)).toBe(2);
    expect(m.app.globalData.subjectId).toBeNull();
  });

  test('with a stored member the rest of the show waits for isVip', async () => {
    const m = layout();
    m.answerAll();
    // Holding this reply stops onShow at its await, so whatever is sent meanwhile comes from
    // onLoad.
    m.server.hold(P.vip);
    const screen = await m.screen();
    expect(m.server.last(P.vip)?.params).toEqual({ id: '10001', subjectId: 'WP1' });
    // Only the load's requests have gone out.
    for (const path of [...MAJOR_LISTS, P.stats, P.news]) expect(m.count(path)).toBe(0);
    expect(m.count(P.ad)).toBe(1);
    expect(m.count(P.openApp)).toBe(0);
    m.server.last(P.vip)?.respond(ok());
    await m.flush();
    expect(screen.state.isVip).toBe(true);
    // classList is asked twice per major, for types 2 and 3, so the check is above zero and not
    // exactly one.
    for (const path of [...MAJOR_LISTS, P.stats, P.news]) expect(m.count(path)).toBeGreaterThan(0);
    // The load asked the advertisement of this major already.
    expect(m.count(P.ad)).toBe(1);
    expect(m.count(P.openApp)).toBe(1);
    expect(homeAlternateView(screen.state).membership).toBe('已是会员');
  });

  // A refusal is an answered call, while a transport failure breaks the call itself. onShow turns
  // a rejected isVip into false, so neither way of failing stops the requests that follow.
  test.each([
    ['a refusal', fail()],
    ['a transport failure', 'transport'],
  ])(
    'isVip answered by %s leaves the member without membership and the show going on',
    async (_name, how) => {
      const m = layout();
      m.answerAll();
      m.server.hold(P.vip);
      const screen = await m.screen();
      const call = m.server.last(P.vip)!;
      if (how === 'transport') call.failTransport();
      else call.respond(how);
      await m.flush();
      expect(screen.state.isVip).toBe(false);
      // Statistics are requested after the await, so this one call proves that the show got past
      // it.
      expect(m.count(P.stats)).toBe(1);
      expect(homeAlternateView(screen.state).membership).toBe('加入会员');
    },
  );

  test('without a stored member no isVip is asked and the show goes on at once', async () => {
    const m = layout({ subjectId: 'WP1', subjectName: '口腔执业医师' });
    m.answerAll();
    await m.screen();
    expect(m.count(P.vip)).toBe(0);
    expect(m.count(P.stats)).toBe(1);
    // A missing member is sent as an empty string; the parameter is not left out.
    expect(m.server.last(P.stats)?.params).toEqual({ memberId: '', majorId: 'WP1' });
  });

  test('a changed major reloads its lists at the next show, an unchanged one does not', async () => {
    const m = layout();
    m.answerAll();
    const screen = await m.screen();
    // The advertisement names its major majorId and the lists name it subjectId, so the helper
    // takes whichever is present.
    const majors = (path: string) => m.server.calls(path).map((c) => c.params.subjectId ?? c.params.majorId);
    expect(majors(P.courses)).toEqual(['WP1']);
    expect(m.server.calls(P.classes).map((c) => c.params)).toEqual([
      { memberId: '10001', subjectId: 'WP1', type: '2' },
      { memberId: '10001', subjectId: 'WP1', type: '3' },
    ]);
    expect(m.server.last(P.points)?.params).toEqual({ subjectId: 'WP1', memberId: '10001' });

    // Same major: statistics and news again, none of the major's lists.
    const before = [...MAJOR_LISTS, P.ad].map(m.count);
    await m.showAgain();
    expect([...MAJOR_LISTS, P.ad].map(m.count)).toEqual(before);
    expect([m.count(P.stats), m.count(P.news)]).toEqual([2, 2]);

    // Storing a major sends nothing by itself; the next show picks it up.
    m.storage.set('subjectId', 'WP2');
    m.storage.set('subjectName', '临床执业医师');
    await m.showAgain();
    expect(screen.state.subjectId).toBe('WP2');
    expect(screen.state.subjectName).toBe('临床执业医师');
    expect(majors(P.ad).at(-1)).toBe('WP2');
    expect(majors(P.courses)).toEqual(['WP1', 'WP2']);
    expect(majors(P.books)).toEqual(['WP1', 'WP2']);
    expect(majors(P.points)).toEqual(['WP1', 'WP2']);
    expect(m.server.calls(P.classes).map((c) => `${c.params.subjectId}/${c.params.type}`)).toEqual([
      'WP1/2',
      'WP1/3',
      'WP2/2',
      'WP2/3',
    ]);
    // One request per show, and this is the third show; the major's lists were loaded only twice.
    expect(m.count(P.stats)).toBe(3);
    expect(m.server.last(P.stats)?.params).toEqual({ memberId: '10001', majorId: 'WP2' });
    expect(m.server.last(P.news)?.params).toEqual({ majorId: 'WP2' });
  });
});

describe('the content switch', () => {
  // Login opens only when the switch is accepted and no member is stored. The third case shows
  // that a missing member alone does not open it.
  test.each([
    ['on, member stored', ok(), MEMBER, true, ROUTE],
    ['on, no member stored', ok(), { subjectId: 'WP1' }, true, '/pages/login/login'],
    ['off, no member stored', fail(), { subjectId: 'WP1' }, false, ROUTE],
  ])('%s', async (_name, reply, stored, flag, top) => {
    const m = layout(stored);
    m.answerAll();
    m.server.answer(P.openApp, reply);
    await m.screen();
    // The login screen may have opened above the layout.
    const screen = m.app.nav.screens().find((s) => s instanceof HomeAlternateScreen) as HomeAlternateScreen;
    expect(screen.state.flag).toBe(flag);
    // topRoute comes without the leading slash, so it is cut from the expected route.
    expect(m.host.topRoute()).toBe(top.slice(1));
    expect(m.ui.loading).toBeNull();
  });

  test('a later refusal clears the flag and hides the membership entry and the news', async () => {
    const m = layout();
    m.answerAll();
    const screen = await m.screen();
    expect(homeAlternateView(screen.state)).toMatchObject({ membership: '已是会员', showNews: true });
    // Only the second show receives this refusal; the first was answered by the full reply, so the
    // flag goes from true to false.
    m.server.answer(P.openApp, fail());
    await m.showAgain();
    expect(screen.state.flag).toBe(false);
    // The news stays in the state. The view hides it because showNews needs the flag as well as
    // rows, and membership becomes null although isVip is still true.
    expect(screen.state.news).toHaveLength(1);
    expect(homeAlternateView(screen.state)).toMatchObject({ membership: null, showNews: false });
  });
});

describe('hot news and the entries', () => {
  test('hot news comes from findTopNews with the major and opens through the guard', async () => {
    const m = layout();
    m.answerAll();
    const screen = await m.screen();
    expect(m.server.calls(P.news).map((c) => c.params)).toEqual([{ majorId: 'WP1' }]);
    // The server sends the id as the number 5 and the state keeps it as text, which the detail
    // route below is built from.
    expect(screen.state.news).toEqual([
      { id: '5', title: '报名通知', updateDate: '2026-03-01', cover: '/uploads/n5.png' },
    ]);
    const opened: string[] = [];
    // Both ways of navigating are replaced by recorders, so no screen opens; the prefix on go
    // tells the two apart.
    m.app.navTo = (r) => opened.push(r);
    m.app.go = (r) => opened.push(`go ${r}`);
    screen.openNews(screen.state.news[0]!);
    screen.openNewsTab();
    screen.openCard();
    expect(opened).toEqual(['/pages/news/detail?id=5', 'go /pages/news/news', '/pagesA/mine/card']);
  });

  test('every entry shows with its list and opens the way it should', async () => {
    const m = layout();
    m.answerAll();
    const screen = await m.screen();
    const view = homeAlternateView(screen.state);
    expect(view.countdown).toBe(40);
    const opened: string[] = [];
    m.app.navTo = (r) => opened.push(`navTo ${r}`);
    m.app.go = (r) => opened.push(`go ${r}`);
    // open picks navTo for a guarded entry and go for the others, so the recorded prefix shows how
    // each entry was made.
    for (const entry of view.entries) screen.open(entry);
    expect(view.entries.map((e) => e.title)).toEqual([
      '每日一练',
      '章节练习',
      '模拟考试',
      '历年真题',
      '临考押题',
      '课程视频',
      '精华考点',
      '备考图书',
      '直播教学',
    ]);
    // The first five entries are the practice ones; the slice leaves the four extra entries in
    // their display order.
    expect(opened.slice(5)).toEqual([
      'go /pages/demo/index',
      'go /pages/textcenter/index',
      'go /pages/books/index',
      'navTo /pages/web/livelist',
    ]);
  });

  test.each([
    [P.courses, '课程视频'],
    [P.points, '精华考点'],
    [P.books, '备考图书'],
  ])('a refused %s keeps its entry hidden', async (path, title) => {
    const m = layout();
    m.answerAll();
    // The refusal includes a row, so an entry appearing here would mean the success flag was
    // ignored.
    m.server.answer(path, fail('无', { list: [{ id: 1 }] }));
    const screen = await m.screen();
    const titles = homeAlternateView(screen.state).entries.map((e) => e.title);
    expect(titles).not.toContain(title);
    expect(titles).toContain('直播教学');
  });
});

test('pull-down only ends the refresh animation 1000 ms later, sending nothing', async () => {
  const m = layout();
  m.answerAll();
  const screen = await m.screen();
  const stop = vi.spyOn(m.app.nav, 'stopPullDownRefresh');
  const sent = m.server.calls().length;
  screen.onPullDownRefresh();
  // The two steps pin the delay: nothing has happened at 999 ms, and the animation ends at exactly
  // 1000 ms.
  await m.clock.advance(999);
  expect(stop).not.toHaveBeenCalled();
  await m.clock.advance(1);
  expect(stop).toHaveBeenCalledTimes(1);
  expect(m.server.calls()).toHaveLength(sent);
});

describe('replies out of order', () => {
  test('each reply lands in its own field, answered from last to first', async () => {
    const m = layout();
    // Held before the screen opens, so the load's requests wait too and the test alone decides the
    // order of replies.
    for (const path of Object.values(P)) m.server.hold(path);
    const screen = await m.screen();
    // FULL holds plain replies and functions of the call; a held call gets no scripted answer, so
    // the function is run here.
    const answer = (call: RecordedCall) => {
      const reply = FULL[call.path];
      call.respond(typeof reply === 'function' ? reply(call) : reply);
    };
    // isVip first: the rest of the show goes out only after it.
    answer(m.server.last(P.vip)!);
    await m.flush();
    // The spread makes a copy, since reverse turns an array round in place. The isVip call is in
    // it already answered, hence the skip below.
    for (const call of [...m.server.calls()].reverse()) {
      if (call.answered) continue;
      answer(call);
      await m.flush();
    }
    const s = screen.state;
    expect(s.isVip).toBe(true);
    expect(s.flag).toBe(true);
    expect(s.liveList.map((r) => r.id)).toEqual(['L1']);
    expect(s.courses.map((r) => r.id)).toEqual(['C1', 'C2']);
    expect(s.books.map((r) => r.id)).toEqual(['B1']);
    expect(s.examPoints.map((r) => r.id)).toEqual(['K1']);
    expect(s.mnks.map((r) => r.id)).toEqual(['class-2']);
    expect(s.lnzt.map((r) => r.id)).toEqual(['class-3']);
    expect(s.news.map((n) => n.id)).toEqual(['5']);
    // The advertisement's type 0 is kept as text. The figures below become text too, except
    // testDay, which stays a number for the countdown.
    expect(s.ad).toEqual({ img: '/uploads/ad.png', type: '0', url: '/pages/demo/index' });
    expect(s.info).toMatchObject({ trueNum: '72', useNum: '130', totalSubjectNum: '2400', testDay: 40 });
    expect(m.ui.loading).toBeNull();
  });

  test("lists of an earlier major answered late do not replace the later major's", async () => {
    const m = layout();
    m.answerAll();
    for (const path of MAJOR_LISTS) m.server.hold(path);
    const screen = await m.screen();
    // The second show starts while the WP1 lists are still pending, so both majors have requests
    // open at once.
    m.storage.set('subjectId', 'WP2');
    await m.showAgain();
    // Each id names its major and its type or path, for example WP2-3 for the second classes list,
    // so a row in the wrong field or from the wrong major is visible.
    const reply = (path: string, major: string) =>
      m.server
        .calls(path)
        .filter((c) => (c.params.subjectId ?? '') === major)
        .forEach((c) => {
          c.respond(ok({ list: [{ id: `${major}-${c.params.type ?? path}` }] }));
        });
    for (const path of MAJOR_LISTS) reply(path, 'WP2');
    await m.flush();
    // The WP1 replies arrive last. loadMajor took a new load for WP2, so their current() check is
    // false and they are dropped.
    for (const path of MAJOR_LISTS) reply(path, 'WP1');
    await m.flush();
    const s = screen.state;
    expect([s.courses, s.books, s.examPoints, s.mnks, s.lnzt].map((l) => l.map((r) => r.id))).toEqual([
      [`WP2-${P.courses}`],
      [`WP2-${P.books}`],
      [`WP2-${P.points}`],
      ['WP2-2'],
      ['WP2-3'],
    ]);
  });

  test('figures and hot news of an earlier show answered late do not replace the later ones', async () => {
    const m = layout();
    m.answerAll();
    m.server.hold(P.stats).hold(P.news);
    const screen = await m.screen();
    // Another major gives the two shows different parameters, so their held calls can be told
    // apart.
    m.storage.set('subjectId', 'WP2');
    await m.showAgain();
    const [statsWp1, statsWp2] = m.server.calls(P.stats);
    const [newsWp1, newsWp2] = m.server.calls(P.news);
    expect([statsWp1?.params.majorId, statsWp2?.params.majorId]).toEqual(['WP1', 'WP2']);
    // The later show is answered first; if the last arrival won, useNum would end as 1 and the
    // news id as 1.
    statsWp2?.respond(ok({ useNum: 2 }));
    newsWp2?.respond(ok({ list: [{ id: 2 }] }));
    await m.flush();
    statsWp1?.respond(ok({ useNum: 1 }));
    newsWp1?.respond(ok({ list: [{ id: 1 }] }));
    await m.flush();
    expect(screen.state.info).toMatchObject({ useNum: '2' });
    expect(screen.state.news.map((n) => n.id)).toEqual(['2']);
  });
});

describe('entries keep their place', () => {
  test('an extra entry waits in its place until its list answers; an empty or refused list frees it', async () => {
    const m = layout();
    m.answerAll();
    // These two lists stay open while courses and exam points answer, so seven slots are filled
    // and the last two are null.
    m.server.hold(P.books).hold(P.live);
    const screen = await m.screen();
    const titles = () => homeAlternateView(screen.state).entrySlots.map((e) => e?.title ?? null);
    expect(titles()).toEqual([
      '每日一练',
      '章节练习',
      '模拟考试',
      '历年真题',
      '临考押题',
      '课程视频',
      '精华考点',
      null,
      null,
    ]);
    // An empty list and a refusal both mark the list as arrived, so its slot is removed instead of
    // staying null: nine slots become seven.
    for (const call of m.server.calls(P.books)) call.respond(ok({ list: [] }));
    for (const call of m.server.calls(P.live)) call.respond(fail());
    await m.flush();
    expect(titles()).toEqual([
      '每日一练',
      '章节练习',
      '模拟考试',
      '历年真题',
      '临考押题',
      '课程视频',
      '精华考点',
    ]);
  });
});
