/*
 * Runs the course checkout against an in-memory app, from the opened route to the request, the
 * payment and the return. Each test builds its own app through `setup`, so stored keys, scripted
 * replies, toasts and payments are not shared between tests. Server replies are scripted before
 * `submit`. Steps that wait on a modal or a payment hold the promise, flush, answer by hand and
 * only then await it.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { NEVER, ok } from '../../../test/scripted-server';
import { routeText } from '../../app/route-table';
import type { ScreenClass } from '../../app/screen';
import { CourseCheckoutScreen } from './course-checkout';

const PAY = '/app/api/video/orderPayData';
/**
 * The title holds `&` and `=` on purpose: it reads back whole only if the route text escapes its
 * values.
 */
const ROUTE = routeText('pagesA/order/videopay', {
  id: 7,
  title: '口腔&精讲=班',
  price: '99.00',
  coverimg: '/uploads/c7.png',
  type: 1,
  memberName: '学员小澜',
  mobile: '13800010001',
});

function setup(route: string = ROUTE) {
  const m = memoryApp({
    stored: { memberId: 10001, subjectId: 'WP1' },
    screens: {
      // The screen below is a stand-in: the checkout only goes back to it.
      main: { 'pagesA/order/videopay': CourseCheckoutScreen as ScreenClass },
    },
  });
  return { ...m, show: () => m.open<CourseCheckoutScreen>(route) };
}

describe('course checkout', () => {
  test('a masked phone from the server is not pre-filled', async () => {
    // The swap relies on the number standing in the route as plain digits; the masked one fails
    // `isPhoneNumber`, so `onLoad` leaves the field empty.
    const screen = await setup(ROUTE.replace('13800010001', encodeURIComponent('138****0001'))).show();
    expect(screen.state.phone).toBe('');
  });

  test('the route fills title, price, cover, name and phone; the learner may edit them', async () => {
    const m = setup();
    const screen = await m.show();
    expect(screen.state).toMatchObject({
      id: '7',
      title: '口腔&精讲=班',
      price: '99.00',
      type: '1',
      name: '学员小澜',
      phone: '13800010001',
    });
    expect(screen.cover).toBe('http://api.test/uploads/c7.png');
    screen.inputName('李四');
    screen.inputPhone('13912345678');
    void screen.submit();
    await m.flush();
    expect(m.server.last(PAY)).toMatchObject({
      method: 'POST',
      params: {
        payType: '0',
        majorId: 'WP1',
        memberId: '10001',
        id: '7',
        type: '1',
        memberName: '李四',
        phone: '13912345678',
      },
    });
  });

  test('inputs hold at most 50 characters', async () => {
    const screen = await setup().show();
    screen.inputName('名'.repeat(60));
    // Spreading counts characters as `capText` does, not UTF-16 units: 60 go in, 50 stay.
    expect([...screen.state.name]).toHaveLength(50);
  });

  // The name is trimmed and checked before the phone, so one toast shows at a time. The bad phones
  // are 11 digits starting 128, then 10 digits, 12 digits and none.
  test.each([
    ['', '13800010001', '请输入收货人姓名'],
    ['  ', '13800010001', '请输入收货人姓名'],
    ['李四', '12800010001', '请输入正确手机号'],
    ['李四', '1380001000', '请输入正确手机号'],
    ['李四', '138000100011', '请输入正确手机号'],
    ['李四', '', '请输入正确手机号'],
  ])('name %j phone %j: "%s" and nothing sent', async (name, phone, toast) => {
    const m = setup();
    const screen = await m.show();
    screen.inputName(name);
    screen.inputPhone(phone);
    await screen.submit();
    expect(m.ui.toasts).toEqual([toast]);
    expect(m.server.calls(PAY)).toHaveLength(0);
  });

  test('a second tap while the request is out sends nothing', async () => {
    const m = setup();
    // With no reply the first `submit` never reaches its `finally`, so `paying` stays true and the
    // second stops at `pending`.
    m.server.answer(PAY, NEVER);
    const screen = await m.show();
    void screen.submit();
    void screen.submit();
    await m.flush();
    expect(m.server.calls(PAY)).toHaveLength(1);
    expect(screen.state.paying).toBe(true);
  });

  test('a reply without payData ends in "支付失败", the form stays filled and may pay again', async () => {
    const m = setup();
    m.server.answer(PAY, ok({}));
    const screen = await m.show();
    screen.inputName('李四');
    // Not awaited here: `submit` ends only after the failure modal is answered below.
    const done = screen.submit();
    await m.flush();
    expect(m.wechat.payments).toHaveLength(0);
    m.ui.lastModal()!.answer();
    await done;
    expect(screen.state).toMatchObject({ name: '李四', phone: '13800010001', paying: false });
    void screen.submit();
    await m.flush();
    expect(m.server.calls(PAY)).toHaveLength(2);
  });

  test('paid: "支付成功", the login event, and back to the screen below', async () => {
    const m = setup();
    m.server.answer(PAY, ok({ payData: { orderNo: 'C1' } }));
    // Opened first so that the checkout has a screen beneath it to return to.
    await m.open('/pagesA/demo/detail?id=7');
    const screen = await m.show();
    let logins = 0;
    // A count, not a flag, so a repeated event would fail the test.
    m.app.events.on('login', () => logins++);
    const done = screen.submit();
    await m.flush();
    m.wechat.payments[0]!.resolve({ errMsg: 'requestPayment:ok' });
    await m.flush();
    expect(m.ui.lastModal()?.title).toBe('支付成功');
    m.ui.lastModal()!.answer();
    await done;
    await m.app.nav.settled();
    expect(logins).toBe(1);
    expect(m.host.topRoute()).toBe('pagesA/demo/detail');
  });
});
