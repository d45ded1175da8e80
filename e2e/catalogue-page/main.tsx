// A test-only page, not shipped: the embeddable class catalogue under a host's bar, as the book,
// course and article lists will show it with their content switch off. `?type=` is the host's
// type (none: the default). The page is served beside the demo server's API through a proxy.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { createApp } from '../../src/app/app';
import { Stateful } from '../../src/app/scope';
import { defaultSettings } from '../../src/app/settings';
import { OtherPage } from '../../src/screens/practice/other-page';
import { AppContext } from '../../web/lib/app-context';
import { webPlatform } from '../../web/platform';
import { WebHost } from '../../web/platform/host';
import { UiState } from '../../web/platform/ui-state';
import { UiLayer } from '../../web/shell/ui-layer';
import { OtherPageView } from '../../web/views/practice/other-page';
import '../../web/styles/base.css';

export interface CataloguePageHandle {
  /** Titles the view gave its host, in order. */
  titles: string[];
  /** Routes the view asked to open. */
  opened: string[];
}

declare global {
  interface Window {
    __catalogue: CataloguePageHandle;
  }
}

const params = new URLSearchParams(location.search);
const type = params.get('type') ?? undefined;
const base = location.origin;

const uiState = new UiState();
const app = createApp({
  platform: webPlatform({ ui: uiState, host: new WebHost(), baseUrl: () => base }),
  settings: { ...defaultSettings, baseUrl: base },
  screens: { main: {} },
});
const handle: CataloguePageHandle = { titles: [], opened: [] };
window.__catalogue = handle;
// The host's navigation is only recorded: this page has no screens to open.
app.navTo = (route) => {
  handle.opened.push(route);
};

const host = new Stateful<object>(app.platform.timers, app.events);

function Host() {
  const [title, setTitle] = useState('');
  const [view] = useState(
    () =>
      new OtherPage(app, host, type, (t) => {
        handle.titles.push(t);
        setTitle(t);
      }),
  );
  return (
    <div class="app-shell">
      <header class="nav-bar">
        <h1 class="nav-title">{title}</h1>
      </header>
      <main>
        <OtherPageView view={view} />
      </main>
    </div>
  );
}

render(
  <AppContext.Provider value={app}>
    <Host />
    <UiLayer ui={uiState} />
  </AppContext.Provider>,
  document.getElementById('app')!,
);
