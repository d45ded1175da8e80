/** A version counter with subscribers: views re-render when the version moves. */
export class Observable {
  #subscribers = new Set<() => void>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  subscribe(fn: () => void): () => void {
    this.#subscribers.add(fn);
    return () => this.#subscribers.delete(fn);
  }

  /** Marks a change and tells every subscriber. */
  notify(): void {
    this.#version++;
    for (const fn of [...this.#subscribers]) fn();
  }
}
