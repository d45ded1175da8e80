import type { App } from './app';
import type { CheckedRoute } from './route-table';

/** What a payment needs of the app. */
export type PaymentDeps = Pick<App, 'platform' | 'loading' | 'events' | 'nav' | 'holdings'>;

/**
 * Pays an order through WeChat Pay. On "requestPayment:ok" tells the holdings, emits `login`,
 * shows "支付成功" and then opens `route` or goes back one screen; on failure or cancel shows
 * "支付失败". Missing order information starts no payment and shows "支付失败".
 * Resolves when the flow has ended (for callers and tests that want to wait).
 * Only the checkouts pay, so this is a function they import, not a service of the app record.
 */
export function wxpay<T extends string>(
  app: PaymentDeps,
  orderInfo: unknown,
  route?: CheckedRoute<T>,
): Promise<void> {
  const { platform, loading, events } = app;
  const { wechat, ui } = platform;
  // Without order information there is nothing to pay: no payment is started.
  if (orderInfo === undefined || orderInfo === null || orderInfo === '') {
    loading.hideLoading();
    return ui.modal({ title: '支付失败' }).then(() => {});
  }
  return wechat.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(orderInfo) }).then(
    async (res) => {
      loading.hideLoading();
      if (res?.errMsg !== 'requestPayment:ok') return;
      app.holdings.changed();
      events.emit('login', true);
      await ui.modal({ title: '支付成功' });
      loading.hideLoading();
      if (route) app.nav.open(route);
      else app.nav.back();
    },
    async () => {
      loading.hideLoading();
      await ui.modal({ title: '支付失败' });
    },
  );
}
