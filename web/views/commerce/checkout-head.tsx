import { useApp } from '../../lib/app-context';
import './checkout.css';

export const PAY_ICON = '/static/app/img/orderAndPly/images/orderandply_05.png';

/** The head of a checkout: the payment icon, "微信支付" and the price in red. */
export function CheckoutHead({ price }: { price: string }) {
  const app = useApp();
  return (
    <section class="checkout-head" aria-label="支付方式">
      <img class="checkout-head-icon" src={app.image(PAY_ICON)} alt="" />
      <span class="checkout-head-way">微信支付</span>
      <span class="checkout-head-price">￥{price}</span>
    </section>
  );
}

/** The bottom button of a checkout; it says so while the payment is under way. */
export function CheckoutButton({ busy, onPay }: { busy: boolean; onPay: () => void }) {
  return (
    <div class="checkout-bottom">
      <button type="button" class="checkout-pay" onClick={onPay} aria-disabled={busy}>
        {busy ? '支付中…' : '确认支付'}
      </button>
    </div>
  );
}
