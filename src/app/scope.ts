import type { TimerHandle, Timers } from '../platform';
import type { AppEventMap, AppEventName, AppEvents } from './events';
import { Observable } from './observable';

/**
 * An owner of timers and listeners. Everything made through it ends when it is disposed, and a
 * callback of a disposed scope is never called, so "every timer ends with its screen" holds by
 * construction.
 */
export class Scope {
  readonly #timeouts = new Set<TimerHandle>();
  readonly #intervals = new Set<TimerHandle>();
  readonly #disposers: (() => void)[] = [];
  readonly #children = new Set<Scope>();
  #closed = false;

  constructor(
    protected readonly timers: Timers,
    protected readonly events: AppEvents,
  ) {}

  get closed(): boolean {
    return this.#closed;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    if (this.#closed) return {};
    const handle = this.timers.setTimeout(() => {
      this.#timeouts.delete(handle);
      if (!this.#closed) fn();
    }, ms);
    this.#timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle === undefined || handle === null || !this.#timeouts.delete(handle)) return;
    this.timers.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    if (this.#closed) return {};
    const handle = this.timers.setInterval(() => {
      if (!this.#closed) fn();
    }, ms);
    this.#intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    if (handle === undefined || handle === null || !this.#intervals.delete(handle)) return;
    this.timers.clearInterval(handle);
  }

  /** Listens to an app-wide event for as long as this scope lives. */
  on<K extends AppEventName>(name: K, fn: (payload: AppEventMap[K]) => void): void {
    if (this.#closed) return;
    const off = this.events.on(name, (payload) => {
      if (!this.#closed) fn(payload);
    });
    this.#disposers.push(off);
  }

  /** Runs `fn` when this scope ends. */
  own(fn: () => void): void {
    if (this.#closed) fn();
    else this.#disposers.push(fn);
  }

  /** Makes `child` end with this scope. */
  adopt(child: Scope): void {
    if (this.#closed) child.dispose();
    else this.#children.add(child);
  }

  /** Ends every timer, listener and child of this scope. Safe to call twice. */
  dispose(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const h of this.#timeouts) this.timers.clearTimeout(h);
    for (const h of this.#intervals) this.timers.clearInterval(h);
    this.#timeouts.clear();
    this.#intervals.clear();
    for (const off of this.#disposers.splice(0)) off();
    for (const child of this.#children) child.dispose();
    this.#children.clear();
  }

  /** Number of live timers and listeners, for tests of clean-up. */
  liveCount(): number {
    let n = this.#timeouts.size + this.#intervals.size + this.#disposers.length;
    for (const child of this.#children) n += child.liveCount();
    return n;
  }
}

/** A scope with a typed state record: `setData` changes it and tells the view. */
export class Stateful<S extends object> extends Scope {
  declare state: S;
  readonly #changes = new Observable();

  get version(): number {
    return this.#changes.version;
  }

  subscribe(fn: () => void): () => void {
    return this.#changes.subscribe(fn);
  }

  /** Changes the state and tells the view; once closed, no view is told (a late reply's change). */
  setData(patch: Partial<S>): void {
    Object.assign(this.state, patch);
    if (!this.closed) this.#changes.notify();
  }

  /** For state changed in place (shared question records): tells the view without a patch. */
  touch(): void {
    if (!this.closed) this.#changes.notify();
  }
}
