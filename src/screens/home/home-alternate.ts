import type { Params } from '../../app/api-client';
import type { App } from '../../app/app';
import { isRecord, listAt, type Rec, succeeded, textAt } from '../../app/reply';
import { type ChatShareDescriptor, type Query, Screen, type TimelineShareDescriptor } from '../../app/screen';
import { SCREEN_SHARE_IMAGE } from '../../app/share';
import { switchSubject } from '../account/switch-subject';
import {
  adRoute,
  EMPTY_STATS,
  HOME_SHARE_TITLE,
  type HomeAd,
  type HomeStats,
  NO_MAJOR_TITLE,
  type PracticeEntry,
  practiceEntries,
  REFRESH_END_MS,
  readAd,
  readStats,
} from './home';

export interface HotNews {
  id: string;
  title: string;
  updateDate: string;
  cover: string;
}

export interface HomeAlternateState {
  subjectId: string | null;
  subjectName: string;
  info: HomeStats;
  ad: HomeAd | null;
  show: boolean;
  flag: boolean;
  isVip: boolean;
  mnks: Rec[];
  lnzt: Rec[];
  /** Courses, exam points and books of the major: they only decide which entries show. */
  courses: Rec[];
  examPoints: Rec[];
  books: Rec[];
  liveList: Rec[];
  news: HotNews[];
}

const asRecord = (raw: unknown): Rec => (isRecord(raw) ? raw : {});

/**
 * The second layout of the dashboard: a countdown block with the membership entry, extra entries
 * for courses, exam points, books and live lessons, and hot news instead of the previews.
 */
export class HomeAlternateScreen extends Screen<HomeAlternateState> {
  state: HomeAlternateState = {
    subjectId: null,
    subjectName: '',
    info: EMPTY_STATS,
    ad: null,
    show: false,
    flag: false,
    isVip: false,
    mnks: [],
    lnzt: [],
    courses: [],
    examPoints: [],
    books: [],
    liveList: [],
    news: [],
  };

  private generation = 0;

  constructor(app: App) {
    super(app);
    this.state.subjectName = app.keys.subjectName();
  }

  override onLoad(_query: Query): void {
    this.app.loading.showLoading();
    this.getAd();
    this.get('/app/api/liveplayer/getLiveList').then((reply) => {
      if (succeeded(reply)) this.setData({ liveList: listAt(reply, 'body.list', asRecord) });
    });
  }

  override async onShow(): Promise<void> {
    const { app } = this;
    app.setTabbar();
    app.globalData.subjectId = null;
    if (app.keys.signedIn()) {
      const vip = await app.isVip().catch(() => false);
      if (this.closed) return;
      this.setData({ isVip: vip });
    }
    this.setData({ subjectName: app.keys.subjectName() });
    const stored = app.keys.subjectId();
    if (this.state.subjectId !== stored) {
      this.setData({ subjectId: stored });
      this.loadMajor(stored);
    }
    this.getStats();
    this.get('/app/api/login/openApp').then((reply) => {
      app.loading.hideLoading();
      if (succeeded(reply)) {
        this.setData({ flag: true });
        if (!app.keys.signedIn()) app.nav.open('/pages/login/login');
      } else {
        this.setData({ flag: false });
      }
    });
    this.get('/app/api/news/findTopNews', { majorId: stored }).then((reply) => {
      this.setData({
        news: listAt(reply, 'body.list', (raw) => ({
          id: textAt(raw, 'id'),
          title: textAt(raw, 'title'),
          updateDate: textAt(raw, 'updateDate'),
          cover: textAt(raw, 'cover'),
        })),
      });
    });
  }

  /** Pull-down refresh is off for this route; a pull only ends the animation. */
  override onPullDownRefresh(): void {
    this.setTimeout(() => this.stopPullDownRefresh(), REFRESH_END_MS);
  }

  private loadMajor(major: string): void {
    const gen = ++this.generation;
    const current = () => gen === this.generation;
    const memberId = this.app.keys.memberId();
    this.getAd();
    const keep = (path: string, params: Params, field: 'courses' | 'examPoints' | 'books') =>
      this.get(path, params).then((reply) => {
        if (succeeded(reply) && current()) this.setData({ [field]: listAt(reply, 'body.list', asRecord) });
      });
    keep('/app/api/video/getVideos', { subjectId: major }, 'courses');
    keep('/app/api/kaodian/getKaodianList', { subjectId: major, memberId }, 'examPoints');
    keep('/app/api/book/getBooks', { subjectId: major }, 'books');
    for (const [type, field] of [
      [2, 'mnks'],
      [3, 'lnzt'],
    ] as const) {
      this.get('/app/api/subject/classList', { memberId, subjectId: major, type }).then((reply) => {
        if (current()) this.setData({ [field]: listAt(reply, 'body.list', asRecord) });
      });
    }
  }

  getAd(): void {
    this.get('/app/api/login/getBanner', { majorId: this.app.keys.subjectId() }).then((reply) => {
      if (!succeeded(reply)) return;
      const ad = readAd(reply);
      const closedToday = this.app.keys.get('showAd') === true;
      this.setData({ ad, ...(ad.img !== '' && !closedToday ? { show: true } : {}) });
    });
  }

  getStats(): void {
    this.get('/app/api/member/checkSubject', {
      memberId: this.app.keys.memberId(),
      majorId: this.app.keys.subjectId(),
    }).then((reply) => {
      this.setData({ info: readStats(reply) });
      this.app.loading.hideLoading();
    });
  }

  openAd(): void {
    this.setData({ show: false });
    const route = this.state.ad && adRoute(this.state.ad);
    if (route) this.app.go(route);
  }

  closeAd(): void {
    this.setData({ show: false });
    this.app.keys.set('showAd', true);
  }

  changeJob(): void {
    switchSubject(this.app);
  }

  navTo(route: string): void {
    this.app.navTo(route);
  }

  open(entry: PracticeEntry): void {
    if (entry.guarded) this.app.navTo(entry.route);
    else this.app.go(entry.route);
  }

  openCard(): void {
    this.app.navTo('/pagesA/mine/card');
  }

  openNewsTab(): void {
    this.app.go('/pages/news/news');
  }

  openNews(item: HotNews): void {
    this.app.navTo(`/pages/news/detail?id=${item.id}`);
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
    return this.app.api.ajaxGet(path, params).catch(() => new Promise<never>(() => {}));
  }
}

/** What the second layout shows, worked out from its state. */
export function homeAlternateView(state: HomeAlternateState) {
  const extra: (PracticeEntry | false)[] = [
    state.courses.length > 0 && {
      title: '课程视频',
      subtitle: '梳理重点考点',
      route: '/pages/demo/index',
      guarded: false,
    },
    state.examPoints.length > 0 && {
      title: '精华考点',
      subtitle: '总结归纳考点',
      route: '/pages/textcenter/index',
      guarded: false,
    },
    state.books.length > 0 && {
      title: '备考图书',
      subtitle: '考前速记宝典',
      route: '/pages/books/index',
      guarded: false,
    },
    state.liveList.length > 0 && {
      title: '直播教学',
      subtitle: '名师在线课程',
      route: '/pages/web/livelist',
      guarded: true,
    },
  ];
  return {
    title: state.subjectName || NO_MAJOR_TITLE,
    showAd: state.show && state.ad !== null && state.ad.img !== '',
    countdown: Math.max(0, state.info.testDay),
    membership: state.flag ? (state.isVip ? '已是会员' : '加入会员') : null,
    entries: [...practiceEntries(state), ...extra.filter((e): e is PracticeEntry => e !== false)],
    showNews: state.flag && state.news.length > 0,
  };
}
