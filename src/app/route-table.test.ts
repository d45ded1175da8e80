/*
 * Pins the route table to a written-out copy and checks route texts in both directions:
 * `parseRoute` turns a text into path and query, `routeText` builds one, and values with reserved
 * characters must survive the round trip. Two cases go through the in-memory app to show that the
 * opened screen receives the decoded query. The last test does most of its work at compile time,
 * where a wrong path or query name has to be a type error.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { CHAPTER_PRACTICE } from './route-names';
import { findRoute, isTabRoute, parseRoute, routes, routeText, tabBar } from './route-table';

/** Every route in the order of registration: path, title, pull-down, bar style. */
const TABLE: [string, string, boolean, string][] = [
  ['pages/index/index', '题库', true, 'custom'],
  ['pages/mine/index', '个人中心', false, 'default'],
  ['pages/textcenter/index', '考点', true, 'custom'],
  ['pages/books/index', '图书', true, 'custom'],
  ['pages/web/livelist', '直播列表', false, 'default'],
  ['pages/books/cut', '砍价详情', false, 'default'],
  ['pages/demo/index', '课程', true, 'custom'],
  ['pages/login/login', '登录', false, 'default'],
  ['pages/login/agreement', '用户协议', false, 'default'],
  ['pages/other/info', '帮朋友', false, 'default'],
  ['pages/news/news', '资讯', false, 'default'],
  ['pages/news/detail', '', false, 'custom'],
  ['pages/web/web', '订阅', false, 'default'],
  ['pages/index/chooseThird', '请选择您要切换的科目', false, 'blue'],
  ['pages/index/index1', '', false, 'default'],
  ['pages/index/bannerDetail', '详情', false, 'default'],
  ['pagesA/yati/index', '知途题宝', false, 'default'],
  ['pagesA/yati/info', '知途题宝', false, 'default'],
  ['pagesA/yati/buy', '知途题宝', false, 'default'],
  ['pagesA/yati/list', '知途题宝', false, 'default'],
  ['pagesA/textcenter/detail', '', false, 'default'],
  ['pagesA/demo/detail', '', false, 'default'],
  ['pagesA/demo/comment', '', false, 'default'],
  ['pagesA/demo/try', '', false, 'default'],
  ['pagesA/books/book', '图书详情', false, 'default'],
  ['pagesA/books/comment', '图书评价', false, 'default'],
  ['pagesA/index/chooselist', '请选择您要切换的科目', false, 'blue'],
  ['pagesA/index/list', '科目', false, 'blue'],
  ['pagesA/index/listDetail', '章节列表', false, 'blue'],
  ['pagesA/index/answer', '每日一练', false, 'default'],
  ['pagesA/index/answer2', '在线答题', false, 'custom'],
  ['pagesA/index/todayresult', '查看解析', false, 'custom'],
  ['pagesA/index/answerresult', '成绩', false, 'custom'],
  ['pagesA/index/answercard', '答题卡', false, 'amber'],
  ['pagesA/index/todayDetail', '每日一练解析', false, 'blue'],
  ['pagesA/index/answerDetail', '答案解析', false, 'blue'],
  ['pagesA/mine/collect', '我的记录', false, 'default'],
  ['pagesA/mine/storelist', '科目列表', false, 'blue'],
  ['pagesA/mine/answer', '答题', false, 'blue'],
  ['pagesA/mine/order/order', '订单', false, 'default'],
  ['pagesA/mine/order/orderDetail', '订单详情', false, 'default'],
  ['pagesA/mine/card', '', false, 'default'],
  ['pagesA/mine/error/list', '纠错列表', false, 'default'],
  ['pagesA/mine/error/info', '纠错详情', false, 'default'],
  ['pagesA/mine/help/list', '帮助列表', false, 'default'],
  ['pagesA/mine/help/info', '帮助详情', false, 'default'],
  ['pagesA/order/bookpay', '支付', false, 'default'],
  ['pagesA/order/videopay', '支付', false, 'default'],
  ['pagesA/order/textpay', '支付', false, 'default'],
];

describe('route table', () => {
  test('holds every route, in order, with its title, pull-down flag and bar style', () => {
    // Compares the filled-in rows, so the defaults are covered too: a table row with only path,
    // title and area must come out with pull-down false and bar style "default". The order counts,
    // and the area is not compared.
    expect(routes.map((r) => [r.path, r.title, r.pullDown, r.bar])).toEqual(TABLE);
  });

  test('the tab bar has three entries with their colours; only they are tab routes', () => {
    expect(tabBar).toMatchObject({ color: '#959595', selectedColor: '#078BF1', backgroundColor: '#ffffff' });
    expect(tabBar.list.map((t) => [t.text, t.path])).toEqual([
      ['首页', 'pages/index/index'],
      ['资讯', 'pages/news/news'],
      ['我的', 'pages/mine/index'],
    ]);
    // Filtering keeps the order of the route table, which is why the "mine" screen comes before
    // the news here, although the tab bar lists them the other way round.
    expect(routes.filter((r) => isTabRoute(r.path)).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/mine/index',
      'pages/news/news',
    ]);
    expect(findRoute('pages/nowhere')).toBeUndefined();
  });
});

describe('route texts', () => {
  test.each([
    ['/pagesA/index/answercard?hasShare', 'pagesA/index/answercard', { hasShare: '' }],
    ['/pagesA/index/list?type=1', 'pagesA/index/list', { type: '1' }],
    [
      '/pagesA/index/listDetail?type=2&id=7&title=口腔 执业医师',
      'pagesA/index/listDetail',
      { type: '2', id: '7', title: '口腔 执业医师' },
    ],
    ['/pages/web/web?src=http://a.test/p?x=1', 'pages/web/web', { src: 'http://a.test/p?x=1' }],
    ['/pages/login/agreement?title=a=b', 'pages/login/agreement', { title: 'a=b' }],
    ['/pages/books/cut?id=&', 'pages/books/cut', { id: '' }],
    ['/pages/index/index', 'pages/index/index', {}],
    ['/pages/index/index?', 'pages/index/index', {}],
    ['pages/mine/index', 'pages/mine/index', {}],
  ])('%j reads as its path and query', (text, path, query) => {
    expect(parseRoute(text)).toEqual({ path, query });
  });

  test('a route opened with a bare name gets it as empty text', async () => {
    const { open } = memoryApp({ start: true });
    const card = await open('/pagesA/index/answercard?hasShare');
    expect(card.query).toEqual({ hasShare: '' });
  });

  test('routeText writes back what parseRoute reads', () => {
    // These texts are already in the form `routeText` writes, with an empty value as a bare name.
    // A text such as `/pages/books/cut?id=` would come back as `/pages/books/cut?id`, equal in
    // meaning but not in spelling.
    for (const text of [
      '/pagesA/index/answercard?hasShare',
      '/pagesA/index/listDetail?type=2&id=7&title=口腔',
      '/pages/index/index',
    ]) {
      const { path, query } = parseRoute(text);
      expect(routeText(path, query)).toBe(text);
    }
  });

  // A title from the server may hold any character; it must reach the next screen whole.
  test.each([
    ['A&B 第1章', 'A%26B%20第1章'],
    ['x=1', 'x%3D1'],
    ['#2 肿瘤?', '%232%20肿瘤%3F'],
    ['50% + 口腔', '50%25%20%2B%20口腔'],
    ['%E5%8F%A3', '%25E5%258F%25A3'],
    ['第一章：总论（上）', '第一章：总论（上）'],
    ['a/b:c', 'a/b:c'],
    ['line\nbreak', 'line%0Abreak'],
  ])('the value %j is written as %j and read back whole', (title, written) => {
    // The id goes in as the number 7 and is read back as the text "7", since a parsed query holds
    // only text.
    const text = routeText('pagesA/index/listDetail', { type: '1', id: 7, title });
    expect(text).toBe(`/pagesA/index/listDetail?type=1&id=7&title=${written}`);
    // The title `%E5%8F%A3` shows why "%" itself must be escaped: written as `%25E5%258F%25A3`, it
    // decodes once to the original text. Left as it was, it would arrive as a Chinese character.
    expect(parseRoute(text)).toEqual({
      path: 'pagesA/index/listDetail',
      query: { type: '1', id: '7', title },
    });
  });

  // "50%" has no hex digits after the sign, so nothing is decoded. In `%E9%zz` the run `%E9` looks
  // like an escape but is incomplete UTF-8, so decoding throws and the run is kept. In `a%26b` the
  // pairs are split before decoding, so the decoded "&" does not start a new pair. The path need
  // not be in the table, as `parseRoute` does not look it up.
  test.each([
    ['/pages/x?t=50%', { t: '50%' }],
    ['/pages/x?t=%E9%zz', { t: '%E9%zz' }],
    ['/pages/x?t=a+b', { t: 'a+b' }],
    ['/pages/x?t=%E5%8F%A3%E8%85%94&u=a%26b', { t: '口腔', u: 'a&b' }],
  ])('a hand-written link %j reads without breaking', (text, query) => {
    expect(parseRoute(text).query).toEqual(query);
  });

  test('a value with "&" opens the next screen with its whole text', async () => {
    const { open } = memoryApp({ start: true });
    // Unescaped, this title would be cut at its "&", leaving "A" and a stray query name `B`.
    const screen = await open(routeText('pagesA/index/listDetail', { type: '2', id: '7', title: 'A&B=C' }));
    expect(screen.query).toEqual({ type: '2', id: '7', title: 'A&B=C' });
  });
});

// Checked by `tsc` (npm run typecheck): each marked line must fail to compile, or the
// directive itself is an error. The function is never called.
test('a misspelt route, or a query name its route does not take, does not compile', () => {
  const { app } = memoryApp();
  // The calls are wrapped in a function so that the compiler checks them while none of them runs
  // or navigates.
  const typos = () => {
    // @ts-expect-error a path not in the table
    routeText('pagesA/index/answr2', { id: 1 });
    // @ts-expect-error a query name chapter practice does not read
    routeText(CHAPTER_PRACTICE, { tittle: 'A' });
    // @ts-expect-error a route without a query
    routeText('pagesA/mine/card', { id: 1 });
    // @ts-expect-error a written-out route text
    app.navTo('/pagesA/index/answr2?id=1');
    // @ts-expect-error a template with a written-out path
    app.go(`/pages/nws/detail?id=${app.keys.memberId()}`);
  };
  expect(typos).toBeTypeOf('function');
  // The valid counterpart: the constant keeps its literal path type, so the query names of that
  // route are accepted, and numbers are allowed as values.
  expect(routeText(CHAPTER_PRACTICE, { type: 1, id: 7, title: 'A' })).toBe(
    '/pagesA/index/answer2?type=1&id=7&title=A',
  );
});
