import type { Ui, WeChat } from '../platform';
import type { AppEvents } from './events';
import type { LoadingOverlay } from './loading';

export interface PaymentDeps {
  wechat: WeChat;
  ui: Ui;
  loading: LoadingOverlay;
  events: AppEvents;
  open: (route: string) => void;
  back: () => void;
  /** Told of every payment that went through, before anything is shown. */
  paid?: () => void;
}

/**
 * Pays an order through WeChat Pay. On "requestPayment:ok" emits `login`, shows "支付成功" and then
 * opens `route` or goes back one screen; on failure or cancel shows "支付失败".
 * Missing order information starts no payment and shows "支付失败".
 * Resolves when the flow has ended (for callers and tests that want to wait).
 */
export function wxpay(deps: PaymentDeps, orderInfo: unknown, route?: string): Promise<void> {
  const { wechat, ui, loading, events } = deps;
  // Without order information there is nothing to pay: no payment is started.
  if (orderInfo === undefined || orderInfo === null || orderInfo === '') {
    loading.hideLoading();
    return ui.modal({ title: '支付失败' }).then(() => {});
  }
  return wechat.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(orderInfo) }).then(
    async (res) => {
      loading.hideLoading();
      if (res?.errMsg !== 'requestPayment:ok') return;
      deps.paid?.();
      events.emit('login', true);
      await ui.modal({ title: '支付成功' });
      loading.hideLoading();
      if (route) deps.open(route);
      else deps.back();
    },
    async () => {
      loading.hideLoading();
      await ui.modal({ title: '支付失败' });
    },
  );
}
