import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './controls.css';

export interface SwipePagerProps {
  count: number;
  current: number;
  /** The user swiped to another page. */
  onChange: (index: number) => void;
  page: (index: number) => ComponentChildren;
}

/**
 * Pages side by side, one per tab: a swipe moves to the next page and reports it; a change of
 * `current` from outside moves the pager at once, without animation. A page is drawn once it is
 * the current one or next to it, and stays drawn (its scroll position too); the others are empty
 * frames of the same width, so a reply with thousands of tabs draws three pages, not thousands.
 */
export function SwipePager({ count, current, onChange, page }: SwipePagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drawn = useRef(new Set<number>());
  for (let i = current - 1; i <= current + 1; i++) drawn.current.add(i);

  useEffect(() => {
    const el = track.current;
    if (el && Math.round(el.scrollLeft / (el.clientWidth || 1)) !== current) {
      el.scrollTo({ left: current * el.clientWidth, behavior: 'auto' });
    }
  }, [current, count]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = track.current;
      if (!el || el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index !== current) onChange(index);
    }, 80);
  };

  return (
    <div class="swipe-pager" ref={track} onScroll={onScroll}>
      {Array.from({ length: count }, (_, i) => (
        // Pages beside the current one are off screen: out of the Tab order and unheard.
        <div class="swipe-pager-page" key={i} role="tabpanel" inert={i !== current}>
          {drawn.current.has(i) && page(i)}
        </div>
      ))}
    </div>
  );
}
