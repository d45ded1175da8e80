import { useEffect, useState } from 'preact/hooks';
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

/** Circles built in the first frame (more than a phone's screenful), and in each later task. */
export const FIRST_CIRCLES = 100;
const MORE_CIRCLES = 400;

/**
 * Numbered circles, five per row, each coloured by its status; a tap picks its position. One
 * handler on the list serves every circle. A long list draws its first screenful at once and
 * builds the rest in the tasks that follow, in order, so Tab and screen readers still go through
 * every circle; the height of the rows still to come is kept, so nothing jumps.
 */
export function StatusGrid({ cells, onPick }: { cells: StatusCell[]; onPick(position: number): void }) {
  const [built, setBuilt] = useState(FIRST_CIRCLES);
  useEffect(() => {
    if (built >= cells.length) return;
    // After the frame that shows what is built so far.
    let next: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      next = setTimeout(() => setBuilt(built + MORE_CIRCLES), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(next);
    };
  }, [built, cells.length]);
  const pick = (event: MouseEvent) => {
    const circle = (event.target as Element | null)?.closest?.('button[data-position]');
    if (circle instanceof HTMLElement) onPick(Number(circle.dataset.position));
  };
  const rest = Math.ceil(cells.length / 5) - Math.ceil(Math.min(built, cells.length) / 5);
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the click comes from the circles, which are buttons */}
      <ol class="status-grid" onClick={pick}>
        {cells.slice(0, built).map((c) => (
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
      {rest > 0 && <div class="status-grid-rest" aria-hidden="true" style={{ '--rows': rest }} />}
    </>
  );
}
