import { render } from 'preact';
import { createApp } from '../src/app/app';
import { findRoute, parseRoute } from '../src/app/route-table';
import { defaultSettings, readSettings } from '../src/app/settings';
import { areaChunks, startArea } from './areas';
import { prefetchAreasWhenIdle } from './areas/prefetch';
import { webPlatform } from './platform';
import { routeFromHash, WebHost } from './platform/host';
import { UiState } from './platform/ui-state';
import { registerServiceWorker } from './platform/updates';
import { AppRoot } from './shell/app-root';
import { Dialogs } from './shell/ui-layer';
import type { ScreenView } from './views/types';
import './styles/base.css';

/**
 * The settings the server writes into the page (the service worker puts in the newest copy it
 * has; the development server asks the demo server for them), over defaults of this page's own
 * origin. A page served without them (the build on a plain web server) reads config.json beside
 * it, as the README describes. A server without a public address leaves its address empty and
 * gives paths: they are of the origin the page came from.
 */
async function loadSettings() {
  const origin = location.origin;
  const fallback = {
    ...defaultSettings,
    baseUrl: origin,
    shareImage: `${origin}/static/share.jpg`,
    downloadPage: `${origin}/download`,
    coursePage: origin,
  };
  try {
    const inline = document.getElementById('lc-settings')?.textContent;
    const raw =
      inline != null
        ? JSON.parse(inline || '{}')
        : await fetch('config.json', { cache: 'no-store' }).then((res) => (res.ok ? res.json() : {}));
    const settings = readSettings(raw, fallback);
    const absolute = (address: string) => new URL(address, `${settings.baseUrl}/`).href;
    return {
      ...settings,
      shareImage: absolute(settings.shareImage),
      downloadPage: absolute(settings.downloadPage),
    };
  } catch {
    return fallback;
  }
}

const NoView: ScreenView = () => null;

async function boot() {
  // A reload starts every screen at its top: Firefox would bring back the old scroll offsets of
  // the screens' own scroll boxes, which are built anew and hold other content by then.
  history.scrollRestoration = 'manual';
  const link = routeFromHash(location.hash);
  // Opened at a screen outside start-up: its area's chunk is fetched beside the settings.
  const linked = link === undefined ? undefined : findRoute(parseRoute(link).path);
  // (web/early.ts has asked for the files it imports already.)
  if (linked && !(linked.path in startArea.screens)) areaChunks[linked.area]().catch(() => {});
  const settings = await loadSettings();
  const uiState = new UiState();
  const host = new WebHost();
  // Views of the start-up screens, joined by each area's views when its chunk comes in.
  const views: Record<string, ScreenView> = { ...startArea.views };
  const platform = webPlatform({
    ui: uiState,
    host,
    baseUrl: () => settings.baseUrl,
    topScreen: () => app.nav.current(),
    log: (...args) => app.log(...args),
  });
  platform.http = prefetchAreasWhenIdle(platform.http, (area) => app.nav.loadArea(area), [
    async () => firstScreenDone(),
    () => app.outbox.ready(),
    () => import('../src/app/confirm-dialog'),
    () => Dialogs.preload(),
  ]);
  const app = createApp({
    platform,
    settings,
    screens: {
      main: startArea.screens,
      area: (area) =>
        areaChunks[area]().then(({ default: chunk }) => {
          Object.assign(views, chunk.views);
          return chunk.screens;
        }),
    },
    log: (...args) => console.warn('[app]', ...args),
  });

  // Every route has a screen and a view (the registration test holds them to it).
  const viewFor = (route: string): ScreenView => views[route] ?? NoView;

  host.attach(
    () => app.nav.pressBack(),
    (route) => app.followLink(route),
  );
  render(<AppRoot app={app} host={host} ui={uiState} viewFor={viewFor} />, document.getElementById('app')!);
  // A link the app was opened with shows its own screen; the home tab is made when first shown.
  app.start(link);
  // Escape on a desktop: the top dialog answers it itself (web/shell/layers.ts), as the
  // phone's back button would; with no dialog open it does nothing.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') app.shell.onShow();
    else app.shell.onHide();
  });
  // For the console and the end-to-end tests.
  (window as unknown as { __app: typeof app }).__app = app;
}

/** Called by the idle prefetch's first step: the first screen is complete and the browser idle. */
let firstScreenDone: () => void = () => {};
registerServiceWorker(new Promise<void>((done) => (firstScreenDone = done)));
boot();
