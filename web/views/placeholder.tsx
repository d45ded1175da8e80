import type { PlaceholderScreen } from '../../src/app/screen';
import { useScreen } from '../lib/use-screen';

/** A screen not built yet: its route's title, so every route can be walked today. */
export function PlaceholderView({ screen }: { screen: PlaceholderScreen }) {
  const state = useScreen(screen);
  return (
    <div class="placeholder">
      <div class="placeholder-title">{state.title || screen.route.path}</div>
      <div class="placeholder-note">此页面正在建设中</div>
      <div class="placeholder-route">/{screen.route.path}</div>
    </div>
  );
}
