/*
 * Draws two levels of the member's records: an overview of fixed rows with counts under tabs, and
 * a list of classes with progress. In the overview the current tab is an index held by the screen,
 * and a row's kind is what gets opened or cleared. The class list comes from the screen's state
 * and hands the whole row back when tapped.
 */
import { CLEAR_TEXT, type CollectScreen, type StoreListScreen } from '../../../src/screens/records/collect';
import { PRACTICE_ROWS, RECORD_TABS } from '../../../src/screens/records/record-kinds';
import { EmptyState } from '../../controls/empty-state';
import { RowChevron } from '../../controls/line-icon';
import { LoadFailed } from '../../controls/load-failed';
import { TabStrip } from '../../controls/tab-strip';
import { useScreen } from '../../lib/use-screen';
import { Progress } from '../practice/catalogue-rows';
import './records.css';

/** The records overview: three tabs, five rows with their counts and a "清空" each. */
export function CollectView({ screen }: { screen: CollectScreen }) {
  // The rows come from a constant, so they are on the page before the counts have loaded; loaded
  // only sets aria-busy. Open and clear are sibling buttons, so a tap on clear does not also open
  // the row.
  const s = useScreen(screen);
  return (
    <div class="records">
      <TabStrip class="records-tabs" tabs={RECORD_TABS} current={s.current} onChange={(i) => screen.tab(i)} />
      <ul class="records-rows" aria-busy={!s.loaded} aria-label={RECORD_TABS[s.current]}>
        {PRACTICE_ROWS.map((row) => (
          <li key={row.kind} class="records-row">
            <button type="button" class="records-open" onClick={() => screen.open(row.kind)}>
              <span class="records-label">{row.label}</span>
              <span class="records-count">
                {screen.count(row.field)}题
                <RowChevron />
              </span>
            </button>
            <button
              type="button"
              class="records-clear"
              aria-label={`清空${row.label}`}
              title={CLEAR_TEXT}
              onClick={() => void screen.clear(row.kind)}
            >
              清空
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The classes holding records, each with its progress. */
export function StoreListView({ screen }: { screen: StoreListScreen }) {
  // Must stay above the early returns, since hooks have to run in the same order on every render.
  const s = useScreen(screen);
  // Failure takes over the page only when there is nothing to show: with three rows already
  // listed, a failed load leaves them in place.
  if (screen.loader.failed && s.list.length === 0) return <LoadFailed load={screen.loader} />;
  if (s.loaded && s.list.length === 0) return <EmptyState text="暂无记录" />;
  // Also reached with no rows while loading, as an empty busy list. The index in the key keeps
  // repeated ids apart: two rows with id 7 become 7-0 and 7-1.
  return (
    <ul class="records-classes" aria-busy={!s.loaded}>
      {s.list.map((row, i) => (
        <li key={`${row.id}-${i}`}>
          <button type="button" class="records-class" onClick={() => screen.go(row)}>
            <span class="records-label">{row.title}</span>
            <span class="records-count">
              <Progress row={row} />
              <RowChevron />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
