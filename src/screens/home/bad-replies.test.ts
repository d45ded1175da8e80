/*
 * Gives every listed endpoint the same malformed reply and checks that the home and content
 * screens survive it. Each row of `BAD` is one run of the single test, with a new app. The run
 * goes beyond opening the screens: it changes tabs, works the popup, refreshes and emits a login,
 * so handlers also meet the state such replies leave behind.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { type Reply, text } from '../../../test/scripted-server';
import type { Screen, ScreenClass } from '../../app/screen';
import { BannerDetailScreen } from '../content/banner-detail';
import { LiveListScreen } from '../content/live-list';
import { NewsScreen } from '../content/news';
import { NewsDetailScreen } from '../content/news-detail';
import { WebPageScreen } from '../content/web-page';
import { HomeScreen, homeView } from './home';
import { HomeAlternateScreen, homeAlternateView } from './home-alternate';

const PATHS = [
  '/app/api/member/checkSubject',
  '/app/api/bannerManage/banner',
  '/app/api/login/getBanner',
  '/app/api/login/banner',
  '/app/api/login/openApp',
  '/app/api/news/findTopNews',
  '/app/api/news/findNewsType',
  '/app/api/news/findNews',
  '/app/api/news/findNewsById',
  '/app/api/liveplayer/getLiveList',
  '/app/api/video/getVideos',
  '/app/api/book/getBooks',
  '/app/api/kaodian/getKaodianList',
  '/app/api/kaodian/getKaodianListByTypeId',
  '/app/api/subject/classList',
  '/app/api/member/verifyMember',
];

/**
 * Label and reply. The first rows break the reply as a whole; those with `success: true` get past
 * a success check and put the damage in the body, its fields or its list items.
 */
const BAD: [string, Reply][] = [
  ['{}', {}],
  ['null', null],
  ['a text', text('<html>502 Bad Gateway</html>')],
  ['a list', [1, 'x', null]],
  ['success with a null body', { success: true, body: null }],
  ['success with a text body', { success: true, body: 'oops' }],
  ['success with a list body', { success: true, body: [1, 2] }],
  [
    'success with fields of the wrong kind',
    {
      success: true,
      body: {
        list: 'x',
        buyList: {},
        types: [null, 3, 'a'],
        news: 'x',
        banner: [],
        img: 7,
        type: {},
        url: null,
        testDay: 'soon',
        isTest: {},
        trueNum: [],
      },
    },
  ],
  [
    'success with lists of odd items',
    { success: true, body: { list: [null, 3, 'a', [], { id: {} }], types: [{ id: [] }] } },
  ],
];

const SCREENS: Record<string, ScreenClass> = {
  'pages/index/index': HomeScreen,
  'pages/index/index1': HomeAlternateScreen,
  'pages/news/news': NewsScreen,
  'pages/news/detail': NewsDetailScreen,
  'pages/web/web': WebPageScreen,
  'pages/index/bannerDetail': BannerDetailScreen,
  'pages/web/livelist': LiveListScreen,
};

describe.each(BAD)('every reply replaced by %s', (_name, reply) => {
  test('leaves every screen of the home and content pages standing', async () => {
    const m = memoryApp({ stored: { memberId: '10001', subjectId: 'WP1' }, screens: { main: SCREENS } });
    for (const path of PATHS) m.server.answer(path, reply);
    const home = await m.tab<HomeScreen>('/pages/index/index');
    home.change(1);
    home.change(2);
    home.openAd();
    home.closeAd();
    m.app.nav.pullDown();
    // As long as `REFRESH_END_MS`, so a timer of that length set by the pull-down has run before
    // the state is read.
    await m.clock.advance(1000);
    expect(() => homeView(home.state)).not.toThrow();
    expect(Array.isArray(home.state.list)).toBe(true);

    const news = await m.tab<NewsScreen>('/pages/news/news');
    // Login reloads the news even though the major is unchanged, so the bad replies are read a
    // second time.
    m.app.events.emit('login', true);
    // Out of range, and so ignored, when the reply yielded no category.
    news.change(1);
    await m.flush();
    expect(news.state.tabs[0]).toEqual({ name: '全部', key: '' });

    const screens: Screen<object>[] = [];
    for (const route of [
      '/pages/index/index1',
      '/pages/news/detail?id=1',
      '/pages/web/web?src=x',
      '/pages/index/bannerDetail',
      '/pages/web/livelist',
    ]) {
      screens.push(await m.open(route));
    }
    // Matched to the routes by position, so both lists must keep the same order. The gap is the
    // banner detail, which only has to open without throwing.
    const [alternate, detail, web, , live] = screens as [
      HomeAlternateScreen,
      NewsDetailScreen,
      WebPageScreen,
      Screen,
      LiveListScreen,
    ];
    expect(() => homeAlternateView(alternate.state)).not.toThrow();
    // The article screen reads its reply without a success check, so even null or `{}` ends as
    // empty texts, not as null.
    expect(detail.state.news).toEqual({ title: '', remarks: '' });
    // `src=x` is no http(s) address, so the screen asks the server, and none of the bad replies
    // holds a subscription address it may show.
    expect(web.state.url).toBe('');
    expect(Array.isArray(live.state.list)).toBe(true);
    // Lets timers due within the next five seconds run while the screens are still open.
    await m.clock.advance(5000);
  });
});
