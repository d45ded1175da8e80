import type { Timers, Ui } from '../platform';
import type { ApiClient } from './api-client';
import type { PersistedKeys } from './keys';
import type { Navigator } from './navigator';
import { type CheckedRoute, findRoute, isTabRoute, parseRoute, type RouteText } from './route-table';

export const LOGIN_ROUTE = '/pages/login/login' satisfies RouteText;
export const LOGIN_DELAY_MS = 1500;

export interface NavigationDeps {
  nav: Pick<Navigator, 'open' | 'switchTab' | 'showTabBar'>;
  keys: PersistedKeys;
  ui: Ui;
  timers: Timers;
  api: () => ApiClient;
}

/** The shared navigation operations every screen uses. */
export function navigationOps({ nav, keys, ui, timers, api }: NavigationDeps) {
  const msg = (text: string): void => ui.toast({ title: text, icon: 'none' });

  let loginScheduled = false;
  /**
   * Opens the login screen 1500 ms from now (even if the user has left the screen). Asks made
   * while one is scheduled join it, so requests expiring together open one login screen.
   */
  const openLoginLater = (): void => {
    if (loginScheduled) return;
    loginScheduled = true;
    timers.setTimeout(() => {
      loginScheduled = false;
      nav.open(LOGIN_ROUTE);
    }, LOGIN_DELAY_MS);
  };

  /** "请先登录", then the login screen 1500 ms later. */
  const askLogin = (): void => {
    msg('请先登录');
    openLoginLater();
  };

  return {
    msg,
    openLoginLater,
    /** Opens a route for a signed-in user; otherwise asks for a sign-in and never opens it. */
    navTo<T extends string>(route: CheckedRoute<T>): void {
      if (!keys.signedIn()) askLogin();
      else nav.open(route);
    },
    /**
     * Follows a link the app did not make (an address typed into the bar, a link in a page): a tab
     * route switches to that tab, any other route opens through the login guard. False when
     * nothing opened: a route not in the table, or a signed-out user (who is asked to sign in).
     */
    followLink(route: string): boolean {
      const { path } = parseRoute(route);
      if (!findRoute(path)) return false;
      if (isTabRoute(path)) return nav.switchTab(route);
      if (!keys.signedIn()) {
        askLogin();
        return false;
      }
      return nav.open(route);
    },
    /** Opens a route, or switches to it as a tab when the navigator refuses to open it. */
    go<T extends string>(route: CheckedRoute<T>): void {
      if (!nav.open(route)) nav.switchTab(route);
    },
    /** True (after asking for a sign-in) when no member is stored. */
    checkLogin(): true | undefined {
      if (keys.signedIn()) return undefined;
      askLogin();
      return true;
    },
    /** Shows the tab bar, then asks the content switch and ignores the answer. */
    setTabbar(): void {
      nav.showTabBar();
      api()
        .ajaxGet('/app/api/login/openApp')
        .catch(() => {});
    },
  };
}

export type NavigationOps = ReturnType<typeof navigationOps>;
