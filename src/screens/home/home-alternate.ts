import type { Params } from '../../app/api-client';
import { listAt, type Rec, succeeded, textAt } from '../../app/reply';
import { ARTICLE_LIST, COURSE_LIST, MEMBERSHIP } from '../../app/route-names';
import type { Query } from '../../app/screen';
import {
  asRecord,
  DashboardScreen,
  type DashboardState,
  dashboardStart,
  dashboardView,
  entrySlots,
  type PracticeEntry,
  practiceEntries,
  practiceEntry,
  REFRESH_END_MS,
  shownEntries,
} from './dashboard';

export interface HotNews {
  id: string;
  title: string;
  updateDate: string;
  cover: string;
}

export interface HomeAlternateState extends DashboardState {
  isVip: boolean;
  /** Courses, exam points and books of the major: they only decide which entries show. */
  courses: Rec[];
  examPoints: Rec[];
  books: Rec[];
  liveList: Rec[];
  news: HotNews[];
}

/**
 * The second layout of the dashboard: a countdown block with the membership entry, extra entries
 * for courses, exam points, books and live lessons, and hot news instead of the previews.
 */
export class HomeAlternateScreen extends DashboardScreen<HomeAlternateState> {
  state: HomeAlternateState = {
    ...dashboardStart(this.app),
    isVip: false,
    courses: [],
    examPoints: [],
    books: [],
    liveList: [],
    news: [],
  };

  /** The major of the last advertisement asked: the first show does not ask the load's again. */
  #adMajor: string | null = null;
  /** The major the lists of `loadMajor` are asked for. */
  #listMajor = '';

  // Each list, failed in transport, runs again online and at the next show; a later load of a
  // list drops the reply of an earlier one.

  /** A list that only decides whether its entry shows; kept whatever `success` says. */
  #entryList(field: 'courses' | 'examPoints' | 'books' | 'liveList', path: string, params: () => Params) {
    return this.loadable(
      async (step) => {
        const reply = await step(this.app.api.ajaxGet(path, params()));
        const arrived = { ...this.state.arrived, [field]: true };
        this.setData(
          succeeded(reply) ? { [field]: listAt(reply, 'body.list', asRecord), arrived } : { arrived },
        );
      },
      { recover: true },
    );
  }

  readonly liveList = this.#entryList('liveList', '/app/api/liveplayer/getLiveList', () => ({}));
  readonly courses = this.#entryList('courses', '/app/api/video/getVideos', () => ({
    subjectId: this.#listMajor,
  }));
  readonly examPoints = this.#entryList('examPoints', '/app/api/kaodian/getKaodianList', () => ({
    subjectId: this.#listMajor,
    memberId: this.app.keys.memberId(),
  }));
  readonly books = this.#entryList('books', '/app/api/book/getBooks', () => ({ subjectId: this.#listMajor }));

  /** The major's hot news. */
  readonly hotNews = this.loadable(
    async (step) => {
      const reply = await step(
        this.app.api.ajaxGet('/app/api/news/findTopNews', { majorId: this.#listMajor }),
      );
      this.setData({
        news: listAt(reply, 'body.list', (raw) => ({
          id: textAt(raw, 'id'),
          title: textAt(raw, 'title'),
          updateDate: textAt(raw, 'updateDate'),
          cover: textAt(raw, 'cover'),
        })),
      });
    },
    { recover: true },
  );

  override onLoad(_query: Query): void {
    this.app.loading.showLoading();
    this.#adMajor = this.app.keys.subjectId();
    this.getAd();
    void this.liveList.load();
  }

  override async onShow(): Promise<void> {
    const { app } = this;
    this.beginShow();
    if (app.keys.signedIn()) {
      const vip = await app.isVip().catch(() => false);
      if (this.closed) return;
      this.setData({ isVip: vip });
    }
    const stored = app.keys.subjectId();
    if (this.takeStoredMajor()) this.#loadMajor(stored);
    this.getStats();
    this.getOpenApp(() => {
      if (!app.keys.signedIn()) app.nav.open('/pages/login/login');
    });
    this.#listMajor = stored;
    void this.hotNews.load();
  }

  /** Pull-down refresh is off for this route; a pull only ends the animation. */
  override onPullDownRefresh(): void {
    this.setTimeout(() => this.stopPullDownRefresh(), REFRESH_END_MS);
  }

  #loadMajor(major: string): void {
    if (this.#adMajor !== major) {
      this.#adMajor = major;
      this.getAd();
    }
    this.#listMajor = major;
    for (const list of [this.courses, this.examPoints, this.books]) void list.load();
    this.getClasses(major);
  }

  open(entry: PracticeEntry): void {
    if (entry.guarded) this.app.navTo(entry.route);
    else this.app.go(entry.route);
  }

  openCard(): void {
    this.app.navTo(`/${MEMBERSHIP}`);
  }

  openNewsTab(): void {
    this.app.go('/pages/news/news');
  }

  openNews(item: HotNews): void {
    this.app.navTo(`/pages/news/detail?id=${item.id}`);
  }
}

/** What the second layout shows, worked out from its state. */
export function homeAlternateView(state: HomeAlternateState) {
  const extra = shownEntries([
    [state.courses.length > 0, practiceEntry('课程视频', '梳理重点考点', `/${COURSE_LIST}`, 'go')],
    [state.examPoints.length > 0, practiceEntry('精华考点', '总结归纳考点', `/${ARTICLE_LIST}`, 'go')],
    [state.books.length > 0, practiceEntry('备考图书', '考前速记宝典', '/pages/books/index', 'go')],
    [state.liveList.length > 0, practiceEntry('直播教学', '名师在线课程', '/pages/web/livelist', 'navTo')],
  ]);
  // The extra entries in their places: null while their list has not answered.
  const extraSlots = (
    [
      ['courses', '课程视频'],
      ['examPoints', '精华考点'],
      ['books', '备考图书'],
      ['liveList', '直播教学'],
    ] as const
  ).flatMap(([list, title]) => {
    const entry = extra.find((e) => e.title === title);
    return entry ? [entry] : state.arrived[list] ? [] : [null];
  });
  return {
    ...dashboardView(state),
    /** All entries in their places, null where one waits for its reply. */
    entrySlots: [...entrySlots(state), ...extraSlots],
    countdown: Math.max(0, state.info.testDay),
    membership: state.flag ? (state.isVip ? '已是会员' : '加入会员') : null,
    entries: [...practiceEntries(state), ...extra],
    showNews: state.flag && state.news.length > 0,
  };
}
