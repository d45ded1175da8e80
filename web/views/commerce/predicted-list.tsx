/*
 * Turns the screen's list of papers into rows of buttons, after ruling out a failed load, a load
 * in progress and an empty list, in that order. A tap passes the paper's id, title and status to
 * `screen.go`, and the view keeps no state of its own. Row keys join id and index, so a paper that
 * occurs twice still gets two distinct keys.
 */
import type { PredictedListScreen } from '../../../src/screens/commerce/predicted-list';
import { EmptyState } from '../../controls/empty-state';
import { RowChevron } from '../../controls/line-icon';
import { LoadFailed } from '../../controls/load-failed';
import { useScreen } from '../../lib/use-screen';
import './predicted-papers.css';

/** The member's predicted papers with their progress. */
export function PredictedListView({ screen }: { screen: PredictedListScreen }) {
  const s = useScreen(screen);
  // Failure takes over while there are no rows, so papers already shown stay when a later load
  // fails. Testing it before `loaded` keeps a failed first load from showing the spinner.
  if (screen.loader.failed && s.list.length === 0) return <LoadFailed load={screen.loader} />;
  if (!s.loaded)
    return (
      <div class="yati-loading" role="status" aria-label="加载中">
        <span class="spinner" />
      </div>
    );
  // At this point the list is loaded and has not failed, so an empty list means there is nothing
  // to show.
  if (s.list.length === 0) return <EmptyState text="还没有购买押题" />;
  return (
    <ul class="yati-papers">
      {s.list.map((paper, i) => (
        <li key={`${paper.id}-${i}`}>
          <button
            type="button"
            class="yati-paper"
            onClick={() => void screen.go(paper.id, paper.title, paper.status)}
          >
            <span class="yati-paper-main">
              <span class="yati-paper-title-line">
                <span class="yati-tag">已购</span>
                <span class="yati-paper-title">{paper.title}</span>
              </span>
              <span class="yati-paper-progress">
                进度：<span class="yati-num">{paper.num}</span>/{paper.total}
              </span>
            </span>
            {paper.isCurrent && <span class="yati-current">继续做题</span>}
            <RowChevron class="yati-chevron" />
          </button>
        </li>
      ))}
    </ul>
  );
}
