import type { Stateful } from './scope';

export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Waits for one request of a run. It settles only while its run is the latest one of a screen that
 * is still open; otherwise the task stops there, so a late reply never lands on a newer load or on
 * a closed screen.
 */
export type Step = <T>(pending: Promise<T>) => Promise<T>;

/** A load's work: its requests go through `step`; a rejection (a transport failure) fails the load. */
export type LoadTask = (step: Step) => Promise<void>;

export interface LoadableOptions {
  /**
   * After a transport failure the load runs again when the device is back online and when its
   * screen is shown again (the screen's `recover`).
   */
  recover?: boolean;
  /** What the owner shows when a run of it failed (it stays failed, and can be run again). */
  failed?: () => void;
  log?: (...args: unknown[]) => void;
}

/** Thrown by a step of a run that is no longer wanted; it ends the task without a trace. */
const superseded = Symbol('superseded');

/**
 * One load of a screen (or component): idle until first run, then loading, loaded or failed. The
 * latest run wins, a closed owner takes no result, and a failed load can be run again. Each change
 * of phase tells the owner's view.
 */
export class Loadable {
  #phase: LoadPhase = 'idle';
  #run = 0;

  readonly #owner: Stateful<object>;
  readonly #task: LoadTask;

  constructor(
    owner: Stateful<object>,
    task: LoadTask,
    readonly options: LoadableOptions = {},
  ) {
    this.#owner = owner;
    this.#task = task;
  }

  get phase(): LoadPhase {
    return this.#phase;
  }
  get loading(): boolean {
    return this.#phase === 'loading';
  }
  get loaded(): boolean {
    return this.#phase === 'loaded';
  }
  get failed(): boolean {
    return this.#phase === 'failed';
  }

  /**
   * Starts a run; a run still on its way is dropped. Resolves true when this run loaded, false when
   * it failed or gave way to a newer run or a closed owner.
   */
  async load(): Promise<boolean> {
    if (this.#owner.closed) return false;
    const run = ++this.#run;
    const live = () => run === this.#run && !this.#owner.closed;
    const step: Step = (pending) =>
      pending.then(
        (value) => {
          if (!live()) throw superseded;
          return value;
        },
        (error: unknown) => {
          throw live() ? error : superseded;
        },
      );
    this.#set('loading');
    try {
      await this.#task(step);
    } catch (error) {
      if (error !== superseded && live()) {
        this.options.log?.('load failed', error);
        this.#set('failed');
        this.options.failed?.();
      }
      return false;
    }
    if (!live()) return false;
    this.#set('loaded');
    return true;
  }

  /** Runs a failed load again; does nothing in any other phase. */
  retry(): Promise<boolean> {
    return this.#phase === 'failed' ? this.load() : Promise.resolve(false);
  }

  /** Drops any run on its way and goes back to idle (the screen starts over). */
  reset(): void {
    this.#run++;
    this.#set('idle');
  }

  #set(phase: LoadPhase): void {
    if (this.#phase === phase) return;
    this.#phase = phase;
    this.#owner.touch();
  }
}
