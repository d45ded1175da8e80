import type { Params } from '../../app/api-client';
import type { App } from '../../app/app';
import { wxpay } from '../../app/payment';
import { at, isRecord } from '../../app/reply';

/**
 * The checkouts' one way to pay: ask the server for payment data with one POST and hand
 * `body.payData` to the payment request. While a request or its payment is under way another
 * `send` does nothing, so a double tap makes one order. A reply without payment data ends as a
 * failed payment ("支付失败", no payment sheet); the server's own message is not shown. The
 * checkout's fields are never touched, so after a failure the form stays filled.
 */
export class PayDataRequest {
  #busy = false;

  readonly #app: App;

  constructor(app: App) {
    this.#app = app;
  }

  /** True while a request or its payment is under way. */
  get pending(): boolean {
    return this.#busy;
  }

  /** Resolves when the whole flow has ended (paid, failed or refused). */
  async send(path: string, params: Params, route?: string): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    const app = this.#app;
    try {
      app.loading.showLoading();
      let reply: unknown;
      try {
        reply = await app.api.ajaxPost(path, params);
      } catch {
        return; // Transport failure: the request wrapper closed the overlay and said so.
      }
      const payData = at(reply, 'body.payData');
      // Anything but a record is no order: the payment request then shows "支付失败" itself.
      await wxpay(app, isRecord(payData) ? payData : undefined, route);
    } finally {
      this.#busy = false;
    }
  }
}
