import { isRecord, listAt, numberAt, succeeded, textAt } from '../../app/reply';
import { Screen } from '../../app/screen';
import { isWebAddress } from '../content/web-page';
import { PayDataRequest } from './pay-data';
import {
  cents,
  type ExamRecord,
  examOf,
  PAPER_PATHS,
  PAPERS_ROUTE,
  paperParams,
  yuanOf,
} from './predicted-common';

/** One paper on sale. */
export interface PaperClass {
  id: string;
  title: string;
  /** Full price in yuan, as sent. */
  price: string;
  /** Special price in yuan, as sent: the one charged. */
  salePrice: string;
  /** The member owns it already (`type` 2): shown "已购", never ticked. */
  bought: boolean;
  checked: boolean;
}

export interface PredictedBuyState {
  /** The content switch: null until it has answered; false shows the download page. */
  flag: boolean | null;
  info: ExamRecord | null;
  year: string;
  list: PaperClass[];
  /** Ids of the ticked papers, in list order. */
  chooseId: string[];
  /** Sum of the ticked papers' full prices, yuan. */
  oldtotal: number;
  /** The price to pay, yuan. */
  newtoatl: number;
  /** The papers' reply has come. */
  loaded: boolean;
}

export const CHOOSE_TEXT = '请选择要购买的押题';

function paperClass(raw: unknown): PaperClass {
  const row = isRecord(raw) ? raw : {};
  return {
    id: textAt(row, 'id'),
    title: textAt(row, 'title'),
    price: textAt(row, 'price'),
    salePrice: textAt(row, 'salePrice'),
    bought: numberAt(row, 'type', 0) === 2,
    checked: false,
  };
}

/**
 * The purchase of predicted papers: every show asks the content switch, then the papers, which
 * come back unticked with both totals at 0. Totals are counted in cents, so they print without
 * float noise; the whole set's price applies only when every listed paper is ticked, so a member
 * who owns one never gets it.
 */
export class PredictedBuyScreen extends Screen<PredictedBuyState> {
  state: PredictedBuyState = {
    flag: null,
    info: null,
    year: '',
    list: [],
    chooseId: [],
    oldtotal: 0,
    newtoatl: 0,
    loaded: false,
  };

  readonly payment = new PayDataRequest(this.app);

  /**
   * The content switch, asked at every show; switched on, the papers follow. A later show drops
   * the replies of an earlier one; failed in transport, each runs again online and on show.
   */
  readonly contentSwitch = this.loadable(
    async (step) => {
      const flag = succeeded(await step(this.app.api.ajaxGet('/app/api/login/openApp')));
      this.setData({ flag });
      if (flag) void this.getdetail();
    },
    { recover: true },
  );

  readonly papers = this.loadable(
    async (step) => {
      const { app } = this;
      const reply = await step(app.api.ajaxGet(PAPER_PATHS.classes, paperParams(app)));
      const { info, year } = examOf(reply);
      this.setData({
        info,
        year,
        list: listAt(reply, 'body.classList', paperClass),
        chooseId: [],
        oldtotal: 0,
        newtoatl: 0,
        loaded: true,
      });
      if (info) this.setTitle(`${year}年${info.companyName}精准押密`);
    },
    { recover: true },
  );

  override onShow(): void {
    void this.contentSwitch.load();
  }

  /** Asks for the exam and its paper classes; a newer ask wins. */
  async getdetail(): Promise<void> {
    await this.papers.load();
  }

  /** A tick box changed: the ticked ids are the ones that were, with this one flipped. */
  toggle(id: string): void {
    const ticked = new Set(this.state.chooseId);
    if (ticked.has(id)) ticked.delete(id);
    else ticked.add(id);
    this.choose([...ticked]);
  }

  /** The ticks changed: `chooseId` becomes the ticked papers (owned ones never count), then the totals. */
  choose(ids: readonly string[]): void {
    const wanted = new Set(ids);
    const list = this.state.list.map((c) => ({ ...c, checked: !c.bought && wanted.has(c.id) }));
    this.setData({ list, chooseId: list.filter((c) => c.checked).map((c) => c.id) });
    this.computedprice();
  }

  /** The two totals of the ticked papers: `oldtotal` in full, `newtoatl` to pay. */
  computedprice(): void {
    const { list, chooseId, info } = this.state;
    const ticked = list.filter((c) => chooseId.includes(c.id));
    const full = ticked.reduce((sum, c) => sum + cents(c.price), 0);
    let sale = ticked.reduce((sum, c) => sum + cents(c.salePrice), 0);
    if (this.wholeSet) sale = cents(info?.examPrice);
    this.setData({ oldtotal: yuanOf(full), newtoatl: yuanOf(sale) });
  }

  /** Every listed paper is ticked (owned ones included, so never when one is owned). */
  get wholeSet(): boolean {
    const { list, chooseId } = this.state;
    return list.length > 0 && chooseId.length === list.length;
  }

  /** The full-price total is struck through only for the whole set. */
  get struck(): boolean {
    return this.wholeSet;
  }

  /** A bought paper's row leads to the member's papers. */
  openBought(): void {
    this.app.navTo(PAPERS_ROUTE);
  }

  /** The web view's address when the content switch is off; empty unless it is http(s). */
  get downloadPage(): string {
    const page = this.app.settings.downloadPage.trim();
    return isWebAddress(page) ? page : '';
  }

  /** "支付": the ticked papers at the price shown, then the member's papers once paid. */
  pay(): Promise<void> {
    const { app } = this;
    const { chooseId, newtoatl } = this.state;
    if (chooseId.length === 0) {
      app.msg(CHOOSE_TEXT);
      return Promise.resolve();
    }
    if (app.checkLogin()) return Promise.resolve();
    return this.payment.send(
      PAPER_PATHS.order,
      {
        payType: app.globalData.payType,
        price: String(newtoatl),
        classIds: chooseId.join(','),
        ...paperParams(app),
      },
      PAPERS_ROUTE,
    );
  }
}
