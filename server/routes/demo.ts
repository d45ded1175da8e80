import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { findOrder, ORDER_PAID, payOrder } from '../data/orders';
import { endpoint } from '../endpoint';
import { envelope, ok, refused } from '../envelope';
import { ParamError } from '../params';
import { LOGIN_EXPIRED_MSG } from '../session';

export const ORDER_NOT_FOUND_MSG = '订单不存在';
export const NOT_YOUR_ORDER_MSG = '该订单不属于当前登录的账号';
export const WRONG_AMOUNT_MSG = '支付金额与订单金额不符';
export const ALREADY_PAID_MSG = '订单已支付，无需重复支付';
export const FOREIGN_ORIGIN_MSG = '支付请求来源不被允许';
export const DEMO_PAY_OFF_MSG = '演示支付已关闭，本服务不收款';

/**
 * A refusal with an HTTP status that is not 2xx as well, so a payment reporter that reads only
 * the status (as the client's stand-in does) does not take it for a payment.
 */
function refusal(c: Context, status: 401 | 403 | 404 | 409, msg: string, code: number = status) {
  c.status(status);
  return envelope(false, {}, msg, code);
}

/**
 * Demo-only endpoints, behind the DEMO_PAY setting. The client's payment stand-in reports here what the payment provider
 * would report to the real service: only for an unpaid order of the signed-in member, from the
 * app itself, at the order's own price.
 */
export const demoRoutes: RouteModule = (app, { store, now, paidHooks, settings }) => {
  endpoint(app, '/demo/pay', async (p, c) => {
    // DEMO_PAY=off: no order becomes paid without a real payment, which this server cannot take.
    if (!settings.demoPay) return refusal(c, 403, DEMO_PAY_OFF_MSG);
    const session = c.get('session');
    if (!session?.trusted) return refusal(c, 403, FOREIGN_ORIGIN_MSG);
    const orderInfo = p.json('orderInfo');
    const info =
      orderInfo !== null && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {};
    const orderNo = info.orderNo;
    if (typeof orderNo !== 'string' || orderNo === '') throw new ParamError('参数 orderInfo 缺少 orderNo');
    const result = p.oneOf('result', ['ok', 'fail', 'cancel']);
    if (session.memberId === undefined) return refusal(c, 401, LOGIN_EXPIRED_MSG);

    const order = await findOrder(store.db, orderNo);
    if (!order) return refusal(c, 404, ORDER_NOT_FOUND_MSG, 200);
    if (order.memberId !== session.memberId) return refusal(c, 403, NOT_YOUR_ORDER_MSG, 200);
    // The price is the stored order's; a different amount in the report is refused, not used.
    if (info.total !== undefined && Number(info.total) !== order.total) {
      return refusal(c, 409, WRONG_AMOUNT_MSG, 200);
    }
    if (order.status === ORDER_PAID) return ok({ orderNo }, ALREADY_PAID_MSG);
    if (result !== 'ok') {
      // A failed or cancelled payment changes nothing; the order stays open for another try.
      return refused('支付未完成', { orderNo });
    }
    // An order that can no longer be honoured (its group filled meanwhile, its offer used by
    // another order) is not paid: the provider is told no, and the member keeps the money. A
    // payment reported twice, or by two instances at once, is taken once.
    const paid = await payOrder(store, paidHooks, orderNo, now());
    if (paid.outcome === 'refused') return refused(paid.reason, { orderNo });
    if (paid.outcome === 'already-paid') return ok({ orderNo }, ALREADY_PAID_MSG);
    return paid.outcome === 'paid' ? ok({ orderNo }) : refusal(c, 409, '订单无法支付', 200);
  });
};
