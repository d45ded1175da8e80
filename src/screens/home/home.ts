import type { Params } from '../../app/api-client';
import type { App } from '../../app/app';
import { isRecord, listAt, type Rec, recordAt, succeeded, textAt } from '../../app/reply';
import { type ChatShareDescriptor, type Query, Screen, type TimelineShareDescriptor } from '../../app/screen';
import { SCREEN_SHARE_IMAGE } from '../../app/share';
import { switchSubject } from '../account/switch-subject';

export const DEFAULT_MAJOR_ID = 'WP1001002';
export const DEFAULT_MAJOR_NAME = '口腔执业医师';
export const NO_MAJOR_TITLE = '请切换考试科目';
export const REFRESH_END_MS = 1000;
const PREVIEW_SIZE = 3;

/** Statistics of the member for the major (the reply of checkSubject). */
export interface HomeStats {
  /** Accuracy in per cent, as sent. */
  trueNum: string;
  useNum: string;
  totalSubjectNum: string;
  /** Days until the exam; the reminder shows only above 0. */
  testDay: number;
  /** Predicted papers are offered for the major. */
  isTest: boolean;
}

export interface HomeAd {
  img: string;
  /** 0: `url` is a route; 1 or 2: `url` is a web address shown by the web page. */
  type: string;
  url: string;
}

export interface HomeBanner {
  img: string;
  url: string;
}

export interface ExamPointRow {
  id: string;
  title: string;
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

export interface HomeState {
  /** The major the lists were loaded for; null until the first show. */
  subjectId: string | null;
  subjectName: string;
  info: HomeStats;
  ad: HomeAd | null;
  show: boolean;
  flag: boolean;
  swiperlist: HomeBanner[];
  mnks: Rec[];
  lnzt: Rec[];
  /** Courses of the preview. */
  list: Rec[];
  /** Books of the preview. */
  list1: Rec[];
  kaodian: ExamPoints;
  /** The current year, for the exam reminder. */
  year: number;
}

export const EMPTY_STATS: HomeStats = {
  trueNum: '0',
  useNum: '0',
  totalSubjectNum: '0',
  testDay: 0,
  isTest: false,
};
const FIXED_TABS: ExamPointTab[] = [
  { name: '最新', id: '' },
  { name: '已购', id: '' },
];

export const HOME_SHARE_TITLE = '考试神器，分享给你~助你光速拿证!';

const asRecord = (raw: unknown): Rec => (isRecord(raw) ? raw : {});

/** A flag the server may send as a boolean, a number or text: "set" unless empty, 0 or false. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return Boolean(value);
}

export function readStats(reply: unknown): HomeStats {
  const body = recordAt(reply, 'body');
  const days = Number(textAt(body, 'testDay', '0'));
  return {
    trueNum: textAt(body, 'trueNum', '0'),
    useNum: textAt(body, 'useNum', '0'),
    totalSubjectNum: textAt(body, 'totalSubjectNum', '0'),
    testDay: Number.isFinite(days) ? days : 0,
    isTest: isSet(body.isTest),
  };
}

export function readAd(reply: unknown): HomeAd {
  const body = recordAt(reply, 'body');
  return { img: textAt(body, 'img'), type: textAt(body, 'type'), url: textAt(body, 'url') };
}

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
 * The route an advertisement leads to: `type` 0 opens its link as a route, 1 or 2 shows it in the
 * web page (the address is encoded so that its own "?" and "&" survive the route text).
 */
export function adRoute(ad: HomeAd): string | null {
  if (ad.url === '') return null;
  if (ad.type === '0') return ad.url;
  if (ad.type === '1' || ad.type === '2') return `/pages/web/web?src=${encodeURIComponent(ad.url)}`;
  return null;
}

/**
 * The home screen: the dashboard of the chosen major. Its lists follow the major it remembers;
 * a major chosen elsewhere takes effect at the next show.
 */
export class HomeScreen extends Screen<HomeState> {
  state: HomeState = {
    subjectId: null,
    subjectName: '',
    info: EMPTY_STATS,
    ad: null,
    show: false,
    flag: false,
    swiperlist: [],
    mnks: [],
    lnzt: [],
    list: [],
    list1: [],
    kaodian: { newList: [], buyList: [], list: [], nav: FIXED_TABS, current: 0 },
    year: 0,
  };

  /** Replies of an earlier reload are dropped: their lists belong to another major or moment. */
  private generation = 0;
  /** Requests of the current exam-point tab; a reply for a tab left meanwhile is dropped. */
  private tabRequest = 0;

  constructor(app: App) {
    super(app);
    this.state.subjectName = app.keys.subjectName();
    this.state.year = new Date(app.platform.timers.now()).getFullYear();
  }

  override onLoad(_query: Query): void {
    const { keys } = this.app;
    if (keys.subjectId() === '') {
      keys.set('subjectId', DEFAULT_MAJOR_ID);
      keys.set('subjectName', DEFAULT_MAJOR_NAME);
    }
    this.app.loading.showLoading();
    this.getAd();
    this.reload();
  }

  override onShow(): void {
    const { app } = this;
    app.setTabbar();
    app.globalData.subjectId = null;
    this.setData({ subjectName: app.keys.subjectName() });
    const stored = app.keys.subjectId();
    if (this.state.subjectId !== stored) {
      this.setData({ subjectId: stored });
      this.reload();
    }
    this.getStats();
    this.get('/app/api/login/openApp').then((reply) => {
      app.loading.hideLoading();
      if (succeeded(reply)) {
        this.setData({ flag: true });
        if (app.keys.subjectId() === '') app.go('/pagesA/index/chooselist');
      } else {
        this.setData({ flag: false });
      }
    });
  }

  override onPullDownRefresh(): void {
    this.reload();
    this.setTimeout(() => this.stopPullDownRefresh(), REFRESH_END_MS);
  }

  /** Loads every major-bound list again; the requests go out together. */
  reload(): void {
    const gen = ++this.generation;
    this.tabRequest++;
    this.app.loading.showLoading();
    this.setData({
      list: [],
      list1: [],
      kaodian: { ...this.state.kaodian, nav: FIXED_TABS, current: 0 },
    });
    const current = () => gen === this.generation;
    const { app } = this;
    const major = this.state.subjectId ?? undefined;
    const memberId = app.keys.memberId();

    this.getAd();
    for (const [type, field] of [
      [2, 'mnks'],
      [3, 'lnzt'],
    ] as const) {
      this.get('/app/api/subject/classList', { memberId, subjectId: app.keys.subjectId(), type }).then(
        (reply) => {
          if (current()) this.setData({ [field]: listAt(reply, 'body.list', asRecord) });
        },
      );
    }
    this.get('/app/api/video/getVideos', { subjectId: major }).then((reply) => {
      if (!succeeded(reply)) return;
      app.loading.hideLoading();
      const more = listAt(reply, 'body.list', asRecord);
      if (current() && more.length > 0) this.setData({ list: [...this.state.list, ...more] });
    });
    this.get('/app/api/book/getBooks', { subjectId: major }).then((reply) => {
      if (!succeeded(reply)) return;
      app.loading.hideLoading();
      const books = listAt(reply, 'body.list', asRecord);
      if (current() && books.length > 0) this.setData({ list1: books });
    });
    this.get('/app/api/kaodian/getKaodianList', { subjectId: major, memberId }).then((reply) => {
      if (!succeeded(reply)) return;
      app.loading.hideLoading();
      if (!current()) return;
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
    });
    this.get('/app/api/bannerManage/banner', { subjectId: major }).then((reply) => {
      if (!succeeded(reply) || !current()) return;
      const head = app.globalData.head;
      const banners = listAt(reply, 'body.list', (raw) => {
        const img = textAt(raw, 'img');
        return { img: img.startsWith('http') ? img : head + img, url: textAt(raw, 'url') };
      });
      this.setData({ swiperlist: banners });
    });
  }

  /** The advertisement; its popup opens when it has an image and was not closed today. */
  getAd(): void {
    this.get('/app/api/login/getBanner', { majorId: this.app.keys.subjectId() }).then((reply) => {
      if (!succeeded(reply)) return;
      const ad = readAd(reply);
      const closedToday = this.app.keys.get('showAd') === true;
      this.setData({ ad, ...(ad.img !== '' && !closedToday ? { show: true } : {}) });
    });
  }

  getStats(): void {
    const { app } = this;
    this.get('/app/api/member/checkSubject', {
      memberId: app.keys.memberId(),
      majorId: app.keys.subjectId(),
    }).then((reply) => {
      this.setData({ info: readStats(reply) });
      app.loading.hideLoading();
    });
  }

  /** An exam-point tab: 0 the newest, 1 the bought, later tabs the articles of that category. */
  change(index: number): void {
    const { kaodian } = this.state;
    const tab = kaodian.nav[index];
    if (!tab) return;
    const request = ++this.tabRequest;
    if (index === 0) this.setData({ kaodian: { ...kaodian, current: 0, list: kaodian.newList } });
    else if (index === 1) this.setData({ kaodian: { ...kaodian, current: 1, list: kaodian.buyList } });
    else {
      this.setData({ kaodian: { ...kaodian, current: index } });
      this.get('/app/api/kaodian/getKaodianListByTypeId', {
        subjectId: this.state.subjectId ?? undefined,
        memberId: this.app.keys.memberId(),
        category: tab.id,
      }).then((reply) => {
        if (!succeeded(reply)) return;
        this.app.loading.hideLoading();
        if (request !== this.tabRequest) return;
        this.setData({ kaodian: { ...this.state.kaodian, list: listAt(reply, 'body.list', examPointRow) } });
      });
    }
  }

  /** Tapping the advertisement's image: the popup closes and its link opens. */
  openAd(): void {
    this.setData({ show: false });
    const route = this.state.ad && adRoute(this.state.ad);
    if (route) this.app.go(route);
  }

  /** The close icon: the popup stays closed for the rest of the day. */
  closeAd(): void {
    this.setData({ show: false });
    this.app.keys.set('showAd', true);
  }

  /** The switch-subject prompt (title bar and "切换考试科目"). */
  changeJob(): void {
    switchSubject(this.app);
  }

  /** Shortcuts and practice entries, behind the login guard. */
  navTo(route: string): void {
    this.app.navTo(route);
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

  onShareAppMessage(): ChatShareDescriptor {
    return {
      title: HOME_SHARE_TITLE,
      path: '/pages/index/index',
      imageUrl: SCREEN_SHARE_IMAGE,
      content: '考试神器，分享给你~助你光速拿证！',
    };
  }

  onShareTimeline(): TimelineShareDescriptor {
    return { title: HOME_SHARE_TITLE, imageUrl: SCREEN_SHARE_IMAGE };
  }

  private get(path: string, params?: Params): Promise<unknown> {
    // A transport failure leaves the screen as it was.
    return this.app.api.ajaxGet(path, params).catch(() => new Promise<never>(() => {}));
  }
}

/** What the home screens show, worked out from their state. */
export function homeView(state: HomeState) {
  const preview = (items: Rec[]) => ({
    items: items.slice(0, PREVIEW_SIZE),
    more: items.length > PREVIEW_SIZE,
    shown: state.flag && items.length > 0,
  });
  return {
    title: state.subjectName || NO_MAJOR_TITLE,
    showAd: state.show && state.ad !== null && state.ad.img !== '',
    showReminder: state.info.testDay > 0,
    entries: practiceEntries(state),
    courses: preview(state.list),
    books: preview(state.list1),
    showExamPoints: state.flag && state.kaodian.list.length > 0,
  };
}

export interface PracticeEntry {
  title: string;
  subtitle: string;
  route: string;
  /** Opens through the login guard (navTo) or without it (go). */
  guarded: boolean;
}

export function practiceEntries(state: Pick<HomeState, 'mnks' | 'lnzt' | 'info'>): PracticeEntry[] {
  const rows: (PracticeEntry | false)[] = [
    { title: '每日一练', subtitle: '考试不会再难', route: '/pagesA/index/answer?type=1', guarded: true },
    { title: '章节练习', subtitle: '覆盖章节考点', route: '/pagesA/index/list?type=1', guarded: true },
    state.mnks.length > 0 && {
      title: '模拟考试',
      subtitle: '模拟测评考试',
      route: '/pagesA/index/list?type=2',
      guarded: true,
    },
    state.lnzt.length > 0 && {
      title: '历年真题',
      subtitle: '历年精选试题',
      route: '/pagesA/index/list?type=3',
      guarded: true,
    },
    state.info.isTest && {
      title: '临考押题',
      subtitle: '专业精准押题',
      route: '/pagesA/yati/index',
      guarded: true,
    },
  ];
  return rows.filter((r): r is PracticeEntry => r !== false);
}

export const SHORTCUTS = [
  { title: '错题', route: '/pagesA/mine/collect?type=0' },
  { title: '笔记', route: '/pagesA/mine/collect?type=1' },
  { title: '收藏', route: '/pagesA/mine/collect?type=2' },
  { title: '订阅', route: '/pages/web/web' },
] as const;
