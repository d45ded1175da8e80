import type { App } from '../../app/app';
import { type Query, Screen } from '../../app/screen';
import { PayDataRequest } from './pay-data';

export interface ArticleCheckoutState {
  id: string;
  title: string;
  /** The price shown, as the route carries it. */
  price: string;
  /** 0 the full price, 1 the share price: which amount the server charges. */
  type: string;
}

export const ARTICLE_PAY_DATA = '/app/api/kaodian/orderPayData';

/**
 * The article checkout: nothing to fill in. "确认支付" asks the server for the payment data of the
 * article at the price scheme of the route; the server charges its own amount. Paid, the payment
 * goes back to the article, which reloads unlocked.
 */
export class ArticleCheckoutScreen extends Screen<ArticleCheckoutState> {
  state: ArticleCheckoutState = { id: '', title: '', price: '', type: '0' };
  readonly #pay: PayDataRequest;

  constructor(app: App) {
    super(app);
    this.#pay = new PayDataRequest(app);
  }

  override onLoad(query: Query): void {
    this.setData({
      id: query.id ?? '',
      title: query.title ?? '',
      price: query.price ?? '',
      type: query.type === '1' ? '1' : '0',
    });
  }

  get paying(): boolean {
    return this.#pay.pending;
  }

  submit(): Promise<void> {
    const { app } = this;
    const sent = this.#pay.send(ARTICLE_PAY_DATA, {
      payType: app.globalData.payType,
      memberId: app.keys.memberId(),
      majorId: app.keys.subjectId(),
      type: this.state.type,
      id: this.state.id,
    });
    this.touch();
    return sent.finally(() => this.touch());
  }
}
