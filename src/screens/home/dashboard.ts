import type { App } from '../../app/app';
import { isRecord, listAt, type Rec, recordAt, succeeded, textAt } from '../../app/reply';
import { type RouteText, routeText } from '../../app/route-table';
import { type ChatShareDescriptor, Screen, type TimelineShareDescriptor } from '../../app/screen';
import { SCREEN_SHARE_IMAGE } from '../../app/share';

/** What both home layouts share: records, readers, the common entries and a base screen. */

export const NO_MAJOR_TITLE = '请切换考试科目';
export const REFRESH_END_MS = 1000;
export const HOME_SHARE_TITLE = '考试神器，分享给你~助你光速拿证!';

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

export const EMPTY_STATS: HomeStats = {
  trueNum: '0',
  useNum: '0',
  totalSubjectNum: '0',
  testDay: 0,
  isTest: false,
};

export const asRecord = (raw: unknown): Rec => (isRecord(raw) ? raw : {});

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The year of the exam day, `testDay` days after `now` on the local calendar: 242 days after
 * 23 December 2026 is in 2027.
 */
export function examYear(now: number, testDay: number): number {
  const today = new Date(now);
  const days = Number.isFinite(testDay) ? Math.max(0, Math.round(testDay)) : 0;
  // Noon keeps a daylight-saving change from moving the day.
  const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime();
  return new Date(noon + days * DAY_MS).getFullYear();
}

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

/**
 * The route an advertisement leads to: `type` 0 opens its link as a route, 1 or 2 shows it in the
 * web page (the address is encoded so that its own "?" and "&" survive the route text).
 */
export function adRoute(ad: HomeAd): string | null {
  if (ad.url === '') return null;
  if (ad.type === '0') return ad.url;
  if (ad.type === '1' || ad.type === '2') return routeText('pages/web/web', { src: ad.url });
  return null;
}

/** The lists whose first reply decides what the view shows in their place. */
export type ArrivedList = 'mnks' | 'lnzt' | 'banners' | 'courses' | 'examPoints' | 'books' | 'liveList';

/** The state both layouts keep. */
export interface DashboardState {
  /** The major the lists were loaded for; null until the first show. */
  subjectId: string | null;
  subjectName: string;
  info: HomeStats;
  ad: HomeAd | null;
  show: boolean;
  flag: boolean;
  /** The mock exams (模拟考试) of the major; the entry shows when there are some. */
  mnks: Rec[];
  /** The past papers (历年真题) of the major; the entry shows when there are some. */
  lnzt: Rec[];
  /**
   * When the statistics last answered; null until their first reply, while the figures show a
   * placeholder. The exam year counts from it.
   */
  statsAt: number | null;
  /** Lists whose first reply has come: until then the view keeps their place. */
  arrived: Partial<Record<ArrivedList, true>>;
}

/** The shared part of a layout's first state. */
export function dashboardStart(app: App): DashboardState {
  return {
    subjectId: null,
    subjectName: app.keys.subjectName(),
    info: EMPTY_STATS,
    ad: null,
    show: false,
    flag: false,
    mnks: [],
    lnzt: [],
    statsAt: null,
    arrived: {},
  };
}

/**
 * The behaviour both home layouts share: the advertisement popup, the study statistics, the
 * switch-subject prompt, the class lists of the major, the content switch and sharing.
 */
export abstract class DashboardScreen<S extends DashboardState> extends Screen<S> {
  /** The steps every show starts with. */
  protected beginShow(): void {
    // The tab bar of `setTabbar`; its content-switch request is the one `getOpenApp` sends, whose
    // reply the show reads, so each show asks the switch once.
    this.app.nav.showTabBar();
    this.app.globalData.subjectId = null;
  }

  /** Takes the stored major; true when it differs from the remembered one, which it replaces. */
  protected takeStoredMajor(): boolean {
    this.#patch({ subjectName: this.app.keys.subjectName() });
    const stored = this.app.keys.subjectId();
    if (this.state.subjectId === stored) return false;
    this.#patch({ subjectId: stored });
    return true;
  }

  /** The major whose classes `classes` loads. */
  #classesFor = '';
  /** Runs after the content switch turned the content on. */
  #whenOn: () => void = () => {};

  /** Mock-exam (type 2) and past-paper (type 3) classes; kept whatever `success` says. */
  readonly classes = this.loadable(
    async (step) => {
      const memberId = this.app.keys.memberId();
      const subjectId = this.#classesFor;
      const lists = [
        [2, 'mnks'],
        [3, 'lnzt'],
      ] as const;
      await Promise.all(
        lists.map(async ([type, field]) => {
          const reply = await step(
            this.app.api.ajaxGet('/app/api/subject/classList', { memberId, subjectId, type }),
          );
          this.#patch({
            [field]: listAt(reply, 'body.list', asRecord),
            arrived: { ...this.state.arrived, [field]: true },
          });
        }),
      );
    },
    { recover: true },
  );

  /** The content switch: its reply ends the overlay. */
  readonly openApp = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet('/app/api/login/openApp'));
      this.app.loading.hideLoading();
      const on = succeeded(reply);
      this.#patch({ flag: on });
      if (on) this.#whenOn();
    },
    { recover: true },
  );

  /** The study figures and the exam reminder; their reply ends the overlay. */
  readonly stats = this.loadable(
    async (step) => {
      const { app } = this;
      const reply = await step(
        app.api.ajaxGet('/app/api/member/checkSubject', {
          memberId: app.keys.memberId(),
          majorId: app.keys.subjectId(),
        }),
      );
      this.#patch({ info: readStats(reply), statsAt: app.platform.timers.now() });
      app.loading.hideLoading();
    },
    { recover: true },
  );

  /** The advertisement; its popup opens when it has an image and was not closed today. */
  readonly ad = this.loadable(async (step) => {
    const reply = await step(
      this.app.api.ajaxGet('/app/api/login/getBanner', { majorId: this.app.keys.subjectId() }),
    );
    if (!succeeded(reply)) return;
    const ad = readAd(reply);
    this.#patch({ ad, ...(ad.img !== '' && !this.adClosedToday() ? { show: true } : {}) });
  });

  /** The advertisement's popup was closed today (the daily reset clears the key). */
  protected adClosedToday(): boolean {
    return this.app.keys.get('showAd') === true;
  }

  /** Loads the classes of `subjectId`; a load of the classes still on its way is dropped. */
  protected getClasses(subjectId: string): Promise<boolean> {
    this.#classesFor = subjectId;
    return this.classes.load();
  }

  /** Asks the content switch; `whenOn` runs after it turns the content on. */
  protected getOpenApp(whenOn: () => void): void {
    this.#whenOn = whenOn;
    void this.openApp.load();
  }

  getAd(): void {
    void this.ad.load();
  }

  getStats(): void {
    void this.stats.load();
  }

  /** Tapping the advertisement's image: the popup closes and its link opens. */
  openAd(): void {
    this.#patch({ show: false });
    const route = this.state.ad && adRoute(this.state.ad);
    if (route) this.app.go(route);
  }

  /** The close icon: the popup stays closed for the rest of the day. */
  closeAd(): void {
    this.#patch({ show: false });
    this.app.keys.set('showAd', true);
  }

  /** The switch-subject prompt (title bar and "切换考试科目"). */
  changeJob(): void {
    // Its code comes with the tap: start-up carries none of it.
    void import('../account/switch-subject').then(({ switchSubject }) => switchSubject(this.app));
  }

  /** Shortcuts and practice entries, behind the login guard. */
  navTo(route: RouteText): void {
    this.app.navTo(route);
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

  /** setData for the shared fields (a layout's state holds them all). */
  #patch(patch: Partial<DashboardState>): void {
    this.setData(patch as Partial<S>);
  }
}

/** What both layouts show the same way. */
export function dashboardView(state: DashboardState) {
  return {
    title: state.subjectName || NO_MAJOR_TITLE,
    showAd: state.show && state.ad !== null && state.ad.img !== '',
    /** The figures have their reply; until then the study card shows a neutral placeholder. */
    statsReady: state.statsAt !== null,
    /** Entries whose condition waits for a reply: the view keeps their place meanwhile. */
    pendingEntries: entrySlots(state).filter((slot) => slot === null).length,
  };
}

export interface PracticeEntry {
  title: string;
  subtitle: string;
  route: RouteText;
  /** Opens through the login guard (navTo) or without it (go). */
  guarded: boolean;
}

/** An entry that opens through the login guard (`navTo`) or without it (`go`). */
export function practiceEntry(
  title: string,
  subtitle: string,
  route: RouteText,
  opens: 'navTo' | 'go' = 'navTo',
): PracticeEntry {
  return { title, subtitle, route, guarded: opens === 'navTo' };
}

/** The entries whose condition holds, in order. */
export function shownEntries(rows: [shown: boolean, entry: PracticeEntry][]): PracticeEntry[] {
  return rows.filter(([shown]) => shown).map(([, entry]) => entry);
}

/**
 * The practice entries in their places: an entry, or null for one whose reply has not come (the
 * view keeps that place, so nothing moves when it arrives). Entries decided against are left out.
 */
export function entrySlots(
  state: Pick<DashboardState, 'mnks' | 'lnzt' | 'info' | 'arrived' | 'statsAt'>,
): (PracticeEntry | null)[] {
  const shown = new Set(practiceEntries(state).map((e) => e.title));
  const waiting: Record<string, boolean> = {
    模拟考试: !state.arrived.mnks,
    历年真题: !state.arrived.lnzt,
    临考押题: state.statsAt === null,
  };
  const all = practiceEntries({ mnks: [{}], lnzt: [{}], info: { ...state.info, isTest: true } });
  return all.flatMap((e) => (shown.has(e.title) ? [e] : waiting[e.title] ? [null] : []));
}

/** The practice entries of both layouts. */
export function practiceEntries(state: Pick<DashboardState, 'mnks' | 'lnzt' | 'info'>): PracticeEntry[] {
  return shownEntries([
    [true, practiceEntry('每日一练', '考试不会再难', '/pagesA/index/answer?type=1')],
    [true, practiceEntry('章节练习', '覆盖章节考点', '/pagesA/index/list?type=1')],
    [state.mnks.length > 0, practiceEntry('模拟考试', '模拟测评考试', '/pagesA/index/list?type=2')],
    [state.lnzt.length > 0, practiceEntry('历年真题', '历年精选试题', '/pagesA/index/list?type=3')],
    [state.info.isTest, practiceEntry('临考押题', '专业精准押题', '/pagesA/yati/index')],
  ]);
}

export const SHORTCUTS = [
  { title: '错题', route: '/pagesA/mine/collect?type=0' },
  { title: '笔记', route: '/pagesA/mine/collect?type=1' },
  { title: '收藏', route: '/pagesA/mine/collect?type=2' },
  { title: '订阅', route: '/pages/web/web' },
] as const;
