/*
 * Runs ServiceWorkerUpdates against hand-made workers, a registration and a page, so each step of
 * an update happens when the test says. page() stubs the globals and builds the manager;
 * register() must then settle before a worker is found, because the `updatefound` listener is
 * attached in its promise callback. Tests move a worker through its states with to(), and the
 * handlers write what they hear into `seen`, whose order and length are the verdict.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ServiceWorkerUpdates } from './service-worker-updates';

type Fn = (...args: unknown[]) => void;

class FakeWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly fns: Fn[] = [];
  addEventListener(_type: string, fn: Fn) {
    this.fns.push(fn);
  }
  removeEventListener(_type: string, fn: Fn) {
    this.fns.splice(this.fns.indexOf(fn), 1);
  }
  postMessage(m: unknown) {
    this.messages.push(m);
  }
  to(state: string) {
    this.state = state;
    // Walks a copy, because the manager's handler removes itself from the list when the state is
    // `redundant`.
    for (const fn of [...this.fns]) fn();
  }
}

class FakeRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  private readonly fns: Fn[] = [];
  /**
   * Resolves without touching the registration, so a check finds no update unless a test changes
   * `installing` or `waiting`.
   */
  update = vi.fn(async () => {});
  addEventListener(_type: string, fn: Fn) {
    this.fns.push(fn);
  }
  /** The browser found a new worker script. */
  found(worker: FakeWorker) {
    // Set before the listeners run, since the manager reads the worker from the registration and
    // not from the event.
    this.installing = worker;
    for (const fn of this.fns) fn();
  }
}

/** A page with a service-worker container; `controlled` says whether a version already runs. */
function page({ controlled = true, registration = new FakeRegistration() } = {}) {
  // Without a controller the manager treats a worker as a first install and announces neither
  // readiness nor failure.
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
    listeners: [] as { type: string; fn: Fn }[],
    addEventListener(type: string, fn: Fn) {
      this.listeners.push({ type, fn });
    },
    emit(type: string) {
      const due = this.listeners.filter((l) => l.type === type);
      // Listeners are dropped before they are called, which gives the effect of `once: true`.
      this.listeners = this.listeners.filter((l) => l.type !== type);
      for (const l of due) l.fn();
    },
  };
  const reload = vi.fn();
  vi.stubGlobal('navigator', { serviceWorker: container });
  vi.stubGlobal('location', { reload });
  vi.stubGlobal('document', { visibilityState: 'visible', addEventListener: () => {} });
  const updates = new ServiceWorkerUpdates();
  const seen: string[] = [];
  // Kept apart from the set-up so that a test can attach its handlers after an event and see it
  // delivered late.
  const listen = () => {
    updates.onCheckForUpdate((res) => seen.push(`check ${res.hasUpdate}`));
    updates.onUpdateReady(() => seen.push('ready'));
    updates.onUpdateFailed(() => seen.push('failed'));
  };
  return { updates, registration, container, reload, seen, listen };
}

/**
 * Advancing by zero runs the pending promise callbacks without bringing the 30-minute check any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web update manager', () => {
  test('a new build found while a version runs is ready once installed, once, even for handlers set later', async () => {
    const p = page();
    p.updates.register();
    await settle();
    const next = new FakeWorker();
    p.registration.found(next);
    expect(p.seen).toEqual([]);
    next.to('installed');
    // The repeat is ignored because this worker is already the announced one.
    next.to('installed');
    p.listen();
    expect(p.seen).toEqual(['ready']);
    // Taking over later is no failure.
    next.to('redundant');
    expect(p.seen).toEqual(['ready']);
  });

  test('a version already waiting when the app starts is ready at once', async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker();
    const p = page({ registration });
    p.listen();
    p.updates.register();
    await settle();
    expect(p.seen).toEqual(['ready']);
  });

  test('a new build that fails to install while a version runs is an update failure', async () => {
    const p = page();
    p.listen();
    p.updates.register();
    await settle();
    const broken = new FakeWorker();
    p.registration.found(broken);
    // Seen both as the registration's installing worker and in its own update event.
    p.registration.found(broken);
    // Found twice but followed once, the worker has a single state listener, so one failure is
    // reported and not two.
    broken.to('redundant');
    expect(p.seen).toEqual(['failed']);
  });

  test('the first install of all is no update, and its failure is none either', async () => {
    const p = page({ controlled: false });
    p.listen();
    p.updates.register();
    await settle();
    const first = new FakeWorker();
    p.registration.found(first);
    first.to('installed');
    const second = new FakeWorker();
    p.registration.found(second);
    second.to('redundant');
    expect(p.seen).toEqual([]);
  });

  test('applying asks the waiting version to take over and reloads when it has', async () => {
    const registration = new FakeRegistration();
    const waiting = new FakeWorker();
    registration.waiting = waiting;
    const p = page({ registration });
    p.updates.register();
    await settle();
    p.updates.applyUpdate();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(p.reload).not.toHaveBeenCalled();
    p.container.emit('controllerchange');
    expect(p.reload).toHaveBeenCalledTimes(1);
    // Passes the 5000 ms fallback timer as well; its call finds the reload already done, so the
    // count stays at one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  test('a version that never takes over still gets the page reloaded; with none waiting it reloads at once', async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker();
    const p = page({ registration });
    p.updates.register();
    await settle();
    p.updates.applyUpdate();
    // The wait is 5000 ms: at 4999 nothing has happened, and one more millisecond triggers the
    // reload.
    await vi.advanceTimersByTimeAsync(4999);
    expect(p.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.reload).toHaveBeenCalledTimes(1);

    // With no waiting worker applyUpdate reloads without a message or a timer, taking the count
    // from 1 to 2.
    registration.waiting = null;
    p.updates.applyUpdate();
    expect(p.reload).toHaveBeenCalledTimes(2);
  });

  test('a check reports whether a new build is on its way; a check without a connection reports nothing', async () => {
    const p = page();
    p.listen();
    p.updates.register();
    await settle();
    await p.updates.check();
    // The worker appears while update() runs, and the manager looks at the registration only after
    // that promise resolves, so this check reports true.
    p.registration.update.mockImplementationOnce(async () => {
      p.registration.installing = new FakeWorker();
    });
    await p.updates.check();
    // A rejected update() is swallowed before the handlers are called, so the third check adds no
    // entry.
    p.registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await p.updates.check();
    expect(p.seen).toEqual(['check false', 'check true']);
  });
});
