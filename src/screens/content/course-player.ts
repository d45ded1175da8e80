import type { App } from '../../app/app';
import { isRecord, listAt, recordAt, succeeded, textAt } from '../../app/reply';
import { COURSE_CHECKOUT } from '../../app/route-names';
import { type RouteText, routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { closeShare, openShareSheet } from '../../app/sharing';
import type { VideoPlayer } from '../../platform';
import { type CourseChapter, type CourseLesson, courseChapter, playable } from './course-lessons';
import { ensureLearning, isLearnt, type LearningEntry, readMyCourse, setLearning } from './learning-record';
import { type FinishedMark, LessonProgress } from './lesson-progress';

export const PLAYER_TITLE = '视频学习';
export const NOT_BOUGHT_TEXT = '您当前未购买本课程，无法播放';
/** The automatic pick of the restored lesson comes this long after load. */
export const AUTO_PICK_MS = 2200;
const ROW_SCROLL_MS = 100;
const ROW_OFFSET_PX = 379;
const LAST_CHAPTER_MS = 500;
const LAST_CHAPTER_PX = 78;
const CHECKOUT = COURSE_CHECKOUT;

/** The course facts of the detail reply. */
export interface CourseInfo {
  id: string;
  name: string;
  soldnum: string;
  expiryDate: string;
  /** Poster picture of the player. */
  images: string;
  /** The share price. */
  price: string;
  /** The full price. */
  oldprice: string;
  coverimg: string;
}

/** A scroll the view performs: to an offset, or to a lesson row (its top less 379 px). */
export type ScrollRequest = { seq: number } & ({ top: number } | { row: [number, number]; less: number });

export interface CoursePlayerState {
  id: string;
  info: CourseInfo | null;
  /** The detail request answered without course facts. */
  detailFailed: boolean;
  list: CourseChapter[];
  /** The chapters have arrived. */
  listLoaded: boolean;
  isbuy: boolean;
  /** The selected lesson; null before one is selected. */
  videosrc: CourseLesson | null;
  activedIndex: [number, number];
  currentTime: number;
  learning: LearningEntry | null;
  showContinue: boolean;
  sumTime: string;
  memberName: string;
  mobile: string;
  /** The purchase dialog is open. */
  showModal: boolean;
  /** The content switch: false shows the download page. */
  flag: boolean;
  scrolls: number;
  scroll: ScrollRequest | null;
}

function courseInfo(raw: unknown): CourseInfo {
  return {
    id: textAt(raw, 'id'),
    name: textAt(raw, 'name'),
    soldnum: textAt(raw, 'soldnum'),
    expiryDate: textAt(raw, 'expiryDate'),
    images: textAt(raw, 'images'),
    price: textAt(raw, 'price'),
    oldprice: textAt(raw, 'oldprice'),
    coverimg: textAt(raw, 'coverimg'),
  };
}

/** The chapter reply's purchase state: `isBuy` 1 (as a number or text) or true. */
function boughtIn(reply: unknown): boolean {
  return recordAt(reply, 'body').isBuy === true || textAt(reply, 'body.isBuy') === '1';
}

/**
 * The course player: a video player, the course facts and the chapters with their lessons.
 * Progress goes to the server through `LessonProgress`; the lesson learnt last is remembered on
 * the device (`myCourse`), selected again at the next opening and picked automatically 2200 ms
 * after load, once the chapters and its saved position have arrived.
 */
export class CoursePlayerScreen extends Screen<CoursePlayerState> {
  state: CoursePlayerState = {
    id: '',
    info: null,
    detailFailed: false,
    list: [],
    listLoaded: false,
    isbuy: false,
    videosrc: null,
    activedIndex: [0, 0],
    currentTime: 0,
    learning: null,
    showContinue: true,
    sumTime: '',
    memberName: '',
    mobile: '',
    showModal: false,
    flag: true,
    scrolls: 0,
    scroll: null,
  };

  readonly player: VideoPlayer;
  readonly #progress: LessonProgress;
  #scrollSeq = 0;
  /** Settles once the chapters and, when it was asked, the restored lesson's position are in. */
  #restored: Promise<boolean> = new Promise<never>(() => {});
  /** Settles with the content switch's first answer. */
  #switchAnswered!: Promise<boolean>;
  #answerSwitch: (on: boolean) => void = () => {};

  constructor(app: App) {
    super(app);
    this.player = app.platform.media.createVideoPlayer();
    this.#progress = new LessonProgress({
      api: app.api,
      keys: app.keys,
      player: this.player,
      onMark: (lessonId, isRed) => this.#mark(lessonId, isRed),
      markOf: (lessonId) => this.#findLesson(lessonId)?.isRed ?? '',
      onPosition: (seconds) => this.setData({ currentTime: seconds }),
    });
    this.#switchAnswered = new Promise((resolve) => {
      this.#answerSwitch = resolve;
    });
  }

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    const { player } = this;
    this.own(() => player.destroy());
    player.onTimeUpdate((seconds) => this.timeupdate(seconds));
    player.onEnded(() => this.setEnd());
    // The app going to the background may be the last the screen sees of it.
    this.on('appHide', () => this.#leave());
    // A payment (or a sign-in) made from here: what was bought opens at once.
    this.on('login', () => this.refreshPurchase());
    this.getlist();
    if (readMyCourse(this.app.keys).length > 0) {
      const due = new Promise<void>((resolve) => this.setTimeout(resolve, AUTO_PICK_MS));
      Promise.all([due, this.#restored, this.#switchAnswered]).then(([, hasLesson, on]) => {
        // Nothing is picked behind the download page, nor over a lesson the user picked already.
        if (hasLesson && on && !this.closed && this.state.showContinue) this.goTo();
      });
    }
  }

  override onShow(): void {
    void this.detail.load();
  }

  /** Covered by another screen: the video waits; nothing is saved. */
  override onHide(): void {
    this.player.pause();
  }

  override onUnload(): void {
    this.#leave();
  }

  /** Asks for the course's chapters and lessons, then restores the lesson learnt last. */
  getlist(): void {
    let settle: (hasLesson: boolean) => void = () => {};
    this.#restored = new Promise((resolve) => {
      settle = resolve;
    });
    this.app.api
      .ajaxGet('/app/api/video/getChapters', { id: this.state.id, memberId: this.app.keys.memberId() })
      .then(
        (reply) => {
          if (this.closed) return;
          this.app.loading.hideLoading();
          const list = listAt(reply, 'body.list', courseChapter);
          const isbuy = boughtIn(reply);
          this.setData({ list, isbuy, listLoaded: true });
          if (list.length === 0) return settle(false);
          this.checkLearning().then(() => settle(this.state.videosrc !== null));
        },
        () => settle(false),
      );
  }

  /**
   * Asks the chapters again for the purchase state and each lesson's access, keeping the
   * selection, the expanded chapters and the restore as they are.
   */
  refreshPurchase(): void {
    if (!this.state.listLoaded) return;
    this.app.api
      .ajaxGet('/app/api/video/getChapters', { id: this.state.id, memberId: this.app.keys.memberId() })
      .then(
        (reply) => {
          if (this.closed || !succeeded(reply)) return;
          const fresh = new Map(
            listAt(reply, 'body.list', courseChapter)
              .flatMap((c) => c.topics)
              .map((t) => [t.id, t]),
          );
          const isbuy = boughtIn(reply);
          const update = (t: CourseLesson): CourseLesson => {
            const f = fresh.get(t.id);
            return f ? { ...t, status: f.status, videosrc: f.videosrc } : t;
          };
          const list = this.state.list.map((ch) => ({ ...ch, topics: ch.topics.map(update) }));
          const selected = this.state.videosrc ? update(this.state.videosrc) : null;
          this.setData({ list, isbuy, videosrc: selected });
          if (selected && this.player.src === '' && playable(selected, isbuy) && selected.videosrc !== '') {
            this.player.src = this.app.image(selected.videosrc);
          }
        },
        () => {},
      );
  }

  /**
   * The content switch, asked at every show, then (switched on) the course's facts; a later show
   * drops the replies of an earlier one. Failed in transport, it runs again online and on show.
   */
  readonly detail = this.loadable(
    async (step) => {
      const { app } = this;
      const on = succeeded(await step(app.api.ajaxGet('/app/api/login/openApp')));
      this.#answerSwitch(on);
      this.setData({ flag: on });
      if (!on) {
        this.player.pause();
        return;
      }
      app.loading.showLoading();
      this.setTitle(PLAYER_TITLE);
      const reply = await step(
        app.api.ajaxGet('/app/api/video/getVideoDetail', {
          id: this.state.id,
          memberId: app.keys.memberId(),
        }),
      );
      app.loading.hideLoading();
      const list = recordAt(reply, 'body').list;
      const member = recordAt(reply, 'body.member');
      if (!isRecord(list)) {
        if (this.state.info === null) this.setData({ detailFailed: true });
        return;
      }
      const info = courseInfo(list);
      this.player.poster = info.images === '' ? '' : app.image(info.images);
      this.setData({
        info,
        detailFailed: false,
        sumTime: textAt(reply, 'body.sumTime'),
        memberName: textAt(member, 'memberName'),
        mobile: textAt(member, 'mobile'),
      });
    },
    {
      recover: true,
      failed: () => {
        this.#answerSwitch(this.state.flag);
        if (this.state.info === null) this.setData({ detailFailed: true });
      },
    },
  );

  /** Restores the lesson learnt last (or the first lesson) and, unless first use, its position. */
  checkLearning(): Promise<void> {
    const { keys } = this.app;
    const firstUse = readMyCourse(keys).length === 0;
    const { entry, found } = ensureLearning(keys, this.state.id);
    if (firstUse) {
      this.#selectAt(0, 0, false);
      if (this.state.videosrc) this.#progress.select(this.state.videosrc.id);
      return Promise.resolve();
    }
    let at: [number, number] | null = null;
    if (found) {
      this.setData({ learning: entry });
      this.state.list.forEach((chapter, c) => {
        chapter.topics.forEach((lesson, l) => {
          if (isLearnt(entry, lesson.id)) at = [c, l];
        });
      });
    }
    if (!found || at === null) {
      // A course new on this device, or a remembered lesson that is gone: the first lesson.
      this.#selectAt(0, 0, false);
    } else {
      this.#selectAt(at[0], at[1], true);
    }
    const lesson = this.state.videosrc;
    if (lesson === null) return Promise.resolve();
    return this.#progress.restore(lesson.id);
  }

  /** The automatic pick: scrolls to the selected row and picks it as a tap would. */
  goTo(): void {
    const [c, l] = this.state.activedIndex;
    const lesson = this.state.list[c]?.topics[l];
    if (!lesson) return;
    this.setTimeout(() => this.#requestScroll({ row: [c, l], less: ROW_OFFSET_PX }), ROW_SCROLL_MS);
    this.chooseChild(c, l, lesson, lesson.status);
  }

  /** A chapter header tapped: expands or collapses it; the last one scrolls its lessons into view. */
  choose(index: number): void {
    const chapter = this.state.list[index];
    if (!chapter) return;
    const list = this.state.list.map((ch, i) => (i === index ? { ...ch, checked: !ch.checked } : ch));
    this.setData({ list });
    if (index === list.length - 1 && list[index]!.checked) {
      const top = this.state.scrolls + LAST_CHAPTER_PX;
      this.setTimeout(() => this.#requestScroll({ top }), LAST_CHAPTER_MS);
    }
  }

  /** A lesson picked: the current one is saved, then the picked one opens if it may be played. */
  chooseChild(chapterIndex: number, lessonIndex: number, _lesson: CourseLesson, status: number): void {
    this.setData({ showContinue: false });
    this.setTime();
    if (status !== 1 || this.state.isbuy) {
      this.#selectAt(chapterIndex, lessonIndex, false);
      this.getTime();
      return;
    }
    this.app.showModal({ concent: NOT_BOUGHT_TEXT }).then(
      () => this.setData({ showModal: true }),
      () => {},
    );
  }

  /** Opens the selected lesson at its saved position. */
  getTime(): void {
    const lesson = this.state.videosrc;
    if (lesson) this.#progress.open(lesson.id);
  }

  /** Saves the selected lesson's progress (when its position is known). */
  setTime(): void {
    this.#progress.save();
  }

  setEnd(): void {
    this.#progress.end();
  }

  /** The video player reports its position, in seconds. */
  timeupdate(seconds: number): void {
    this.#progress.timeUpdate(seconds);
  }

  /** Records the selected lesson as the course's lesson learnt last. */
  setLearning(): void {
    const lesson = this.state.videosrc;
    if (!lesson || this.state.id === '') return;
    this.state.learning = setLearning(this.app.keys, this.state.id, lesson.id);
  }

  /** The page scrolled (the view reports it). */
  onPageScroll(top: number): void {
    this.state.scrolls = top;
  }

  /** The purchase dialog's "去分享". */
  confirm(): void {
    this.setData({ showModal: false });
    this.onShare();
  }

  /** The purchase dialog's full-price button. */
  cancel(): void {
    this.setData({ showModal: false });
    const info = this.state.info;
    if (info) this.app.navTo(this.checkoutRoute(info.oldprice, 0));
  }

  /** Shares the course from the share sheet; a share opens the checkout at the share price. */
  onShare(): void {
    const info = this.state.info;
    if (!info) return;
    const { app } = this;
    openShareSheet(app, {
      shareUrl: `${app.settings.coursePage}/app/home/videoDetail?id=${encodeURIComponent(this.state.id)}`,
      shareTitle: info.name,
      shareContent: info.name,
    }).then(() => {
      if (this.closed) return;
      app.navTo(this.checkoutRoute(info.price, 1));
      closeShare(app);
    });
  }

  /** The checkout of this course; titles and names are escaped so they arrive whole. */
  checkoutRoute(price: string, type: 0 | 1): RouteText {
    const info = this.state.info;
    return routeText(CHECKOUT, {
      id: this.state.id,
      title: info?.name ?? '',
      price,
      coverimg: info?.coverimg ?? '',
      type,
      memberName: this.state.memberName,
      mobile: this.state.mobile,
    });
  }

  /** Closing the screen or leaving the app: the progress and the lesson learnt last are kept. */
  #leave(): void {
    this.setTime();
    this.setLearning();
  }

  #selectAt(c: number, l: number, restored: boolean): void {
    const lesson = this.state.list[c]?.topics[l];
    if (!lesson) return;
    const list = this.state.list.map((chapter, ci) => ({
      ...chapter,
      checked: ci === c ? true : chapter.checked,
      topics: chapter.topics.map((t) => (restored && t === lesson ? { ...t, continue: true } : t)),
    }));
    const selected = list[c]!.topics[l]!;
    const source = playable(selected, this.state.isbuy) && selected.videosrc !== '';
    this.player.src = source ? this.app.image(selected.videosrc) : '';
    this.setData({ list, activedIndex: [c, l], videosrc: selected });
  }

  #findLesson(lessonId: string): CourseLesson | undefined {
    for (const chapter of this.state.list) {
      const lesson = chapter.topics.find((t) => t.id === lessonId);
      if (lesson) return lesson;
    }
    return undefined;
  }

  #mark(lessonId: string, isRed: FinishedMark): void {
    if (this.closed || !this.#findLesson(lessonId)) return;
    const list = this.state.list.map((chapter) => ({
      ...chapter,
      topics: chapter.topics.map((t) => (t.id === lessonId ? { ...t, isRed } : t)),
    }));
    const selected = this.state.videosrc;
    this.setData({
      list,
      videosrc: selected && selected.id === lessonId ? { ...selected, isRed } : selected,
    });
  }

  #requestScroll(target: { top: number } | { row: [number, number]; less: number }): void {
    this.setData({ scroll: { seq: ++this.#scrollSeq, ...target } });
  }
}
