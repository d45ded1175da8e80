/*
 * Stands in for a screen by showing its title, a fixed note and its route path.
 */
import { isTabRoute } from '../../src/app/route-table';
import type { PlaceholderScreen } from '../../src/app/screen';
import { useScreen } from '../lib/use-screen';
import { NavBar } from '../shell/nav-bar';

/** A screen not built yet: its route's title, so every route can be walked today. */
export function PlaceholderView({ screen }: { screen: PlaceholderScreen }) {
  const state = useScreen(screen);
  // The || operator makes an empty title fall back to the path too, which ?? would not.
  const title = state.title || screen.route.path;
  // The bar is drawn here just for routes whose bar is 'custom', and tab routes get it without a
  // back control.
  return (
    <>
      {screen.route.bar === 'custom' && (
        <NavBar title={title} style="default" back={!isTabRoute(screen.route.path)} />
      )}
      <div class="placeholder">
        <div class="placeholder-title">{title}</div>
        <div class="placeholder-note">此页面正在建设中</div>
        <div class="placeholder-route">/{screen.route.path}</div>
      </div>
    </>
  );
}
