/*
 * Draws the screen's `list` as a grid of buttons and passes the tapped node to `choose`.
 */
import type { SubjectThirdLevelScreen } from '../../../src/screens/account/subject-third-level';
import { useScreen } from '../../lib/use-screen';
import './subject-third-level.css';

/** The third level of the major tree: one tile per major. */
export function SubjectThirdLevelView({ screen }: { screen: SubjectThirdLevelScreen }) {
  const { list } = useScreen(screen);
  // Each key joins id and position, so two nodes with the same id stay distinct. An empty list
  // gives an empty grid, with no message.
  return (
    <div class="subject-third">
      <ul class="subject-third-grid">
        {list.map((node, i) => (
          <li key={`${node.id}-${i}`}>
            <button type="button" class="subject-third-tile" onClick={() => screen.choose(node)}>
              {node.companyName}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
