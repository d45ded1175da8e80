/*
 * Shows a single order once the screen has loaded it. OrderDetailView takes the order from the
 * state, while the status label and the address text come ready-made from the screen. The picture
 * component and the stylesheet are shared with the order list, so a change to either affects both
 * pages.
 */
import type { OrderDetailScreen } from '../../../src/screens/commerce/order-detail';
import { unitPrice } from '../../../src/screens/commerce/order-labels';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';
import { GoodsPicture } from './orders';
import './orders.css';

/** One order: status head, receiver and address, goods (opening what was bought) and amounts. */
export function OrderDetailView({ screen }: { screen: OrderDetailScreen }) {
  const s = useScreen(screen);
  // Loading is ruled out before the order is looked at. In the reverse order, the not-found text
  // would show while the order is still on its way.
  if (!s.loaded) {
    return (
      <div class="orders-loading" role="status" aria-label="加载中">
        <span class="spinner" />
      </div>
    );
  }
  const o = s.order;
  if (!o) return <EmptyState text="未找到该订单" />;
  const label = screen.label;
  const address = screen.addressText;
  // An empty address drops only its own line; the receiver's name stays. The goods button passes
  // both type and goodId, as the id alone does not tell goMore what kind of goods to open. The
  // price beside the picture is per piece, while the sums below show the order's own price and
  // money fields.
  return (
    <div class="order-detail">
      <div class="order-detail-head">
        <span class="order-detail-status">{label}</span>
      </div>
      <section class="order-detail-address" aria-label="收货信息">
        <svg class="order-detail-pin" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
        </svg>
        <div class="order-detail-who">
          <div class="order-detail-name">{o.memberName}</div>
          {address && <div class="order-detail-where">收货地址：{address}</div>}
        </div>
        <span class="order-detail-arrow" aria-hidden="true">
          ›
        </span>
      </section>
      <div class="order-detail-line" aria-hidden="true" />
      <button type="button" class="order-detail-goods" onClick={() => screen.goMore(o.type, o.goodId)}>
        <GoodsPicture path={o.goodImg} class="order-detail-picture" />
        <span class="order-detail-goods-text">
          <span class="order-detail-goods-name">{o.goodName}</span>
          <span class="order-detail-goods-line">
            <span class="order-detail-price">￥{unitPrice(o)}</span>
            <span class="order-num">x{o.num}</span>
          </span>
        </span>
      </button>
      <dl class="order-detail-sums">
        <div>
          <dt>商品金额：</dt>
          <dd>￥{o.price}</dd>
        </div>
        <div>
          <dt>实付金额：</dt>
          <dd class="order-detail-paid">￥{o.money}</dd>
        </div>
      </dl>
    </div>
  );
}
