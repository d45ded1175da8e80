/*
 * Drives four screens through one table of cases, each opened while the scripted server is
 * offline. `offlineApp` registers the good replies beforehand, so turning `offline` off is enough
 * for the same requests to succeed. Recovery is then set off in one of two ways: an online report,
 * or a return to the screen from another one. Each `Kind` boils its screen down to a small value
 * with `content`, which must equal `shown` afterwards.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { ok, type RecordedCall } from '../../test/scripted-server';
import { PlaceholderScreen, type Screen, type ScreenClass } from '../app/screen';
import { PersonalCentreScreen } from './account/personal-centre';
import { CourseDetailScreen } from './content/course-detail';
import { NewsScreen } from './content/news';
import { HomeScreen, homeView } from './home/home';

// A screen opened while the connection is down shows its content once the device is back online,
// or once it is shown again, with no tap.

const screens = {
  'pages/index/index': HomeScreen,
  'pages/news/news': NewsScreen,
  'pages/mine/index': PersonalCentreScreen,
  'pagesA/demo/detail': CourseDetailScreen,
  'pages/web/web': PlaceholderScreen,
} as Record<string, ScreenClass>;

function offlineApp() {
  const m = memoryApp({
    stored: { memberId: 10001, subjectId: 'WP1', subjectName: '口腔' },
    screens: { main: screens },
  });
  // The news reply uses the requested type as its row id, or 'all' when no type is sent, so the
  // rows reveal which request filled which list.
  m.server
    .answer('/app/api/login/openApp', ok())
    .answer('/app/api/news/findNewsType', ok({ list: [{ dictValue: 'exam', treeNames: '考试动态' }] }))
    .answer('/app/api/news/findNews', (c: RecordedCall) =>
      ok({ list: [{ id: c.params.type || 'all', title: 't' }] }),
    )
    .answer('/app/api/video/getVideoDetail', ok({ list: { id: 3, name: '口腔解剖', price: 10 }, flag: 0 }))
    .answer('/app/api/member/checkSubject', ok({ trueNum: 72, testDay: 40, isTest: true }))
    .answer('/app/api/video/getVideos', ok({ list: [{ id: 1 }] }))
    .answer('/app/api/book/getBooks', ok({ list: [{ id: 7 }] }))
    .answer('/app/api/kaodian/getKaodianList', ok({ list: [{ id: 2, title: '牙体' }], types: [] }))
    .answer('/app/api/bannerManage/banner', ok({ list: [{ img: '/b.png', url: '' }] }))
    .answer('/app/api/subject/classList', ok({ list: [{ id: 1 }] }))
    .answer('/app/api/member/getMemberInfo', ok({ list: { uid: 'LC10001', headImg: '/a.png' } }))
    .answer('/app/api/member/verifyMember', ok());
  // Must be set before a screen opens, so that its first load fails; the replies stay registered
  // for later.
  m.server.offline = true;
  return m;
}

type Kind = {
  route: string;
  /**
   * Chooses the opener: a tab route goes through `tab`, others through `open`.
   */
  tab: boolean;
  /** What the screen shows once its loads came through. */
  content: (screen: Screen<object>) => unknown;
  /**
   * Compared as a whole with what `content` returns, so a screen that recovers only some of its
   * parts still fails.
   */
  shown: unknown;
};

const kinds: [string, Kind][] = [
  [
    'the news tab',
    {
      route: '/pages/news/news',
      tab: true,
      // A list not yet loaded reads as null. The id 'exam' comes from the type reply, so the
      // second list can match only after both the types and that type's news have arrived.
      content: (s) => (s as NewsScreen).state.lists.map((l) => l?.map((i) => i.id) ?? null),
      shown: [['all'], ['exam']],
    },
  ],
  [
    'a course detail',
    {
      route: '/pagesA/demo/detail?id=3',
      tab: false,
      content: (s) => (s as CourseDetailScreen).state.info?.name ?? null,
      shown: '口腔解剖',
    },
  ],
  [
    'the home screen',
    {
      route: '/pages/index/index',
      tab: true,
      // Gathers the results of several requests. `figures` is false until the statistics are
      // ready, then the number 72 shows as the text '72'. Zero pending entries and no pending
      // banner mean that nothing is still waiting.
      content: (s) => {
        const state = (s as HomeScreen).state;
        const view = homeView(state);
        return {
          figures: view.statsReady && state.info.trueNum,
          reminder: view.showReminder,
          courses: view.courses.items.length,
          books: view.books.items.length,
          points: state.kaodian.list.length,
          entries: view.pendingEntries,
          banners: view.bannerPending,
          flag: state.flag,
        };
      },
      shown: {
        figures: '72',
        reminder: true,
        courses: 1,
        books: 1,
        points: 1,
        entries: 0,
        banners: false,
        flag: true,
      },
    },
  ],
  [
    'the personal centre',
    {
      route: '/pages/mine/index',
      tab: true,
      // The uid comes from the member reply in state, while the label is read from the screen
      // itself; both must be right.
      content: (s) => [
        (s as PersonalCentreScreen).state.member.uid,
        (s as PersonalCentreScreen).membershipLabel,
      ],
      shown: ['LC10001', '已是会员'],
    },
  ],
];

describe.each(kinds)('%s, opened with the connection down', (_, kind) => {
  const open = (m: ReturnType<typeof offlineApp>) => (kind.tab ? m.tab(kind.route) : m.open(kind.route));

  test('shows its content when the device is back online', async () => {
    const m = offlineApp();
    const screen = await open(m);
    // Guards the test itself: if the content were already there, the match after recovery would
    // prove nothing.
    expect(kind.content(screen)).not.toEqual(kind.shown);
    // The server must answer again before the online report, or the retries it sets off would fail
    // as well.
    m.server.offline = false;
    m.connectivity.goOnline();
    await m.flush();
    expect(kind.content(screen)).toEqual(kind.shown);
    // Loaded once: later online reports and shows ask nothing that failed.
    const asked = m.server.log.length;
    m.connectivity.goOnline();
    // Five virtual seconds give a delayed request time to show. Comparing the length of the whole
    // log catches a repeat to any endpoint.
    await m.clock.advance(5000);
    expect(m.server.log.length).toBe(asked);
  });

  test('shows its content when it is shown again after the connection came back', async () => {
    const m = offlineApp();
    const screen = await open(m);
    // Covers the screen under test, so that going back shows it again. No online report is sent
    // here, so the show alone has to start the reload.
    await m.open('/pages/web/web');
    m.server.offline = false;
    m.app.nav.back();
    await m.flush();
    expect(kind.content(screen)).toEqual(kind.shown);
  });
});
