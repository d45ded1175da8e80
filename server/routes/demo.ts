import type { RouteModule } from '../context';
import { markOrderPaid, ORDER_PAID } from '../data/orders';
import { endpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { ParamError } from '../params';

export const ORDER_NOT_FOUND_MSG = '订单不存在';

/**
 * Demo-only endpoints. The client's payment stand-in reports here what the payment provider
 * would report to the real service.
 */
export const demoRoutes: RouteModule = (app, { db, now, paidHooks }) => {
  endpoint(app, '/demo/pay', (p) => {
    const orderInfo = p.json('orderInfo');
    const orderNo =
      orderInfo !== null && typeof orderInfo === 'object'
        ? (orderInfo as { orderNo?: unknown }).orderNo
        : undefined;
    if (typeof orderNo !== 'string' || orderNo === '') throw new ParamError('参数 orderInfo 缺少 orderNo');
    const result = p.oneOf('result', ['ok', 'fail', 'cancel']);

    if (result !== 'ok') {
      // A failed or cancelled payment changes nothing; the order stays open for another try.
      return refused('支付未完成', { orderNo });
    }
    const order = markOrderPaid(db, paidHooks, orderNo, now());
    if (!order) return refused(ORDER_NOT_FOUND_MSG);
    return order.status === ORDER_PAID ? ok({ orderNo }) : refused('订单无法支付', { orderNo });
  });
};
