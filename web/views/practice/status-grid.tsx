import { STATUS_LEGEND, type StatusCell } from '../../../src/questions/status-grid';
import './status-grid.css';

/** The legend "未答", "答对", "答错" with their markers. */
export function StatusLegend() {
  return (
    <ul class="status-legend">
      {STATUS_LEGEND.map((l) => (
        <li key={l.status}>
          <span class={`status-dot status-${l.status}`} aria-hidden="true" />
          {l.text}
        </li>
      ))}
    </ul>
  );
}

/**
 * Numbered circles, five per row, each coloured by its status; a tap picks its position. One
 * handler on the list serves every circle. Every circle is in the page, so Tab and screen readers
 * run through all of them in order, but rows off screen are neither laid out nor painted until
 * they come near (their height is kept, so the list does not jump).
 */
export function StatusGrid({ cells, onPick }: { cells: StatusCell[]; onPick(position: number): void }) {
  const pick = (event: MouseEvent) => {
    const circle = (event.target as Element | null)?.closest?.('button[data-position]');
    if (circle instanceof HTMLElement) onPick(Number(circle.dataset.position));
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click comes from the circles, which are buttons
    <ol class="status-grid" onClick={pick}>
      {cells.map((c) => (
        <li key={c.position}>
          <button
            type="button"
            class={`status-circle status-${c.status}`}
            data-number={c.number}
            data-position={c.position}
            aria-label={`第${c.number}题，${c.text}`}
          >
            {c.number}
          </button>
        </li>
      ))}
    </ol>
  );
}
