import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { carouselSlideLabel } from './carousel-label';
import './controls.css';

export interface CarouselProps {
  count: number;
  /** Draws slide `index`. */
  slide: (index: number) => ComponentChildren;
  /** Milliseconds between automatic moves; 0 keeps it still. */
  interval?: number;
  label?: string;
  /** Accessible name of slide `index`; "轮播图 1/3" by default. */
  slideLabel?: (index: number) => string;
}

/**
 * A small carousel over native scroll snapping: swipe or let it move by itself; dots show the
 * current slide. It pauses while touched, while it has the keyboard focus and while the page is
 * hidden. Slides off screen are inert: Tab and screen readers reach only the one shown.
 */
export function Carousel({ count, slide, interval = 4000, label, slideLabel }: CarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const touching = useRef(false);
  const focused = useRef(false);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  useEffect(() => {
    if (count < 2 || interval <= 0) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el || touching.current || focused.current || document.hidden || el.offsetParent === null) return;
      const next = (Math.round(el.scrollLeft / el.clientWidth) + 1) % count;
      el.scrollTo({ left: next * el.clientWidth, behavior: next === 0 ? 'auto' : 'smooth' });
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval]);

  return (
    <section
      class="carousel"
      aria-roledescription="carousel"
      aria-label={label}
      onFocusIn={() => {
        focused.current = true;
      }}
      onFocusOut={() => {
        focused.current = false;
      }}
    >
      <div
        class="carousel-track"
        ref={track}
        onScroll={onScroll}
        onTouchStart={() => {
          touching.current = true;
        }}
        onTouchEnd={() => {
          touching.current = false;
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/a11y/useSemanticElements: a slide is a group of content, not a form's fieldset
          <div
            class="carousel-slide"
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={slideLabel?.(i) ?? carouselSlideLabel(i, count)}
            inert={i !== index}
          >
            {slide(i)}
          </div>
        ))}
      </div>
      {count > 1 && (
        <div class="carousel-dots" aria-hidden="true">
          {Array.from({ length: count }, (_, i) => (
            <span key={i} class={`carousel-dot${i === index ? ' is-current' : ''}`} />
          ))}
        </div>
      )}
    </section>
  );
}
