import { isPhoneNumber } from '../../app/phone';
import { recordAt, succeeded, textAt } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';
import { centsFixed, toCents } from './money';
import { PayDataRequest } from './pay-data';

export const REMARKS_MAX = 50;
export const AREA_PLACEHOLDER = '请选择地区';

/** The purchase path of the route: 1 single purchase, 2 open a group or a promotion, 3 join. */
export type CheckoutType = 1 | 2 | 3 | 0;

/** What the bottom button reads and which request it sends, by purchase path. */
export const CHECKOUT_ACTIONS: Readonly<Record<1 | 2 | 3, { text: string; path: string }>> = {
  1: { text: '提交订单', path: '/app/api/book/orderPayData' },
  2: { text: '去付款', path: '/app/api/book/groupPayData' },
  3: { text: '立即参团', path: '/app/api/book/joinPayData' },
};

export interface BookCheckoutState {
  id: string;
  title: string;
  /** The unit price as the route gave it. */
  price: string;
  coverImg: string;
  /** 0 for a route type that has no button. */
  type: CheckoutType;
  groupid: string;
  memberName: string;
  phone: string;
  /** The picked names joined by ","; empty until picked (the view shows the placeholder). */
  area: string;
  address: string;
  remarks: string;
  num: number;
  /** The amount shown: the route's price until the quantity changes, then price × num. */
  total: string;
  /** A pay-data request or its payment is under way. */
  paying: boolean;
}

function checkoutType(raw: string | undefined): CheckoutType {
  if (raw === undefined || raw === '') return 1;
  return raw === '1' ? 1 : raw === '2' ? 2 : raw === '3' ? 3 : 0;
}

/** The first check that fails, as its toast; undefined when the form may be sent. */
export function checkDelivery(
  s: Pick<BookCheckoutState, 'memberName' | 'phone' | 'address'>,
): string | undefined {
  if (s.memberName.trim() === '') return '请输入收货人姓名';
  if (!isPhoneNumber(s.phone.trim())) return '请输入正确手机号';
  if (s.address.trim() === '') return '请输入收货详细地址';
  return undefined;
}

/**
 * The book checkout: delivery address (the member's default filled in), quantity, remark and the
 * button of the purchase path. It sends the path and the quantity, never an amount: the server
 * charges its own price. One pay-data request at a time; after a failure the form stays filled.
 */
export class BookCheckoutScreen extends Screen<BookCheckoutState> {
  state: BookCheckoutState = {
    id: '',
    title: '',
    price: '',
    coverImg: '',
    type: 1,
    groupid: '0',
    memberName: '',
    phone: '',
    area: '',
    address: '',
    remarks: '',
    num: 1,
    total: '',
    paying: false,
  };
  readonly #pay = new PayDataRequest(this.app);

  override onLoad(query: Query): void {
    this.setData({
      id: query.id ?? '',
      title: query.title ?? '',
      price: query.price ?? '',
      total: query.price ?? '',
      coverImg: query.coverimg ?? '',
      type: checkoutType(query.type),
      groupid: query.groupid || '0',
    });
    void this.#getDefaultAddress();
  }

  async #getDefaultAddress(): Promise<void> {
    const reply = await this.app.api
      .ajaxPost('/app/api/book/getDefaultAddress', { memberId: this.app.keys.memberId() })
      .catch(() => undefined);
    if (this.closed || !succeeded(reply)) return;
    const a = recordAt(reply, 'body.address');
    // What the member typed before the reply came is kept.
    const fill = (current: string, value: string) => current || value;
    const s = this.state;
    this.setData({
      memberName: fill(s.memberName, textAt(a, 'name')),
      phone: fill(s.phone, textAt(a, 'mobile')),
      area: fill(s.area, textAt(a, 'area')),
      address: fill(s.address, textAt(a, 'address')),
    });
  }

  get action(): { text: string; path: string } | undefined {
    return this.state.type === 0 ? undefined : CHECKOUT_ACTIONS[this.state.type];
  }

  /** The region as the picker row shows it. */
  get areaText(): string {
    return this.state.area || AREA_PLACEHOLDER;
  }

  get remarksCount(): string {
    return `${[...this.state.remarks].length}/${REMARKS_MAX}`;
  }

  input(field: 'memberName' | 'phone' | 'address', value: string): void {
    this.setData({ [field]: value } as Pick<BookCheckoutState, typeof field>);
  }

  /** The remark, cut at 50 characters. */
  inputRemarks(value: string): void {
    this.setData({ remarks: [...value].slice(0, REMARKS_MAX).join('') });
  }

  /** The region picker reports the picked names. */
  change(names: readonly string[]): void {
    this.setData({ area: names.filter((n) => n !== '').join(',') });
  }

  reduce(): void {
    if (this.state.num > 1) this.setData({ num: this.state.num - 1 });
    this.coputedprice();
  }

  add(): void {
    this.setData({ num: this.state.num + 1 });
    this.coputedprice();
  }

  /** The total: unit price times the number of copies (the name is spelt this way). */
  coputedprice(): void {
    const unit = toCents(this.state.price) ?? 0;
    this.setData({ total: centsFixed(unit * this.state.num) });
  }

  /** Buys the book alone; `groupsubmit` starts a group buy, `addgroupsubmit` joins one. */
  submit(): Promise<void> {
    return this.#send(1);
  }

  groupsubmit(): Promise<void> {
    return this.#send(2);
  }

  addgroupsubmit(): Promise<void> {
    return this.#send(3);
  }

  /** The button of the route's purchase path. */
  act(): Promise<void> {
    return this.state.type === 0 ? Promise.resolve() : this.#send(this.state.type);
  }

  async #send(type: 1 | 2 | 3): Promise<void> {
    if (this.#pay.pending) return;
    const problem = checkDelivery(this.state);
    if (problem) {
      this.app.msg(problem);
      return;
    }
    const s = this.state;
    const delivery = {
      payType: this.app.globalData.payType,
      memberName: s.memberName.trim(),
      phone: s.phone.trim(),
      // An unpicked region goes out empty, not as the placeholder.
      area: s.area,
      address: s.address.trim(),
    };
    const common = { remarks: s.remarks, num: s.num, memberId: this.app.keys.memberId() };
    const params =
      type === 1
        ? { ...delivery, type: 1, ...common, id: s.id }
        : type === 2
          ? { ...delivery, ...common, id: s.id }
          : { id: s.groupid, ...delivery, ...common };
    this.setData({ paying: true });
    try {
      await this.#pay.send(CHECKOUT_ACTIONS[type].path, params);
    } finally {
      if (!this.closed) this.setData({ paying: false });
    }
  }
}
