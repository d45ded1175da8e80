/*
 * Covers the course detail from its load through the flash-sale countdown to the checkout route,
 * using a fixed clock and scripted replies. Each show asks the opening switch first and requests
 * the course only if that succeeds; the reply fills the course, the member, the bought flag and
 * the images. Those values then decide the price view, the countdown and the query handed to the
 * checkout. Shares, toasts, previews and pending timers are recorded by the memory app, and tests
 * settle shares and held replies by hand to control the order of events.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, text } from '../../../test/scripted-server';
import { parseRoute } from '../../app/route-table';
import type { ScreenClass } from '../../app/screen';
import { purchaseDialog } from '../commerce/purchase-dialog';
import { CourseDetailScreen, coursePriceView, readCourse } from './course-detail';

const OPEN_APP = '/app/api/login/openApp';
const DETAIL = '/app/api/video/getVideoDetail';
// 22 December 2026, 09:00:00 local time.
const NOW = new Date(2026, 11, 22, 9, 0, 0);

/**
 * `price` is what a buyer pays after sharing and `oldprice` the full price, so the two checkout
 * types can be told apart by 99.00 and 199.00.
 */
const COURSE = {
  id: 7,
  name: '口腔精讲班',
  text: '名师逐章精讲',
  price: '99.00',
  oldprice: '199.00',
  soldnum: 12,
  saletype: 0,
  ftime: '',
  coverimg: '/uploads/c7.png',
  detail: '<p>详情</p>',
};
const MEMBER = { memberName: '学员小澜', mobile: '13800010001' };

/**
 * The default storage is a signed-in member; passing an object without `memberId` gives a
 * signed-out visitor. The switch is answered with success here, and a test can script another
 * answer before the first show.
 */
function setup(stored: Record<string, string | number> = { memberId: 10001, subjectId: 'WP1' }) {
  const m = memoryApp({
    now: NOW,
    stored,
    screens: { main: { 'pagesA/demo/detail': CourseDetailScreen as ScreenClass } },
  });
  m.server.answer(OPEN_APP, ok());
  const open = (id = 7) => m.open<CourseDetailScreen>(`/pagesA/demo/detail?id=${id}`);
  const topQuery = () => m.host.state?.stack.at(-1)?.query;
  return { ...m, show: open, topQuery };
}

/**
 * `rest` is spread last, so a test can replace the member, the flag or the images while keeping
 * the other defaults.
 */
const detail = (list: object = COURSE, rest: object = {}) =>
  ok({ list, member: MEMBER, flag: false, imagesList: ['/uploads/a.png', 'http://cdn.test/b.png'], ...rest });

describe('course detail', () => {
  test('every show asks the switch, then the course with the stored member', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail());
    const screen = await m.show();
    // The member id is stored as a number but sent as text.
    expect(m.server.calls(DETAIL).map((c) => c.params)).toEqual([{ id: '7', memberId: '10001' }]);
    expect(screen.state.info?.name).toBe('口腔精讲班');
    // A path is completed with the server's address, while a full address stays as it came.
    expect(screen.state.imagesList).toEqual(['http://api.test/uploads/a.png', 'http://cdn.test/b.png']);
    expect(m.host.state?.stack.at(-1)?.title).toBe('视频详情');
    screen.preview(1);
    // Index 5 lies outside the two images, so it opens nothing and the list below holds a single
    // preview.
    screen.preview(5);
    expect(m.ui.previews).toEqual([{ urls: screen.state.imagesList, current: 'http://cdn.test/b.png' }]);
    await screen.onShow();
    await m.flush();
    expect(m.server.calls(DETAIL)).toHaveLength(2);
    expect(m.server.calls(OPEN_APP)).toHaveLength(2);
  });

  test('switch off: the download page and nothing else is asked', async () => {
    const m = setup();
    m.server.answer(OPEN_APP, fail());
    const screen = await m.show();
    // This `flag` is the state of the switch; the `flag` in the course reply is the bought mark,
    // kept as `isBuy`.
    expect(screen.state.flag).toBe(false);
    expect(m.server.paths()).toEqual([OPEN_APP]);
  });

  // The label and the right to buy are decided separately. Only 0 and "0" read as free, while
  // "0.00" is shown as sent; buying needs a number above zero and a course not yet bought.
  test.each([
    ['price 0', { price: 0 }, false, '免费', false],
    ['price "0"', { price: '0' }, false, '免费', false],
    ['price "0.00" is no "免费" but no purchase either', { price: '0.00' }, false, '￥0.00', false],
    ['a paid course not bought', { price: '99.00' }, false, '￥99.00', true],
    ['a paid course bought', { price: '99.00' }, true, '￥99.00', false],
    ['a price that is no number, as sent', { price: '面议' }, false, '￥面议', false],
    ['no price', { price: undefined }, false, '￥', false],
  ])('%s', (_, fields, isBuy, price, canBuy) => {
    const info = readCourse({ ...COURSE, ...fields })!;
    expect(coursePriceView(info, isBuy)).toMatchObject({ price, canBuy });
  });

  test('missing fields read as empty text, never "undefined" or NaN', () => {
    const info = readCourse({ id: 3 })!;
    // Scans all text fields at once, so a field added later is covered too.
    expect(Object.values(info).filter((v) => typeof v === 'string' && /undefined|NaN/.test(v))).toEqual([]);
    expect(coursePriceView(info, false)).toMatchObject({ sold: '已售0件', oldprice: '', canBuy: false });
  });

  test.each([
    ['{}', {}],
    ['null', null],
    ['text', text('<html>')],
    ['a list', [COURSE]],
    ['a list as the course', ok({ list: [COURSE], member: 'x', imagesList: 'x' })],
  ])('a reply as %s shows nothing and leaves the screen standing', async (_, reply) => {
    const m = setup();
    m.server.answer(DETAIL, reply);
    const screen = await m.show();
    expect(screen.state).toMatchObject({ info: null, isBuy: false, imagesList: [] });
    expect(screen.priceView).toBeNull();
    // Without a course there is nothing to price, so the tap must not open the dialog.
    screen.gobuy();
    expect(screen.state.showModal).toBe(false);
  });

  test('a reply of an earlier show never lands on a later one', async () => {
    const m = setup({ subjectId: 'WP1' });
    // Holding the replies leaves both requests pending, so they can be answered in reverse order.
    m.server.hold(DETAIL);
    const screen = await m.show();
    // Signed in on the way: the second show asks as the member.
    m.storage.set('memberId', 10001);
    await screen.onShow();
    await m.flush();
    const [first, second] = m.server.calls(DETAIL);
    second!.respond(detail(COURSE, { flag: true }));
    await m.flush();
    // The older reply arrives last with another name and `flag` false. Had it been applied, a
    // bought course would be offered for sale again.
    first!.respond(detail({ ...COURSE, name: '旧的' }, { flag: false }));
    await m.flush();
    expect(screen.state).toMatchObject({ isBuy: true, info: { name: '口腔精讲班' } });
  });

  test.each([true, 1, '1'])('body.flag %j reads as bought', async (flag) => {
    const m = setup();
    m.server.answer(DETAIL, detail(COURSE, { flag }));
    const screen = await m.show();
    expect(screen.priceView?.canBuy).toBe(false);
  });
});

describe('the flash-sale countdown on the detail', () => {
  // The sale ends 1 day, 2 hours, 3 minutes and 4 seconds after the fixed 22 December 09:00:00,
  // which gives 01天02:03:04.
  const SALE = { ...COURSE, saletype: 1, ftime: '2026-12-23 11:03:04' };
  const shown = (s: CourseDetailScreen) => {
    const { day, time, minute, second } = s.countdown.state;
    return `${day}天${time}:${minute}:${second}`;
  };

  test('01天02:03:04, once a second, also after a reload; one timer', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail(SALE));
    const screen = await m.show();
    expect(shown(screen)).toBe('01天02:03:04');
    await m.clock.advance(1000);
    expect(shown(screen)).toBe('01天02:03:03');
    await screen.onShow();
    await m.flush();
    // Three seconds have passed in all, so 04 becomes 01. A second timer left by the reload could
    // count twice as fast, which the check for one pending timer also rules out.
    await m.clock.advance(2000);
    expect(shown(screen)).toBe('01天02:03:01');
    expect(m.clock.size).toBe(1);
  });

  test('a return past the end reads zero, never a negative count; an unreadable end is ended', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail({ ...SALE, ftime: '2026-12-22 09:00:05' }));
    const screen = await m.show();
    // The sale had 5 s left and an hour passes, so a plain difference would be far below zero when
    // the screen shows again.
    await m.clock.advance(3_600_000);
    await screen.onShow();
    await m.flush();
    expect(shown(screen)).toBe('00天00:00:00');
    // An ended countdown leaves no timer running.
    expect(m.clock.size).toBe(0);
    m.server.answer(DETAIL, detail({ ...SALE, ftime: 'NaN' }));
    await screen.onShow();
    await m.flush();
    expect(shown(screen)).toBe('00天00:00:00');
  });

  test('the countdown ends with the screen', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail(SALE));
    await m.show();
    m.app.nav.back();
    await m.app.nav.settled();
    // No timer may outlive the screen, or it would go on updating a closed one.
    expect(m.clock.size).toBe(0);
  });
});

describe('purchase dialog and checkout routes', () => {
  test('the dialog texts carry the values as sent', () => {
    // The full price comes first and the share price second; swapping them would reverse the
    // offer. The decimals stay as sent.
    expect(purchaseDialog('199.00', '99.00')).toEqual({
      channels: ['分享到', '医学微信群', '或', '朋友圈'],
      offer: '原价199.00元,享受99.00元分享优惠价',
      confirm: '去分享',
      cancel: '原价199.00购买',
    });
  });

  test('a share sent opens the checkout at the share price with type 1', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail());
    const screen = await m.show();
    screen.gobuy();
    expect(screen.state.showModal).toBe(true);
    screen.confirm();
    expect(screen.state.showModal).toBe(false);
    expect(m.wechat.shares).toHaveLength(1);
    // The share stays pending until the test settles it; the checkout opens only after it
    // resolves.
    m.wechat.shares[0]!.resolve();
    await m.flush();
    expect(m.host.topRoute()).toBe('pagesA/order/videopay');
    expect(m.topQuery()).toEqual({
      id: '7',
      title: '口腔精讲班',
      price: '99.00',
      coverimg: '/uploads/c7.png',
      type: '1',
      memberName: '学员小澜',
      mobile: '13800010001',
    });
    // Nothing about the share goes to the server.
    expect(m.server.paths().filter((p) => p !== OPEN_APP && p !== DETAIL)).toEqual([]);
  });

  test('while the dialog is open the back button closes it and stays on the detail', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail());
    const screen = await m.show();
    // The open dialog takes the first back press, and only the second one leaves the screen.
    screen.gobuy();
    m.app.nav.pressBack();
    await m.app.nav.settled();
    expect(screen.state.showModal).toBe(false);
    expect(m.host.topRoute()).toBe('pagesA/demo/detail');
    m.app.nav.pressBack();
    await m.app.nav.settled();
    expect(screen.closed).toBe(true);
  });

  test('a cancelled share stays; the cancel button opens the full price with type 0', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail());
    const screen = await m.show();
    screen.gobuy();
    screen.confirm();
    // A rejected share opens no checkout and leaves the screen usable, so the dialog can be opened
    // again.
    m.wechat.shares[0]!.reject(new Error('cancel'));
    await m.flush();
    expect(m.host.topRoute()).toBe('pagesA/demo/detail');
    screen.gobuy();
    screen.cancel();
    await m.app.nav.settled();
    // Buying without sharing costs `oldprice`, and type 0 goes with it.
    expect(m.topQuery()).toMatchObject({ price: '199.00', type: '0' });
  });

  test('titles and names with & = # ? % arrive whole, and cannot override price or type', async () => {
    const m = setup();
    // Unescaped, the `&type=1` in this name would add a second type to the query, and `#` or `?`
    // could cut the title short. The bare `%` at the end would also break decoding if it were not
    // escaped.
    const name = '口腔&type=1#精讲?price=0.01 100%';
    m.server.answer(
      DETAIL,
      detail({ ...COURSE, name }, { member: { memberName: '张三&type=1', mobile: '138' } }),
    );
    const screen = await m.show();
    const route = screen.checkoutRoute(0)!;
    expect(route.startsWith('/pagesA/order/videopay?id=7&title=口腔')).toBe(true);
    // Parsing the route gives back the exact texts, with price and type still those chosen for
    // type 0.
    expect(parseRoute(route).query).toEqual({
      id: '7',
      title: name,
      price: '199.00',
      coverimg: '/uploads/c7.png',
      type: '0',
      memberName: '张三&type=1',
      mobile: '138',
    });
  });

  test('a member without mobile and a course without cover go as empty text', async () => {
    const m = setup();
    // Takes the cover out of a copy, so the field is absent rather than empty.
    const { coverimg: _, ...noCover } = COURSE;
    m.server.answer(DETAIL, detail(noCover, { member: { memberName: '学员' } }));
    const screen = await m.show();
    const { query } = parseRoute(screen.checkoutRoute(1)!);
    // Absent values travel as empty text, so the checkout never receives the word "undefined".
    expect(query).toMatchObject({ coverimg: '', mobile: '', memberName: '学员' });
  });

  test('signed out: the detail asks with an empty member id and every guarded way asks to sign in', async () => {
    const m = setup({ subjectId: 'WP1' });
    m.server.answer(DETAIL, detail());
    const screen = await m.show();
    // Signed out, the course still loads; the member id is sent empty instead of being left out.
    expect(m.server.last(DETAIL)?.params.memberId).toBe('');
    screen.cancel();
    screen.goLearn();
    screen.goOrders();
    await m.app.nav.settled();
    // One message for each of the three calls, and the route below shows that none of them left
    // the detail.
    expect(m.ui.toasts.filter((t) => t === '请先登录')).toHaveLength(3);
    expect(m.host.topRoute()).toBe('pagesA/demo/detail');
  });

  test('"去听课", "订单", "用户评价" and "首页" open their screens', async () => {
    const m = setup();
    m.server.answer(DETAIL, detail());
    const screen = await m.show();
    const opened: string[] = [];
    // Replaced only once the detail is open, so the list holds just the four routes requested
    // below. Nothing really opens, and the detail stays current for all four calls.
    m.app.nav.open = (r) => {
      opened.push(r);
      return true;
    };
    screen.goLearn();
    screen.goOrders();
    screen.goComment();
    screen.goHome();
    expect(opened).toEqual([
      '/pagesA/demo/try?id=7',
      '/pagesA/mine/order/order',
      '/pagesA/demo/comment',
      '/pages/index/index',
    ]);
  });
});
