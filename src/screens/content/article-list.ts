import type { App } from '../../app/app';
import { at, isRecord, listAt, succeeded } from '../../app/reply';
import { ARTICLE_DETAIL } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { switchSubject } from '../account/switch-subject';
import { OtherPage } from '../practice/other-page';

/** One row of the article list. */
export interface ArticleRow {
  id: string;
  title: string;
  viewNum: string;
  /** "1" when the member has unlocked the article. */
  isBuy: string;
  /** Price scheme: "0" free for a limited time today, "1" share discount. */
  type: string;
  category: string;
}

export interface ArticleCategory {
  id: string;
  name: string;
}

export interface ArticleListState {
  /** Tab labels: "最新", "已购", then the categories in the server's order. */
  nav: string[];
  /** One article list per tab, index for index with `nav`; empty until a load succeeds. */
  list: ArticleRow[][];
  current: number;
  /** The major the lists were loaded for; empty before the first load. */
  subjectId: string;
  subjectName: string;
  /** The content switch is on. */
  flag: boolean;
  /** A load is outstanding. */
  loading: boolean;
  /** The past-paper catalogue shown instead while the switch is off. */
  other: OtherPage | null;
}

export const FIXED_TABS = ['最新', '已购'] as const;
export const HOME_ROUTE = '/pages/index/index';
export const PULL_DOWN_MS = 1000;

/** A field's value as text: numbers become text, anything else reads as the fallback. */
function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/**
 * The rows of a list reply, with what distributing them needs of each row read once: its
 * category as an index into `categoryIds` and its bought flag, packed into one number of a
 * compact column, so the distribution neither looks up a text nor reads a row object per row.
 */
export interface ArticleRows {
  rows: ArticleRow[];
  /** Per row: twice the index of its category id in `categoryIds`, plus one when it is bought. */
  keys: Int32Array;
  /** The distinct category ids of the rows, as text, in the order they first appear. */
  categoryIds: string[];
}

/**
 * Reads the rows of a list reply. Their short repeated texts (bought flag, scheme, category) are
 * shared between rows: each distinct value is turned into text once and looked up by the value
 * itself after, so a long list holds a handful of these strings rather than one per row, and
 * reading it makes no new string for them. The fields are read by name, each at one place, so
 * every read stays specialised to the one shape the server's rows have.
 */
export function articleRows(reply: unknown): ArticleRows {
  const textOf = new Map<unknown, string>();
  const shared = new Map<string, string>();
  const same = (v: unknown): string => {
    const known = textOf.get(v);
    if (known !== undefined) return known;
    const t = text(v);
    const s = shared.get(t) ?? t;
    shared.set(s, s);
    textOf.set(v, s);
    return s;
  };
  // A category value (7 and "7" alike) to the index of its text in `categoryIds`.
  const categoryOf = new Map<unknown, number>();
  const indexOf = new Map<string, number>();
  const categoryIds: string[] = [];
  const category = (v: unknown): number => {
    const known = categoryOf.get(v);
    if (known !== undefined) return known;
    const id = text(v);
    let index = indexOf.get(id);
    if (index === undefined) {
      index = categoryIds.push(id) - 1;
      indexOf.set(id, index);
    }
    categoryOf.set(v, index);
    return index;
  };
  const list = at(reply, 'body.list');
  const raws: unknown[] = Array.isArray(list) ? list : [];
  const keys = new Int32Array(raws.length);
  const rows = raws.map((raw, i): ArticleRow => {
    const r = isRecord(raw) ? raw : {};
    const row: ArticleRow = {
      id: text(r.id),
      title: text(r.title),
      viewNum: text(r.viewNum, '0'),
      isBuy: same(r.isBuy),
      type: same(r.type),
      category: '',
    };
    const c = category(r.category);
    row.category = categoryIds[c]!;
    keys[i] = c * 2 + (isBought(row) ? 1 : 0);
    return row;
  });
  return { rows, keys, categoryIds };
}

export function articleCategory(raw: unknown): ArticleCategory {
  const r = isRecord(raw) ? raw : {};
  return { id: text(r.id), name: text(r.name) };
}

export const isBought = (row: { isBuy: string }) => row.isBuy === '1';
/** The "限时免费" tag: an article not bought whose scheme is the free period. */
export const isFreeToday = (row: ArticleRow) => !isBought(row) && row.type === '0';

/**
 * Puts every article into "最新", the bought ones also into "已购", and each into the tab of its
 * category (ids compared as text). Each category id's tab is found once, not per article; a
 * count of the articles of each key gives every tab its length before any article is placed,
 * and one pass over the key column then fills the tabs in order. Tabs that name the same id
 * share one list, so the cost grows with the articles plus the categories, never with their
 * product, and no list grows or is copied on the way. "最新" is the rows array itself.
 */
export function distribute(articles: ArticleRows, categories: readonly ArticleCategory[]): ArticleRow[][] {
  const { rows, keys, categoryIds } = articles;
  // The first tab of each category id; a later tab of the same id is given that tab's list.
  const firstTab = new Map<string, number>();
  const sameAs = new Int32Array(categories.length + 2);
  categories.forEach((c, i) => {
    const first = firstTab.get(c.id);
    if (first === undefined) firstTab.set(c.id, i + 2);
    sameAs[i + 2] = first ?? i + 2;
  });
  // The tab of the rows' category c, or 0 when no tab names it ("最新" holds every row anyway).
  const tabOf = Int32Array.from(categoryIds, (id) => firstTab.get(id) ?? 0);

  const length = new Int32Array(categories.length + 2);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key & 1) length[1]!++;
    length[tabOf[key >> 1]!]!++;
  }

  const lists: ArticleRow[][] = [rows, new Array<ArticleRow>(length[1]!)];
  for (let t = 2; t < length.length; t++)
    lists.push(sameAs[t] === t ? new Array<ArticleRow>(length[t]!) : lists[sameAs[t]!]!);
  const bought = lists[1]!;
  const filled = new Int32Array(length.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const row = rows[i]!;
    if (key & 1) bought[filled[1]!++] = row;
    const t = tabOf[key >> 1]!;
    if (t !== 0) lists[t]![filled[t]!++] = row;
  }
  return lists;
}

/**
 * The exam-point article list: tabs "最新", "已购" and the server's categories over one page each.
 * It loads when the chosen major changed since its last load (seen at show), on pull-down and on
 * every sign-in or payment; only the newest load's reply is used. With the content switch off it
 * shows the past-paper catalogue instead.
 */
export class ArticleListScreen extends Screen<ArticleListState> {
  state: ArticleListState = {
    nav: [...FIXED_TABS],
    list: [],
    current: 0,
    subjectId: '',
    subjectName: '',
    flag: true,
    loading: false,
    other: null,
  };

  /**
   * The content switch, asked at every show; with it on, a stored major other than the loaded one
   * (or a purchase or share unlock since) loads the list. Failed in transport, run again online and
   * on show.
   */
  readonly contentSwitch = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet('/app/api/login/openApp'));
      if (!succeeded(reply)) {
        this.#switchOff();
        return;
      }
      this.setData({ flag: true });
      const stored = this.app.keys.subjectId();
      // A purchase or a share unlock since the last load shows under "已购": the list loads again.
      const bought = this.holdingsChanged();
      if (stored !== '' && (stored !== this.state.subjectId || bought)) {
        this.setData({ subjectId: stored, subjectName: this.app.keys.subjectName() });
        this.reset();
      }
    },
    { recover: true, failed: () => this.app.loading.hideLoading() },
  );

  /** The major's articles, distributed over the tabs; only the newest load's reply lands. */
  readonly articles = this.loadable(
    async (step) => {
      const params = { subjectId: this.state.subjectId, memberId: this.app.keys.memberId() };
      const reply = await step(this.app.api.ajaxGet('/app/api/kaodian/getKaodianList', params));
      this.app.loading.hideLoading();
      if (!succeeded(reply)) {
        this.setData({ loading: false, nav: [...FIXED_TABS], list: [] });
        return;
      }
      const categories = listAt(reply, 'body.types', articleCategory);
      this.setData({
        loading: false,
        nav: [...FIXED_TABS, ...categories.map((c) => c.name)],
        list: distribute(articleRows(reply), categories),
      });
    },
    // No reply: the request wrapper said so; the tabs stay without pages.
    { recover: true, failed: () => this.setData({ loading: false }) },
  );

  constructor(app: App) {
    super(app);
  }

  override onLoad(_query: Query): void {
    this.on('login', () => {
      if (this.state.subjectId === '') return;
      // This load shows what a payment bought: the next show need not ask again for it.
      this.holdingsChanged();
      // Behind the catalogue the list waits: it loads at the next show with the switch on.
      if (this.state.flag) this.reset();
      else this.setData({ subjectId: '' });
    });
  }

  override onShow(): void {
    this.setData({ subjectName: this.app.keys.subjectName() });
    void this.contentSwitch.load();
  }

  override onPullDownRefresh(): void {
    if (!this.state.flag) void this.state.other?.getlist();
    else if (this.state.subjectId !== '') this.reset();
    this.setTimeout(() => this.stopPullDownRefresh(), PULL_DOWN_MS);
  }

  /** Reloads everything: two tabs, no pages, then the request. */
  reset(): void {
    this.app.loading.showLoading();
    this.setData({ current: 0, list: [], nav: [...FIXED_TABS] });
    this.getlist();
  }

  /** Asks for the major's articles and distributes them; an older load's reply is dropped. */
  getlist(): void {
    this.setData({ loading: true });
    void this.articles.load();
  }

  /** A tab picked or a page swiped to. */
  change(index: number): void {
    if (index >= 0 && index < this.state.nav.length && index !== this.state.current) {
      this.setData({ current: index });
    }
  }

  /** The swiper of the tabs moved to page `index`. */
  swiperchange(index: number): void {
    this.change(index);
  }

  /** A row: its article, behind the login guard. */
  godetail(row: ArticleRow): void {
    this.app.navTo(routeText(ARTICLE_DETAIL, { id: row.id, isBuy: row.isBuy }));
  }

  /** The empty page's "去做题". */
  goPractice(): void {
    this.app.go(HOME_ROUTE);
  }

  changeJob(): Promise<void> {
    return switchSubject(this.app);
  }

  /** The custom title bar's back arrow. */
  goback(): void {
    this.app.nav.back();
  }

  /** The title of the bar: the stored major, or the prompt to choose one. */
  get title(): string {
    return this.state.subjectName || '请切换考试科目';
  }

  #switchOff(): void {
    this.setData({ flag: false });
    // The catalogue loads itself once; it stays for the screen's life.
    if (!this.state.other) this.setData({ other: new OtherPage(this.app, this, 3) });
  }
}
