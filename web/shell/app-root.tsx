import type { ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { App } from '../../src/app/app';
import type { RoutePath } from '../../src/app/route-table';
import { AreaFailedScreen } from '../../src/app/screen';
import type { HostEntry } from '../../src/platform';
import { PendingAnswers } from '../controls/pending-answers';
import { AppContext, useApp } from '../lib/app-context';
import { consentDue } from '../lib/focus';
import { useVersion } from '../lib/use-screen';
import type { WebHost } from '../platform/host';
import type { UiState } from '../platform/ui-state';
import type { ScreenView } from '../views/types';
import { ChunkErrorView } from './chunk-error';
import { OfflineBanner } from './offline-banner';
import { Page } from './page';
import { TabBar } from './tab-bar';
import { UiLayer } from './ui-layer';

const HOME_ROUTES = new Set<string>(['pages/index/index', 'pages/index/index1'] satisfies RoutePath[]);

/**
 * Kept outside the component so that a remounted slot reuses the same download.
 */
let consentView: Promise<ComponentType> | null = null;

/**
 * The consent popup, whose code is fetched the first time it has to show. From the moment it is
 * due, other popups wait for it (the layer owner hears so through `consentDue`).
 */
function ConsentSlot() {
  const app = useApp();
  useVersion(app.store);
  const [View, setView] = useState<ComponentType | null>(null);
  const due = app.store.state.showPopup;
  useLayoutEffect(() => {
    consentDue.set(due);
    return () => consentDue.set(false);
  }, [due]);
  if (!due) return null;
  if (!View) {
    consentView ??= import('./consent-popup').then((m) => m.ConsentPopupView);
    consentView
      .then((v) => setView(() => v))
      .catch(() => {
        consentView = null;
      });
    return null;
  }
  return <View />;
}

export interface AppRootProps {
  app: App;
  host: WebHost;
  ui: UiState;
  viewFor: (route: string) => ScreenView;
}

/** The whole app: tab screens kept alive, stacked screens above them, the tab bar and the UI layer. */
export function AppRoot({ app, host, ui, viewFor }: AppRootProps) {
  useVersion(host);
  const { tabs, stack, currentTab, tabBarVisible, refreshing } = host.state;
  const top = host.top();
  const render = (entry: HostEntry) => {
    // A screen whose chunk failed to load offers a retry in place of its view.
    const View: ScreenView = entry.screen instanceof AreaFailedScreen ? ChunkErrorView : viewFor(entry.route);
    // Only the host's top entry is visible; the others stay mounted and keep their state.
    const visible = entry === top;
    return (
      <Page key={entry.key} entry={entry} visible={visible} isTop={visible} refreshing={refreshing}>
        <View screen={entry.screen} />
      </Page>
    );
  };
  // A stacked screen covers the tabs, so the tab bar and the column's space for it go together.
  const onTab = stack.length === 0;
  return (
    <AppContext.Provider value={app}>
      <div class={`app-column${onTab && tabBarVisible ? ' with-tab-bar' : ''}`}>
        {tabs.map(render)}
        {stack.map(render)}
        {onTab && tabBarVisible && <TabBar current={currentTab} />}
        {top && HOME_ROUTES.has(top.route) && <ConsentSlot />}
      </div>
      <OfflineBanner />
      <PendingAnswers floating />
      <UiLayer ui={ui} />
    </AppContext.Provider>
  );
}
