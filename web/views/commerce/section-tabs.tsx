import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { SectionTabs } from '../../../src/screens/commerce/section-tabs';
import { useScreen } from '../../lib/use-screen';
import './section-tabs.css';

/** The element of an anchor inside the scroll area: `data-anchor="goods"`. */
const anchorOf = (area: HTMLElement, anchor: string) =>
  area.querySelector<HTMLElement>(`[data-anchor="${anchor}"]`);

/**
 * A detail screen's section tabs over its own scroll area. Every scroll reports the offset and the
 * anchors' tops (relative to the visible area) to the tabs; a tap scrolls, with animation, until
 * the tab's anchor is at the top. The anchors are the children's elements with `data-anchor`.
 */
export function SectionScroller({
  tabs,
  children,
  footer,
}: {
  tabs: SectionTabs;
  children: ComponentChildren;
  footer?: ComponentChildren;
}) {
  const state = useScreen(tabs);
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = area.current;
    if (!el || state.scrollRequest === 0) return;
    const target = anchorOf(el, state.scrollTo);
    if (!target) return;
    const top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const reduce = matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ top, behavior: reduce ? 'auto' : 'smooth' });
  }, [state.scrollRequest]);

  const onScroll = () => {
    const el = area.current;
    if (!el) return;
    const origin = el.getBoundingClientRect().top;
    const top = (anchor: string) => {
      const a = anchorOf(el, anchor);
      return a ? a.getBoundingClientRect().top - origin : Number.POSITIVE_INFINITY;
    };
    tabs.onScroll(el.scrollTop, { goods: top('goods'), comment: top('comment'), info: top('info') });
  };

  return (
    <div class="section-screen">
      <div
        class="section-tabs"
        role="tablist"
        aria-label="页面分区"
        style={{ '--tabs-opacity': String(state.navStyle) }}
      >
        {state.navArr.map((tab, i) => (
          <button
            type="button"
            role="tab"
            key={tab.anchor}
            aria-selected={state.current === i}
            class={`section-tab${state.current === i ? ' is-current' : ''}`}
            onClick={() => tabs.change(i)}
          >
            {tab.name}
          </button>
        ))}
      </div>
      <div class="section-scroll" ref={area} onScroll={onScroll}>
        {children}
      </div>
      {footer}
    </div>
  );
}
