import type { Platform } from '../platform';
import { accountQueries } from './account';
import { ApiClient } from './api-client';
import { type ConfirmOptions, type DialogDeps, showModal } from './confirm-dialog';
import { ConsentPopup } from './consent';
import { AppEvents } from './events';
import * as format from './format';
import { createGlobalData } from './global-data';
import { PersistedKeys } from './keys';
import { popUp } from './loading';
import { navigationOps } from './navigation';
import { Navigator, type ScreenRegistry } from './navigator';
import { wxpay } from './payment';
import type { Screen, ScreenClass } from './screen';
import type { Settings } from './settings';
import { shareService } from './share';
import { Shell } from './shell';
import { AppStore } from './store';

export interface AppOptions {
  platform: Platform;
  settings: Settings;
  screens: ScreenRegistry;
  log?: (...args: unknown[]) => void;
}

/**
 * Builds the app's shared services in the start-up order and hands them to every screen.
 * `start()` runs the launch, show and load hooks and opens the entry screen.
 */
export function createApp({ platform, settings, screens, log = () => {} }: AppOptions) {
  const { ui, timers } = platform;
  // 1. Base address for images and documents; 2. the store.
  const globalData = createGlobalData(settings.baseUrl);
  const store = new AppStore();
  const events = new AppEvents(log);
  const keys = new PersistedKeys(platform.storage);

  // The navigator creates screens with the finished app record (assigned below).
  let app: App;
  const nav = new Navigator(platform.host, screens, (cls: ScreenClass) => new cls(app), log);

  // 3. The custom modal.
  const dialogDeps: DialogDeps = {
    ui,
    timers,
    screen: () => {
      const info = platform.system.getSystemInfoSync();
      return { width: info.screenWidth, height: info.screenHeight };
    },
    takeBackButton: (handler) => nav.takeBackButton(handler),
  };

  // 4. The request wrapper.
  const api = new ApiClient({
    http: platform.http,
    ui,
    keys,
    base: () => globalData.head2,
    timeoutMs: settings.timeoutMs,
    loginExpired: () => ops.openLoginLater(),
    currentPage: () => {
      const top = nav.current();
      return top && { currentPage: top.screen, url: top.path };
    },
    log,
  });

  // 5. The loading overlay; 6. the shared operations and formatters.
  const loading = popUp(ui);
  const ops = navigationOps({ nav, keys, ui, timers, api: () => api });
  const account = accountQueries(api, keys);
  const share = shareService(platform.wechat, settings);

  app = {
    platform,
    settings,
    globalData,
    store,
    events,
    keys,
    api,
    nav,
    loading,
    share,
    ...ops,
    ...account,
    alltime: format.alltime,
    time: format.time,
    image: (path: unknown) => format.image(path, globalData.head),
    itemLevel: format.itemLevel,
    itemLevelColor: format.itemLevelColor,
    wxpay: (orderInfo: unknown, route?: string) =>
      wxpay(
        { wechat: platform.wechat, ui, loading, events, open: (r) => nav.open(r), back: () => nav.back() },
        orderInfo,
        route,
      ),
    showModal: (options: ConfirmOptions) => showModal(dialogDeps, options),
    consent: new ConsentPopup(store, keys, (route) => nav.open(route)),
    log,
    shell: new Shell({ globalData, store, keys, system: platform.system, timers, ui, log }),
    start() {
      // 7. The shell starts; the entry screen opens.
      app.shell.onLaunch();
      app.shell.onShow();
      app.shell.onLoad();
      nav.start();
    },
  };
  return app;
}

/** The app's services as every screen receives them. */
export interface App {
  platform: Platform;
  settings: Settings;
  globalData: ReturnType<typeof createGlobalData>;
  store: AppStore;
  events: AppEvents;
  keys: PersistedKeys;
  api: ApiClient;
  nav: Navigator;
  loading: ReturnType<typeof popUp>;
  share: ReturnType<typeof shareService>;
  msg: (text: string) => void;
  navTo: (route: string) => void;
  go: (route: string) => void;
  checkLogin: () => true | undefined;
  /** Opens the login screen 1500 ms from now; asks made while one waits join it. */
  openLoginLater: () => void;
  setTabbar: () => void;
  getUserInfo: () => Promise<unknown>;
  isVip: () => Promise<boolean>;
  collect: (questionId: string | number) => Promise<boolean>;
  isCollect: (questionId: string | number) => Promise<boolean>;
  alltime: (seconds: number | string) => string;
  time: (seconds: number | string) => string;
  image: (path: unknown) => string;
  itemLevel: (code: number | string) => string;
  itemLevelColor: (code: number | string) => string;
  wxpay: (orderInfo: unknown, route?: string) => Promise<void>;
  showModal: (options: ConfirmOptions) => Promise<import('./confirm-dialog').ConfirmResult>;
  consent: ConsentPopup;
  log: (...args: unknown[]) => void;
  shell: Shell;
  start(): void;
}

export type { Screen };
