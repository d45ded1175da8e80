import { at, listAt } from '../../app/reply';
import { routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { type BargainProgress, bargainProgress, readSupporter } from './bargain';
import { type BookInfo, readBook, toCents, yuanText } from './book-sale';

export interface BargainDetailState {
  id: string;
  info: BookInfo | null;
  /** Friends who have helped the signed-in member so far. */
  supporters: number;
}

/**
 * The member's own bargain of a book: the cover, the name and price, how much the friends' help
 * has taken off, and how many are still missing. The amount is the book's bargain once the
 * bargain is complete and nothing before (the help takes the price off in one go, at the end).
 */
export class BargainDetailScreen extends Screen<BargainDetailState> {
  state: BargainDetailState = { id: '', info: null, supporters: 0 };
  #request = 0;

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    this.app.api.ajaxGet('/app/api/book/getBookDetail', { id: this.state.id }).then(
      (reply) => {
        const info = readBook(at(reply, 'body.list'));
        if (info) this.setData({ info });
      },
      () => {},
    );
  }

  override onShow(): void {
    const { app } = this;
    if (!app.keys.signedIn()) return;
    const request = ++this.#request;
    app.api
      .ajaxPost('/app/api/BookBargainOrder/findAll', { memberid: app.keys.memberId(), bookid: this.state.id })
      .then(
        (reply) => {
          if (request !== this.#request || at(reply, 'result') !== true) return;
          this.setData({ supporters: listAt(reply, 'data', readSupporter).length });
        },
        () => {},
      );
  }

  get progress(): BargainProgress | null {
    const info = this.state.info;
    return info && bargainProgress(this.state.supporters, info);
  }

  /** "您的朋友共帮您砍了" … "元现金": the bargain once complete, else 0. */
  get helpedAmount(): string {
    const p = this.progress;
    return p?.complete ? yuanText(toCents(this.state.info!.bargainprice)) : '0';
  }

  cover(): string {
    const path = this.state.info?.coverimg ?? '';
    return path === '' ? '' : this.app.image(path);
  }

  /** "邀请朋友帮忙砍价": the book detail, where the invitation is shared. */
  openBook(): void {
    this.app.navTo(routeText('pagesA/books/book', { id: this.state.id }));
  }
}
