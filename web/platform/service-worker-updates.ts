// Loaded once the page has loaded (see updates.ts), so none of it weighs on start-up.
import type { UpdateManager } from '../../src/platform';

/** How often an open app asks the server for a new build (the browser also asks on each start). */
const CHECK_EVERY_MS = 30 * 60 * 1000;
/** After asking the new worker to take over, reload anyway if it has not done so by then. */
const TAKE_OVER_WAIT_MS = 5000;

/**
 * The update manager of the web app, over its service worker. A new build's worker installs in
 * the background and then waits; that is "update ready". Applying it lets the waiting worker take
 * over and reloads the page on the new version. A new worker that fails to install (a file of the
 * build could not be fetched) is "update failed". Events that happen before the app installs its
 * handlers are kept and delivered when it does.
 */
export class ServiceWorkerUpdates implements UpdateManager {
  #registration: ServiceWorkerRegistration | null = null;
  readonly #checkFns: ((res: { hasUpdate: boolean }) => void)[] = [];
  readonly #readyFns: (() => void)[] = [];
  readonly #failedFns: (() => void)[] = [];
  #readyPending = false;
  #failedPending = false;
  #announced: ServiceWorker | null = null;
  readonly #followed = new WeakSet<ServiceWorker>();

  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void {
    this.#checkFns.push(fn);
  }

  onUpdateReady(fn: () => void): void {
    this.#readyFns.push(fn);
    if (this.#readyPending) {
      this.#readyPending = false;
      fn();
    }
  }

  onUpdateFailed(fn: () => void): void {
    this.#failedFns.push(fn);
    if (this.#failedPending) {
      this.#failedPending = false;
      fn();
    }
  }

  applyUpdate(): void {
    const waiting = this.#registration?.waiting;
    if (!waiting) {
      // Already taken over (by another tab of the app): the page only has to load it.
      location.reload();
      return;
    }
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      location.reload();
    };
    navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    setTimeout(reload, TAKE_OVER_WAIT_MS);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  /** Registers the worker and follows every new version of it. */
  register(): void {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(
      (registration) => {
        this.#registration = registration;
        if (registration.waiting) this.#ready(registration.waiting);
        if (registration.installing) this.#follow(registration.installing);
        registration.addEventListener('updatefound', () => {
          if (registration.installing) this.#follow(registration.installing);
        });
        setInterval(() => this.check(), CHECK_EVERY_MS);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') this.check();
        });
      },
      (err) => console.warn('[app] service worker not registered', err),
    );
  }

  /** Asks the server for a new build now. */
  check(): Promise<void> {
    const registration = this.#registration;
    if (!registration) return Promise.resolve();
    return registration.update().then(
      () => {
        const hasUpdate = registration.installing !== null || registration.waiting !== null;
        for (const fn of this.#checkFns) fn({ hasUpdate });
      },
      // Offline or the server is away: the next check will tell.
      () => {},
    );
  }

  #follow(worker: ServiceWorker): void {
    if (this.#followed.has(worker)) return;
    this.#followed.add(worker);
    let installed = false;
    const onState = () => {
      if (worker.state === 'installed') {
        installed = true;
        this.#ready(worker);
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onState);
        // Replaced after installing is no failure; failing to install while a version runs is.
        if (!installed && navigator.serviceWorker.controller) this.#emit('failed');
      }
    };
    worker.addEventListener('statechange', onState);
  }

  #ready(worker: ServiceWorker): void {
    // The very first install is no update: nothing runs that it would replace.
    if (!navigator.serviceWorker.controller || this.#announced === worker) return;
    this.#announced = worker;
    this.#emit('ready');
  }

  #emit(kind: 'ready' | 'failed'): void {
    const fns = kind === 'ready' ? this.#readyFns : this.#failedFns;
    if (fns.length === 0) {
      if (kind === 'ready') this.#readyPending = true;
      else this.#failedPending = true;
      return;
    }
    for (const fn of fns) fn();
  }
}
