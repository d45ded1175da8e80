import type { SystemServices, Timers, Ui } from '../platform';
import type { AppEvents } from './events';
import type { GlobalData } from './global-data';
import type { PersistedKeys } from './keys';
import type { AppStore } from './store';

const IPX_MODELS = ['iPhone X', 'iPhone 11', 'iPhone 11 Pro Max'];

/** Today's local date as YYYY/MM/DD. */
export function todayText(nowMs: number): string {
  const d = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-').replace(/-/g, '/');
}

export interface ShellDeps {
  globalData: GlobalData;
  store: AppStore;
  keys: PersistedKeys;
  system: SystemServices;
  timers: Timers;
  ui: Ui;
  /** Told when the app goes to the background, for screens that keep something then. */
  events?: AppEvents;
  log?: (...args: unknown[]) => void;
}

/** The app shell: the launch, show, load and hide hooks and the daily reset. */
export class Shell {
  readonly #deps: ShellDeps;

  constructor(deps: ShellDeps) {
    this.#deps = deps;
  }

  onLaunch(): void {
    const { globalData, system, log = () => {} } = this.#deps;
    const platform = system.getSystemInfoSync().platform;
    if (platform !== 'android') globalData.isIos = true;
    system.getSystemInfo().then(
      (info) => {
        if (IPX_MODELS.some((m) => String(info.model).includes(m))) globalData.isIpx = true;
      },
      (err) => log('system information unavailable', err),
    );
    globalData.payType = 0;
    this.updateManager();
  }

  onShow(): void {
    this.todayShare();
  }

  /** Asks whether the privacy policy still has to be authorised; a failed query changes nothing. */
  onLoad(): Promise<void> {
    const { system, store, keys } = this.#deps;
    if (!system.getPrivacySetting) return Promise.resolve();
    return system.getPrivacySetting().then(
      (res) => {
        if (res.needAuthorization) {
          store.setPopup(true);
          keys.set('needAuthorization', true);
        } else keys.set('needAuthorization', false);
      },
      () => {},
    );
  }

  onHide(): void {
    this.#deps.events?.emit('appHide');
  }

  /** The daily reset: a new date clears the day-bound keys. */
  todayShare(): void {
    const { keys, timers } = this.#deps;
    const today = todayText(timers.now());
    if (today === keys.text('date')) return;
    keys.set('date', today);
    keys.remove('todayShare');
    keys.remove('chapter');
    keys.remove('showAd');
  }

  /** Installs the update handlers; false when the platform has no update manager. */
  updateManager(): boolean {
    const { system, ui } = this.#deps;
    const manager = system.getUpdateManager();
    if (!manager) return false;
    manager.onCheckForUpdate(() => {});
    manager.onUpdateReady(() => {
      ui.modal({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false }).then(
        (res) => {
          if (res.confirm) manager.applyUpdate();
        },
      );
    });
    manager.onUpdateFailed(() => {
      ui.modal({ title: '更新提示', content: '新版本下载失败', showCancel: false });
    });
    return true;
  }
}
