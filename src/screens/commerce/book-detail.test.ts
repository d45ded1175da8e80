/*
 * Exercises the book detail for each kind of sale: the routes its buttons open, the pictures and
 * countdown, the list of open groups, and both sides of a bargain. Most tests use a shared helper
 * that scripts the replies, opens the screen and records later navigation; those needing another
 * stored member, a missing login or a special reply build their own app. Several behaviours depend
 * on the screen being shown again, so tests either leave and return through the navigator or call
 * `onShow` directly.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { BookDetailScreen } from './book-detail';

const P = {
  detail: '/app/api/book/getBookDetail',
  fights: '/app/api/book/getFightsById',
  findAll: '/app/api/BookBargainOrder/findAll',
  chop: '/app/api/BookBargainOrder/chop',
} as const;

/**
 * The prices differ so that a route reveals which one was used: 79 is the full price, 45 the
 * promotion, and a complete bargain gives 79 - 20 = 59. `imgs` has empty parts between and after
 * its separators on purpose.
 */
const BOOK = {
  id: 7,
  name: '真题汇编',
  coverimg: '/uploads/c.png',
  price: 45,
  oldprice: 79,
  soldnum: 12,
  saletype: 2,
  ftime: '',
  imgs: '/uploads/a.png||http://cdn.test/b.png|',
  bargainnums: 3,
  bargainprice: 20,
};

const group = (id: number, memberId: number) => ({
  id,
  memberId,
  memberName: `M${id}`,
  headImg: '',
  surplus: 1,
});
/**
 * Group 18 belongs to member 10001, the one the helper signs in by default, so exactly one group
 * is the member's own.
 */
const FIVE = [group(17, 20001), group(18, 10001), group(19, 20003), group(20, 20004), group(21, 20005)];

async function detail(
  route = '/pagesA/books/book?id=7',
  {
    saletype = 2,
    stored = { memberId: 10001 } as Record<string, string | number>,
    fights = FIVE as unknown[],
  } = {},
) {
  const m = memoryApp({
    stored,
    screens: {
      main: {
        'pages/index/index': PlaceholderScreen,
        'pagesA/books/book': BookDetailScreen,
        'pagesA/order/bookpay': PlaceholderScreen,
        'pagesA/mine/order/order': PlaceholderScreen,
        'pages/login/login': PlaceholderScreen,
      },
    },
  });
  // Scripted before the screen opens, because opening it already sends these requests.
  m.server
    .answer(P.detail, ok({ list: { ...BOOK, saletype } }))
    .answer(P.fights, ok({ fights }))
    .answer(P.findAll, { result: true, data: [], message: '' });
  const opened: string[] = [];
  // Bound because the method is called detached from `nav` below. The wrapper notes the route text
  // and then navigates as usual, so tests compare the exact text the screen asked for.
  const open = m.app.nav.open.bind(m.app.nav);
  m.app.nav.open = (route: string) => {
    opened.push(route);
    return open(route);
  };
  const screen = await m.open<BookDetailScreen>(route);
  // Emptied in place, since the wrapper and the returned object share this array; a test then sees
  // only the routes its own actions open.
  opened.length = 0;
  /** Leaves the detail for another screen and comes back: a new show. */
  const reshow = async () => {
    // Each navigation has to settle before the next begins, and the flush delivers the replies
    // requested by the new show. The detour itself is recorded too, so the list is emptied again
    // at the end.
    m.app.nav.open('/pagesA/mine/order/order');
    await m.app.nav.settled();
    m.app.nav.back();
    await m.app.nav.settled();
    await m.flush();
    opened.length = 0;
  };
  return { ...m, screen, opened, reshow };
}

describe('purchase actions to route texts', () => {
  const single = '/pagesA/order/bookpay?id=7&title=真题汇编&price=79&coverimg=/uploads/c.png';
  const promo = '/pagesA/order/bookpay?type=2&id=7&title=真题汇编&price=45&coverimg=/uploads/c.png';

  // Confirming sets `shareFlag` before the share has an outcome, but the checkout opens only after
  // the share resolves.
  test('"立即抢购" opens the dialog; a sent share opens the promotion price with type 2', async () => {
    const { screen, opened, wechat, flush } = await detail(undefined, { saletype: 0 });
    screen.gobuy();
    expect(screen.state.showModal).toBe(true);
    expect(opened).toEqual([]);
    screen.confirm();
    expect(screen.state).toMatchObject({ showModal: false, shareFlag: true });
    wechat.shares[0]!.resolve();
    await flush();
    expect(opened).toEqual([promo]);
  });

  // The rejected share opens nothing by itself. The flag set on confirming outlives it, so the
  // second press skips the dialog and goes straight to the promotion route.
  test('a cancelled share keeps shareFlag: the next "立即抢购" opens type 2 at price without the dialog', async () => {
    const { screen, opened, wechat, flush } = await detail(undefined, { saletype: 1 });
    screen.gobuy();
    screen.confirm();
    wechat.shares[0]!.reject({ errMsg: 'share:fail cancel' });
    await flush();
    expect(opened).toEqual([]);
    screen.gobuy();
    expect(screen.state.showModal).toBe(false);
    expect(opened).toEqual([promo]);
  });

  // Cancelling the dialog and the first button yield the same route, without `type` and at 79. The
  // other two carry 45, and joining also appends the id of the chosen group, 17.
  test('the dialog\'s cancel and "单买" buy singly at the full price; "开团" and "加入拼团" by type', async () => {
    const { screen, opened } = await detail();
    screen.gobuy();
    screen.cancel();
    expect(screen.state.showModal).toBe(false);
    screen.act(screen.layout!.buttons[0]!.action);
    screen.act(screen.layout!.buttons[1]!.action);
    screen.groupbuy(3, screen.state.list[0]);
    expect(opened).toEqual([
      single,
      single,
      promo,
      '/pagesA/order/bookpay?type=3&id=7&title=真题汇编&price=45&coverimg=/uploads/c.png&groupid=17',
    ]);
  });

  // Supporters are loaded on show, so the three friends are scripted after opening and fetched by
  // a new show. Three meets `bargainnums`, and the checkout price becomes 79 - 20 = 59.
  test('a complete bargain opens type 2 at the reduced amount', async () => {
    const m = await detail(undefined, { saletype: 3 });
    m.server.answer(P.findAll, { result: true, data: [{}, {}, {}], message: '' });
    await m.reshow();
    const buy = m.screen.layout!.buttons[1]!;
    expect(buy.lines).toEqual(['砍价成功只需￥59']);
    m.screen.act(buy.action);
    expect(m.opened).toEqual([
      '/pagesA/order/bookpay?type=2&id=7&title=真题汇编&price=59&coverimg=/uploads/c.png',
    ]);
  });

  test('signed out, the checkouts and "订单" ask for a sign-in and open nothing', async () => {
    const { screen, opened, ui } = await detail(undefined, { stored: {} });
    // Opening the screen signed out has already shown one sign-in toast; dropping it leaves one
    // for each of the three actions.
    ui.toasts.length = 0;
    screen.cancel();
    screen.groupbuy(2);
    screen.goOrders();
    expect(opened).toEqual([]);
    expect(ui.toasts).toEqual(['请先登录', '请先登录', '请先登录']);
  });
});

describe('the detail', () => {
  // `imgs` splits into four parts, two of them empty. The path beginning with "/" gets the
  // server's host, while the full address is left as it is. The login screen follows the toast
  // after 1500 ms, and coming back from it counts as a show, hence the second toast.
  test('pictures go through the image rule, empty parts dropped; signed out every show asks for a sign-in', async () => {
    const { screen, ui, host, clock, app, flush } = await detail(undefined, { stored: {} });
    expect(screen.state.swiperList).toEqual(['http://api.test/uploads/a.png', 'http://cdn.test/b.png']);
    expect(ui.toasts).toEqual(['请先登录']);
    await clock.advance(1500);
    expect(host.topRoute()).toBe('pages/login/login');
    app.nav.back();
    await flush();
    expect(ui.toasts).toEqual(['请先登录', '请先登录']);
  });

  // From the clock's start to `ftime` is 25 hours, shown as 1 day and 1 hour; the `time` field
  // holds the hours.
  test('a flash sale counts down to ftime; with an empty ftime the countdown does not run', async () => {
    const running = await detail(undefined, { saletype: 1 });
    expect(running.screen.countdown.state.running).toBe(false);
    const m = memoryApp({
      stored: { memberId: 1 },
      screens: { main: { 'pagesA/books/book': BookDetailScreen } },
    });
    m.server.answer(P.detail, ok({ list: { ...BOOK, saletype: 1, ftime: '2026-12-23 10:00:00' } }));
    const screen = await m.open<BookDetailScreen>('/pagesA/books/book?id=7');
    // The virtual clock starts on 22 December at 09:00.
    expect(screen.countdown.state).toMatchObject({
      running: true,
      day: '01',
      time: '01',
      minute: '00',
      second: '00',
    });
    // One second less turns 1 day 01:00:00 into 1 day 00:59:59.
    await m.clock.advance(1000);
    expect(screen.countdown.state.second).toBe('59');
  });

  // The reply is plain text, so no book can be read from it: `missing` is set and there is no
  // layout to draw buttons from.
  test('a reply without a book shows nothing and throws nothing', async () => {
    const m = memoryApp({
      stored: { memberId: 1 },
      screens: { main: { 'pagesA/books/book': BookDetailScreen } },
    });
    m.server.answer(P.detail, 'not json at all');
    const screen = await m.open<BookDetailScreen>('/pagesA/books/book?id=7');
    expect(screen.state).toMatchObject({ info: null, missing: true });
    expect(screen.layout).toBeNull();
  });
});

describe('open groups', () => {
  test('five groups: three in the section, five in the list with nomore; the own group is marked', async () => {
    const { screen, server } = await detail();
    expect(screen.sectionGroups.map((g) => g.id)).toEqual(['17', '18', '19']);
    expect(screen.state.list).toHaveLength(5);
    expect(screen.state).toMatchObject({ nomore: true, empty: false });
    expect(screen.state.list.filter((g) => g.isbuy).map((g) => g.id)).toEqual(['18']);
    // With `nomore` set, reaching the end must not ask again, so the count stays at the one
    // request made on opening.
    screen.tobottom();
    expect(server.calls(P.fights)).toHaveLength(1);
  });

  // An empty first reply sets `empty` but not `nomore`, which is why the end of the list sends a
  // second request here.
  test('no groups: none in the section, "empty" for the popup; the end of the list asks again', async () => {
    const { screen, server } = await detail(undefined, { fights: [] });
    expect(screen.sectionGroups).toEqual([]);
    expect(screen.state).toMatchObject({ empty: true, nomore: false });
    screen.tobottom();
    expect(server.calls(P.fights)).toHaveLength(2);
  });

  test('overlapping loads: two quick shows list the groups once, whatever order the replies come in', async () => {
    const m = await detail();
    m.server.hold(P.fights);
    await m.reshow();
    await m.reshow();
    // The last two calls belong to the two shows; the one from opening was answered earlier. The
    // newer is answered first and the older afterwards. Were both replies appended, the list would
    // hold ten groups.
    const [first, second] = m.server.calls(P.fights).slice(-2);
    second!.respond(ok({ fights: FIVE }));
    await m.flush();
    first!.respond(ok({ fights: FIVE }));
    await m.flush();
    expect(m.screen.state.list).toHaveLength(5);
  });
});

describe('a bargain', () => {
  // Three requests in all: one on opening and one for each return. The last reply has an empty
  // list, but its `result` is false, so the supporter loaded before stays.
  test('supporters reload on every show; a reply without result true leaves them as they were', async () => {
    const m = await detail(undefined, { saletype: 3 });
    expect(m.server.last(P.findAll)!.params).toEqual({ memberid: '10001', bookid: '7' });
    m.server.answer(P.findAll, {
      result: true,
      data: [{ headimg: '/h.png', newmembername: '小川' }],
      message: '',
    });
    await m.reshow();
    expect(m.screen.state.supporters).toEqual([{ headimg: '/h.png', newmembername: '小川' }]);
    m.server.answer(P.findAll, { result: false, data: [], message: '' });
    await m.reshow();
    expect(m.screen.state.supporters).toHaveLength(1);
    expect(m.server.calls(P.findAll)).toHaveLength(3);
  });

  // The `memberId` in the shared route is the inviter's. When a friend opens it, the visit tests
  // below expect that same id as `memberid` in the help request.
  test('the invitation shares this book with the member as the inviter', async () => {
    const { screen, wechat } = await detail(undefined, { saletype: 3 });
    expect(screen.inviteRoute()).toBe('/pagesA/books/book?id=7&memberId=10001');
    expect(screen.onShareAppMessage().path).toBe('/pagesA/books/book?id=7&memberId=10001');
    void screen.invite('http://app.test/#/pagesA/books/book?id=7&memberId=10001');
    expect(wechat.sheets[0]!.options.shareUrl).toBe(
      'http://app.test/#/pagesA/books/book?id=7&memberId=10001',
    );
  });
});

describe("a friend's visit through a bargain link", () => {
  const link = '/pagesA/books/book?id=7&memberId=10001';

  // The visitor is the stored member 10002 and the inviter 10001 comes from the link. The success
  // toast lives in the screen's state, so the platform's toast list stays empty, and it clears
  // after 1500 ms.
  test('sends chop with the inviter, the friend and the book; the success icon only for result true', async () => {
    const m = memoryApp({
      stored: { memberId: 10002 },
      screens: { main: { 'pagesA/books/book': BookDetailScreen } },
    });
    m.server
      .answer(P.detail, ok({ list: { ...BOOK, saletype: 3 } }))
      .answer(P.findAll, { result: true, data: [], message: '' })
      .answer(P.chop, { result: true, data: null, message: '砍价成功' });
    const screen = await m.open<BookDetailScreen>(link);
    expect(m.server.last(P.chop)!.method).toBe('POST');
    expect(m.server.last(P.chop)!.params).toEqual({ memberid: '10001', newmembeid: '10002', bookid: '7' });
    expect(screen.state.toast).toEqual({ text: '砍价成功', icon: 'success' });
    expect(m.ui.toasts).toEqual([]);
    await m.clock.advance(1500);
    expect(screen.state.toast).toBeNull();
    // After one accepted help, later shows send none.
    screen.onShow();
    await m.flush();
    expect(m.server.calls(P.chop)).toHaveLength(1);
  });

  // Here the visitor and the inviter are the same member. The request is sent all the same and the
  // server refuses it; a refusal does not count as accepted, so the next show sends another.
  test('a refusal is shown as it comes, without the icon, and the next show asks again', async () => {
    const m = memoryApp({
      stored: { memberId: 10001 },
      screens: { main: { 'pagesA/books/book': BookDetailScreen } },
    });
    m.server
      .answer(P.detail, ok({ list: { ...BOOK, saletype: 3 } }))
      .answer(P.chop, { result: false, data: null, message: '不能给自己砍价哦' });
    const screen = await m.open<BookDetailScreen>(link);
    expect(m.ui.toasts).toEqual(['不能给自己砍价哦']);
    expect(screen.state.toast).toBeNull();
    screen.onShow();
    await m.flush();
    expect(m.server.calls(P.chop)).toHaveLength(2);
  });

  test('signed out: the sign-in first, no chop; once signed in the next show sends it; none while one is out', async () => {
    const m = memoryApp({
      screens: { main: { 'pagesA/books/book': BookDetailScreen, 'pages/login/login': PlaceholderScreen } },
    });
    // The help request is held open so that a further show can happen while it is still out.
    m.server.answer(P.detail, ok({ list: { ...BOOK, saletype: 3 } })).hold(P.chop);
    const screen = await m.open<BookDetailScreen>(link);
    expect(m.server.calls(P.chop)).toEqual([]);
    expect(m.ui.toasts).toEqual(['请先登录']);
    await m.clock.advance(1500);
    expect(m.host.topRoute()).toBe('pages/login/login');
    // Storing a member id is what signs the friend in here; going back then gives the detail a new
    // show, which sends the help as 10003.
    m.storage.set('memberId', 10003);
    m.app.nav.back();
    await m.app.nav.settled();
    await m.flush();
    expect(m.server.calls(P.chop).map((c) => c.params.newmembeid)).toEqual(['10003']);
    // This show falls while the help is unanswered and must not add a second request.
    screen.onShow();
    expect(m.server.calls(P.chop)).toHaveLength(1);
    m.server.last(P.chop)!.respond({ result: true, data: null, message: '砍价成功' });
    await m.flush();
    expect(screen.state.toast?.icon).toBe('success');
  });
});
