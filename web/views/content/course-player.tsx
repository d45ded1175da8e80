/*
 * Shows a course's video with its facts and folding chapters of lessons, all driven by the
 * screen's state. Taps on chapters and lessons go to `choose` and `chooseChild`, and the new state
 * comes back through CoursePlayerView, which redraws the rows below it. Three layout effects link
 * that state to the DOM: one places the player's element, one reports the page's scroll offset,
 * and one carries out scroll requests. The scroll area is an ancestor of this view, found from its
 * root element.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  type CourseChapter,
  type CourseLesson,
  LABEL_TEXT,
  lessonLabel,
} from '../../../src/screens/content/course-lessons';
import type { CoursePlayerScreen } from '../../../src/screens/content/course-player';
import { EmptyState } from '../../controls/empty-state';
import { LineIcon } from '../../controls/line-icon';
import { LoadFailed } from '../../controls/load-failed';
import { Modal } from '../../controls/modal';
import { useApp } from '../../lib/app-context';
import { useScreen } from '../../lib/use-screen';
import { mountVideo } from '../../platform/video';
import './content.css';
import './course-player.css';

/**
 * Points up, as for an open chapter; a closed one adds the `turned` class to the arrow's wrapper.
 */
const ARROW = 'M6 15l6-6 6 6';
const CLOCK = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7v5l3 2';
const LOCK = 'M7 11V8a5 5 0 0 1 10 0v3M5 11h14v10H5z';

/**
 * Shared by the rows, which set it as their id, and by the scroll effect, which looks it up. Both
 * use zero-based indexes: the third lesson of the second chapter is `course-lesson-1-2`.
 */
const rowId = (c: number, l: number) => `course-lesson-${c}-${l}`;

/** The page's own scroll area (the screen's `main`). */
const scrollArea = (el: HTMLElement | null) => el?.closest<HTMLElement>('.page-body') ?? null;

/**
 * One lesson as a button, with a lock, a text label or nothing at its end. It reads `screen.state`
 * directly and depends on its parents being redrawn to stay current.
 */
function LessonRow({
  screen,
  lesson,
  c,
  l,
}: {
  screen: CoursePlayerScreen;
  lesson: CourseLesson;
  c: number;
  l: number;
}) {
  const s = screen.state;
  const [sc, sl] = s.activedIndex;
  // The index pair alone is not enough: while `videosrc` is null no row counts as selected, even
  // if the indexes match.
  const selected = s.videosrc !== null && sc === c && sl === l;
  // The purchase, continue and selected states settle the label together. "lock" is drawn as an
  // icon and "none" draws nothing; other values look up their text in LABEL_TEXT and double as a
  // class name.
  const label = lessonLabel(lesson, { isbuy: s.isbuy, showContinue: s.showContinue, selected });
  return (
    <li>
      <button
        type="button"
        id={rowId(c, l)}
        class={`course-lesson${selected ? ' selected' : ''}`}
        aria-current={selected ? 'true' : undefined}
        onClick={() => screen.chooseChild(c, l, lesson, lesson.status)}
      >
        <span class="course-lesson-text">
          <span class="course-lesson-name">{lesson.name}</span>
          <span class="course-lesson-length">时长：{lesson.timeLength}分钟</span>
        </span>
        {label === 'lock' ? (
          <span class="course-lesson-lock" role="img" aria-label="未购买">
            <LineIcon d={LOCK} size={18} roundJoin />
          </span>
        ) : label === 'none' ? null : (
          <span class={`course-lesson-label ${label}`}>{LABEL_TEXT[label]}</span>
        )}
      </button>
    </li>
  );
}

/**
 * A chapter's header and its lessons. The rows stay in the DOM when folded, so `inert` is what
 * keeps them out of focus order and away from screen readers. The open height grows by 200 rpx
 * units a lesson, so three lessons give 600. Lesson keys fall back to the index when the id is
 * empty.
 */
function Chapter({ screen, chapter, c }: { screen: CoursePlayerScreen; chapter: CourseChapter; c: number }) {
  const listId = `course-chapter-${c}`;
  return (
    <section class="course-chapter">
      <button
        type="button"
        class="course-chapter-head"
        aria-expanded={chapter.checked}
        aria-controls={listId}
        onClick={() => screen.choose(c)}
      >
        <span class="course-chapter-name">{chapter.name}</span>
        <span class={`course-chapter-arrow${chapter.checked ? '' : ' turned'}`}>
          <LineIcon d={ARROW} size={18} />
        </span>
      </button>
      <ul
        id={listId}
        class="course-lessons"
        style={{ '--open-height': `calc(${chapter.topics.length * 200} * var(--rpx))` }}
        data-open={chapter.checked ? 'true' : 'false'}
        inert={!chapter.checked}
      >
        {chapter.topics.map((lesson, l) => (
          <LessonRow key={lesson.id || l} screen={screen} lesson={lesson} c={c} l={l} />
        ))}
      </ul>
    </section>
  );
}

/** The purchase dialog opened from the locked-lesson modal. */
function PurchaseDialog({ screen }: { screen: CoursePlayerScreen }) {
  // Both prices come from the course, so nothing is drawn without it. Escape just clears
  // `showModal`, while the "cancel" button is the choice to buy at the old price and goes to
  // `screen.cancel`.
  const info = screen.state.info;
  if (!info) return null;
  return (
    <Modal
      coverClass="course-buy-cover"
      class="course-buy"
      label="购买课程"
      describedBy="course-buy-text"
      onEscape={() => screen.setData({ showModal: false })}
    >
      <div id="course-buy-text" class="course-buy-text">
        <p>
          分享到<b>医学微信群</b>或<b>朋友圈</b>
        </p>
        <p>
          原价{info.oldprice}元,享受{info.price}元分享优惠价
        </p>
      </div>
      <div class="course-buy-buttons">
        <button type="button" class="course-buy-cancel" onClick={() => screen.cancel()}>
          原价{info.oldprice}购买
        </button>
        <button type="button" class="course-buy-confirm" onClick={() => screen.confirm()}>
          去分享
        </button>
      </div>
    </Modal>
  );
}

/** The course player: the video, the course facts and the chapters with their lessons. */
export function CoursePlayerView({ screen }: { screen: CoursePlayerScreen }) {
  const s = useScreen(screen);
  const app = useApp();
  // On the root of the loaded view alone, so it is null in the download, failure and loading
  // states; the effects below have to allow for that.
  const root = useRef<HTMLDivElement>(null);
  const holder = useRef<HTMLDivElement>(null);

  // The player's element lives as long as the screen; the view only says where it is drawn.
  useLayoutEffect(() => {
    // Runs after every render, because the holder appears only once the course is there and may be
    // a new element later. `mountVideo` must therefore cope with being called again for the same
    // holder.
    if (holder.current) mountVideo(screen.player, holder.current);
  });

  // Comparing `info` with null in the dependencies reruns this when the course arrives. On the
  // first run there may be no root yet, hence no scroll area to listen to, and without a rerun the
  // offset would not be reported.
  useLayoutEffect(() => {
    const area = scrollArea(root.current);
    if (!area) return;
    const report = () => screen.onPageScroll(area.scrollTop);
    area.addEventListener('scroll', report, { passive: true });
    // Detaches the listener from the same element it was added to, so a rerun does not leave two
    // reporting.
    return () => area.removeEventListener('scroll', report);
  }, [screen, s.info === null]);

  // The request's number is the effect's trigger: a new number scrolls again even to the same
  // target, and other redraws with an unchanged number do not.
  const seq = s.scroll?.seq;
  useLayoutEffect(() => {
    const request = screen.state.scroll;
    const area = scrollArea(root.current);
    if (!request || !area) return;
    // A request has one of two forms: a fixed offset, handled here, or a pair of row indexes.
    if ('top' in request) {
      area.scrollTo({ top: request.top, behavior: 'smooth' });
      return;
    }
    const row = document.getElementById(rowId(...request.row));
    // The row may not be rendered, for instance when its chapter is not in the list; the request
    // is then dropped.
    if (!row) return;
    const top = row.getBoundingClientRect().top - area.getBoundingClientRect().top;
    area.scrollTo({ top: Math.max(0, top - request.less), behavior: 'smooth' });
  }, [seq]);

  if (!s.flag) {
    const page = app.settings.downloadPage;
    // Addresses starting with http or https, in any letter case, are framed; an empty or other
    // value shows the text instead.
    return /^https?:\/\//i.test(page) ? (
      <iframe
        class="web-page-frame course-download"
        title="下载APP"
        src={page}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerpolicy="no-referrer"
      />
    ) : (
      <EmptyState text="请下载APP学习课程" />
    );
  }
  // Tells two failures apart: `detail.failed` gets the shared failure view, `detailFailed` a plain
  // message. With neither set, the course is still loading.
  if (!s.info) {
    return screen.detail.failed ? (
      <LoadFailed load={screen.detail} />
    ) : s.detailFailed ? (
      <EmptyState text="课程暂时无法打开，请稍后再试" />
    ) : (
      <div class="content-loading" role="status" aria-label="加载中">
        <span class="spinner" />
      </div>
    );
  }
  // The "no chapters" text below waits for `listLoaded`, so an empty list that is still loading
  // leaves the area blank.
  const { info } = s;
  return (
    <div class="course-player" ref={root}>
      <div class="course-video" ref={holder} />
      <section class="course-facts">
        <h2 class="course-name">{info.name}</h2>
        <p class="course-line">
          共{s.sumTime}课时 学员：{info.soldnum}
        </p>
        <p class="course-line course-expiry">
          <LineIcon d={CLOCK} size={14} roundJoin />
          有效期至：{info.expiryDate}
        </p>
      </section>
      <div class="course-chapters">
        {s.listLoaded && s.list.length === 0 ? (
          <EmptyState text="暂无课程章节" />
        ) : (
          s.list.map((chapter, c) => <Chapter key={c} screen={screen} chapter={chapter} c={c} />)
        )}
      </div>
      {s.showModal && <PurchaseDialog screen={screen} />}
    </div>
  );
}
