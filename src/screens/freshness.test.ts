/*
 * Opens screens in an in-memory app with a scripted server and counts the list requests that a
 * show sends. `shop` keeps one `bought` flag that a payment or the share request turns on, and the
 * replies built per request read it, so a screen sees the purchase when it asks after that moment.
 * The first group of cases compares request counts around a plain show and around a show after a
 * payment; the last test follows one article through detail, list and home.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { ok } from '../../test/scripted-server';
import { wxpay } from '../app/payment';
import { PlaceholderScreen, type Screen, type ScreenClass } from '../app/screen';
import { BookListScreen } from './commerce/book-list';
import { ArticleDetailScreen } from './content/article-detail';
import { ArticleListScreen } from './content/article-list';
import { CourseListScreen } from './content/course-list';
import { HomeScreen } from './home/home';

// After a payment or a share unlock, each list that marks bought items shows the item bought the
// next time it is shown: it asks its list again, without a reload of the app.

const P = {
  courses: '/app/api/video/getVideos',
  books: '/app/api/book/getBooks',
  points: '/app/api/kaodian/getKaodianList',
  detail: '/app/api/kaodian/getKaodianDetail',
  shared: '/app/api/kaodian/shearSuccess',
} as const;

const screens = {
  'pages/index/index': HomeScreen,
  'pages/demo/index': CourseListScreen,
  'pages/books/index': BookListScreen,
  'pages/textcenter/index': ArticleListScreen,
  'pagesA/textcenter/detail': ArticleDetailScreen,
  'pages/web/web': PlaceholderScreen,
} as Record<string, ScreenClass>;

function shop() {
  const m = memoryApp({
    stored: { memberId: 10001, subjectId: 'WP1', subjectName: '口腔' },
    screens: { main: screens },
  });
  // Every list answers; the bought article shows under "已购" once the server has it so.
  let bought = false;
  // Built anew for each reply, so `isBuy` follows the flag at the moment of the request; a fixed
  // object would keep answering 0 after the purchase.
  const point = () => ({ id: 5, title: '龋病', isBuy: bought ? 1 : 0, type: 1, price: '0', salePrice: '0' });
  m.server
    .answer('/app/api/login/openApp', ok())
    .answer(P.courses, () => ok({ list: [{ id: 1, name: '课', isBuy: bought ? 1 : 0 }] }))
    .answer(P.books, ok({ list: [{ id: 7 }] }))
    .answer(P.points, () => ok({ list: [point()], buyList: bought ? [point()] : [], types: [] }))
    .answer(P.detail, () => ok({ list: point() }))
    .answer(P.shared, () => {
      bought = true;
      return ok();
    });
  // The steps depend on each other: `wxpay` waits for the payment, its modal is there after the
  // flush, and `bought` is set before `paying` is awaited, so that list requests following the
  // payment get the new replies.
  const pay = async () => {
    const paying = wxpay(m.app, { order: 1 });
    m.wechat.payments.at(-1)!.resolve({ errMsg: 'requestPayment:ok' });
    await m.flush();
    m.ui.lastModal()!.answer(true);
    bought = true;
    await paying;
    await m.flush();
  };
  return { ...m, pay };
}

describe('lists after a purchase', () => {
  test.each([
    ['home: courses and exam points', '/pages/index/index', [P.courses, P.points]],
    ['the course list', '/pages/demo/index', [P.courses]],
    ['the book list', '/pages/books/index', [P.books]],
    ['the article list', '/pages/textcenter/index', [P.points]],
  ] as const)('%s ask again at the next show after a payment, and only then', async (_, route, paths) => {
    const m = shop();
    if (route === '/pages/index/index') await m.tab(route);
    else await m.open(route);
    // Counts in the order of `paths`: for home, [1, 1] before a purchase has to become [2, 2]
    // after it, so one list left stale fails the case.
    const asked = () => paths.map((p) => m.server.calls(p).length);
    const before = asked();

    // Covered and shown again without a purchase: nothing is asked again.
    await m.open('/pages/web/web');
    m.app.nav.back();
    await m.flush();
    expect(asked()).toEqual(before);

    await m.open('/pages/web/web');
    await m.pay(); // goes back to the list when paid
    expect(asked()).toEqual(before.map((n) => n + 1));
  });

  test('a share unlock shows the article under "已购" of the article list and on the home screen', async () => {
    const m = shop();
    const home = await m.tab<HomeScreen>('/pages/index/index');
    const list = await m.open<ArticleListScreen>('/pages/textcenter/index');
    expect(list.state.list[1]).toEqual([]);
    const detail = await m.open<ArticleDetailScreen>('/pagesA/textcenter/detail?id=5&isBuy=0');
    // Not awaited yet, since the unlock finishes after the share is resolved on the next line.
    const sharing = detail.onShare();
    m.wechat.shares.at(-1)!.resolve();
    await sharing;
    m.app.nav.back();
    await m.flush();
    expect(list.state.list[1]?.map((row) => row.id)).toEqual(['5']);

    m.app.nav.back();
    await m.flush();
    // The same instance proves that the bought row came from showing the old screen again, not
    // from building a new one.
    expect((m.app.nav.current()?.screen as Screen<object>) === home).toBe(true);
    expect(home.state.kaodian.buyList.map((row) => row.id)).toEqual(['5']);
  });
});
