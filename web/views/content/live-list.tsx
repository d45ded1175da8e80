/*
 * Draws the screen's rooms as cards in list order, reading them through useScreen. The list has
 * three cases: null shows a spinner, an empty array shows a notice, and a filled array shows the
 * cards. The cards carry no tap handler, so nothing here calls back into the screen.
 */
import type { LiveListScreen } from '../../../src/screens/content/live-list';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';
import './content.css';

/** The live lessons, one card per room. */
export function LiveListView({ screen }: { screen: LiveListScreen }) {
  const { list } = useScreen(screen);
  // Null has to be ruled out first, because reading length on it would throw.
  if (list === null)
    return (
      <div class="content-loading">
        <span class="spinner" />
      </div>
    );
  if (list.length === 0) return <EmptyState text="暂无直播" />;
  return (
    <div class="live-list">
      {list.map((room) => (
        <article class="live-card" key={room.roomid}>
          <div class="live-card-time">{room.period}</div>
          <div class="live-card-cover">
            {room.cover !== '' && <img src={room.cover} alt="" loading="lazy" />}
            <span class="live-card-status" style={{ color: room.statusColour }}>
              {room.status}
            </span>
          </div>
          <div class="live-card-name">{room.name}</div>
          <div class="live-card-anchor">讲师：{room.anchorName}</div>
        </article>
      ))}
    </div>
  );
}
