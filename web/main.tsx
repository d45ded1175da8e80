import { render } from 'preact';
import { createApp } from '../src/app/app';
import { isTabRoute, parseRoute } from '../src/app/route-table';
import { defaultSettings, readSettings } from '../src/app/settings';
import { mainScreens } from '../src/screens/main-package';
import { webPlatform } from './platform';
import { routeFromHash, WebHost } from './platform/host';
import { UiState } from './platform/ui-state';
import { AppRoot } from './shell/app-root';
import { mainViews } from './views/main-package';
import { PlaceholderView } from './views/placeholder';
import type { ViewMap } from './views/types';
import './styles/base.css';

async function loadSettings() {
  const fallback = { ...defaultSettings, baseUrl: location.origin };
  try {
    const res = await fetch('config.json', { cache: 'no-store' });
    return readSettings(res.ok ? await res.json() : {}, fallback);
  } catch {
    return fallback;
  }
}

async function boot() {
  const settings = await loadSettings();
  const uiState = new UiState();
  const host = new WebHost();
  let secondViews: ViewMap = {};
  const app = createApp({
    platform: webPlatform({ ui: uiState, host, baseUrl: () => settings.baseUrl }),
    settings,
    screens: {
      main: mainScreens,
      second: () =>
        import('./second-package').then((m) => {
          secondViews = m.views;
          return m.screens;
        }),
    },
    log: (...args) => console.warn('[app]', ...args),
  });

  const viewFor = (route: string) =>
    mainViews[route] ?? secondViews[route] ?? (PlaceholderView as unknown as (typeof mainViews)[string]);

  const deepLink = routeFromHash(location.hash);
  host.attach(() => app.nav.pressBack());
  render(<AppRoot app={app} host={host} ui={uiState} viewFor={viewFor} />, document.getElementById('app')!);
  app.start();
  if (deepLink) {
    const { path } = parseRoute(deepLink);
    if (isTabRoute(path)) app.nav.switchTab(deepLink);
    else app.nav.open(deepLink);
  }
  // Escape on a desktop: each open dialog answers it itself (web/lib/focus-trap.ts), as the
  // phone's back button would; with no dialog open it does nothing.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') app.shell.onShow();
    else app.shell.onHide();
  });
  // For the console and the end-to-end tests.
  (window as unknown as { __app: typeof app }).__app = app;
}

boot();
