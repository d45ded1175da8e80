import type { Platform } from '../platform';
import { isVip } from './account';
import { ApiClient } from './api-client';
import type { ConfirmOptions, ConfirmResult, DialogDeps } from './confirm-dialog';
import { ConsentPopup } from './consent';
import { storeDefaultMajor } from './default-major';
import { DeferredOutbox, type Outbox } from './deferred-outbox';
import { AppEvents } from './events';
import { createGlobalData, type HandOvers, handOvers } from './global-data';
import { Holdings } from './holdings';
import { image } from './image';
import { PersistedKeys } from './keys';
import { popUp } from './loading';
import { navigationOps } from './navigation';
import { Navigator, type ScreenRegistry } from './navigator';
import type { CheckedRoute } from './route-table';
import { AreaFailedScreen, PlaceholderScreen, type Screen, type ScreenClass } from './screen';
import type { Settings } from './settings';
import { Shell } from './shell';
import { AppStore } from './store';

export interface AppOptions {
  platform: Platform;
  settings: Settings;
  screens: ScreenRegistry<ScreenClass>;
  log?: (...args: unknown[]) => void;
  /**
   * The custom dialog's implementation. By default its code is fetched at its first use, since no
   * screen needs it to open; tests pass the module's own function to keep it synchronous.
   */
  showModal?: (deps: DialogDeps, options: ConfirmOptions) => Promise<ConfirmResult>;
}

/** After the device is back online, resends are tried again this long after the first one. */
const ONLINE_RETRY_MS = [1000, 3000];

const lazyShowModal = (deps: DialogDeps, options: ConfirmOptions) =>
  import('./confirm-dialog').then((m) => m.showModal(deps, options));

/**
 * Builds the app's shared services in the start-up order and hands them to every screen.
 * `start()` runs the launch, show and load hooks and opens the entry screen.
 */
export function createApp({
  platform,
  settings,
  screens,
  log = () => {},
  showModal = lazyShowModal,
}: AppOptions) {
  const { ui, timers } = platform;
  // 1. Base address for images and documents; 2. the store.
  const globalData = createGlobalData(settings.baseUrl);
  const store = new AppStore();
  const events = new AppEvents(log);
  const keys = new PersistedKeys(platform.storage);

  // The navigator creates screens with the finished app record (assigned below).
  let app: App;
  const nav: AppNavigator = new Navigator(
    platform.host,
    screens,
    (cls: ScreenClass) => new cls(app),
    { missing: PlaceholderScreen, areaFailed: AreaFailedScreen },
    log,
  );

  // 3. The custom modal.
  const dialogDeps: DialogDeps = {
    ui,
    timers,
    takeBackButton: (handler) => nav.takeBackButton(handler),
  };

  // 4. The request wrapper.
  const api = new ApiClient({
    http: platform.http,
    ui,
    keys,
    base: () => globalData.head2,
    timeoutMs: settings.timeoutMs,
    timers,
    reportsOffline: () => platform.connectivity?.online?.() === false,
    loading: () => loading,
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
  const holdings = new Holdings();
  // Answers that could not be posted go out again when a later request is answered and when the
  // device is back online (and at start, below). The resend starts after the reply's own handling.
  const outbox = new DeferredOutbox({ api, keys, log });
  // Its code comes with the first resend that has answers to send (at start, when an earlier run
  // left some), when a screen that takes answers opens, or once the first screen is done (web
  // start-up): it stays out of the first screen's requests.
  const resendSoon = () => Promise.resolve().then(() => outbox.resend());
  api.onReply((status) => {
    if (status === 200) resendSoon();
  });
  // The browser may report it is online a moment before requests get through; a resend that
  // finds no connection then is tried again one and three seconds later.
  // The screen on top runs its loads that failed in transport again at the same moments (a screen
  // below does so when it is shown again).
  const recoverTop = () => nav.current()?.screen.recover();
  platform.connectivity?.onOnline(() => {
    resendSoon();
    recoverTop();
    for (const ms of ONLINE_RETRY_MS) {
      timers.setTimeout(resendSoon, ms);
      timers.setTimeout(recoverTop, ms);
    }
  });

  app = {
    platform,
    settings,
    globalData,
    handOver: handOvers(globalData),
    store,
    events,
    keys,
    api,
    outbox,
    nav,
    loading,
    holdings,
    ...ops,
    isVip: () => isVip({ api, keys }),
    image: (path: unknown) => image(path, globalData.head),
    showModal: (options: ConfirmOptions) => showModal(dialogDeps, options),
    consent: new ConsentPopup(store, keys, (route) => nav.open(route)),
    log,
    shell: new Shell({ globalData, store, keys, system: platform.system, timers, ui, events, log }),
    start(link?: string) {
      // 7. The shell starts; the default major is stored before any screen can ask for it; the
      // entry screen (or the screen of the link the app was opened with) opens.
      app.shell.onLaunch();
      app.shell.onShow();
      app.shell.onLoad();
      storeDefaultMajor(keys);
      nav.start(link);
      // Answers left from an earlier run go out now.
      outbox.resend();
    },
  };
  return app;
}

/** The app's services as every screen receives them. */
/** The navigator of the app's screens. */
export type AppNavigator = Navigator<Screen<object>, ScreenClass>;

export interface App {
  platform: Platform;
  settings: Settings;
  globalData: ReturnType<typeof createGlobalData>;
  /** The values screens hand to each other through globalData, with their writers and readers. */
  handOver: HandOvers;
  store: AppStore;
  events: AppEvents;
  keys: PersistedKeys;
  api: ApiClient;
  /** Answer posts: sent at once, kept and sent again when they fail in transport. */
  outbox: Outbox;
  nav: AppNavigator;
  loading: ReturnType<typeof popUp>;
  /** Changes of what the member owns (payments, share unlocks), for lists that mark bought items. */
  holdings: Holdings;
  msg: (text: string) => void;
  navTo: <T extends string>(route: CheckedRoute<T>) => void;
  go: <T extends string>(route: CheckedRoute<T>) => void;
  /** A link the app did not make: a tab switches, any other route opens behind the login guard. */
  followLink: (route: string) => boolean;
  checkLogin: () => true | undefined;
  /** Opens the login screen 1500 ms from now; asks made while one waits join it. */
  openLoginLater: () => void;
  setTabbar: () => void;
  /** Whether the member holds a membership for the chosen major. */
  isVip: () => Promise<boolean>;
  image: (path: unknown) => string;
  showModal: (options: ConfirmOptions) => Promise<ConfirmResult>;
  consent: ConsentPopup;
  log: (...args: unknown[]) => void;
  shell: Shell;
  /** Starts the app on the entry screen, or on the route of `link` when it names one. */
  start(link?: string): void;
}

export type { Screen };
