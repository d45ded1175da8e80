import type { App } from '../../src/app/app';
import type { HostEntry } from '../../src/platform';
import { AppContext } from '../lib/app-context';
import { useVersion } from '../lib/use-screen';
import type { WebHost } from '../platform/host';
import type { UiState } from '../platform/ui-state';
import type { ScreenView } from '../views/types';
import { ConsentPopupView } from './consent-popup';
import { OfflineBanner } from './offline-banner';
import { Page } from './page';
import { TabBar } from './tab-bar';
import { UiLayer } from './ui-layer';

const HOME_ROUTES = new Set(['pages/index/index', 'pages/index/index1']);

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
    const View = viewFor(entry.route);
    const visible = entry === top;
    return (
      <Page key={entry.key} entry={entry} visible={visible} isTop={visible} refreshing={refreshing}>
        <View screen={entry.screen} />
      </Page>
    );
  };
  const onTab = stack.length === 0;
  return (
    <AppContext.Provider value={app}>
      <div class={`app-column${onTab && tabBarVisible ? ' with-tab-bar' : ''}`}>
        {tabs.map(render)}
        {stack.map(render)}
        {onTab && tabBarVisible && <TabBar current={currentTab} />}
        {top && HOME_ROUTES.has(top.route) && <ConsentPopupView />}
      </div>
      <OfflineBanner />
      <UiLayer ui={ui} />
    </AppContext.Provider>
  );
}
