import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { HostEntry } from '../../src/platform';
import { useApp } from '../lib/app-context';
import { NavBar } from './nav-bar';

const PULL_DISTANCE = 64;
const BOTTOM_SLACK = 48;

export interface PageProps {
  entry: HostEntry;
  visible: boolean;
  isTop: boolean;
  refreshing: boolean;
  children: ComponentChildren;
}

/**
 * One screen in the stack: its navigation bar (unless the route draws its own) and a scroll area
 * of its own, with the pull-down gesture and the reach-bottom report.
 */
export function Page({ entry, visible, isTop, refreshing, children }: PageProps) {
  const app = useApp();
  const body = useRef<HTMLDivElement>(null);
  const pull = useRef<{ y: number; armed: boolean } | null>(null);
  const atBottom = useRef(false);

  const onTouchStart = (e: TouchEvent) => {
    if (!entry.pullDown || !isTop || (body.current?.scrollTop ?? 0) > 0) return;
    pull.current = { y: e.touches[0]?.clientY ?? 0, armed: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!pull.current) return;
    pull.current.armed = (e.touches[0]?.clientY ?? 0) - pull.current.y > PULL_DISTANCE;
  };
  const onTouchEnd = () => {
    if (pull.current?.armed) app.nav.pullDown();
    pull.current = null;
  };
  const onScroll = () => {
    const el = body.current;
    if (!el || !isTop) return;
    const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK;
    if (bottom && !atBottom.current) app.nav.reachBottom();
    atBottom.current = bottom;
  };

  return (
    <section class="page" hidden={!visible} data-route={entry.route} aria-hidden={!visible}>
      {entry.bar !== 'custom' && <NavBar title={entry.title} style={entry.bar} back={!entry.isTab} />}
      <div
        class="page-body"
        ref={body}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        {refreshing && isTop && (
          <div class="refreshing" role="status">
            <span class="spinner" /> 正在刷新
          </div>
        )}
        {children}
      </div>
    </section>
  );
}
