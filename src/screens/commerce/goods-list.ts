import { isRecord, listAt, type Rec, succeeded } from '../../app/reply';
import { Screen } from '../../app/screen';
import { switchSubject } from '../account/switch-subject';
import { practiceTypeName } from '../practice/catalogue';
import { OtherPage } from '../practice/other-page';

export const NO_MAJOR_TITLE = '请切换考试科目';
export const REFRESH_END_MS = 1000;
export const HOME_ROUTE = '/pages/index/index';

export interface GoodsListState {
  /** The rows, as the server sent them (the goods row reads them tolerantly). */
  list: Rec[];
  /** The major the list was loaded for; null before the first load. */
  subjectId: string | null;
  subjectName: string;
  /** A successful reply held no goods: "暂无列表" shows. */
  nomore: boolean;
  /** The content switch; off, the screen shows the practice catalogue instead. */
  flag: boolean;
  /** A load is under way (its reply has not come). */
  loading: boolean;
}

/** What a list of goods is: where it asks, how its rows draw, what shows when the switch is off. */
export interface GoodsListKind {
  /** The list request, sent with the major as `subjectId` and nothing else. */
  listPath: string;
  /** The goods row kind: "2" course rows, 1 book rows. */
  rowType: string | number;
  /** The practice type of the catalogue shown with the switch off. */
  fallbackType: number;
}

const asRecord = (raw: unknown): Rec => (isRecord(raw) ? raw : {});

/**
 * The base of the course and book lists: the goods of the chosen major, loaded when the stored
 * major differs from the loaded one (compared at every show) and on pull-down. A load replaces the
 * rows wholly, and only the newest load's reply lands, so overlapping loads never list a good
 * twice. With the content switch off the screen shows the practice catalogue of its kind.
 */
export abstract class GoodsListScreen extends Screen<GoodsListState> {
  state: GoodsListState = {
    list: [],
    subjectId: null,
    subjectName: '',
    nomore: false,
    flag: true,
    loading: false,
  };

  /** The embedded catalogue, made the first time the switch answers off. */
  other: OtherPage | null = null;

  protected abstract readonly kind: GoodsListKind;

  /**
   * The content switch, asked at every show; with the switch on, a stored major other than the
   * loaded one (or a purchase since) loads the list. Failed in transport, run again online and on show.
   */
  readonly contentSwitch = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet('/app/api/login/openApp'));
      if (!succeeded(reply)) {
        this.setData({ flag: false });
        this.other ??= new OtherPage(this.app, this, this.kind.fallbackType, (t) => this.setTitle(t));
        return;
      }
      this.setData({ flag: true, subjectName: this.app.keys.subjectName() });
      const stored = this.app.keys.subjectId();
      // A purchase since the last load shows as bought: the list loads again.
      const bought = this.holdingsChanged();
      if (stored !== '' && (stored !== this.state.subjectId || bought)) {
        this.setData({ subjectId: stored });
        this.reset();
      }
    },
    { recover: true },
  );

  /** The goods of the loaded major; only the newest load's reply lands. */
  readonly goods = this.loadable(
    async (step) => {
      const reply = await step(
        this.app.api.ajaxGet(this.kind.listPath, { subjectId: this.state.subjectId ?? '' }),
      );
      this.app.loading.hideLoading();
      if (!succeeded(reply)) {
        this.setData({ loading: false });
        return;
      }
      const list = listAt(reply, 'body.list', asRecord);
      this.setData({ list, nomore: list.length === 0, loading: false });
    },
    { recover: true, failed: () => this.setData({ loading: false }) },
  );

  /** The back arrow of the screen's own bar. */
  abstract goback(): void;

  get rowType(): string | number {
    return this.kind.rowType;
  }

  /** The bar's title: the stored major's name, or the prompt to pick one. */
  get title(): string {
    return this.state.subjectName || NO_MAJOR_TITLE;
  }

  /** The bar's title while the switch is off: the name of the catalogue's practice type. */
  get offTitle(): string {
    return practiceTypeName(this.kind.fallbackType);
  }

  override onShow(): void {
    void this.contentSwitch.load();
  }

  override onPullDownRefresh(): void {
    this.setTimeout(() => this.stopPullDownRefresh(), REFRESH_END_MS);
    if (this.state.flag && this.state.subjectId) this.reset();
  }

  /** Empties the list behind the loading overlay and loads it again. */
  reset(): void {
    this.app.loading.showLoading();
    this.setData({ list: [], nomore: false });
    this.getlist();
  }

  /** Asks for the goods of the loaded major; an older load's reply is dropped. */
  getlist(): void {
    this.setData({ loading: true });
    void this.goods.load();
  }

  /** The title tapped: the switch-major prompt. */
  changeJob(): void {
    void switchSubject(this.app);
  }

  /** "去做题" of the empty state. */
  goHome(): void {
    this.app.go(HOME_ROUTE);
  }
}
