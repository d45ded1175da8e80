import { at, isRecord } from '../../app/reply';
import { ARTICLE_DETAIL, COURSE_DETAIL } from '../../app/route-names';
import { type RoutePath, routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import {
  ARTICLE_TYPE,
  BOOK_TYPE,
  COURSE_TYPE,
  type OrderRecord,
  orderLabel,
  orderRecord,
} from './order-labels';

export interface OrderDetailState {
  id: string;
  /** The order, once it has arrived. */
  order: OrderRecord | null;
  /** The reply has come (with or without an order). */
  loaded: boolean;
}

/** Where the goods of each kind are shown. */
const GOODS_ROUTES: Readonly<Record<number, RoutePath>> = {
  [ARTICLE_TYPE]: ARTICLE_DETAIL,
  [BOOK_TYPE]: 'pagesA/books/book',
  [COURSE_TYPE]: COURSE_DETAIL,
};

/** One order: its status, receiver and address, goods and amounts; it leads to what was bought. */
export class OrderDetailScreen extends Screen<OrderDetailState> {
  state: OrderDetailState = { id: '', order: null, loaded: false };

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    void this.getData();
  }

  async getData(): Promise<void> {
    const reply = await this.app.api
      .ajaxGet('/app/api/member/orderDetail', { memberId: this.app.keys.memberId(), id: this.state.id })
      .then(
        (r) => ({ r }),
        () => null,
      );
    if (this.closed) return;
    const raw = reply && at(reply.r, 'body.order');
    this.setData({ order: isRecord(raw) ? orderRecord(raw) : null, loaded: true });
  }

  get label(): string {
    return this.state.order ? orderLabel(this.state.order) : '';
  }

  /** Region and street written together, an empty part left out; empty when both are. */
  get addressText(): string {
    const o = this.state.order;
    return o ? `${o.area}${o.address}` : '';
  }

  goMore(type: number, goodId: string): void {
    const path = GOODS_ROUTES[type];
    if (path) this.app.go(routeText(path, { id: goodId }));
  }
}
