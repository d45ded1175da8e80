/** The three app-wide events and their payloads. */
export interface AppEventMap {
  /** A sign-in or a successful payment: member-bound data should be refreshed. */
  login: true;
  /** The answer card chose a question index. */
  chooseCurrent: number;
  /** The share threshold was reached without a share. */
  needShare: undefined;
  /** The app went to the background (the shell's hide hook). */
  appHide: undefined;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

/** Publish-subscribe by event name. Listeners run synchronously, in the order of registration. */
export class AppEvents {
  #listeners = new Map<AppEventName, Set<Listener<never>>>();

  /** `log` receives a listener's failure; the other listeners and the emitter carry on. */
  readonly #log: (...args: unknown[]) => void;

  constructor(log: (...args: unknown[]) => void = () => {}) {
    this.#log = log;
  }

  /** Registers a listener; the returned function removes it. */
  on<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
    let set = this.#listeners.get(name);
    if (!set) {
      set = new Set();
      this.#listeners.set(name, set);
    }
    set.add(fn as Listener<never>);
    return () => set.delete(fn as Listener<never>);
  }

  emit<K extends AppEventName>(
    name: K,
    ...payload: AppEventMap[K] extends undefined ? [] : [AppEventMap[K]]
  ): void {
    const set = this.#listeners.get(name);
    if (!set) return;
    // A copy: listeners added or removed while emitting take effect at the next emit.
    for (const fn of [...set]) {
      try {
        (fn as Listener<K>)(payload[0] as AppEventMap[K]);
      } catch (err) {
        this.#log(`${name} listener failed`, err);
      }
    }
  }

  count(name: AppEventName): number {
    return this.#listeners.get(name)?.size ?? 0;
  }
}
