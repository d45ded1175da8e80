import { at, listAt } from '../../app/reply';
import { BOOK_CHECKOUT } from '../../app/route-names';
import { type RouteText, routeText } from '../../app/route-table';
import { type ChatShareDescriptor, type Query, Screen } from '../../app/screen';
import { openShareSheet, shareToChat } from '../../app/sharing';
import type { TimerHandle } from '../../platform';
import { type BargainProgress, type BargainSupporter, bargainProgress, readSupporter } from './bargain';
import { BargainVisit, ICON_TOAST_MS, type IconToast } from './bargain-visit';
import { BookGroups, GROUPS_IN_SECTION, type GroupFight } from './book-groups';
import { type BookAction, type BookInfo, readBook, type SaleLayout, saleLayout } from './book-sale';
import { FlashCountdown } from './countdown';
import { type AnchorTops, SectionTabs } from './section-tabs';

export interface BookDetailState {
  id: string;
  /** The member who invited the user to help with a bargain (query `memberId`); empty when absent. */
  bargainId: string;
  /** The book; nothing is shown until it arrives. */
  info: BookInfo | null;
  /** The detail request answered without a book (unknown, withdrawn, or a reply of no shape). */
  missing: boolean;
  swiperList: string[];
  /** Open groups of a group buy. */
  list: GroupFight[];
  /** Friends who helped the signed-in member's bargain. */
  supporters: BargainSupporter[];
  nomore: boolean;
  empty: boolean;
  /** The popup with every group or supporter. */
  showPopup: boolean;
  /** The purchase dialog. */
  showModal: boolean;
  /** The user chose to share in this screen's life. */
  shareFlag: boolean;
  /** A toast with the success icon, drawn by the view. */
  toast: IconToast | null;
}

export const BOOK_PAY_ROUTE = BOOK_CHECKOUT;
export const ORDERS_ROUTE = '/pagesA/mine/order/order';
export const BOOK_COMMENT_ROUTE = '/pagesA/books/comment';
export const HOME_ROUTE = '/pages/index/index';

/**
 * The book detail: pictures, the price block and bottom bar by promotion kind, the open groups of
 * a group buy or the supporters of a bargain, and the purchases that lead to the checkout. The
 * book loads once; the groups or supporters reload on every show. Opened through a friend's
 * bargain link (`memberId`), every show helps that friend's bargain.
 */
export class BookDetailScreen extends Screen<BookDetailState> {
  state: BookDetailState = {
    id: '',
    bargainId: '',
    info: null,
    missing: false,
    swiperList: [],
    list: [],
    supporters: [],
    nomore: false,
    empty: false,
    showPopup: false,
    showModal: false,
    shareFlag: false,
    toast: null,
  };

  readonly groups = new BookGroups(
    this.app,
    () => this.state,
    (patch) => this.setData(patch),
  );
  /** The flash-sale countdown and the section tabs, shared with the course detail. */
  readonly countdown = new FlashCountdown(this.app, this);
  readonly tabs = new SectionTabs(this.app, this);
  readonly #visit = new BargainVisit(this.app, (toast) => this.#showIconToast(toast));
  #bargainRequest = 0;
  #toastTimer: TimerHandle | null = null;

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '', bargainId: query.memberId ?? '' });
    this.getDetail();
  }

  override onShow(): void {
    const { info, bargainId } = this.state;
    if (info?.saletype === 2) this.reset();
    else if (info?.saletype === 3 && bargainId === '') this.getBargain();
    if (bargainId !== '') this.#visit.onShow(bargainId, this.state.id);
    else this.app.checkLogin();
  }

  getDetail(): void {
    void this.detail.load();
  }

  /** The book; failed in transport, it is asked again online and at the next show. */
  readonly detail = this.loadable(
    async (step) => {
      const { app } = this;
      const reply = await step(app.api.ajaxGet('/app/api/book/getBookDetail', { id: this.state.id }));
      const info = readBook(at(reply, 'body.list'));
      if (!info) {
        this.setData({ missing: true });
        return;
      }
      const swiperList = info.imgs
        .split('|')
        .map((p) => p.trim())
        .filter((p) => p !== '')
        .map((p) => app.image(p));
      this.setData({ info, swiperList });
      if (info.saletype === 3) this.getBargain();
      else if (info.saletype === 2) this.reset();
      // Without an end the countdown shows zeros and does not run.
      if (info.ftime !== '') this.countdown.start(info.ftime);
    },
    { recover: true },
  );

  onScroll(scrollTop: number, tops: AnchorTops): void {
    this.tabs.onScroll(scrollTop, tops);
  }

  change(index: number): void {
    this.tabs.change(index);
  }

  reset(): void {
    this.groups.reset();
  }

  /** The group buys of the book (`BookGroups.getlist`). */
  getlist(): void {
    this.groups.getlist();
  }

  /** The group list scrolled to its end (`BookGroups.tobottom`). */
  tobottom(): void {
    this.groups.tobottom();
  }

  getBargain(): void {
    const { app } = this;
    const request = ++this.#bargainRequest;
    app.api
      .ajaxPost('/app/api/BookBargainOrder/findAll', { memberid: app.keys.memberId(), bookid: this.state.id })
      .then(
        (reply) => {
          if (request !== this.#bargainRequest || at(reply, 'result') !== true) return;
          this.setData({ supporters: listAt(reply, 'data', readSupporter) });
        },
        () => {},
      );
  }

  // --- what the view draws -------------------------------------------------------------------

  get bargain(): BargainProgress {
    const info = this.state.info;
    return bargainProgress(this.state.supporters.length, {
      bargainnums: info?.bargainnums ?? 0,
      oldprice: info?.oldprice ?? '0',
      bargainprice: info?.bargainprice ?? '0',
    });
  }

  get layout(): SaleLayout | null {
    return this.state.info ? saleLayout(this.state.info, this.bargain) : null;
  }

  /** The groups in the detail's own section. */
  get sectionGroups(): GroupFight[] {
    return this.state.list.slice(0, GROUPS_IN_SECTION);
  }

  avatar(path: string): string {
    return path === '' ? '' : this.app.image(path);
  }

  // --- purchases -----------------------------------------------------------------------------

  /** The checkout route of a purchase; `type` and `groupid` as the checkout reads them. */
  #checkout(price: string, type?: 2 | 3, groupid?: string): RouteText {
    const info = this.state.info!;
    const query: Record<string, string | number> = {};
    if (type !== undefined) query.type = type;
    Object.assign(query, { id: info.id || this.state.id, title: info.name, price, coverimg: info.coverimg });
    if (groupid !== undefined) query.groupid = groupid;
    return routeText(BOOK_PAY_ROUTE, query);
  }

  /** A bottom-bar button. */
  act(action: BookAction): void {
    if (action.kind === 'gobuy') this.gobuy();
    else if (action.kind === 'single') this.cancel();
    else if (action.kind === 'open') this.groupbuy(2);
    else if (action.kind === 'bargain-buy') this.gobuy1(action.amount);
  }

  /** "立即抢购": after a share in this screen's life the promotion price, else the purchase dialog. */
  gobuy(): void {
    if (!this.state.info) return;
    if (this.state.shareFlag) this.app.navTo(this.#checkout(this.state.info.price, 2));
    else this.setData({ showModal: true });
  }

  /** The bargain succeeded: the checkout at the reduced amount. */
  gobuy1(amount: string): void {
    if (!this.state.info) return;
    this.app.navTo(this.#checkout(amount, 2));
  }

  groupbuy(kind: 2 | 3, group?: GroupFight): void {
    const info = this.state.info;
    if (!info) return;
    if (kind === 2) this.app.navTo(this.#checkout(info.price, 2));
    else if (group) this.app.navTo(this.#checkout(info.price, 3, group.id));
  }

  /** "去分享": the share is chosen whatever its outcome; a sent share opens the promotion price. */
  confirm(): void {
    this.setData({ shareFlag: true, showModal: false });
    void this.onShare();
  }

  async onShare(): Promise<void> {
    // A cancelled or failed share never completes.
    await shareToChat(this.app);
    if (this.closed || !this.state.info) return;
    this.app.navTo(this.#checkout(this.state.info.price, 2));
  }

  /** The full-price single purchase ("单买", and the dialog's cancel button). */
  cancel(): void {
    this.setData({ showModal: false });
    if (!this.state.info) return;
    this.app.navTo(this.#checkout(this.state.info.oldprice));
  }

  closeModal(): void {
    this.setData({ showModal: false });
  }

  // --- the bargain invitation ----------------------------------------------------------------

  /** The route of this book with the signed-in member as the inviter. */
  inviteRoute(): RouteText {
    return routeText('pagesA/books/book', { id: this.state.id, memberId: this.app.keys.memberId() });
  }

  onShareAppMessage(): ChatShareDescriptor {
    return {
      title: this.state.info?.name ?? '',
      path: this.inviteRoute(),
      imageUrl: this.avatar(this.state.info?.coverimg ?? ''),
    };
  }

  /**
   * The invitation button: shares `link` (this book's address with the member as the inviter)
   * through the share panel. Signed out there is no inviter, so the sign-in comes first.
   */
  async invite(link: string): Promise<void> {
    if (this.app.checkLogin() || !this.state.info) return;
    await openShareSheet(this.app, {
      shareUrl: link,
      shareTitle: `帮我砍一刀：${this.state.info.name}`,
      shareContent: '好友帮忙砍价，一起省钱',
    });
  }

  // --- popup, navigation ---------------------------------------------------------------------

  /** A picture of the carousel, full screen. */
  preview(index: number): void {
    const urls = this.state.swiperList;
    if (urls[index]) this.app.platform.ui.previewImage({ urls, current: urls[index] });
  }

  openPopup(): void {
    this.setData({ showPopup: true });
  }

  closePopup(): void {
    this.setData({ showPopup: false });
  }

  goHome(): void {
    this.app.go(HOME_ROUTE);
  }

  goOrders(): void {
    this.app.navTo(ORDERS_ROUTE);
  }

  goComment(): void {
    this.app.go(BOOK_COMMENT_ROUTE);
  }

  #showIconToast(toast: IconToast): void {
    if (this.#toastTimer !== null) this.clearTimeout(this.#toastTimer);
    this.setData({ toast });
    this.#toastTimer = this.setTimeout(() => {
      this.#toastTimer = null;
      this.setData({ toast: null });
    }, ICON_TOAST_MS);
  }
}
