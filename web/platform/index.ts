import type { NavigationHost, Platform } from '../../src/platform';
import { webConnectivity } from './connectivity';
import { webHttp } from './http';
import { lazyWeChat } from './lazy-wechat';
import { webMedia } from './media';
import { webStorage } from './storage';
import { webSystem } from './system';
import { webTimers } from './timers';
import { type UiState, webUi } from './ui-state';

/** The browser platform: localStorage, fetch, window timers, the UI layer and the WeChat stand-ins. */
export function webPlatform({
  ui,
  host,
  baseUrl,
}: {
  ui: UiState;
  host: NavigationHost;
  baseUrl: () => string;
}): Platform {
  const storage = webStorage();
  return {
    storage,
    http: webHttp(),
    timers: webTimers(),
    ui: webUi(ui),
    system: webSystem(storage),
    wechat: lazyWeChat(() => import('./wechat').then((m) => m.wechatStandIn(ui, baseUrl))),
    media: webMedia(),
    host,
    connectivity: webConnectivity(),
  };
}
