import { useEffect, useRef } from 'preact/hooks';
import './controls.css';

export interface TabStripProps {
  tabs: readonly string[];
  current: number;
  onChange: (index: number) => void;
  class?: string;
}

/** A horizontally scrolling strip of tabs; the current one is marked and kept in view. */
export function TabStrip({ tabs, current, onChange, class: className }: TabStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Scrolls the strip alone: scrollIntoView would move the page around it as well.
    const box = strip.current;
    const el = box?.children[current] as HTMLElement | undefined;
    if (!box || !el) return;
    const left = el.offsetLeft - (box.clientWidth - el.offsetWidth) / 2;
    box.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [current]);
  return (
    <div class={`tab-strip ${className ?? ''}`} role="tablist" ref={strip}>
      {tabs.map((name, i) => (
        <button
          type="button"
          role="tab"
          key={`${i}-${name}`}
          aria-selected={i === current}
          class={`tab-strip-tab${i === current ? ' is-current' : ''}`}
          onClick={() => onChange(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
