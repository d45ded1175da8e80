import type { ComponentChildren } from 'preact';
import './progress-ring.css';

export interface ProgressRingProps {
  /** The fill in per cent; kept within 0 to 100 for drawing. */
  percent: number;
  /** Ring width in the ring's own units (its box is 200 wide). */
  width?: number;
  /** Colour of the filled arc. */
  color?: string;
  /** Colour of the unfilled ring. */
  track?: string;
  /** Accessible name. */
  label: string;
  /** What the figure says to a screen reader, when it is not the drawn per cent. */
  valueText?: string;
  /** Shown in the middle of the ring. */
  children?: ComponentChildren;
  class?: string;
}

const BOX = 200;

/** The drawn share of a ring: 0 to 1, from any per cent (not a number draws nothing). */
export function ringShare(percent: number): number {
  return Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) / 100 : 0;
}

/**
 * A progress ring drawn in SVG: a track and an arc from twelve o'clock, clockwise, with free
 * content in its middle. Its size comes from the styles (the class or the parent's width).
 */
export function ProgressRing({
  percent,
  width = 20,
  color = '#fff',
  track = '#f6c978',
  label,
  valueText,
  children,
  class: cls,
}: ProgressRingProps) {
  const share = ringShare(percent);
  const r = (BOX - width) / 2;
  const length = 2 * Math.PI * r;
  return (
    <div
      class={`progress-ring${cls ? ` ${cls}` : ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      aria-valuetext={valueText}
    >
      <svg viewBox={`0 0 ${BOX} ${BOX}`} aria-hidden="true">
        <circle cx={BOX / 2} cy={BOX / 2} r={r} fill="none" stroke={track} stroke-width={width} />
        {share > 0 && (
          <circle
            class="progress-ring-arc"
            cx={BOX / 2}
            cy={BOX / 2}
            r={r}
            fill="none"
            stroke={color}
            stroke-width={width}
            stroke-linecap={share < 1 ? 'round' : 'butt'}
            stroke-dasharray={`${length * share} ${length}`}
            transform={`rotate(-90 ${BOX / 2} ${BOX / 2})`}
          />
        )}
      </svg>
      <div class="progress-ring-middle">{children}</div>
    </div>
  );
}
