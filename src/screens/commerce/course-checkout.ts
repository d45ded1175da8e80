import { isPhoneNumber } from '../../app/phone';
import { type Query, Screen } from '../../app/screen';
import { PayDataRequest } from './pay-data';

export const COURSE_PAY_PATH = '/app/api/video/orderPayData';
/** Inputs of the course checkout take at most this many characters. */
export const FIELD_MAX = 50;

/** At most `max` characters (a character outside the basic plane counts as one). */
export function capText(text: string, max = FIELD_MAX): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export interface CourseCheckoutState {
  id: string;
  title: string;
  /** The price shown, as the route gave it. */
  price: string;
  coverImg: string;
  /** 0 full price, 1 share price; sent as the route gave it. */
  type: string;
  /** The learner's name and phone, filled from the route and editable. */
  name: string;
  phone: string;
  /** A pay-data request or its payment is under way. */
  paying: boolean;
}

/**
 * The course checkout: the learner's name and phone, then one pay-data request whose payment data
 * goes to the payment request. The server takes the amount from its own record by `type`; the
 * price shown is the route's. Success goes back to the detail, which reloads as bought.
 */
export class CourseCheckoutScreen extends Screen<CourseCheckoutState> {
  state: CourseCheckoutState = {
    id: '',
    title: '',
    price: '',
    coverImg: '',
    type: '',
    name: '',
    phone: '',
    paying: false,
  };

  readonly #pay = new PayDataRequest(this.app);

  override onLoad(query: Query): void {
    this.setData({
      id: query.id ?? '',
      title: query.title ?? '',
      price: query.price ?? '',
      coverImg: query.coverimg ?? '',
      type: query.type ?? '',
      name: capText(query.memberName ?? ''),
      // The server masks the member's number (138****0001); a masked one is no use to pre-fill.
      phone: isPhoneNumber(query.mobile ?? '') ? (query.mobile as string) : '',
    });
  }

  /** The cover's address; empty when the course has none. */
  get cover(): string {
    return this.state.coverImg === '' ? '' : this.app.image(this.state.coverImg);
  }

  inputName(value: string): void {
    this.setData({ name: capText(value) });
  }

  inputPhone(value: string): void {
    this.setData({ phone: capText(value) });
  }

  /** "确认支付": the two checks, then the pay-data request; a second tap meanwhile sends nothing. */
  async submit(): Promise<void> {
    const { app } = this;
    const name = this.state.name.trim();
    const phone = this.state.phone.trim();
    if (name === '') return app.msg('请输入收货人姓名');
    if (!isPhoneNumber(phone)) return app.msg('请输入正确手机号');
    if (this.#pay.pending) return;
    this.setData({ paying: true });
    try {
      await this.#pay.send(COURSE_PAY_PATH, {
        payType: app.globalData.payType,
        majorId: app.keys.subjectId(),
        memberId: app.keys.memberId(),
        id: this.state.id,
        type: this.state.type,
        memberName: name,
        phone,
      });
    } finally {
      if (!this.closed) this.setData({ paying: false });
    }
  }
}
