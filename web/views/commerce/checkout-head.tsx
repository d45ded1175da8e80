import wechat from '@tabler/icons/outline/brand-wechat.svg?raw';
import { SetIcon } from '../../controls/set-icon';
import './checkout.css';

/** The WeChat Pay mark, the same on every checkout: the WeChat icon on a green tile. */
export function PayMark() {
  return (
    <span class="pay-mark" aria-hidden="true">
      <SetIcon svg={wechat} size={20} colour="#fff" weight={1.9} />
    </span>
  );
}

/** The head of a checkout: the payment icon, "微信支付" and the price in red. */
export function CheckoutHead({ price }: { price: string }) {
  return (
    <section class="checkout-head" aria-label="支付方式">
      <PayMark />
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
