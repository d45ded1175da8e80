/*
 * Runs `wxpay` against an in-memory app and checks how a payment can end: confirmed, resolved with
 * another message, rejected, or not started for lack of order information. Cases start from
 * `atCheckout` and hold the returned promise unawaited while they settle the recorded payment by
 * hand and answer the modal, since the flow stays pending until then. The outcome is read from the
 * overlay, the modals, the `login` events and the route stack.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { wxpay } from './payment';

/** A signed-in app with a checkout screen open under the loading overlay. */
async function atCheckout() {
  const m = memoryApp({ stored: { memberId: 'M1' }, start: true });
  // The checkout lies on top of the home screen, so going back one screen has somewhere to land.
  await m.open('/pagesA/order/textpay?id=1&title=考点&price=9.9&type=1');
  const logins: unknown[] = [];
  m.app.events.on('login', (v) => logins.push(v));
  // With the overlay up beforehand, a later null in `ui.loading` shows that `wxpay` hid it.
  m.app.loading.showLoading();
  return { ...m, logins };
}

describe('wxpay', () => {
  test('hands the order information to WeChat Pay as JSON text', async () => {
    const { app, wechat } = await atCheckout();
    const payData = { appid: 'wx1', partnerid: '12', prepayid: 'p', sign: 'S', timestamp: 1700000000 };
    // Not awaited: the payment is never settled here, so the promise would stay pending.
    wxpay(app, payData);
    expect(wechat.payments).toHaveLength(1);
    expect(typeof wechat.payments[0]?.orderInfo).toBe('string');
    expect(JSON.parse(wechat.payments[0]?.orderInfo ?? '')).toEqual(payData);
  });

  test.each([undefined, null, ''])(
    'no order information (%j): no payment is started, "支付失败"',
    async (info) => {
      const { app, wechat, ui, host } = await atCheckout();
      const done = wxpay(app, info);
      // The guard runs before any await inside `wxpay`, so its effects can be checked at once.
      expect(wechat.payments).toHaveLength(0);
      expect(ui.loading).toBeNull();
      expect(ui.lastModal()).toMatchObject({ title: '支付失败' });
      ui.lastModal()?.answer();
      await done;
      expect(host.topRoute()).toBe('pagesA/order/textpay');
    },
  );

  test('"requestPayment:ok": overlay hidden, login emitted, "支付成功", overlay hidden again, then back one screen', async () => {
    const { app, wechat, ui, host, logins, flush, server } = await atCheckout();
    const done = wxpay(app, { id: 1 });
    wechat.payments[0]?.resolve({ errMsg: 'requestPayment:ok' });
    // Lets the success handler run as far as the open modal, where it waits for an answer.
    await flush();
    expect(ui.loading).toBeNull();
    expect(logins).toEqual([true]);
    expect(ui.modals).toHaveLength(1);
    expect(ui.lastModal()).toMatchObject({ title: '支付成功' });
    expect(ui.lastModal()?.showCancel).toBeUndefined();
    // A screen that put the overlay up again meanwhile: closing the modal hides it.
    app.loading.showLoading();
    expect(host.topRoute()).toBe('pagesA/order/textpay');
    // The answer's value is ignored: even false leads on to the navigation.
    ui.lastModal()?.answer(false);
    await done;
    expect(ui.loading).toBeNull();
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(server.log).toEqual([]);
  });

  test('with a route: after "支付成功" that route opens as a new screen', async () => {
    const { app, wechat, ui, host, flush } = await atCheckout();
    const done = wxpay(app, { id: 1 }, '/pagesA/yati/list');
    wechat.payments[0]?.resolve({ errMsg: 'requestPayment:ok' });
    await flush();
    ui.lastModal()?.answer(true);
    await done;
    expect(host.routes()).toEqual(['pages/index/index', 'pagesA/order/textpay', 'pagesA/yati/list']);
  });

  // The message is compared exactly, so a trailing blank already counts as not ok.
  test.each(['requestPayment:cancel', 'requestPayment:ok ', ''])(
    'another success message (%j) only hides the overlay',
    async (errMsg) => {
      const { app, wechat, ui, host, logins } = await atCheckout();
      const done = wxpay(app, { id: 1 });
      wechat.payments[0]?.resolve({ errMsg });
      await done;
      expect(ui.loading).toBeNull();
      expect(logins).toEqual([]);
      expect(ui.modals).toEqual([]);
      expect(host.topRoute()).toBe('pagesA/order/textpay');
    },
  );

  test('failure or cancel: overlay hidden, "支付失败", the screen stays and nothing is sent', async () => {
    const { app, wechat, ui, host, logins, flush, server } = await atCheckout();
    const done = wxpay(app, { id: 1 });
    // A rejection reaches the second handler of `then`, which neither emits `login` nor navigates.
    wechat.payments[0]?.reject({ errMsg: 'requestPayment:fail cancel' });
    await flush();
    expect(ui.loading).toBeNull();
    expect(ui.lastModal()).toMatchObject({ title: '支付失败' });
    ui.lastModal()?.answer(true);
    await done;
    expect(logins).toEqual([]);
    expect(ui.modals).toHaveLength(1);
    expect(host.topRoute()).toBe('pagesA/order/textpay');
    expect(server.log).toEqual([]);
  });
});
