export interface LineIconProps {
  /** The path of the drawing. */
  d: string;
  /** Width and height in px. */
  size: number;
  /** The side of the square viewBox (default 24). */
  box?: number;
  colour?: string;
  weight?: number;
  /** Round corners where lines meet (default sharp). */
  roundJoin?: boolean;
  class?: string;
}

/** A one-path line icon, stroked in the text colour unless told otherwise; hidden from screen readers. */
export function LineIcon({
  d,
  size,
  box = 24,
  colour = 'currentColor',
  weight = 1.8,
  roundJoin,
  class: cls,
}: LineIconProps) {
  return (
    <svg viewBox={`0 0 ${box} ${box}`} width={size} height={size} aria-hidden="true" class={cls}>
      <path
        d={d}
        fill="none"
        stroke={colour}
        stroke-width={weight}
        stroke-linecap="round"
        stroke-linejoin={roundJoin ? 'round' : undefined}
      />
    </svg>
  );
}

/** The small right chevron at the end of a list row. */
export function RowChevron({ class: cls }: { class?: string }) {
  return <LineIcon d="m6 3 5 5-5 5" size={14} box={16} class={cls} />;
}
