import type { ArticleCheckoutScreen } from '../../../src/screens/commerce/article-checkout';
import { useScreen } from '../../lib/use-screen';
import { CheckoutButton, CheckoutHead } from './checkout-head';

/** The article checkout: the head, the article with its price, the amount due and the pay button. */
export function ArticleCheckoutView({ screen }: { screen: ArticleCheckoutScreen }) {
  const s = useScreen(screen);
  return (
    <div class="checkout">
      <CheckoutHead price={s.price} />
      <section class="checkout-box" aria-label="商品">
        {s.title && <h2 class="checkout-title">{s.title}</h2>}
        <div class="checkout-line">
          <span>￥{s.price}</span>
          <span>X1</span>
        </div>
      </section>
      <p class="checkout-due">
        需支付：<b>￥{s.price}</b>
      </p>
      <CheckoutButton busy={screen.paying} onPay={() => screen.submit()} />
    </div>
  );
}
