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

/** Numbered circles, five per row, each coloured by its status; a tap picks its position. */
export function StatusGrid({ cells, onPick }: { cells: StatusCell[]; onPick(position: number): void }) {
  return (
    <ol class="status-grid">
      {cells.map((c) => (
        <li key={c.position}>
          <button
            type="button"
            class={`status-circle status-${c.status}`}
            data-number={c.number}
            aria-label={`第${c.number}题，${c.text}`}
            onClick={() => onPick(c.position)}
          >
            {c.number}
          </button>
        </li>
      ))}
    </ol>
  );
}
