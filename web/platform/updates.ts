import type { UpdateManager } from '../../src/platform';
import type { ServiceWorkerUpdates } from './service-worker-updates';

const supported = () =>
  import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * The update manager the shell sees at launch. The service-worker side loads after the page, so
 * this stand-in keeps the handlers until it arrives and then hands them over.
 */
class DeferredUpdates implements UpdateManager {
  #real: ServiceWorkerUpdates | null = null;
  readonly #waiting: ((m: UpdateManager) => void)[] = [];

  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void {
    this.#use((m) => m.onCheckForUpdate(fn));
  }
  onUpdateReady(fn: () => void): void {
    this.#use((m) => m.onUpdateReady(fn));
  }
  onUpdateFailed(fn: () => void): void {
    this.#use((m) => m.onUpdateFailed(fn));
  }
  applyUpdate(): void {
    if (this.#real) this.#real.applyUpdate();
    else location.reload();
  }
  attach(real: ServiceWorkerUpdates): void {
    this.#real = real;
    for (const fn of this.#waiting.splice(0)) fn(real);
  }
  #use(fn: (m: UpdateManager) => void): void {
    if (this.#real) fn(this.#real);
    else this.#waiting.push(fn);
  }
}

let manager: DeferredUpdates | null = null;

/** The app's update manager; null where there is no service worker (the dev server, old browsers). */
export function webUpdateManager(): UpdateManager | null {
  if (!supported()) return null;
  manager ??= new DeferredUpdates();
  return manager;
}

/** However the first screen fares, the worker is registered this long after the page has loaded. */
const LATEST_START_MS = 10_000;

/**
 * Starts the offline shell and the update path: once the page has loaded and `after` has settled
 * (the first screen is complete: main.tsx), registers the service worker and follows its new
 * versions. The worker's install fetches every file of the build, which should not share the
 * phone's connections with the first screen's own requests and pictures; a first screen that
 * never completes still gets it `LATEST_START_MS` after the load. In the dev server there is none,
 * and a worker left by a build on the same address is removed so that it serves no stale files.
 */
export function registerServiceWorker(after: Promise<unknown> = Promise.resolve()): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!import.meta.env.PROD) {
    navigator.serviceWorker.getRegistrations().then((all) => {
      for (const registration of all) registration.unregister();
    });
    return;
  }
  webUpdateManager();
  const start = () =>
    import('./service-worker-updates').then(({ ServiceWorkerUpdates }) => {
      const real = new ServiceWorkerUpdates();
      manager?.attach(real);
      real.register();
    });
  const loaded = () => {
    const latest = new Promise((r) => setTimeout(r, LATEST_START_MS));
    Promise.race([after.catch(() => {}), latest]).then(start);
  };
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
}
