import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './controls.css';

export interface CarouselProps {
  count: number;
  /** Draws slide `index`. */
  slide: (index: number) => ComponentChildren;
  /** Milliseconds between automatic moves; 0 keeps it still. */
  interval?: number;
  label?: string;
}

/**
 * A small carousel over native scroll snapping: swipe or let it move by itself; dots show the
 * current slide. It pauses while touched and while the page is hidden.
 */
export function Carousel({ count, slide, interval = 4000, label }: CarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const touching = useRef(false);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  useEffect(() => {
    if (count < 2 || interval <= 0) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el || touching.current || document.hidden || el.offsetParent === null) return;
      const next = (Math.round(el.scrollLeft / el.clientWidth) + 1) % count;
      el.scrollTo({ left: next * el.clientWidth, behavior: next === 0 ? 'auto' : 'smooth' });
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval]);

  return (
    <section class="carousel" aria-roledescription="carousel" aria-label={label}>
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
          <div class="carousel-slide" key={i}>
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
