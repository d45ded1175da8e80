/**
 * The platform interface: everything the core needs from the device, as types only.
 * The web client (web/platform) and the memory platform of the tests (test/) implement it.
 */

/** A value the key-value store keeps: text, number, boolean, list or record. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface KeyValueStore {
  /** The stored value, or undefined when the key is missing or cannot be decoded. */
  get(key: string): StoredValue | undefined;
  /** Stores the value; a store that is full or unavailable drops it without throwing. */
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address; for GET it already carries the form-encoded query string. */
  url: string;
  headers: Record<string, string>;
  /** Form-encoded body for POST; undefined for GET. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The raw body text. */
  body: string;
}

export interface HttpTransport {
  /** Resolves with any HTTP reply; rejects with a failure record on no connection or time-out. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /**
   * The app is sending a change (an answer, a purchase, a sign-in): replies the transport kept
   * from before it (a page's carried replies) describe the state before it and are dropped.
   */
  changed?(): void;
}

export type TimerHandle = number | { readonly __timer: unique symbol } | object;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Milliseconds since the epoch; calendar fields are read from it in the device's time zone. */
  now(): number;
  /**
   * Runs `fn` once the next frame has been shown (soon, too, when no frame comes, as in a hidden
   * page). Without it, work asked to wait for the frame runs at once: nothing is drawn to wait for.
   */
  afterPaint?(fn: () => void): void;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** A button of the custom confirmation dialog; a tap reports its id. */
export interface ConfirmButton {
  id: 'cancel' | 'confirm';
  text: string;
  color: string;
}

/**
 * What the custom confirmation dialog says: its texts, buttons and colours. The platform lays
 * it out (a centred box over a black cover) and reports taps on the buttons and on the cover.
 */
export interface ConfirmContent {
  title: string;
  message: string;
  /** Horizontal alignment of the message. */
  align: 'left' | 'center' | 'right';
  /** In order: "cancel" (absent when the dialog has none), then "confirm". */
  buttons: ConfirmButton[];
  /** Opacity of the black cover behind the box. */
  coverOpacity: number;
}

export type OverlayTap = 'cancel' | 'confirm' | 'cover';

export interface OverlayAnimation {
  name: 'pop-in' | 'pop-out';
  durationMs: number;
}

/** A native overlay drawn above every screen (the custom confirmation dialog uses one). */
export interface Overlay {
  draw(content: ConfirmContent): void;
  show(animation: OverlayAnimation): void;
  hide(animation: OverlayAnimation): void;
  onTap(handler: (target: OverlayTap) => void): void;
  destroy(): void;
}

export interface Ui {
  /** A short toast; the app always shows it without icon. */
  toast(options: { title: string; icon: 'none'; durationMs?: number }): void;
  /** The platform's modal dialog; resolves when it closes. */
  modal(options: ModalOptions): Promise<ModalResult>;
  /** The modal waiting box with its animated image. */
  showLoading(options: { title: string; image: string; frameMs: number }): void;
  hideLoading(): void;
  createOverlay(): Overlay;
  previewImage(options: { urls: string[]; current: string }): void;
  makePhoneCall(phoneNumber: string): void;
  /**
   * Opens an outside address (a QQ chat link, a download page) outside the app. Resolves false
   * when nothing could take it (no app for the chat link, an address refused), else true.
   */
  openLink(url: string): Promise<boolean>;
  /** Puts text on the clipboard; resolves false where the platform could not. */
  copyText(text: string): Promise<boolean>;
}

export interface SystemInfo {
  platform: string;
  model: string;
  screenHeight: number;
  screenWidth: number;
  statusBarHeight: number;
}

export interface UpdateManager {
  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(fn: () => void): void;
  onUpdateFailed(fn: () => void): void;
  applyUpdate(): void;
}

export interface SystemServices {
  getSystemInfoSync(): SystemInfo;
  getSystemInfo(): Promise<SystemInfo>;
  /** Null where the platform has no update manager. */
  getUpdateManager(): UpdateManager | null;
  /** Absent where the platform has no privacy-authorisation query. */
  getPrivacySetting?: () => Promise<{ needAuthorization: boolean }>;
}

/** The direct share to a chat: a mini-program card. */
export interface SharePayload {
  provider: 'weixin';
  scene: 'WXSceneSession';
  type: 5;
  imageUrl: string;
  title: string;
  miniProgram: { id: string; path: string; type: 0; webUrl: string };
}

/**
 * What a share is about, for a platform that shares addresses rather than cards (the web): a
 * route text of this app, which the friend's link opens.
 */
export interface ShareAbout {
  route: string;
}

export interface ShareSheetOptions {
  shareUrl: string;
  shareTitle: string;
  shareContent: string;
  shareImg: string;
  appId: string;
  type: 0;
}

export interface WeChat {
  /** Resolves with a sign-in code; rejects when authorisation fails or is cancelled. */
  login(): Promise<{ code: string }>;
  /** Resolves with the success message (e.g. "requestPayment:ok"); rejects on failure or cancel. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: string }): Promise<{ errMsg: string }>;
  /**
   * Resolves when the card was sent; rejects when the share failed or was cancelled. `about`
   * names the screen the share points to, where the platform shares a link.
   */
  share(payload: SharePayload, about?: ShareAbout): Promise<void>;
  /** Opens the share panel; resolves when something was shared from it. */
  openShareSheet(options: ShareSheetOptions): Promise<void>;
  closeShareSheet(): void;
  showShareMenu(options: { withShareTicket: boolean; menus: string[] }): void;
}

export interface AudioPlayer {
  src: string;
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  onTimeUpdate(fn: () => void): void;
  onCanPlay(fn: () => void): void;
  onEnded(fn: () => void): void;
  onError(fn: () => void): void;
  /** Play, pause and seek-finished events, where the platform reports them. */
  onPlay?(fn: () => void): void;
  onPause?(fn: () => void): void;
  onSeeked?(fn: () => void): void;
  /** The length changed (some engines report a growing estimate while the audio loads). */
  onDurationChange?(fn: () => void): void;
  /** A play was refused (a browser refuses to start sound before the user's first gesture). */
  onPlayRefused?(fn: () => void): void;
  /** False: keeps sounding when the phone's silent switch is on (where the platform has one). */
  obeyMuteSwitch?: boolean;
  destroy(): void;
}

/**
 * The video player control: a player element with a source, a poster and the standard controls,
 * drawn where the screen's view places it.
 */
export interface VideoPlayer {
  /** The source address; empty text leaves the player without a source. */
  src: string;
  /** The poster picture shown before playback. */
  poster: string;
  /** The playback position in seconds, with fractions. */
  readonly currentTime: number;
  /** Moves to a position in seconds. A seek made before the video has loaded lands once it has. */
  seek(seconds: number): void;
  /** Starts playback; a play the device refuses leaves the player paused where it stands. */
  play(): void;
  pause(): void;
  /** Time updates with the current position (fractions included). */
  onTimeUpdate(fn: (seconds: number) => void): void;
  onEnded(fn: () => void): void;
  destroy(): void;
}

export interface Media {
  createAudioPlayer(): AudioPlayer;
  createVideoPlayer(): VideoPlayer;
}

/** One screen as the navigation host draws it. */
export interface HostEntry {
  /** Unique per screen instance. */
  key: number;
  route: string;
  query: Record<string, string>;
  title: string;
  bar: 'default' | 'custom' | 'blue' | 'amber';
  pullDown: boolean;
  isTab: boolean;
  /** The screen object itself; the host hands it to the view for the route. */
  screen: unknown;
}

export interface HostState {
  /** Tab screens kept alive, in tab-bar order of creation. */
  tabs: HostEntry[];
  currentTab: string;
  /** Screens stacked above the tabs, bottom first. */
  stack: HostEntry[];
  tabBarVisible: boolean;
  /** True while a pull-down refresh is running on the top screen. */
  refreshing: boolean;
  /** True while an open dialog takes the back button: the host keeps a back step for it. */
  backHeld?: boolean;
}

/** Draws the navigator's stack; the core's navigator tells it every change. */
export interface NavigationHost {
  render(state: HostState): void;
  /** Back on the bottom tab screen leaves the app. */
  exit(): void;
}

/** What the device reports about its connection. */
export interface Connectivity {
  /** Calls `fn` each time the device reports that it is back online; returns its removal. */
  onOnline(fn: () => void): () => void;
  /** False while the device reports that it has no connection; absent where it cannot tell. */
  online?(): boolean;
}

/**
 * Larger records kept on the device beside the key-value store (IndexedDB in the browser), for
 * the chapters kept for practice without a connection. Every call may reject: storage turned off,
 * full, or taken by the device.
 */
export interface RecordStore {
  /** The stored value, or undefined when the key is missing. */
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  /** Removes every key given; missing keys are ignored. */
  remove(keys: readonly string[]): Promise<void>;
}

export interface Platform {
  storage: KeyValueStore;
  http: HttpTransport;
  timers: Timers;
  ui: Ui;
  system: SystemServices;
  wechat: WeChat;
  media: Media;
  host: NavigationHost;
  /** Absent where the platform reports nothing about its connection. */
  connectivity?: Connectivity;
  /**
   * The record store, fetched at its first use (the practice area's), so that its code weighs
   * nothing at start-up. Absent where the device keeps no records: nothing is kept for practice
   * offline.
   */
  records?: () => Promise<RecordStore>;
}
