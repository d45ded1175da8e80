/**
 * The rule by which modal layers (dialogs, popups, sheets, the consent popup) stack, kept apart
 * from the DOM so that it can be tested on its own (layers.ts applies it to the page).
 *
 * - Layers stack in the order they open; only the topmost takes input, every layer below it and
 *   the page stay inert until it goes.
 * - The consent popup comes above everything. While it is open, or on its way (`hold`), every
 *   other layer waits unseen and comes up, in its turn, once the consent is answered.
 * - A layer that starts closing takes no more input at once, though it stays drawn until its
 *   exit animation ends (`remove`); the one below, or a layer opened meanwhile, has the input.
 * - When a layer first comes up it takes focus; when the top one goes, focus returns to what had
 *   it when that layer came up (the button that opened it), inside the new top or on the page.
 */

export type LayerStatus = 'top' | 'below' | 'waiting' | 'closing';

/** Where focus goes after a change of the top layer. */
export type FocusMove<T> =
  /** A layer came up for the first time: focus goes into it. */
  | { to: 'layer'; layer: T }
  /**
   * The top layer went: focus goes back to `opener` (what had it when that layer came up) when
   * it is still there, inside `layer` (the new top) or on the page when `layer` is null.
   */
  | { to: 'opener'; opener: unknown; layer: T | null };

export interface LayerOptions {
  /** The consent popup: above everything, and every other layer waits while it is open. */
  consent?: boolean;
}

interface Entry<T> {
  value: T;
  consent: boolean;
  closing: boolean;
  /** What had focus when the layer first came up; null until it does. */
  opener: unknown;
  cameUp: boolean;
}

export class LayerStack<T> {
  #entries: Entry<T>[] = [];
  #holds = 0;
  #top: Entry<T> | null = null;
  readonly #focused: () => unknown;
  readonly #changed: (move: FocusMove<T> | null) => void;

  /**
   * `focused` tells what has focus now (recorded as a layer's opener); `changed` runs after
   * every change, with the focus move it calls for (null: focus stays where it is).
   */
  constructor(focused: () => unknown, changed: (move: FocusMove<T> | null) => void) {
    this.#focused = focused;
    this.#changed = changed;
  }

  open(value: T, options: LayerOptions = {}): void {
    if (this.#find(value)) return;
    this.#entries.push({
      value,
      consent: options.consent ?? false,
      closing: false,
      opener: null,
      cameUp: false,
    });
    this.#update();
  }

  /** The layer is on its way out: it takes no more input, and `remove` ends it. */
  close(value: T): void {
    const entry = this.#find(value);
    if (!entry || entry.closing) return;
    entry.closing = true;
    this.#update();
  }

  remove(value: T): void {
    const entry = this.#find(value);
    if (!entry) return;
    this.#entries.splice(this.#entries.indexOf(entry), 1);
    this.#update();
  }

  /**
   * The consent popup is on its way (its code is still being fetched): other layers wait from
   * now on. The returned function lets go.
   */
  hold(): () => void {
    this.#holds++;
    this.#update();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#holds--;
      this.#update();
    };
  }

  status(value: T): LayerStatus | undefined {
    const entry = this.#find(value);
    if (!entry) return undefined;
    if (entry.closing) return 'closing';
    if (entry === this.#top) return 'top';
    return this.#waits(entry) ? 'waiting' : 'below';
  }

  /** The layer that takes input, or null when the page has it. */
  get top(): T | null {
    return this.#top?.value ?? null;
  }

  /** Every layer, in the order they stack (bottom first). */
  get layers(): T[] {
    return this.#entries.map((e) => e.value);
  }

  #find(value: T): Entry<T> | undefined {
    return this.#entries.find((e) => e.value === value);
  }

  #waits(entry: Entry<T>): boolean {
    return !entry.consent && (this.#holds > 0 || this.#entries.some((e) => e.consent && !e.closing));
  }

  #update(): void {
    const live = this.#entries.filter((e) => !e.closing && !this.#waits(e));
    const next = live.filter((e) => e.consent).at(-1) ?? live.at(-1) ?? null;
    const previous = this.#top;
    if (next === previous) {
      this.#changed(null);
      return;
    }
    this.#top = next;
    let move: FocusMove<T>;
    if (next && !next.cameUp) {
      next.cameUp = true;
      next.opener = this.#focused();
      move = { to: 'layer', layer: next.value };
    } else {
      // The layer that had the input went (or waits again): focus goes back to what it came from.
      move = { to: 'opener', opener: previous?.opener ?? null, layer: next?.value ?? null };
    }
    this.#changed(move);
  }
}
