/*
 * Tests the membership screen in three parts: what it loads when shown, which action it offers,
 * and how a purchase runs. The shared membership function scripts all replies, opens the class
 * list and then the membership screen over it, and empties the request log, so later checks see
 * only what a test triggers itself. A purchase passes through a confirmation dialog, an order
 * request, the payment and a closing modal. Tests start pay without awaiting it wherever they must
 * answer one of these steps, since its promise waits for them.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { MembershipScreen, membershipAction, PAY_CONFIRM_TEXT } from './membership';

const P = {
  major: '/app/api/subject/getMajorById',
  openApp: '/app/api/login/openApp',
  vip: '/app/api/member/verifyMember',
  member: '/app/api/member/getMemberInfo',
  order: '/app/api/member/memberBuyPayData',
} as const;
const PAY_DATA = { orderNo: 'M20260001', total: 99, sign: 'demo' };

/**
 * stored is merged over the major WP1, so an empty record means signed out with a major still
 * chosen. vip and flag pick a successful or failed reply for their paths, while major is the whole
 * reply to the major request.
 */
async function membership(
  stored: Record<string, string | number> = { memberId: 10001 },
  vip = false,
  major: unknown = ok({ list: { price: '199.00', salePrice: '99.00' } }),
  flag = true,
) {
  const m = memoryApp({
    stored: { subjectId: 'WP1', ...stored },
    screens: {
      main: {
        'pagesA/mine/card': MembershipScreen,
        'pagesA/index/list': PlaceholderScreen,
        'pages/login/agreement': PlaceholderScreen,
      },
    },
    start: true,
  });
  // Scripted before the screen opens, because opening it already sends these requests.
  m.server
    .answer(P.major, major)
    .answer(P.openApp, flag ? ok() : fail())
    .answer(P.vip, vip ? ok({ expireTime: 1 }) : fail())
    .answer(P.member, ok({ list: { headImg: '/uploads/a.png', nickName: '小澜' } }))
    .answer(P.order, ok({ payData: PAY_DATA }));
  // The class list goes underneath so that a finished purchase has a screen to return to.
  await m.open('/pagesA/index/list?type=1');
  const screen = await m.open<MembershipScreen>('/pagesA/mine/card');
  // Drops the requests made while opening. A test that checks the loading therefore calls onShow
  // again.
  m.server.log.length = 0;
  const title = () => m.host.state?.stack.at(-1)?.title;
  /** Answers the custom confirmation dialog. */
  const answerDialog = async (button: 'confirm' | 'cancel') => {
    // The flush lets the code waiting on the dialog continue, so the caller can check its effects
    // at once.
    m.ui.dialog()!.tap(button);
    await m.flush();
  };
  return { ...m, screen, title, answerDialog };
}

describe('showing the membership', () => {
  test('signed in: the major, the switch, then the membership before the member record', async () => {
    const { screen, server, title, flush } = await membership();
    screen.onShow();
    await flush();
    expect(server.last(P.major)?.params).toEqual({ majorId: 'WP1' });
    expect(server.last(P.openApp)?.params).toEqual({ subjectId: '' });
    // Other requests are filtered out, leaving just the order of these two to compare: membership
    // first, then the member record.
    const memberPaths = server.paths().filter((p) => p === P.vip || p === P.member);
    expect(memberPaths).toEqual([P.vip, P.member]);
    expect(title()).toBe('开通会员');
    expect(screen.state).toMatchObject({
      info: { price: '199.00', salePrice: '99.00' },
      userInfo: { nickName: '小澜' },
      isVip: false,
    });
    expect(screen.avatar).toBe('http://api.test/uploads/a.png');
    expect(screen.action.text).toBe('￥99.00立即购买会员并支付');
  });

  // The empty record leaves out memberId but keeps the major, so the price can still be shown and
  // the purchase offered.
  test('signed out: no member queries, no avatar, the purchase is offered', async () => {
    const { screen, server, flush } = await membership({});
    screen.onShow();
    await flush();
    expect(server.calls(P.vip)).toHaveLength(0);
    expect(server.calls(P.member)).toHaveLength(0);
    expect(screen.avatar).toBe('');
    expect(screen.action.kind).toBe('buy');
  });

  test('a late reply for a major no longer chosen is dropped; the new major shows', async () => {
    const { screen, server, app, flush } = await membership();
    // Both shows leave their major request open, the first for WP1 and the second for WP2.
    server.hold(P.major);
    screen.onShow();
    app.keys.set('subjectId', 'WP2');
    screen.onShow();
    await flush();
    const [first, second] = server.calls(P.major);
    expect(second?.params.majorId).toBe('WP2');
    second!.respond(ok({ list: { price: '299', salePrice: '149' } }));
    // The older request answers last. If replies landed in order of arrival, the 199.00 and 99.00
    // prices of WP1 would overwrite those of WP2.
    first!.respond(ok({ list: { price: '199.00', salePrice: '99.00' } }));
    await flush();
    expect(screen.state.info).toEqual({ price: '299', salePrice: '149' });
  });

  test('a major reply without a record shows nothing; the switch off keeps the title empty', async () => {
    // An empty array in place of the record must not be taken for price information, so info stays
    // null.
    const { screen, title } = await membership({ memberId: 10001 }, false, ok({ list: [] }), false);
    expect(screen.state.info).toBeNull();
    expect(screen.state.flag).toBe(false);
    expect(title()).toBe('');
  });
});

describe('the action area', () => {
  // Closed needs both iOS and the switch off, and then it wins even over an existing membership.
  // With either condition missing, a member sees the member action and everyone else the purchase.
  test.each([
    // isIos (desktop browsers count as iOS), switch on, member → action
    [true, false, true, 'closed', '暂时无法购买，请联系客服线下充值'],
    [true, false, false, 'closed', '暂时无法购买，请联系客服线下充值'],
    [true, true, true, 'member', '已是会员，前往答题。'],
    [false, false, true, 'member', '已是会员，前往答题。'],
    [false, false, false, 'buy', '￥99.00立即购买会员并支付'],
    [true, true, false, 'buy', '￥99.00立即购买会员并支付'],
  ])('iOS %s, switch %s, member %s → %s', (isIos, flag, isVip, kind, text) => {
    // The two prices differ so that the button text shows which one it uses: the sale price 99.00,
    // not 199.
    const info = { price: '199', salePrice: '99.00' };
    expect(membershipAction({ isIos, flag, isVip, info })).toEqual({ kind, text });
  });

  test('the member button goes home; the closed one does nothing', async () => {
    const { screen, host, app, server } = await membership({ memberId: 10001 }, true);
    expect(screen.action.kind).toBe('member');
    // The state is set directly to reach the closed action, which a member on iOS gets once the
    // switch is off.
    screen.setData({ isIos: true, flag: false });
    screen.act();
    expect(server.log).toEqual([]);
    // flag is still false here. Leaving iOS is enough to turn the action back into the member one.
    screen.setData({ isIos: false });
    screen.act();
    await app.nav.settled();
    expect(host.routes()).toEqual(['pages/index/index']);
  });

  test('the agreement link opens the membership agreement; the radio mark changes nothing sent', async () => {
    const { screen, host, app } = await membership();
    screen.toggleTick();
    expect(screen.state.ticked).toBe(true);
    // The title travels in the route's query, and the agreement screen must receive it unchanged.
    screen.redirctAgreement('会员协议');
    await app.nav.settled();
    expect(host.state?.stack.at(-1)).toMatchObject({
      route: 'pages/login/agreement',
      query: { title: '会员协议' },
    });
  });
});

describe('buying the membership', () => {
  test('cancel sends nothing', async () => {
    const { screen, server, ui, answerDialog } = await membership();
    // Awaiting here would hang, since pay cannot finish before the dialog is answered.
    const done = screen.pay();
    expect(ui.dialog()?.text('message')).toBe(PAY_CONFIRM_TEXT);
    expect([ui.dialog()?.text('cancel'), ui.dialog()?.text('confirm')]).toEqual(['取消', '确定']);
    await answerDialog('cancel');
    await done;
    expect(server.log).toEqual([]);
    expect(screen.state.paying).toBe(false);
  });

  test('confirm asks for the order of the member and major, pays, and the class list shows again', async () => {
    const { screen, server, wechat, ui, host, answerDialog, flush, app } = await membership();
    const logins: unknown[] = [];
    // Registered before the purchase starts, and it collects the values, so the check below proves
    // one event carrying true.
    app.events.on('login', (v) => logins.push(v));
    const done = screen.pay();
    await answerDialog('confirm');
    expect(server.calls(P.order).map((c) => c.params)).toEqual([
      { memberId: '10001', majorId: 'WP1', payType: '0' },
    ]);
    // The payment takes its order as JSON text. Parsing it back compares the content without
    // depending on key order.
    expect(JSON.parse(wechat.payments[0]!.orderInfo)).toEqual(PAY_DATA);
    wechat.payments[0]!.resolve({ errMsg: 'requestPayment:ok' });
    await flush();
    expect(ui.lastModal()?.title).toBe('支付成功');
    // The purchase is paid at this point, but pay waits for the success modal before it finishes
    // and the class list is on top again.
    ui.lastModal()!.answer();
    await done;
    expect(logins).toEqual([true]);
    expect(host.topRoute()).toBe('pagesA/index/list');
  });

  // The server's own message is shown when it gives one. A refusal without a message, a success
  // without payData and a reply that is bare text all fall back to the same general text.
  test.each([
    ['refused with a message', fail('该专业会员已开通'), '该专业会员已开通'],
    ['refused without a message', fail(), '订单创建失败，请稍后再试'],
    ['accepted without payData', ok({}), '订单创建失败，请稍后再试'],
    ['a strange reply', 'oops', '订单创建失败，请稍后再试'],
  ])('an order %s: the message shows, no payment starts', async (_, reply, shown) => {
    const { screen, server, wechat, ui, answerDialog } = await membership();
    server.answer(P.order, reply);
    const done = screen.pay();
    await answerDialog('confirm');
    expect(ui.lastModal()?.title).toBe(shown);
    // The loading overlay must be gone while the message is up, before the modal is answered.
    expect(ui.loading).toBeNull();
    ui.lastModal()!.answer();
    await done;
    expect(wechat.payments).toHaveLength(0);
    expect(screen.state.paying).toBe(false);
  });

  test('signed out: the sign-in prompt, no dialog and no order', async () => {
    const { screen, server, ui, clock, host } = await membership({});
    // Can be awaited directly: without a member the purchase ends at the prompt and no dialog is
    // left to answer.
    await screen.pay();
    expect(ui.toasts).toContain('请先登录');
    expect(ui.dialog()).toBeUndefined();
    // The toast comes first and the sign-in screen follows on a timer, so the clock has to be
    // moved to see it open.
    await clock.advance(1500);
    expect(host.topRoute()).toBe('pages/login/login');
    expect(server.calls(P.order)).toHaveLength(0);
  });

  test('one purchase at a time: taps during the dialog, the order and the payment do nothing', async () => {
    const { screen, server, wechat, ui, answerDialog, flush } = await membership();
    // Holding the order keeps that stage open long enough for a tap to fall into it.
    server.hold(P.order);
    const done = screen.pay();
    void screen.pay();
    // The second tap came while the dialog was up; one visible overlay shows that it did not stack
    // another.
    expect(ui.overlays.filter((o) => o.visible)).toHaveLength(1);
    await answerDialog('confirm');
    void screen.pay();
    expect(server.calls(P.order)).toHaveLength(1);
    server.calls(P.order)[0]!.respond(ok({ payData: PAY_DATA }));
    // The order reply now starts the payment, which stays open, so the next tap falls into the
    // third stage.
    await flush();
    void screen.pay();
    await flush();
    expect(wechat.payments).toHaveLength(1);
    expect(ui.dialog()).toBeUndefined();
    // The payment fails: the next tap may try again.
    wechat.payments[0]!.reject({ errMsg: 'requestPayment:fail cancel' });
    // A cancelled payment also ends in a modal, and the purchase counts as running until that is
    // answered.
    await flush();
    ui.lastModal()!.answer();
    await done;
    expect(screen.state.paying).toBe(false);
    void screen.pay();
    // A new dialog proves that the guard against double purchases was released after the failure.
    expect(ui.dialog()).toBeDefined();
  });

  test('a transport failure of the order ends the purchase; a retry is possible', async () => {
    const { screen, server, wechat, answerDialog, flush } = await membership();
    // Throwing instead of answering makes the request itself fail, unlike a refused order, which
    // does get a reply.
    server.answer(P.order, () => {
      throw new Error('offline');
    });
    const done = screen.pay();
    await answerDialog('confirm');
    // No modal is answered on this path: pay has to settle by itself and clear paying, or the
    // button would stay blocked.
    await done;
    await flush();
    expect(wechat.payments).toHaveLength(0);
    expect(screen.state.paying).toBe(false);
  });
});
