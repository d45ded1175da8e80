import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { freeKey, isShown } from './slide-keys';
import {
  dragOffset,
  gestureAxis,
  itemOffset,
  mod,
  pageTarget,
  programTarget,
  releasePages,
  wrapsRound,
} from './slide-physics';
import './slide-view.css';

/** "touch" for a move made by the user (finger, mouse drag, arrow key); "" for one the program made. */
export type SlideSource = 'touch' | '';

export interface SlideViewProps {
  /** Number of items. */
  count: number;
  /** The item to show; a new value animates to it and is reported with the source "". */
  current: number;
  /** Past the last item comes the first again (and the other way round). */
  circular: boolean;
  /** Animation time of a move, in milliseconds. */
  duration: number;
  renderItem(index: number): ComponentChildren;
  /** Every change of the item shown, by the user or by the program. */
  onChange(index: number, source: SlideSource): void;
  /** An item was scrolled vertically. */
  onItemScroll?(index: number, top: number): void;
  /** A new value scrolls every item back to its top. */
  scrollReset?: number;
  /** Accessible name of the whole view. */
  label?: string;
  /** Accessible name of item `index`. */
  itemLabel?(index: number): string;
  class?: string;
  style?: string;
}

interface Gesture {
  id: number;
  x: number;
  y: number;
  axis: 'none' | 'x' | 'y';
  /** Recent positions for the release speed. */
  trail: { x: number; t: number }[];
}

/**
 * A horizontal paged view. Each item fills the view and scrolls vertically on its own; the user
 * pages by swiping (finger or mouse), and on a desktop with the arrow keys. In a circular view the
 * items sit around the one shown, so paging either way from any item slides the neighbour in.
 * A swipe during a running animation first finishes that animation, then follows the finger.
 */
export function SlideView(props: SlideViewProps) {
  const root = useRef<HTMLElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const latest = useRef(props);
  latest.current = props;
  const model = useRef({
    /** Virtual position: in a circular view it runs past the ends; the item shown is pos mod count. */
    pos: props.current,
    shown: props.current,
    drag: 0,
    /** Where each item was last placed, in item widths, to spot one that wraps round. */
    placed: [] as number[],
    animatingUntil: 0,
    gesture: null as Gesture | null,
    suppressClick: false,
  });

  const place = (animate: boolean) => {
    const m = model.current;
    const { count, circular, duration } = latest.current;
    const width = root.current?.clientWidth || 1;
    for (let i = 0; i < count; i++) {
      const el = items.current[i];
      if (!el) continue;
      const at = itemOffset(i, m.pos, m.drag, width, count, circular);
      // An item that wraps from one side to the other jumps unseen instead of crossing the view.
      const wraps = wrapsRound(at, m.placed[i]);
      el.style.transition = animate && !wraps ? `transform ${duration}ms ease-out` : 'none';
      el.style.transform = `translate3d(${at * 100}%, 0, 0)`;
      m.placed[i] = at;
      const hidden = i !== m.shown;
      el.inert = hidden;
      el.setAttribute('aria-hidden', String(hidden));
    }
    if (animate) m.animatingUntil = performance.now() + duration;
  };

  /** Moves to virtual position `pos` and reports the item it shows. */
  const moveTo = (pos: number, source: SlideSource) => {
    const m = model.current;
    const { count } = latest.current;
    m.pos = pos;
    m.drag = 0;
    const shown = mod(pos, count);
    const changed = shown !== m.shown;
    m.shown = shown;
    place(true);
    if (changed) latest.current.onChange(shown, source);
  };

  /** One page forward (+1) or back (-1), as the user asked. */
  const page = (direction: 1 | -1) => {
    const m = model.current;
    const { count, circular } = latest.current;
    const target = pageTarget(m.pos, direction, count, circular);
    if (target === undefined) {
      m.drag = 0;
      place(true);
      return;
    }
    moveTo(target, 'touch');
  };

  // The program asks for another item: animate the shortest way there.
  useLayoutEffect(() => {
    const m = model.current;
    const { count, circular, current } = props;
    if (count === 0) return;
    if (current !== m.shown && current >= 0 && current < count) {
      moveTo(programTarget(m.pos, m.shown, current, count, circular), '');
    } else if (m.placed.length !== count) {
      // New or removed items; a redraw of the same items leaves a running animation alone.
      m.placed.length = 0;
      place(false);
    }
  });

  useLayoutEffect(() => {
    for (const el of items.current) if (el) el.scrollTop = 0;
  }, [props.scrollReset]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if ((e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') || !isShown(root.current) || !freeKey(e)) return;
      e.preventDefault();
      page(e.key === 'ArrowRight' ? 1 : -1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const m = model.current;
    if (performance.now() < m.animatingUntil) {
      m.animatingUntil = 0;
      place(false);
    }
    m.suppressClick = false;
    m.gesture = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      axis: 'none',
      trail: [{ x: e.clientX, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const m = model.current;
    const g = m.gesture;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.axis === 'none') {
      const axis = gestureAxis(dx, dy);
      if (axis === 'none') return;
      if (axis === 'y') {
        m.gesture = null;
        return;
      }
      g.axis = 'x';
      root.current?.setPointerCapture?.(e.pointerId);
      root.current?.classList.add('dragging');
    }
    const { count, circular } = latest.current;
    m.drag = dragOffset(dx, m.shown, count, circular);
    g.trail.push({ x: e.clientX, t: e.timeStamp });
    if (g.trail.length > 6) g.trail.shift();
    place(false);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const m = model.current;
    const g = m.gesture;
    if (!g || g.id !== e.pointerId) return;
    m.gesture = null;
    root.current?.classList.remove('dragging');
    if (g.axis !== 'x') return;
    m.suppressClick = true;
    const dx = e.clientX - g.x;
    const first = g.trail[0]!;
    const speed = (e.clientX - first.x) / Math.max(1, e.timeStamp - first.t);
    const width = root.current?.clientWidth || 1;
    if (e.type === 'pointerup' && releasePages(dx, speed, width)) page(dx < 0 ? 1 : -1);
    else {
      m.drag = 0;
      place(true);
    }
  };

  // Once the finger pages the view, the browser gets no gesture of its own from it: its fling
  // would swallow the next tap.
  const onTouchMove = (e: TouchEvent) => {
    if (model.current.gesture?.axis === 'x' && e.cancelable) e.preventDefault();
  };

  // The items are placed by transforms alone: scrollIntoView or a focus must not shift them sideways.
  const onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    if (el.scrollLeft !== 0) el.scrollLeft = 0;
  };

  // A drag ends in a click on whatever is under the finger: that click is not a tap.
  const onClickCapture = (e: MouseEvent) => {
    if (!model.current.suppressClick) return;
    model.current.suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const { count, label, itemLabel, renderItem, onItemScroll } = props;
  return (
    <section
      ref={root}
      class={`slide-view${props.class ? ` ${props.class}` : ''}`}
      style={props.style}
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTouchMove={onTouchMove}
      onScroll={onScroll}
      onClickCapture={onClickCapture}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/a11y/useSemanticElements: a slide is a group of content, not a form's fieldset
        <div
          key={i}
          ref={(el) => {
            items.current[i] = el;
          }}
          class="slide-view-item"
          role="group"
          aria-roledescription="slide"
          aria-label={itemLabel?.(i)}
          onScroll={(e) => onItemScroll?.(i, (e.currentTarget as HTMLElement).scrollTop)}
        >
          {renderItem(i)}
        </div>
      ))}
    </section>
  );
}
