/*
 * Shown in place of a screen's view when its code failed to load; it draws a navigation bar only
 * for routes with a custom one, with a back button unless the route is a tab.
 */
import { isTabRoute } from '../../src/app/route-table';
import type { AreaFailedScreen } from '../../src/app/screen';
import { useScreen } from '../lib/use-screen';
import { NavBar } from './nav-bar';
import './chunk-error.css';

/** A screen whose code could not be loaded: says so and offers to try again. */
export function ChunkErrorView({ screen }: { screen: AreaFailedScreen }) {
  // While retrying is set, the button is disabled, so a second press cannot start another attempt.
  const state = useScreen(screen);
  return (
    <>
      {screen.route.bar === 'custom' && (
        <NavBar title={state.title} style="default" back={!isTabRoute(screen.route.path)} />
      )}
      <div class="chunk-error" role="alert">
        <div class="chunk-error-title">页面加载失败</div>
        <div class="chunk-error-note">请检查网络后重试</div>
        <button
          type="button"
          class="chunk-error-retry"
          disabled={state.retrying}
          onClick={() => screen.retry()}
        >
          {state.retrying ? '正在加载…' : '重试'}
        </button>
      </div>
    </>
  );
}
