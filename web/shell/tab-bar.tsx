/*
 * Draws one button per entry of the route table's `tabBar.list` and marks the one whose path
 * equals `current`. It keeps no selection of its own: a tap only asks `app.nav.switchTab`, and the
 * mark moves when the parent passes a new `current`.
 */
import { tabBar } from '../../src/app/route-table';
import { useApp } from '../lib/app-context';

/**
 * Path data on a 24 by 24 grid, looked up by a tab's `icon`. A tab whose `icon` has no entry here
 * still gets its button and text, but an empty picture.
 */
const icons: Record<string, string> = {
  tabbar1: 'M3 11.5 12 4l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z',
  tabbar2: 'M5 4h11l3 3v13H5zM8 9h8M8 13h8M8 17h5',
  tabbar5: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 9c0-4 3.6-7 8-7s8 3 8 7',
};

/** The three-tab bar. */
export function TabBar({ current }: { current: string }) {
  const app = useApp();
  return (
    <nav class="tab-bar" style={{ background: tabBar.backgroundColor }}>
      {tabBar.list.map((tab) => {
        // The match is exact and without a leading slash: for a tab with path `a/b`, `current`
        // must be `a/b`, while the tap sends `/a/b`.
        const selected = tab.path === current;
        const colour = selected ? tabBar.selectedColor : tabBar.color;
        return (
          <button
            type="button"
            key={tab.path}
            class="tab"
            aria-current={selected ? 'page' : undefined}
            style={{ color: colour }}
            onClick={() => app.nav.switchTab(`/${tab.path}`)}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d={icons[tab.icon]}
                fill={selected ? 'currentColor' : 'none'}
                fill-opacity={selected ? 0.18 : 0}
                stroke="currentColor"
                stroke-width="1.8"
                stroke-linejoin="round"
                stroke-linecap="round"
              />
            </svg>
            <span>{tab.text}</span>
          </button>
        );
      })}
    </nav>
  );
}
