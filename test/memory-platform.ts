import { type App, createApp } from '../src/app/app';
import { showModal } from '../src/app/confirm-dialog';
import type { ScreenRegistry } from '../src/app/navigator';
import type { CheckedRoute } from '../src/app/route-table';
import type { Screen, ScreenClass } from '../src/app/screen';
import { defaultSettings, type Settings } from '../src/app/settings';
import type {
  AudioPlayer,
  ConfirmContent,
  HostState,
  HttpTransport,
  KeyValueStore,
  ModalOptions,
  ModalResult,
  NavigationHost,
  Overlay,
  OverlayAnimation,
  OverlayTap,
  Platform,
  RecordStore,
  ShareAbout,
  SharePayload,
  ShareSheetOptions,
  StoredValue,
  SystemInfo,
  SystemServices,
  Ui,
  UpdateManager,
  VideoPlayer,
  WeChat,
} from '../src/platform';
import { flush, VirtualClock } from './clock';
import { ScriptedServer } from './scripted-server';

export class MemoryStorage implements KeyValueStore {
  readonly data = new Map<string, string>();

  get(key: string): StoredValue | undefined {
    const raw = this.data.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as StoredValue;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: StoredValue): void {
    this.data.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  /** Everything stored, decoded. */
  dump(): Record<string, StoredValue | undefined> {
    return Object.fromEntries([...this.data.keys()].map((k) => [k, this.get(k)]));
  }
}

export interface RecordedModal extends ModalOptions {
  /** Closes the modal as if the user pressed a button. */
  answer(confirm?: boolean): void;
  readonly closed: boolean;
}

export class MemoryOverlay implements Overlay {
  /** What the dialog says, as the core drew it. */
  content: ConfirmContent | null = null;
  visible = false;
  destroyed = false;
  animations: OverlayAnimation[] = [];
  private tapHandler: (target: OverlayTap) => void = () => {};

  draw(content: ConfirmContent): void {
    this.content = content;
  }
  show(animation: OverlayAnimation): void {
    this.visible = true;
    this.animations.push(animation);
  }
  hide(animation: OverlayAnimation): void {
    this.visible = false;
    this.animations.push(animation);
  }
  onTap(handler: (target: OverlayTap) => void): void {
    this.tapHandler = handler;
  }
  destroy(): void {
    this.destroyed = true;
    this.visible = false;
  }
  /** The user taps a button or the cover. */
  tap(target: OverlayTap | (string & {})): void {
    this.tapHandler(target as OverlayTap);
  }
  /** The text of the title, the message or a button. */
  text(id: 'title' | 'message' | 'cancel' | 'confirm'): string | undefined {
    const c = this.content;
    if (id === 'title') return c?.title;
    if (id === 'message') return c?.message;
    return c?.buttons.find((b) => b.id === id)?.text;
  }
  button(id: 'cancel' | 'confirm') {
    return this.content?.buttons.find((b) => b.id === id);
  }
}

export class MemoryUi implements Ui {
  readonly toasts: string[] = [];
  readonly modals: RecordedModal[] = [];
  readonly overlays: MemoryOverlay[] = [];
  readonly previews: { urls: string[]; current: string }[] = [];
  readonly calls: string[] = [];
  readonly links: string[] = [];
  loading: { title: string } | null = null;
  loadingShows = 0;

  toast(options: { title: string }): void {
    this.toasts.push(options.title);
  }
  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let closed = false;
      this.modals.push({
        ...options,
        answer(confirm = true) {
          closed = true;
          resolve({ confirm, cancel: !confirm });
        },
        get closed() {
          return closed;
        },
      });
    });
  }
  showLoading(options: { title: string }): void {
    this.loading = { title: options.title };
    this.loadingShows++;
  }
  hideLoading(): void {
    this.loading = null;
  }
  createOverlay(): Overlay {
    const o = new MemoryOverlay();
    this.overlays.push(o);
    return o;
  }
  previewImage(options: { urls: string[]; current: string }): void {
    this.previews.push(options);
  }
  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
  /** What `openLink` reports: false stands for a device where no app takes the address. */
  linksOpen = true;
  readonly copied: string[] = [];
  openLink(url: string): Promise<boolean> {
    this.links.push(url);
    return Promise.resolve(this.linksOpen);
  }
  copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return Promise.resolve(true);
  }
  /** The newest overlay that is still shown (the open confirm dialog). */
  dialog(): MemoryOverlay | undefined {
    return this.overlays.filter((o) => o.visible).at(-1);
  }
  lastModal(): RecordedModal | undefined {
    return this.modals.at(-1);
  }
}

export class MemorySystem implements SystemServices {
  info: SystemInfo = {
    platform: 'android',
    model: 'Pixel 7',
    screenHeight: 812,
    screenWidth: 375,
    statusBarHeight: 20,
  };
  /** Model reported by the asynchronous query (defaults to `info.model`). */
  asyncModel?: string;
  updateManager: MemoryUpdateManager | null = null;
  privacy?: () => Promise<{ needAuthorization: boolean }>;

  getSystemInfoSync(): SystemInfo {
    return { ...this.info };
  }
  getSystemInfo(): Promise<SystemInfo> {
    return Promise.resolve({ ...this.info, model: this.asyncModel ?? this.info.model });
  }
  getUpdateManager(): UpdateManager | null {
    return this.updateManager;
  }
  get getPrivacySetting(): (() => Promise<{ needAuthorization: boolean }>) | undefined {
    return this.privacy;
  }
}

export class MemoryUpdateManager implements UpdateManager {
  ready: () => void = () => {};
  failed: () => void = () => {};
  applied = 0;
  onCheckForUpdate(): void {}
  onUpdateReady(fn: () => void): void {
    this.ready = fn;
  }
  onUpdateFailed(fn: () => void): void {
    this.failed = fn;
  }
  applyUpdate(): void {
    this.applied++;
  }
}

interface Deferred<T> {
  resolve(value: T): void;
  reject(error?: unknown): void;
}

/** WeChat calls recorded; each waits until the test answers it. */
export class MemoryWeChat implements WeChat {
  readonly logins: Deferred<{ code: string }>[] = [];
  readonly payments: ({ orderInfo: string } & Deferred<{ errMsg: string }>)[] = [];
  readonly shares: ({ payload: SharePayload; about?: ShareAbout } & Deferred<void>)[] = [];
  readonly sheets: ({ options: ShareSheetOptions } & Deferred<void>)[] = [];
  sheetsClosed = 0;
  shareMenus: { withShareTicket: boolean; menus: string[] }[] = [];

  login(): Promise<{ code: string }> {
    return new Promise((resolve, reject) => this.logins.push({ resolve, reject }));
  }
  requestPayment(options: { provider: 'wxpay'; orderInfo: string }): Promise<{ errMsg: string }> {
    return new Promise((resolve, reject) =>
      this.payments.push({ orderInfo: options.orderInfo, resolve, reject }),
    );
  }
  share(payload: SharePayload, about?: ShareAbout): Promise<void> {
    return new Promise((resolve, reject) => this.shares.push({ payload, about, resolve, reject }));
  }
  openShareSheet(options: ShareSheetOptions): Promise<void> {
    return new Promise((resolve, reject) => this.sheets.push({ options, resolve, reject }));
  }
  closeShareSheet(): void {
    this.sheetsClosed++;
  }
  showShareMenu(options: { withShareTicket: boolean; menus: string[] }): void {
    this.shareMenus.push(options);
  }
}

export class MemoryAudio implements AudioPlayer {
  src = '';
  currentTime = 0;
  duration = 0;
  paused = true;
  destroyed = false;
  readonly handlers = {
    timeUpdate: [] as (() => void)[],
    canPlay: [] as (() => void)[],
    ended: [] as (() => void)[],
    error: [] as (() => void)[],
  };
  play(): void {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  seek(seconds: number): void {
    this.currentTime = seconds;
  }
  onTimeUpdate(fn: () => void): void {
    this.handlers.timeUpdate.push(fn);
  }
  onCanPlay(fn: () => void): void {
    this.handlers.canPlay.push(fn);
  }
  onEnded(fn: () => void): void {
    this.handlers.ended.push(fn);
  }
  onError(fn: () => void): void {
    this.handlers.error.push(fn);
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** The test moves playback and tells the listeners. */
  emit(kind: keyof MemoryAudio['handlers']): void {
    for (const fn of this.handlers[kind]) fn();
  }
}

export class MemoryHost implements NavigationHost {
  state: HostState | null = null;
  exits = 0;
  render(state: HostState): void {
    this.state = state;
  }
  exit(): void {
    this.exits++;
  }
  /** Route paths from the current tab up to the top screen. */
  routes(): string[] {
    if (!this.state) return [];
    return [this.state.currentTab, ...this.state.stack.map((e) => e.route)];
  }
  topRoute(): string | undefined {
    return this.routes().at(-1);
  }
}

/**
 * The device's record store in memory, values copied in and out as IndexedDB clones them. With
 * `refuse` set, every call rejects, as a device with storage turned off does.
 */
export class MemoryRecords implements RecordStore {
  readonly data = new Map<string, string>();
  refuse = false;

  async get(key: string): Promise<StoredValue | undefined> {
    if (this.refuse) throw new Error('records refused');
    const raw = this.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as StoredValue);
  }
  async set(key: string, value: StoredValue): Promise<void> {
    if (this.refuse) throw new Error('records refused');
    this.data.set(key, JSON.stringify(value));
  }
  async remove(keys: readonly string[]): Promise<void> {
    if (this.refuse) throw new Error('records refused');
    for (const key of keys) this.data.delete(key);
  }
}

/**
 * The device's connection reports: the test says when the device is back online, and whether it
 * reports being offline (`offline`, false by default).
 */
export class MemoryConnectivity {
  private readonly listeners = new Set<() => void>();
  offline = false;

  online(): boolean {
    return !this.offline;
  }

  onOnline(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /** The device reports that it is back online. */
  goOnline(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export interface MemoryAppOptions {
  /** Persisted keys present before start. */
  stored?: Record<string, StoredValue>;
  /** The storage of an earlier app (a reload keeps what it stored). */
  storage?: MemoryStorage;
  /** The record store of an earlier app. */
  records?: MemoryRecords;
  settings?: Partial<Settings>;
  screens?: ScreenRegistry<ScreenClass>;
  now?: Date | number;
  /** Run the launch hooks and open the entry screen (default false: the test opens what it needs). */
  start?: boolean;
  /** A transport around the scripted server, as the web platform puts its own around the network. */
  http?: (server: HttpTransport) => HttpTransport;
}

/** An app on the memory platform, with every piece the test needs to drive and observe it. */
export function memoryApp(options: MemoryAppOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  for (const [k, v] of Object.entries(options.stored ?? {})) storage.set(k, v);
  const server = new ScriptedServer();
  const clock = new VirtualClock(options.now);
  const ui = new MemoryUi();
  const system = new MemorySystem();
  const wechat = new MemoryWeChat();
  const host = new MemoryHost();
  const connectivity = new MemoryConnectivity();
  const records = options.records ?? new MemoryRecords();
  const audios: MemoryAudio[] = [];
  const videos: MemoryVideo[] = [];
  const platform: Platform = {
    storage,
    http: options.http?.(server) ?? server,
    timers: clock,
    ui,
    system,
    wechat,
    host,
    connectivity,
    records: () => Promise.resolve(records),
    media: {
      createAudioPlayer: () => {
        const a = new MemoryAudio();
        audios.push(a);
        return a;
      },
      createVideoPlayer: () => {
        const v = new MemoryVideo();
        videos.push(v);
        return v;
      },
    },
  };
  const settings: Settings = { ...defaultSettings, baseUrl: 'http://api.test', ...options.settings };
  const app: App = createApp({
    platform,
    settings,
    screens: options.screens ?? { main: {} },
    showModal,
  });
  if (options.start) app.start();

  return {
    app,
    platform,
    storage,
    server,
    clock,
    ui,
    system,
    wechat,
    host,
    connectivity,
    records,
    audios,
    videos,
    flush,
    /**
     * Opens a route as a new screen and returns it once its hooks have run. The answer outbox's
     * code is in first, as it is in the browser long before a screen can give an answer, so
     * answers are posted in the turn they are given.
     */
    async open<T extends Screen<object> = Screen<object>, R extends string = string>(
      route: CheckedRoute<R>,
    ): Promise<T> {
      await app.outbox.ready();
      if (!app.nav.open(route)) throw new Error(`navigator refused ${route}`);
      await app.nav.settled();
      await flush();
      return app.nav.current()!.screen as T;
    },
    /** Switches to a tab and returns its screen. */
    async tab<T extends Screen<object> = Screen<object>, R extends string = string>(
      route: CheckedRoute<R>,
    ): Promise<T> {
      await app.outbox.ready();
      if (!app.nav.switchTab(route)) throw new Error(`navigator refused tab ${route}`);
      await app.nav.settled();
      await flush();
      return app.nav.current()!.screen as T;
    },
    top<T extends Screen<object> = Screen<object>>(): T | undefined {
      return app.nav.current()?.screen as T | undefined;
    },
  };
}

export type MemoryApp = ReturnType<typeof memoryApp>;

/**
 * A video player in memory: seeks and plays are recorded, and the test moves playback with
 * `emitTime` and `emitEnded`. With `refusePlay` set, a play leaves it paused where it stands,
 * as a browser that refuses autoplay does.
 */
export class MemoryVideo implements VideoPlayer {
  src = '';
  poster = '';
  currentTime = 0;
  paused = true;
  refusePlay = false;
  destroyed = false;
  readonly seeks: number[] = [];
  plays = 0;
  private readonly timeUpdates: ((seconds: number) => void)[] = [];
  private readonly ends: (() => void)[] = [];

  seek(seconds: number): void {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }
  play(): void {
    this.plays++;
    if (!this.refusePlay) this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  onTimeUpdate(fn: (seconds: number) => void): void {
    this.timeUpdates.push(fn);
  }
  onEnded(fn: () => void): void {
    this.ends.push(fn);
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Playback reached `seconds`. */
  emitTime(seconds: number): void {
    this.currentTime = seconds;
    for (const fn of this.timeUpdates) fn(seconds);
  }
  /** Playback reached the end. */
  emitEnded(): void {
    this.paused = true;
    for (const fn of this.ends) fn();
  }
}
