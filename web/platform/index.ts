import type { NavigationHost, Platform } from '../../src/platform';
import { webConnectivity } from './connectivity';
import { webHttp } from './http';
import { lazyWeChat } from './lazy-wechat';
import { webMedia } from './media';
import { pageReplies } from './page-replies';
import { webStorage } from './storage';
import { webSystem } from './system';
import { webTimers } from './timers';
import { type UiState, webUi } from './ui-state';

/** The browser platform: localStorage, fetch, window timers, the UI layer and the WeChat stand-ins. */
export function webPlatform({
  ui,
  host,
  baseUrl,
  topScreen = () => undefined,
  log = () => {},
}: {
  ui: UiState;
  host: NavigationHost;
  baseUrl: () => string;
  /** The screen on top, whose show runs again when the share stand-in hands back. */
  topScreen?: () => { screen: { onShow(): void | Promise<void> } } | undefined;
  log?: (...args: unknown[]) => void;
}): Platform {
  const storage = webStorage();
  return {
    storage,
    http: pageReplies(webHttp()),
    timers: webTimers(),
    ui: webUi(ui),
    system: webSystem(storage),
    // Coming back from the share stand-in shows the top screen again, as coming back from WeChat
    // does; both pieces come with the stand-in at its first use.
    wechat: lazyWeChat(() =>
      Promise.all([import('./wechat'), import('./share-return')]).then(([standIn, back]) =>
        back.shareReturnsAsShow(standIn.wechatStandIn(ui, baseUrl), () =>
          back.showTopScreen(topScreen(), log),
        ),
      ),
    ),
    media: webMedia(),
    host,
    connectivity: webConnectivity(),
    // IndexedDB, through idb-keyval: fetched with the practice area, not at start-up.
    records: () => import('./records-idb'),
  };
}
