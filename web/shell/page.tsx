import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { HostEntry } from '../../src/platform';
import { useApp } from '../lib/app-context';
import { dialogOpen, focusables, focusQuietly, ScreenOnTop } from '../lib/focus';
import { PlatformBar } from '../lib/screen-chrome';
import { screenTitle } from '../lib/screen-title';
import { NavBar } from './nav-bar';
import '../styles/a11y.css';

/** How far the finger must pull (in CSS px) before a release refreshes. */
const PULL_DISTANCE = 64;
/** The indicator follows the finger at this share of its travel, up to PULL_MAX. */
const PULL_FOLLOW = 0.5;
const PULL_MAX = 80;
const BOTTOM_SLACK = 48;

export interface PageProps {
  entry: HostEntry;
  visible: boolean;
  isTop: boolean;
  refreshing: boolean;
  children: ComponentChildren;
}

/**
 * While the page is on screen: `document.title` follows its title, and its heading takes focus once
 * it is there (a screen whose view comes later gets focus when its title appears), unless a dialog
 * holds the keyboard.
 */
function useScreenFocus(
  page: { current: HTMLElement | null },
  scroller: { current: HTMLElement | null },
  visible: boolean,
  routeTitle: string,
) {
  const latestFallback = useRef(routeTitle);
  latestFallback.current = routeTitle;
  useEffect(() => {
    const root = page.current;
    if (!visible || !root) return;
    let wantsFocus = true;
    const update = (changes?: MutationRecord[]) => {
      // A scroll area with nothing to tab to takes Tab itself, so the keyboard can scroll it
      // (looked at again only when elements come or go, not on every changed text).
      const area = scroller.current;
      if (area && (!changes || changes.some((c) => c.type === 'childList'))) {
        const stop = focusables(area).length === 0 ? 0 : -1;
        if (area.tabIndex !== stop) area.tabIndex = stop;
      }
      const heading = root.querySelector<HTMLElement>('h1');
      // The route's title names the window ("题库 · 澜川学苑"); a screen without one, by its heading.
      const title = screenTitle(latestFallback.current, heading?.textContent ?? '');
      if (document.title !== title) document.title = title;
      if (!wantsFocus || !heading) return;
      wantsFocus = false;
      const active = document.activeElement;
      // Focus already inside this screen (a field the view focused) stays where it is.
      if (dialogOpen() || (active && active !== document.body && root.contains(active))) return;
      focusQuietly(heading);
    };
    update();
    const watch = new MutationObserver((changes) => update(changes));
    watch.observe(root, { subtree: true, childList: true, characterData: true });
    return () => watch.disconnect();
  }, [visible, page, scroller]);
}

/**
 * One screen in the stack: its navigation bar (unless the route draws its own) and a scroll area
 * of its own (the screen's `main`), with the pull-down gesture and the reach-bottom report. The
 * pull-down indicator follows the finger and says when a release will refresh.
 */
export function Page({ entry, visible, isTop, refreshing, children }: PageProps) {
  const app = useApp();
  const root = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLElement>(null);
  const pull = useRef<{ y: number; travel: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const atBottom = useRef(false);
  useScreenFocus(root, body, visible, entry.title);

  const onTouchStart = (e: TouchEvent) => {
    if (!entry.pullDown || !isTop || (body.current?.scrollTop ?? 0) > 0) return;
    pull.current = { y: e.touches[0]?.clientY ?? 0, travel: 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!pull.current) return;
    pull.current.travel = Math.max(0, (e.touches[0]?.clientY ?? 0) - pull.current.y);
    setPulled(pull.current.travel);
  };
  const onTouchEnd = () => {
    if (pull.current && pull.current.travel > PULL_DISTANCE) app.nav.pullDown();
    pull.current = null;
    setPulled(0);
  };
  const onScroll = () => {
    const el = body.current;
    if (!el || !isTop) return;
    const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK;
    if (bottom && !atBottom.current) app.nav.reachBottom();
    atBottom.current = bottom;
  };

  const armed = pulled > PULL_DISTANCE;
  const shownPull = Math.min(PULL_MAX, pulled * PULL_FOLLOW);
  return (
    <div class="page" ref={root} hidden={!visible} data-route={entry.route}>
      {entry.bar !== 'custom' && <NavBar title={entry.title} style={entry.bar} back={!entry.isTab} />}
      <main
        class="page-body"
        ref={body}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {shownPull > 0 && !refreshing && (
          <div
            class="refreshing pull-indicator"
            aria-hidden="true"
            style={{ height: `${shownPull}px`, overflow: 'hidden' }}
          >
            <span class="spinner" style={{ animation: 'none', transform: `rotate(${pulled * 4}deg)` }} />
            {armed ? '释放刷新' : '下拉刷新'}
          </div>
        )}
        {refreshing && isTop && (
          <div class="refreshing" role="status">
            <span class="spinner" /> 正在刷新
          </div>
        )}
        <ScreenOnTop.Provider value={visible}>
          <PlatformBar.Provider value={entry.bar !== 'custom'}>{children}</PlatformBar.Provider>
        </ScreenOnTop.Provider>
      </main>
    </div>
  );
}
