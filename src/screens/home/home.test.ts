/*
 * Drives the home screen through an in-memory app whose server, clock, storage and UI the tests
 * control, then checks the requests sent, the screen's state and what `homeView` derives from it.
 * A test usually calls `home`, scripts replies with `answerAll`, overrides single paths and then
 * awaits `screen`; scripting comes first because opening the tab sends the requests. Paths put on
 * hold leave their requests open until the test responds, which lets it choose the order of
 * replies and look at the state in between. A flush after a response lets the screen take it in
 * before the checks.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, type RecordedCall, type ScriptedServer } from '../../../test/scripted-server';
import { PlaceholderScreen, type ScreenClass } from '../../app/screen';
import { adRoute, examYear, practiceEntries } from './dashboard';
import { HomeScreen, homeView } from './home';

const HOME = '/pages/index/index';
/**
 * Tests hold every path by going over `Object.values(P)`, so a new request of the screen belongs
 * here too, or it would escape those holds.
 */
const P = {
  ad: '/app/api/login/getBanner',
  banners: '/app/api/bannerManage/banner',
  classes: '/app/api/subject/classList',
  courses: '/app/api/video/getVideos',
  books: '/app/api/book/getBooks',
  points: '/app/api/kaodian/getKaodianList',
  pointsByType: '/app/api/kaodian/getKaodianListByTypeId',
  stats: '/app/api/member/checkSubject',
  openApp: '/app/api/login/openApp',
} as const;

const course = (id: number) => ({ id, name: `课程${id}`, coverimg: `/uploads/c${id}.png`, price: 10 });

/** A full answer for every request of the home screen. */
function answerAll(server: ScriptedServer, courses = [course(1), course(2)]) {
  // Class replies depend on `type`: 2 gives one class and 3 none, so by default "模拟考试" shows and
  // "历年真题" does not. An `answer` for the same path after this call replaces the reply given here.
  server
    .answer(P.ad, ok({ img: '/uploads/ad.png', type: 0, url: '/pages/demo/index' }))
    .answer(P.banners, ok({ list: [{ img: '/uploads/banner/1.png', url: '/pagesA/books/book?id=3' }] }))
    .answer(P.classes, (call: RecordedCall) => ok({ list: call.params.type === '2' ? [{ id: 1 }] : [] }))
    .answer(P.courses, ok({ list: courses }))
    .answer(P.books, ok({ list: [{ id: 7, name: '书' }] }))
    .answer(
      P.points,
      ok({
        list: [
          { id: 1, title: '牙体', isBuy: 1, type: 1, viewNum: 5, category: 9 },
          { id: 2, title: '牙周', isBuy: 0, type: 0, viewNum: 3, category: 8 },
        ],
        buyList: [{ id: 1, title: '牙体', isBuy: 1, type: 1, viewNum: 5 }],
        types: [{ id: 9, name: '口腔解剖' }],
      }),
    )
    .answer(P.pointsByType, ok({ list: [{ id: 1, title: '牙体', isBuy: 1 }] }))
    .answer(P.stats, ok({ trueNum: 72, useNum: 130, totalSubjectNum: 2400, testDay: 40, isTest: true }))
    .answer(P.openApp, ok());
}

/**
 * No `memberId` is stored by default, so the member counts as signed out and requests carry an
 * empty one. `now` sets the clock for tests that depend on the date.
 */
function home(
  stored: Record<string, string> = { subjectId: 'WP1', subjectName: '口腔执业医师' },
  now?: Date,
) {
  const m = memoryApp({
    stored,
    now,
    screens: { main: { 'pages/index/index': HomeScreen as ScreenClass, 'pages/web/web': PlaceholderScreen } },
  });
  const screen = async () => {
    await m.tab(HOME);
    return m.app.nav.screens()[0] as HomeScreen;
  };
  return { ...m, screen };
}

describe('load and show', () => {
  test('first start stores the default major before any request', async () => {
    const m = home({});
    const seen: string[] = [];
    // The handler reads storage at the moment the request arrives; a check after loading could not
    // tell whether the major was stored before or after it.
    m.server.answer(P.banners, () => {
      seen.push(String(m.storage.get('subjectId')));
      return ok();
    });
    const screen = await m.screen();
    expect(m.storage.get('subjectId')).toBe('WP1001002');
    expect(m.storage.get('subjectName')).toBe('口腔执业医师');
    // `every` is true for an empty list, so the next check means something only when a request was
    // seen.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s === 'WP1001002')).toBe(true);
    // The load-time reload has no remembered major yet and sends nothing; the first show does.
    const majors = m.server.calls(P.courses).map((c) => c.params.subjectId);
    expect(majors).toEqual(['WP1001002']);
    expect(screen.state.subjectName).toBe('口腔执业医师');
  });

  test.each([
    ['signed out', {}],
    ['signed in', { memberId: 'M1' }],
  ])('the first open sends each request once, all at once and with its major (%s)', async (_, extra) => {
    const m = home({ subjectId: 'WP1', subjectName: '口腔执业医师', ...extra });
    // With no reply given, any request seen below was sent without waiting for another one's
    // answer.
    for (const path of Object.values(P)) m.server.hold(path);
    await m.screen();
    const memberId = 'memberId' in extra ? extra.memberId : '';
    const sent = m.server.calls().map((c) => ({ path: c.path, params: c.params }));
    // The study figures and the content switch first: they decide most of the first screen.
    expect(sent.slice(0, 2).map((c) => c.path)).toEqual([P.stats, P.openApp]);
    const expected = [
      { path: P.classes, params: { memberId, subjectId: 'WP1', type: '2' } },
      { path: P.classes, params: { memberId, subjectId: 'WP1', type: '3' } },
      { path: P.courses, params: { subjectId: 'WP1' } },
      { path: P.books, params: { subjectId: 'WP1' } },
      { path: P.points, params: { subjectId: 'WP1', memberId } },
      { path: P.banners, params: { subjectId: 'WP1' } },
      { path: P.stats, params: { memberId, majorId: 'WP1' } },
      { path: P.openApp, params: {} },
    ];
    // `arrayContaining` accepts extra items and any order; together with the length of 8 it means
    // exactly these requests, each once. The advertisement is missing from the list because it is
    // asked later.
    expect(sent).toHaveLength(expected.length);
    expect(sent).toEqual(expect.arrayContaining(expected));
    // The advertisement popup is asked once every section has its reply.
    for (const path of [P.banners, P.classes, P.classes, P.courses, P.books, P.points]) {
      // Checked before each response, so the count is still 0 while the exam points alone are
      // open. The classes path stands twice in the loop because two class requests wait, and
      // `find` takes the next unanswered one.
      expect(m.server.calls(P.ad)).toHaveLength(0);
      m.server
        .calls(path)
        .find((c) => !c.answered)
        ?.respond(ok({ list: [] }));
      await m.flush();
    }
    expect(m.server.calls(P.ad).map((c) => c.params)).toEqual([{ majorId: 'WP1' }]);
  });

  test('an advertisement closed today is not asked again that day', async () => {
    const m = home();
    answerAll(m.server);
    const screen = await m.screen();
    expect(m.server.calls(P.ad)).toHaveLength(1);
    screen.closeAd();
    screen.reload();
    await m.flush();
    // The second courses request proves that the reload ran; without it, an advertisement count of
    // 1 would prove nothing.
    expect(m.server.calls(P.courses)).toHaveLength(2);
    expect(m.server.calls(P.ad)).toHaveLength(1);
    expect(homeView(screen.state).showAd).toBe(false);
  });

  test('a major chosen elsewhere reloads the lists at the next show, and only then', async () => {
    const m = home();
    answerAll(m.server);
    const screen = await m.screen();
    expect(m.server.calls(P.courses)).toHaveLength(1);
    m.storage.set('subjectId', 'WP2');
    m.storage.set('subjectName', '临床执业医师');
    expect(m.server.calls(P.courses)).toHaveLength(1);
    await m.open('/pages/web/web');
    m.app.nav.back();
    await m.flush();
    expect(
      m.server
        .calls(P.courses)
        .map((c) => c.params.subjectId)
        .at(-1),
    ).toBe('WP2');
    expect(screen.state.subjectName).toBe('临床执业医师');
    // A further show with the same major does not reload.
    await m.open('/pages/web/web');
    m.app.nav.back();
    await m.flush();
    expect(m.server.calls(P.courses)).toHaveLength(2);
    expect(m.app.globalData.subjectId).toBeNull();
  });

  test('the overlay ends with the first reply that hides it', async () => {
    const m = home();
    for (const path of Object.values(P)) m.server.hold(path);
    await m.screen();
    const reply = async (path: string, body: unknown) => {
      m.server
        .calls(path)
        .find((c) => !c.answered)
        ?.respond(body);
      await m.flush();
    };
    expect(m.ui.loading).not.toBeNull();
    await reply(P.classes, ok({ list: [] }));
    await reply(P.ad, ok({}));
    await reply(P.banners, ok({ list: [] }));
    // A refused course list leaves the overlay up, while the book list accepted next takes it
    // down.
    await reply(P.courses, fail('无'));
    expect(m.ui.loading).not.toBeNull();
    await reply(P.books, ok({ list: [] }));
    expect(m.ui.loading).toBeNull();
    const shows = m.ui.loadingShows;
    await reply(P.points, ok({}));
    await reply(P.stats, ok({}));
    expect(m.ui.loadingShows).toBe(shows);
  });

  test('replies in any order land in their own fields', async () => {
    const m = home();
    for (const path of Object.values(P)) m.server.hold(path);
    const screen = await m.screen();
    // A second app's server is the source of complete replies, as the held paths of `m` give none
    // by themselves.
    const full = memoryApp().server;
    answerAll(full);
    // Answer the show's requests from last to first, each with its full reply.
    const pending = m.server.calls().filter((c) => c.params.subjectId !== undefined || c.path === P.stats);
    // `pending` leaves out the content switch and the advertisement, which have neither a
    // `subjectId` nor the statistics path. The copy keeps `pending` in its order, since `reverse`
    // changes an array in place. Each request goes by its URL to the full server, so a reply fits
    // the parameters, such as the class `type`.
    for (const call of [...pending].reverse()) {
      const answer = await full.request({
        method: 'GET',
        url: call.url,
        headers: {},
        timeoutMs: 1,
      });
      call.respond(JSON.parse(answer.body));
      await m.flush();
    }
    const s = screen.state;
    expect(s.list.map((c) => c.id)).toEqual([1, 2]);
    expect(s.list1.map((b) => b.id)).toEqual([7]);
    expect(s.mnks).toHaveLength(1);
    expect(s.lnzt).toHaveLength(0);
    expect(s.swiperlist).toEqual([
      { img: 'http://api.test/uploads/banner/1.png', url: '/pagesA/books/book?id=3' },
    ]);
    // Two fixed tabs come first, then one per entry of `types`, so category 9 is tab 2.
    expect(s.kaodian.nav.map((t) => t.name)).toEqual(['最新', '已购', '口腔解剖']);
    expect(s.kaodian.list.map((r) => r.title)).toEqual(['牙体', '牙周']);
    expect(s.info).toMatchObject({ trueNum: '72', useNum: '130', totalSubjectNum: '2400', testDay: 40 });
  });

  test('replies of an earlier reload do not land in the lists of a later one', async () => {
    const m = home();
    m.server.hold(P.courses);
    const screen = await m.screen();
    // Each reload is for another major (chosen elsewhere, seen at the next show), so no two of the
    // held requests are the same one.
    m.storage.set('subjectId', 'WP2');
    screen.onShow();
    m.storage.set('subjectId', 'WP3');
    screen.onShow();
    const [firstShow, second, latest] = m.server.calls(P.courses);
    // The newest request is answered first and the older ones after it. If late replies were
    // taken, the list would end as [4] from WP2; dropping them leaves [3].
    latest!.respond(ok({ list: [course(3)] }));
    firstShow!.respond(ok({ list: [course(1), course(2)] }));
    second!.respond(ok({ list: [course(4)] }));
    await m.flush();
    expect(screen.state.list.map((c) => c.id)).toEqual([3]);
  });

  test('with the content switch on and no major stored, the subject list opens', async () => {
    const m = home();
    answerAll(m.server);
    const screen = await m.screen();
    m.storage.remove('subjectId');
    const opened: string[] = [];
    m.app.go = (r) => opened.push(r);
    screen.onShow();
    await m.flush();
    expect(opened).toEqual(['/pagesA/index/chooselist']);
  });

  test('pull-down reloads and ends the animation 1000 ms later, whatever the replies', async () => {
    const m = home();
    answerAll(m.server);
    const screen = await m.screen();
    const before = m.server.calls(P.courses).length;
    m.app.nav.pullDown();
    expect(m.host.state?.refreshing).toBe(true);
    expect(m.server.calls(P.courses)).toHaveLength(before + 1);
    expect(screen.state.kaodian.current).toBe(0);
    // The two steps lie on both sides of `REFRESH_END_MS`: after 999 ms the animation still runs,
    // and at 1000 ms it has ended.
    await m.clock.advance(999);
    expect(m.host.state?.refreshing).toBe(true);
    await m.clock.advance(1);
    expect(m.host.state?.refreshing).toBe(false);
  });
});

describe('what the sections show', () => {
  const stats = (over: object) => ({
    trueNum: '0',
    useNum: '0',
    totalSubjectNum: '0',
    testDay: 0,
    isTest: false,
    ...over,
  });

  test.each([
    [{ testDay: 0 }, false],
    [{ testDay: -3 }, false],
    [{ testDay: 12 }, true],
  ])('exam reminder with %o: %s', async (over, shown) => {
    const m = home();
    const screen = await m.screen();
    // Sets the figures directly, so the case depends on the rule for `testDay` alone: 0 and -3
    // hide the reminder, 12 shows it.
    screen.setData({ info: stats(over) });
    expect(homeView(screen.state).showReminder).toBe(shown);
  });

  test('"临考押题" needs isTest; "模拟考试" and "历年真题" need their classes', async () => {
    const m = home();
    answerAll(m.server);
    // Replaces the statistics with a reply that lacks `isTest`, which `readStats` takes as false.
    m.server.answer(P.stats, ok({ testDay: 0 }));
    const screen = await m.screen();
    expect(screen.state.info.isTest).toBe(false);
    expect(practiceEntries(screen.state).map((e) => e.title)).toEqual(['每日一练', '章节练习', '模拟考试']);
    const all = practiceEntries({ mnks: [{}], lnzt: [{}], info: stats({ isTest: true }) });
    expect(all.map((e) => e.route)).toEqual([
      '/pagesA/index/answer?type=1',
      '/pagesA/index/list?type=1',
      '/pagesA/index/list?type=2',
      '/pagesA/index/list?type=3',
      '/pagesA/yati/index',
    ]);
  });

  // The preview holds up to 3 courses, and "查看更多" appears once one is left out: 3 of 3 needs no
  // link, 3 of 4 does.
  test.each([
    [3, 3, false],
    [4, 3, true],
  ])('%i courses: %i shown, "查看更多" %s', async (count, shown, more) => {
    const m = home();
    answerAll(
      m.server,
      Array.from({ length: count }, (_, i) => course(i + 1)),
    );
    const screen = await m.screen();
    const view = homeView(screen.state);
    expect(view.courses.items).toHaveLength(shown);
    expect(view.courses.more).toBe(more);
    expect(view.courses.shown).toBe(true);
  });

  test('the content switch off hides courses, books and exam points even when their lists are full', async () => {
    const m = home();
    answerAll(m.server);
    m.server.answer(P.openApp, fail());
    const screen = await m.screen();
    // Makes sure the courses did arrive, so the hidden section is due to the switch and not to an
    // empty list.
    expect(screen.state.list.length).toBeGreaterThan(0);
    const view = homeView(screen.state);
    expect([view.courses.shown, view.books.shown, view.showExamPoints]).toEqual([false, false, false]);
  });

  test('exam-point tabs: newest, bought, then a category asked of the server', async () => {
    const m = home();
    answerAll(m.server);
    const screen = await m.screen();
    // Read without a flush: the bought list came with the first reply, so changing to tab 1 waits
    // for no request. Tab 2 switches at once but gets its articles after the reply for category 9,
    // the id of the first entry in `types`.
    screen.change(1);
    expect(screen.state.kaodian.list.map((r) => r.id)).toEqual(['1']);
    screen.change(2);
    expect(screen.state.kaodian.current).toBe(2);
    await m.flush();
    expect(m.server.last(P.pointsByType)?.params).toEqual({ subjectId: 'WP1', memberId: '', category: '9' });
    expect(screen.state.kaodian.list.map((r) => r.title)).toEqual(['牙体']);
    screen.change(0);
    expect(screen.state.kaodian.list).toHaveLength(2);
  });
});

describe('the advertisement', () => {
  // `type` comes as a number or as text. A web address keeps its ":" and "/" but has "?", "=" and
  // "&" encoded, so `b` and `c` stay part of `src` instead of becoming queries of the route. An
  // empty `url` and an unlisted `type` lead nowhere.
  test.each([
    [{ type: 0, url: '/pages/demo/index' }, '/pages/demo/index'],
    [
      { type: '1', url: 'https://ad.example/a?b=1&c=2' },
      '/pages/web/web?src=https://ad.example/a%3Fb%3D1%26c%3D2',
    ],
    [{ type: 2, url: 'https://ad.example/' }, '/pages/web/web?src=https://ad.example/'],
    [{ type: 0, url: '' }, null],
    [{ type: 5, url: 'https://x' }, null],
  ])('%o leads to %s', async (ad, route) => {
    const m = home();
    answerAll(m.server);
    m.server.answer(P.ad, ok({ img: '/uploads/ad.png', ...ad }));
    const screen = await m.screen();
    expect(homeView(screen.state).showAd).toBe(true);
    const opened: string[] = [];
    m.app.go = (r) => opened.push(r);
    screen.openAd();
    expect(screen.state.show).toBe(false);
    expect(opened).toEqual(route ? [route] : []);
    // `readAd` turns `type` into text, so the direct call has to pass text as well.
    expect(adRoute({ img: '', type: String(ad.type), url: ad.url })).toBe(route);
  });

  test('closing persists showAd, and later reloads that day keep the popup closed', async () => {
    const m = home();
    answerAll(m.server);
    const screen = await m.screen();
    expect(screen.state.show).toBe(true);
    screen.closeAd();
    // `adClosedToday` compares with `true`, so the stored value has to be the boolean and not some
    // other truthy value.
    expect(m.storage.get('showAd')).toBe(true);
    screen.reload();
    await m.flush();
    expect(screen.state.show).toBe(false);
    // The daily reset clears the key: the next day's reload opens it again.
    m.storage.remove('showAd');
    screen.reload();
    await m.flush();
    expect(screen.state.show).toBe(true);
  });

  test('an advertisement without an image opens no popup', async () => {
    const m = home();
    answerAll(m.server);
    m.server.answer(P.ad, ok({ img: '', type: 0, url: '/pages/demo/index' }));
    const screen = await m.screen();
    expect(homeView(screen.state).showAd).toBe(false);
  });
});

describe('the exam reminder and the study figures', () => {
  test('the reminder names the year of the exam day, which may be next year', async () => {
    // Months count from 0, so 11 is December. From 23 December 2026, 8 days reach the 31st and the
    // other 234 end on 22 August 2027.
    const m = home(undefined, new Date(2026, 11, 23, 10));
    answerAll(m.server);
    m.server.answer(P.stats, ok({ testDay: 242 }));
    const screen = await m.screen();
    expect(homeView(screen.state)).toMatchObject({ showReminder: true, examYear: 2027 });
  });

  // The cases stand mostly at year ends: 23 December plus 8 days is the 31st, plus 9 is 1 January.
  // 2027 has 365 days, so 364 days after its first day is still 31 December and 365 is in the next
  // year. The times near midnight check that the hour does not shift the day.
  test.each([
    // [today, testDay, year of the exam day]
    [new Date(2026, 11, 23, 10), 8, 2026],
    [new Date(2026, 11, 23, 10), 9, 2027],
    [new Date(2026, 11, 31, 23, 59), 1, 2027],
    [new Date(2027, 0, 1, 0, 1), 364, 2027],
    [new Date(2027, 0, 1, 0, 1), 365, 2028],
    [new Date(2026, 5, 1), 0, 2026],
  ])('from %s, %i days on is in %i', (today, days, year) => {
    expect(examYear(today.getTime(), days)).toBe(year);
  });

  test('figures and reminder wait for their reply; a failed reply shows the 0s', async () => {
    const m = home();
    answerAll(m.server);
    m.server.hold(P.stats);
    const screen = await m.screen();
    let view = homeView(screen.state);
    expect([view.statsReady, view.examYear]).toEqual([false, null]);
    // "临考押题" keeps its place until the statistics say whether it shows.
    expect(view.pendingEntries).toBe(1);

    // A refused reply counts as an answer: `readStats` falls back to 0 for the figures and to
    // false for `isTest`, so "临考押题" is decided against and its place goes.
    for (const call of m.server.calls(P.stats)) call.respond(fail());
    await m.flush();
    view = homeView(screen.state);
    expect(view.statsReady).toBe(true);
    expect(screen.state.info).toMatchObject({ trueNum: '0', useNum: '0', totalSubjectNum: '0' });
    expect([view.showReminder, view.pendingEntries]).toEqual([false, 0]);
  });

  test('the entries and the banner keep their place until their lists have answered', async () => {
    const m = home();
    answerAll(m.server);
    m.server.hold(P.classes).hold(P.banners);
    const screen = await m.screen();
    // The two places are "模拟考试" and "历年真题"; the statistics have answered with `isTest` true, so
    // "临考押题" already shows and does not count.
    expect(homeView(screen.state)).toMatchObject({ pendingEntries: 2, bannerPending: true });
    for (const call of m.server.calls(P.classes)) call.respond(ok({ list: [] }));
    for (const call of m.server.calls(P.banners)) call.respond(fail());
    await m.flush();
    // A refused banner reply frees its place as well.
    expect(homeView(screen.state)).toMatchObject({ pendingEntries: 0, bannerPending: false });
  });
});

describe('an exam-point tab without articles', () => {
  test('"已购" with nothing bought keeps the section and its tabs, with an empty state', async () => {
    const m = home();
    answerAll(m.server);
    m.server.answer(
      P.points,
      ok({
        list: [{ id: 1, title: '牙体', isBuy: 0, type: 1 }],
        buyList: [],
        types: [{ id: 9, name: '解剖' }],
      }),
    );
    const screen = await m.screen();
    screen.change(1);
    let view = homeView(screen.state);
    // The major still has an article under "最新", so the section stays; hiding it on an empty tab
    // would take away the tabs needed to leave that tab.
    expect([view.showExamPoints, view.examPointsEmpty]).toEqual([true, true]);
    expect(screen.state.kaodian.nav.map((t) => t.name)).toEqual(['最新', '已购', '解剖']);
    // A category tab that comes back empty: the same.
    m.server.answer(P.pointsByType, ok({ list: [] }));
    screen.change(2);
    await m.flush();
    view = homeView(screen.state);
    expect([view.showExamPoints, view.examPointsEmpty, screen.state.kaodian.current]).toEqual([
      true,
      true,
      2,
    ]);
    screen.change(0);
    expect(homeView(screen.state).examPointsEmpty).toBe(false);
  });

  test('a major without any exam point shows no section', async () => {
    const m = home();
    answerAll(m.server);
    m.server.answer(P.points, ok({ list: [], buyList: [], types: [] }));
    const screen = await m.screen();
    expect(homeView(screen.state).showExamPoints).toBe(false);
  });
});
