import { getUserInfo } from '../../app/account-queries';
import { wxpay } from '../../app/payment';
import { at, isRecord, succeeded, textAt } from '../../app/reply';
import { routeText } from '../../app/route-table';
import { Screen } from '../../app/screen';

/** The chosen major's membership prices, shown as the server sent them. */
export interface MajorOffer {
  price: string;
  salePrice: string;
}

export interface MembershipState {
  /** The major's offer; nothing is shown until it arrives. */
  info: MajorOffer | null;
  userInfo: { headImg: string; nickName: string };
  isVip: boolean;
  /** The content switch. */
  flag: boolean;
  isIos: boolean;
  /** The radio mark under the purchase button: drawn, never read. */
  ticked: boolean;
  /** A confirmed purchase is under way (order or payment): further taps do nothing. */
  paying: boolean;
}

export type MembershipAction =
  { kind: 'closed'; text: string } | { kind: 'member'; text: string } | { kind: 'buy'; text: string };

/** The action area by the first rule that holds. */
export function membershipAction(
  s: Pick<MembershipState, 'isIos' | 'flag' | 'isVip' | 'info'>,
): MembershipAction {
  if (s.isIos && !s.flag) return { kind: 'closed', text: '暂时无法购买，请联系客服线下充值' };
  if (s.isVip) return { kind: 'member', text: '已是会员，前往答题。' };
  return { kind: 'buy', text: `￥${s.info?.salePrice ?? ''}立即购买会员并支付` };
}

export const PAY_CONFIRM_TEXT = '是否确认并同意支付';
export const ORDER_REFUSED_TEXT = '订单创建失败，请稍后再试';
/** The benefits shown, each with its picture under the server's static address. */
export const BENEFITS = [
  { label: '每日一练', picture: '/static/app/img/icon-nav-001.png' },
  { label: '章节练习', picture: '/static/app/img/icon-nav-002.png' },
  { label: '模拟考试', picture: '/static/app/img/icon-nav-003.png' },
  { label: '历年真题', picture: '/static/app/img/icon-nav-004.png' },
  { label: '免费视频', picture: '/static/app/img/icon-nav-005.png' },
  { label: '无需分享', picture: '/static/app/img/icon-nav-006.png' },
] as const;

/**
 * The membership of the chosen major: the member's head, the benefits, the prices and the action
 * area. Every show reads the major, the content switch and the membership again. A purchase asks
 * for an order only for a signed-in member, and only one purchase runs at a time.
 */
export class MembershipScreen extends Screen<MembershipState> {
  state: MembershipState = {
    info: null,
    userInfo: { headImg: '', nickName: '' },
    isVip: false,
    flag: true,
    isIos: false,
    ticked: false,
    paying: false,
  };

  #confirmation = 0;

  // The major's prices, the content switch and the member's head and membership, asked again at
  // every show; a later show drops the replies of an earlier one, and each that failed in transport
  // runs again online and at the next show.

  readonly major = this.loadable(
    async (step) => {
      const { app } = this;
      const majorId = app.keys.subjectId();
      const reply = await step(app.api.ajaxGet('/app/api/subject/getMajorById', { majorId }));
      // A reply for a major no longer chosen is dropped.
      if (majorId !== app.keys.subjectId()) return;
      const list = at(reply, 'body.list');
      this.setData({
        info: isRecord(list) ? { price: textAt(list, 'price'), salePrice: textAt(list, 'salePrice') } : null,
      });
    },
    { recover: true },
  );

  readonly contentSwitch = this.loadable(
    async (step) => {
      const flag = succeeded(await step(this.app.api.ajaxGet('/app/api/login/openApp', { subjectId: '' })));
      this.setData({ flag });
      if (flag) this.setTitle('开通会员');
    },
    { recover: true },
  );

  readonly member = this.loadable(
    async (step) => {
      const { app } = this;
      this.setData({ isVip: await step(app.isVip()) });
      const member = await step(getUserInfo(app));
      const record = isRecord(member) ? member : {};
      this.setData({
        userInfo: { headImg: textAt(record, 'headImg'), nickName: textAt(record, 'nickName') },
      });
    },
    { recover: true },
  );

  override onLoad(): void {
    this.setData({ isIos: this.app.globalData.isIos });
  }

  override onShow(): void {
    void this.major.load();
    void this.contentSwitch.load();
    if (this.app.keys.signedIn()) void this.member.load();
  }

  get action(): MembershipAction {
    return membershipAction(this.state);
  }

  /** The avatar's address, or empty when the member has none (nothing is drawn then). */
  get avatar(): string {
    const { headImg } = this.state.userInfo;
    return headImg ? this.app.image(headImg) : '';
  }

  /** The action area's button. */
  act(): void {
    const action = this.action;
    if (action.kind === 'member') this.app.go('/pages/index/index');
    else if (action.kind === 'buy') void this.pay();
  }

  /**
   * Confirm, ask for the order, then pay. Signed out, the sign-in prompt comes instead and no
   * order is asked for. Once confirmed, no other order or payment starts until this one has ended.
   * The confirmation itself may be closed by the back button without a result, so a later tap
   * opens a new one; only the newest confirmation counts.
   */
  async pay(): Promise<void> {
    const { app } = this;
    if (this.state.paying) return;
    if (app.checkLogin()) return;
    const confirmation = ++this.#confirmation;
    try {
      await app.showModal({ concent: PAY_CONFIRM_TEXT, cancelVal: '取消', confirmVal: '确定' });
    } catch {
      return; // Cancelled: nothing is sent.
    }
    if (this.closed || this.state.paying || confirmation !== this.#confirmation) return;
    this.setData({ paying: true });
    try {
      app.loading.showLoading();
      let reply: unknown;
      try {
        reply = await app.api.ajaxGet('/app/api/member/memberBuyPayData', {
          memberId: app.keys.memberId(),
          majorId: app.keys.subjectId(),
          payType: app.globalData.payType,
        });
      } catch {
        return; // Transport failure: the request wrapper closed the overlay and said so.
      }
      const payData = at(reply, 'body.payData');
      if (!succeeded(reply) || !isRecord(payData)) {
        app.loading.hideLoading();
        const msg = textAt(reply, 'msg').trim();
        await app.platform.ui.modal({ title: msg || ORDER_REFUSED_TEXT, showCancel: false });
        return;
      }
      await wxpay(app, payData);
    } finally {
      if (!this.closed) this.setData({ paying: false });
    }
  }

  /** The radio mark under the purchase button. */
  toggleTick(): void {
    this.setData({ ticked: !this.state.ticked });
  }

  /** Opens the agreement page of that title (the name is spelt this way). */
  redirctAgreement(title: string): void {
    this.app.nav.open(routeText('pages/login/agreement', { title }));
  }
}
