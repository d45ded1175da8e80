/*
 * Draws a two-level chooser once the screen has loaded. A tap on the left calls `selectRoot` with
 * the root's position, and the right column is read from `screen.rightList` on each draw; a tap
 * there hands the whole node to `choose`.
 */
import { childCountLabel, type SubjectListScreen } from '../../../src/screens/account/subject-list';
import { useScreen } from '../../lib/use-screen';
import './subject-list.css';
import { RowChevron } from '../../controls/line-icon';

/** Two columns: the tree's roots on the left, the selected root's children on the right. */
export function SubjectListView({ screen }: { screen: SubjectListScreen }) {
  // `current` is an index into `list`, not a node id, so it holds only for the list in its present
  // order.
  const { list, current, loaded } = useScreen(screen);
  if (!loaded) {
    return (
      <div class="subject-list-loading" role="status" aria-label="加载中">
        <span class="spinner" />
      </div>
    );
  }
  return (
    <div class="subject-list">
      <nav class="subject-list-roots" aria-label="考试类别">
        {list.map((root, i) => (
          <button
            type="button"
            key={`${root.id}-${i}`}
            class={`subject-list-root${i === current ? ' is-current' : ''}`}
            aria-current={i === current ? 'true' : undefined}
            onClick={() => screen.selectRoot(i)}
          >
            {root.companyName}
          </button>
        ))}
      </nav>
      <ul class="subject-list-children">
        {screen.rightList.map((node, i) => {
          // An empty label drops the chevron along with the count, leaving the name alone; the row
          // can still be tapped.
          const count = childCountLabel(node);
          return (
            <li key={`${node.id}-${i}`}>
              <button type="button" class="subject-list-child" onClick={() => screen.choose(node)}>
                <span class="subject-list-name">{node.companyName}</span>
                {count && (
                  <span class="subject-list-count">
                    {count}
                    <RowChevron />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
