import type { Step } from '../../app/loadable';
import { at, isRecord, listAt, recordAt, succeeded, textAt } from '../../app/reply';
import { COURSE_CHECKOUT, COURSE_PLAYER, COURSE_REVIEWS } from '../../app/route-names';
import { type RouteText, routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { shareToChat } from '../../app/sharing';
import { FlashCountdown } from '../commerce/countdown';
import { type PurchaseDialogText, purchaseDialog } from '../commerce/purchase-dialog';
import { SectionTabs } from '../commerce/section-tabs';

export const COURSE_DETAIL_TITLE = '视频详情';
export const CHECKOUT_PATH = COURSE_CHECKOUT;
export const HOME_ROUTE = '/pages/index/index';
export const ORDERS_ROUTE = '/pagesA/mine/order/order';
export const REVIEW_ROUTE = `/${COURSE_REVIEWS}` as const;

/** A course as the detail screen shows it; every field as the server sent it, missing ones empty. */
export interface CourseInfo {
  id: string;
  name: string;
  text: string;
  /** The current price, which is also the share price, as sent. */
  price: string;
  /** The full price, shown struck through. */
  oldprice: string;
  soldnum: string;
  /** "1" while the course is on flash sale. */
  saletype: string;
  /** The end of the flash sale, local time. */
  ftime: string;
  coverimg: string;
  detail: string;
  /** `price` is exactly 0 (the number or the text "0"). */
  free: boolean;
}

export interface CourseMember {
  memberName: string;
  mobile: string;
}

export interface CourseDetailState {
  id: string;
  /** The course; null until a reply holding one has come (nothing is shown before). */
  info: CourseInfo | null;
  member: CourseMember;
  /** The member has bought the course. */
  isBuy: boolean;
  /** Carousel picture addresses. */
  imagesList: string[];
  /** The purchase dialog is open. */
  showModal: boolean;
  /** The content switch; off, the screen is the download page. */
  flag: boolean;
  /** A detail reply has come (until then the view shows that it is loading, or that it failed). */
  loaded: boolean;
}

/** The course of a detail reply, or null when the reply holds none. */
export function readCourse(raw: unknown): CourseInfo | null {
  if (!isRecord(raw)) return null;
  const price = raw.price;
  return {
    id: textAt(raw, 'id'),
    name: textAt(raw, 'name'),
    text: textAt(raw, 'text'),
    price: textAt(raw, 'price'),
    oldprice: textAt(raw, 'oldprice'),
    soldnum: textAt(raw, 'soldnum'),
    saletype: textAt(raw, 'saletype'),
    ftime: textAt(raw, 'ftime'),
    coverimg: textAt(raw, 'coverimg'),
    detail: textAt(raw, 'detail'),
    free: price === 0 || price === '0',
  };
}

/** A flag the server may send as true, 1 or text. */
const isTrue = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** What the price block and the bottom bar show for a course. */
export interface CoursePriceView {
  /** "免费", or "￥" + price as sent. */
  price: string;
  /** "已售" + soldnum + "件". */
  sold: string;
  /** "￥" + oldprice, struck through; empty when there is none. */
  oldprice: string;
  /** The flash-sale layout (red band and countdown box). */
  flashSale: boolean;
  /** "立即抢购": not bought and a price above 0. */
  canBuy: boolean;
}

export function coursePriceView(info: CourseInfo, isBuy: boolean): CoursePriceView {
  return {
    price: info.free ? '免费' : `￥${info.price}`,
    sold: `已售${info.soldnum || '0'}件`,
    oldprice: info.oldprice === '' ? '' : `￥${info.oldprice}`,
    flashSale: info.saletype === '1',
    canBuy: !isBuy && Number(info.price) > 0,
  };
}

/**
 * The course detail: reloaded at every show (so a purchase shows at once), with the flash-sale
 * countdown, the section tabs and the purchase dialog that leads to the course checkout at the
 * share price (after a share) or at the full price. A reply of an earlier load never lands on a
 * later one.
 */
export class CourseDetailScreen extends Screen<CourseDetailState> {
  state: CourseDetailState = {
    id: '',
    info: null,
    member: { memberName: '', mobile: '' },
    isBuy: false,
    imagesList: [],
    showModal: false,
    flag: true,
    loaded: false,
  };

  readonly countdown = new FlashCountdown(this.app, this);
  readonly tabs = new SectionTabs(this.app, this);
  /** Gives the back button back once the purchase dialog closes. */
  #releaseBack: (() => void) | null = null;

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    // A dialog open when the screen closes gives the back button back.
    this.own(() => this.#releaseBack?.());
  }

  override onShow(): void {
    void this.detail.load();
  }

  /**
   * The content switch, then (switched on) the course; the countdown restarts with every reply.
   * Failed in transport, it runs again when the device is back online and at the next show.
   */
  readonly detail = this.loadable(
    async (step) => {
      const { app } = this;
      const reply = await step(app.api.ajaxGet('/app/api/login/openApp'));
      if (!succeeded(reply)) {
        this.countdown.stop();
        this.closeDialog();
        this.setData({ flag: false });
        return;
      }
      this.setData({ flag: true });
      this.setTitle(COURSE_DETAIL_TITLE);
      await this.#getDetail(step);
    },
    { recover: true },
  );

  /** Loads the course for the run of `step`. */
  async #getDetail(step: Step): Promise<void> {
    const { app } = this;
    const reply = await step(
      app.api.ajaxGet('/app/api/video/getVideoDetail', { id: this.state.id, memberId: app.keys.memberId() }),
    );
    const info = readCourse(at(reply, 'body.list'));
    const member = recordAt(reply, 'body.member');
    this.setData({
      loaded: true,
      info,
      member: { memberName: textAt(member, 'memberName'), mobile: textAt(member, 'mobile') },
      isBuy: isTrue(at(reply, 'body.flag')),
      imagesList: listAt(reply, 'body.imagesList', (p) => (typeof p === 'string' ? p : '')).flatMap((p) =>
        p === '' ? [] : [app.image(p)],
      ),
    });
    if (info?.saletype === '1') this.countdown.start(info.ftime);
    else this.countdown.stop();
  }

  /** The purchase dialog's texts for the loaded course. */
  get dialog(): PurchaseDialogText | null {
    return this.state.info && purchaseDialog(this.state.info.oldprice, this.state.info.price);
  }

  /** The price block and buttons of the loaded course. */
  get priceView(): CoursePriceView | null {
    return this.state.info && coursePriceView(this.state.info, this.state.isBuy);
  }

  onScroll(scrollTop: number, tops: { goods: number; comment: number; info: number }): void {
    this.tabs.onScroll(scrollTop, tops);
  }

  change(index: number): void {
    this.tabs.change(index);
  }

  /** A carousel picture tapped: the pictures full screen, from that one. */
  preview(index: number): void {
    const urls = this.state.imagesList;
    const current = urls[index];
    if (current) this.app.platform.ui.previewImage({ urls, current });
  }

  /** "立即抢购": the purchase dialog; while it is open the back button only closes it. */
  gobuy(): void {
    if (!this.state.info || this.state.showModal) return;
    this.setData({ showModal: true });
    this.#releaseBack = this.app.nav.takeBackButton(() => {
      this.closeDialog();
      return true;
    });
  }

  /** "去分享": the dialog closes and the share starts. */
  confirm(): void {
    this.closeDialog();
    this.onShare();
  }

  /** A share sent opens the checkout at the share price; a cancelled one does nothing. */
  onShare(): void {
    void shareToChat(this.app).then(() => {
      if (!this.closed) this.#openCheckout(1);
    });
  }

  /** "原价…购买": the checkout at the full price. */
  cancel(): void {
    this.closeDialog();
    this.#openCheckout(0);
  }

  /** The dialog dismissed without a choice (back button, Escape). */
  closeDialog(): void {
    this.#releaseBack?.();
    this.#releaseBack = null;
    if (this.state.showModal) this.setData({ showModal: false });
  }

  /** The course checkout through the login guard: share price with `type` 1, else full price. */
  checkoutRoute(type: 0 | 1): RouteText | null {
    const { info, member } = this.state;
    if (!info) return null;
    return routeText(CHECKOUT_PATH, {
      id: info.id || this.state.id,
      title: info.name,
      price: type === 1 ? info.price : info.oldprice,
      coverimg: info.coverimg,
      type,
      memberName: member.memberName,
      mobile: member.mobile,
    });
  }

  #openCheckout(type: 0 | 1): void {
    const route = this.checkoutRoute(type);
    if (route) this.app.navTo(route);
  }

  goHome(): void {
    this.app.go(HOME_ROUTE);
  }

  /** "订单", through the login guard. */
  goOrders(): void {
    this.app.navTo(ORDERS_ROUTE);
  }

  /** "去听课": the lessons, through the login guard. */
  goLearn(): void {
    this.app.navTo(routeText(COURSE_PLAYER, { id: this.state.id }));
  }

  /** "用户评价": the (empty) review screen. */
  goComment(): void {
    this.app.go(REVIEW_ROUTE);
  }
}
