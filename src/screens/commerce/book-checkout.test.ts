/*
 * Runs the book checkout on an in-memory app, from the route query through the form to the
 * payment. A shared helper scripts the four endpoints, opens the book and then the checkout above
 * it, and hands back the screen with the fakes. Tests act through the screen's methods and read
 * the result from its state, the requests the server recorded, the toasts and the payment sheets.
 * Replies have to be scripted before the step that triggers the request, and `flush` lets them
 * arrive.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { BookCheckoutScreen } from './book-checkout';

const P = {
  address: '/app/api/book/getDefaultAddress',
  single: '/app/api/book/orderPayData',
  group: '/app/api/book/groupPayData',
  join: '/app/api/book/joinPayData',
} as const;
const ADDRESS = { name: '张三', mobile: '13800138000', area: '北京市,北京市,东城区', address: '长安街1号' };
const PAY_DATA = { orderNo: 'LC1', total: 39.9 };

/**
 * The default query has no `type`, which makes it a single purchase. The default address reply is
 * a failure, so the fields start empty unless a test passes an address; passing `undefined` as the
 * query keeps the default one.
 */
async function checkout(query = 'id=5&title=书&price=39.9&coverimg=/c.png', address: unknown = fail()) {
  const m = memoryApp({
    stored: { memberId: 10001 },
    screens: { main: { 'pagesA/books/book': PlaceholderScreen, 'pagesA/order/bookpay': BookCheckoutScreen } },
  });
  m.server
    .answer(P.address, address)
    .answer(P.single, ok({ payData: PAY_DATA }))
    .answer(P.group, ok({ payData: PAY_DATA }))
    .answer(P.join, ok({ payData: PAY_DATA }));
  // The book goes on the stack first so that a paid order has a screen to return to.
  await m.open('/pagesA/books/book?id=5');
  const screen = await m.open<BookCheckoutScreen>(`/pagesA/order/bookpay?${query}`);
  // Fills just enough to pass the delivery checks. The region is left unpicked, because no check
  // requires it.
  const fill = () => {
    screen.input('memberName', '李四');
    screen.input('phone', '13912345678');
    screen.input('address', '人民路2号');
  };
  return { ...m, screen, fill };
}

describe('opening the checkout', () => {
  test('the default address fills the four fields', async () => {
    const { screen, server } = await checkout(undefined, ok({ address: ADDRESS }));
    expect(server.last(P.address)).toMatchObject({ method: 'POST', params: { memberId: '10001' } });
    expect(screen.state).toMatchObject({
      memberName: '张三',
      phone: '13800138000',
      area: '北京市,北京市,东城区',
      address: '长安街1号',
    });
  });

  // The second case is a successful envelope whose address is text instead of a record, so it
  // passes the success check and still must not put anything into the fields.
  test.each([
    ['refused', fail()],
    ['an odd reply', ok({ address: 'x' })],
    ['no envelope', null],
  ])('no default address (%s): empty fields, the region placeholder', async (_, reply) => {
    const { screen } = await checkout(undefined, reply);
    expect(screen.state).toMatchObject({ memberName: '', phone: '', area: '', address: '' });
    expect(screen.areaText).toBe('请选择地区');
  });

  test('what was typed before the default address came is kept', async () => {
    const m = memoryApp({
      stored: { memberId: 10001 },
      screens: { main: { 'pagesA/order/bookpay': BookCheckoutScreen } },
    });
    // Holding the reply lets the name be typed while the request is out. The reply then fills only
    // fields that are still empty: the name stays, the phone comes from the address.
    m.server.hold(P.address);
    const screen = await m.open<BookCheckoutScreen>('/pagesA/order/bookpay?id=5&price=10');
    screen.input('memberName', '王五');
    m.server.last(P.address)!.respond(ok({ address: ADDRESS }));
    await m.flush();
    expect(screen.state).toMatchObject({ memberName: '王五', phone: '13800138000' });
  });
});

describe('quantity and total', () => {
  // The total starts as the raw route text and is formatted only once a quantity button is
  // pressed: 3990 cents × 2 gives 79.80. The second "-" leaves the quantity at 1 but still
  // recomputes, hence 39.90 and not 39.9.
  test('39.9 shows as sent; "+" makes 79.80; "-" at 1 stays at 1 and shows 39.90', async () => {
    const { screen } = await checkout();
    expect(screen.state.total).toBe('39.9');
    screen.add();
    expect(screen.state).toMatchObject({ num: 2, total: '79.80' });
    screen.reduce();
    screen.reduce();
    expect(screen.state).toMatchObject({ num: 1, total: '39.90' });
  });

  // Two presses make the quantity 3: 1010 cents × 3 = 3030, shown as 30.30.
  test('cents keep the product exact', async () => {
    const { screen } = await checkout('id=5&price=10.1');
    for (let i = 0; i < 2; i++) screen.add();
    expect(screen.state.total).toBe('30.30');
  });
});

describe('remarks', () => {
  test('50 characters count 50/50 and cannot grow', async () => {
    const { screen } = await checkout();
    const fifty = '好'.repeat(50);
    screen.inputRemarks(fifty);
    expect(screen.remarksCount).toBe('50/50');
    screen.inputRemarks(`${fifty}多`);
    expect(screen.state.remarks).toBe(fifty);
    screen.inputRemarks('ab');
    expect(screen.remarksCount).toBe('2/50');
  });
});

describe('the checks before paying, in order', () => {
  // Each case spoils a valid form, so the toast tells which check stopped it. The last case breaks
  // two fields at once to pin the order, receiver before phone.
  test.each([
    ['no receiver', { memberName: '  ' }, '请输入收货人姓名'],
    ['a phone starting with 12', { phone: '12912345678' }, '请输入正确手机号'],
    ['ten digits', { phone: '1391234567' }, '请输入正确手机号'],
    ['twelve digits', { phone: '139123456789' }, '请输入正确手机号'],
    ['no street address', { address: '' }, '请输入收货详细地址'],
    ['no receiver and a bad phone: the receiver first', { memberName: '', phone: '1' }, '请输入收货人姓名'],
  ] as const)('%s', async (_, change, toast) => {
    const { screen, server, ui, fill } = await checkout();
    fill();
    // The cast only satisfies the parameter type; at run time `k` is whichever field the case
    // changes.
    for (const [k, v] of Object.entries(change)) screen.input(k as 'phone', v);
    await screen.submit();
    expect(ui.toasts).toEqual([toast]);
    expect(server.calls(P.single)).toHaveLength(0);
  });

  test('a phone starting with 138 passes; an unpicked region goes out empty', async () => {
    const { screen, server, fill, flush } = await checkout();
    fill();
    screen.input('phone', '13800000000');
    // Not awaited, since nothing in this test answers the payment that follows the request.
    void screen.submit();
    await flush();
    expect(server.last(P.single)?.params.area).toBe('');
  });
});

describe('the button and request by type', () => {
  test('no type: "提交订单" sends orderPayData with type 1, the quantity and the book id, no amount', async () => {
    const { screen, server, wechat, fill, flush } = await checkout();
    expect(screen.action?.text).toBe('提交订单');
    fill();
    screen.change(['广东省', '深圳市', '南山区']);
    screen.inputRemarks('请尽快发货');
    screen.add();
    void screen.act();
    await flush();
    expect(server.last(P.single)).toMatchObject({
      method: 'POST',
      params: {
        payType: '0',
        memberName: '李四',
        phone: '13912345678',
        area: '广东省,深圳市,南山区',
        address: '人民路2号',
        type: '1',
        remarks: '请尽快发货',
        id: '5',
        num: '2',
        memberId: '10001',
      },
    });
    // `toMatchObject` ignores extra keys, so the absence of an amount needs its own check.
    expect(Object.keys(server.last(P.single)!.params)).not.toContain('price');
    expect(wechat.payments.map((p) => JSON.parse(p.orderInfo))).toEqual([PAY_DATA]);
  });

  // Opening a group sends the book id 5 as `id`, while joining sends the route's group id 17 under
  // the same key. Neither request carries `type`; only the single purchase does.
  test.each([
    ['type=2', '去付款', P.group, '5'],
    ['type=3&groupid=17', '立即参团', P.join, '17'],
  ])('%s: "%s" sends %s with id %s', async (q, text, path, id) => {
    const { screen, server, fill, flush } = await checkout(`${q}&id=5&title=书&price=20`);
    expect(screen.action?.text).toBe(text);
    fill();
    void screen.act();
    await flush();
    expect(server.calls(path)).toHaveLength(1);
    expect(server.last(path)!.params).toMatchObject({ id, num: '1', memberId: '10001' });
    expect(Object.keys(server.last(path)!.params)).not.toContain('type');
  });

  // Type 9 is read as 0, for which there is no action, and `act` resolves without reaching the
  // form checks or the server.
  test('another type shows no button and sends nothing', async () => {
    const { screen, server, fill } = await checkout('type=9&id=5&price=20');
    expect(screen.action).toBeUndefined();
    fill();
    await screen.act();
    expect(server.paths()).not.toContain(P.single);
  });
});

describe('paying', () => {
  test('a double tap while the request is out sends one request', async () => {
    const { screen, server, fill, flush } = await checkout();
    // Replaces the helper's reply with one that does not come, so the first request is still
    // pending when the second tap is made and `paying` stays true.
    server.answer(P.single, NEVER);
    fill();
    void screen.submit();
    void screen.submit();
    await flush();
    expect(server.calls(P.single)).toHaveLength(1);
    expect(screen.state.paying).toBe(true);
  });

  test('no payData: "支付失败" without the payment sheet, the form stays filled for another try', async () => {
    const { screen, server, ui, wechat, fill, flush } = await checkout();
    server.answer(P.single, ok({}));
    fill();
    screen.add();
    // The promise is kept and awaited only after the dialog is answered, because the submit waits
    // for that answer.
    const done = screen.submit();
    await flush();
    expect(wechat.payments).toHaveLength(0);
    expect(ui.lastModal()?.title).toBe('支付失败');
    ui.lastModal()!.answer();
    await done;
    expect(screen.state).toMatchObject({ memberName: '李四', num: 2, total: '79.80', paying: false });
    // The second submit goes out without refilling the form, which shows that the failed attempt
    // released the pending guard.
    server.answer(P.single, ok({ payData: PAY_DATA }));
    void screen.submit();
    await flush();
    expect(server.calls(P.single)).toHaveLength(2);
    expect(wechat.payments).toHaveLength(1);
  });

  test('a paid order: "支付成功", back to the book', async () => {
    const { screen, ui, wechat, host, fill, flush } = await checkout();
    fill();
    const done = screen.submit();
    await flush();
    // Success takes two answers in this order: the payment sheet resolves, then the dialog is
    // closed. Only then does the screen go back.
    wechat.payments[0]!.resolve({ errMsg: 'requestPayment:ok' });
    await flush();
    expect(ui.lastModal()?.title).toBe('支付成功');
    ui.lastModal()!.answer();
    await done;
    expect(host.topRoute()).toBe('pagesA/books/book');
  });
});
