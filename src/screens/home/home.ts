import type { Params } from '../../app/api-client';
import { storeDefaultMajor } from '../../app/default-major';
import { listAt, type Rec, succeeded, textAt } from '../../app/reply';
import type { Query } from '../../app/screen';
import {
  asRecord,
  DashboardScreen,
  type DashboardState,
  dashboardStart,
  dashboardView,
  entrySlots,
  examYear,
  practiceEntries,
  REFRESH_END_MS,
} from './dashboard';

export { DEFAULT_MAJOR_ID, DEFAULT_MAJOR_NAME } from '../../app/default-major';

const PREVIEW_SIZE = 3;

export interface HomeBanner {
  img: string;
  url: string;
}

export interface ExamPointRow {
  id: string;
  title: string;
  /** "1" when the member bought the article. */
  isBuy: string;
  type: string;
  viewNum: string;
}

export interface ExamPointTab {
  name: string;
  /** The category id sent back as `category`; empty for "最新" and "已购". */
  id: string;
}

export interface ExamPoints {
  newList: ExamPointRow[];
  buyList: ExamPointRow[];
  /** The list shown under the current tab. */
  list: ExamPointRow[];
  nav: ExamPointTab[];
  current: number;
}

export interface HomeState extends DashboardState {
  swiperlist: HomeBanner[];
  /** Courses of the preview. */
  list: Rec[];
  /** Books of the preview. */
  list1: Rec[];
  /** The exam-point (考点) preview: its tabs and lists. */
  kaodian: ExamPoints;
}

const FIXED_TABS: ExamPointTab[] = [
  { name: '最新', id: '' },
  { name: '已购', id: '' },
];

export function examPointRow(raw: unknown): ExamPointRow {
  const r = asRecord(raw);
  return {
    id: textAt(r, 'id'),
    title: textAt(r, 'title'),
    isBuy: textAt(r, 'isBuy', '0'),
    type: textAt(r, 'type'),
    viewNum: textAt(r, 'viewNum', '0'),
  };
}

/**
 * The home screen: the dashboard of the chosen major. Its lists follow the major it remembers;
 * a major chosen elsewhere takes effect at the next show.
 */
export class HomeScreen extends DashboardScreen<HomeState> {
  state: HomeState = {
    ...dashboardStart(this.app),
    swiperlist: [],
    list: [],
    list1: [],
    kaodian: { newList: [], buyList: [], list: [], nav: FIXED_TABS, current: 0 },
  };

  /** The exam-point tab whose articles `tabArticles` loads. */
  #tabId = '';

  override onLoad(_query: Query): void {
    // Start-up has stored the default major already; kept for a screen made any other way.
    storeDefaultMajor(this.app.keys);
    this.app.loading.showLoading();
    // The advertisement goes out with the first show's reload, which follows at once.
    this.reload();
  }

  override onShow(): void {
    this.beginShow();
    // The study figures and the content switch go first: between them they decide most of the
    // first screen (the study card, the entries, whether courses and books show), and the browser
    // sends only six requests to one server at a time.
    this.getStats();
    this.getOpenApp(() => {
      if (this.app.keys.subjectId() === '') this.app.go('/pagesA/index/chooselist');
    });
    const bought = this.holdingsChanged();
    if (this.takeStoredMajor()) this.reload();
    else if (bought && this.#major !== '') {
      // Something was bought since the last show: the lists that mark bought items load again.
      void this.courses.load();
      void this.examPoints.load();
    }
  }

  override onPullDownRefresh(): void {
    this.reload();
    this.setTimeout(() => this.stopPullDownRefresh(), REFRESH_END_MS);
  }

  // The major's lists. Each failed in transport runs again when the device is back online and when
  // the home screen is shown again; a later reload drops the replies of an earlier one.

  readonly courses = this.#majorList('/app/api/video/getVideos', (reply) =>
    this.setData({ list: listAt(reply, 'body.list', asRecord) }),
  );

  readonly books = this.#majorList('/app/api/book/getBooks', (reply) => {
    const books = listAt(reply, 'body.list', asRecord);
    if (books.length > 0) this.setData({ list1: books });
  });

  readonly examPoints = this.#majorList(
    '/app/api/kaodian/getKaodianList',
    (reply) => {
      const all = listAt(reply, 'body.list', examPointRow);
      const types = listAt(reply, 'body.types', (raw) => ({
        name: textAt(raw, 'name'),
        id: textAt(raw, 'id'),
      }));
      this.setData({
        kaodian: {
          newList: all,
          buyList: listAt(reply, 'body.buyList', examPointRow),
          list: all,
          nav: [...FIXED_TABS, ...types],
          current: this.state.kaodian.current,
        },
      });
      // A tab picked before the reply came keeps its own list.
      if (this.state.kaodian.current !== 0) this.change(this.state.kaodian.current);
    },
    () => ({ memberId: this.app.keys.memberId() }),
  );

  readonly banners = this.loadable(
    async (step) => {
      const reply = await step(
        this.app.api.ajaxGet('/app/api/bannerManage/banner', { subjectId: this.#major }),
      );
      if (!this.state.arrived.banners) this.setData({ arrived: { ...this.state.arrived, banners: true } });
      if (!succeeded(reply)) return;
      const head = this.app.globalData.head;
      const banners = listAt(reply, 'body.list', (raw) => {
        const img = textAt(raw, 'img');
        return { img: img.startsWith('http') ? img : head + img, url: textAt(raw, 'url') };
      });
      this.setData({ swiperlist: banners });
    },
    { recover: true },
  );

  /** The articles of the exam-point tab picked last; a reply for a tab left meanwhile is dropped. */
  readonly tabArticles = this.#majorList(
    '/app/api/kaodian/getKaodianListByTypeId',
    (reply) =>
      this.setData({ kaodian: { ...this.state.kaodian, list: listAt(reply, 'body.list', examPointRow) } }),
    () => ({ memberId: this.app.keys.memberId(), category: this.#tabId }),
  );

  /** A list of the major: its successful reply ends the overlay and is taken. */
  #majorList(path: string, take: (reply: unknown) => void, more: () => Params = () => ({})) {
    return this.loadable(
      async (step) => {
        const reply = await step(this.app.api.ajaxGet(path, { subjectId: this.#major, ...more() }));
        if (!succeeded(reply)) return;
        this.app.loading.hideLoading();
        take(reply);
      },
      { recover: true },
    );
  }

  /** The major the lists are loaded for. */
  get #major(): string {
    return this.state.subjectId ?? '';
  }

  /**
   * Loads every major-bound list again; the requests go out together. Before the screen remembers
   * a major (the reload of the first load) nothing is sent: the first show, which follows at once,
   * remembers the stored major and reloads with it, so each request goes out once, with its major.
   */
  reload(): void {
    const lists = [this.courses, this.books, this.examPoints, this.banners, this.tabArticles, this.classes];
    for (const load of lists) load.reset();
    this.app.loading.showLoading();
    this.setData({
      list: [],
      list1: [],
      kaodian: { ...this.state.kaodian, nav: FIXED_TABS, current: 0 },
    });
    if (this.#major === '') return;
    // The banners first: their first picture is the largest thing on the first screen.
    const sections = [
      this.banners.load(),
      this.getClasses(this.app.keys.subjectId()),
      ...lists.slice(0, 3).map((load) => load.load()),
    ];
    // The advertisement is a popup over the screen, not part of it: it is asked once the sections
    // have their replies, so it takes none of their connections, and not at all once it was
    // closed today (the daily reset opens it again).
    if (!this.adClosedToday()) void Promise.all(sections).then(() => this.getAd());
  }

  /** An exam-point tab: 0 the newest, 1 the bought, later tabs the articles of that category. */
  change(index: number): void {
    const { kaodian } = this.state;
    const tab = kaodian.nav[index];
    if (!tab) return;
    this.tabArticles.reset();
    if (index === 0) this.setData({ kaodian: { ...kaodian, current: 0, list: kaodian.newList } });
    else if (index === 1) this.setData({ kaodian: { ...kaodian, current: 1, list: kaodian.buyList } });
    else {
      this.setData({ kaodian: { ...kaodian, current: index } });
      if (this.#major === '') return;
      this.#tabId = tab.id;
      void this.tabArticles.load();
    }
  }

  openBanner(banner: HomeBanner): void {
    if (banner.url !== '') this.app.go(banner.url);
  }

  openMore(kind: 'course' | 'book'): void {
    this.app.go(kind === 'course' ? '/pages/demo/index' : '/pages/books/index');
  }

  openExamPoint(row: ExamPointRow): void {
    this.app.navTo(`/pagesA/textcenter/detail?id=${row.id}&isBuy=${row.isBuy}`);
  }
}

/** What the home screen shows, worked out from its state. */
export function homeView(state: HomeState) {
  const preview = (items: Rec[]) => ({
    items: items.slice(0, PREVIEW_SIZE),
    more: items.length > PREVIEW_SIZE,
    shown: state.flag && items.length > 0,
  });
  const { kaodian } = state;
  return {
    ...dashboardView(state),
    showReminder: state.info.testDay > 0,
    /** The year of the exam day (today + testDay), once the statistics have answered. */
    examYear: state.statsAt === null ? null : examYear(state.statsAt, state.info.testDay),
    entries: practiceEntries(state),
    /** The entries in their places, null where one waits for its reply. */
    entrySlots: entrySlots(state),
    /** The banner's place is kept until its first reply. */
    bannerPending: !state.arrived.banners,
    courses: preview(state.list),
    books: preview(state.list1),
    // The section and its tabs stay while any tab has articles; an empty tab shows an empty state.
    showExamPoints:
      state.flag && (kaodian.newList.length > 0 || kaodian.buyList.length > 0 || kaodian.nav.length > 2),
    examPointsEmpty: kaodian.list.length === 0,
  };
}
