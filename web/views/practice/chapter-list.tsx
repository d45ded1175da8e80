/*
 * Lists chapters as buttons, each with its progress as text and as a bar. Rows, bar fill and
 * navigation come from the screen; the view keeps no state of its own.
 */
import type { ChapterListScreen } from '../../../src/screens/practice/chapter-list';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';
import { LOAD_FAILED_TEXT, Progress } from './catalogue-rows';
import './catalogue.css';

/** The chapters of one class, each with its progress bar. */
export function ChapterListView({ screen }: { screen: ChapterListScreen }) {
  const s = useScreen(screen);
  // The error text replaces the list only when there is nothing to show; a failure with rows
  // present leaves those rows in place. An empty list without a failure draws an empty ul.
  if (s.failed && s.list.length === 0) {
    return (
      <EmptyState text={LOAD_FAILED_TEXT} action={{ text: '重新加载', onClick: () => screen.retry() }} />
    );
  }
  return (
    <ul class="catalogue-list chapters">
      {s.list.map((row, i) => {
        // One value feeds both the bar's width and the spoken progress, the latter rounded: 33.4
        // gives a width of 33.4% and aria-valuenow 33.
        const fill = screen.fill(row);
        // The index is part of the key so that two rows with the same id still get distinct keys.
        return (
          <li key={`${row.id}-${i}`}>
            <button type="button" class="catalogue-row chapter" onClick={() => screen.go(row)}>
              <span class="catalogue-title">{row.title}</span>
              <span class="chapter-side">
                <Progress row={row} />
                <span
                  class="chapter-bar"
                  role="progressbar"
                  aria-label={`${row.title} 进度`}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(fill)}
                >
                  <span class="chapter-bar-fill" style={{ width: `${fill}%` }} />
                </span>
                {row.isCurrent && <span class="catalogue-current">继续做题</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
