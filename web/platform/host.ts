import { Observable } from '../../src/app/observable';
import { routeText } from '../../src/app/route-table';
import type { HostEntry, HostState, NavigationHost } from '../../src/platform';

/**
 * The route text in the address bar's hash, or undefined when it shows none. The browser shows
 * the characters beyond ASCII of a route text percent-encoded; only those escapes are undone here,
 * so the escapes the route text itself carries ("%26" for "&" in a title) reach `parseRoute`.
 */
export function routeFromHash(hash: string): string | undefined {
  const raw = hash.replace(/^#/, '');
  if (!raw.startsWith('/') || raw.length < 2) return undefined;
  return raw.replace(/(?:%[89A-Fa-f][0-9A-Fa-f])+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

export function entryText(entry: HostEntry): string {
  return routeText(entry.route, entry.query);
}

interface StepState {
  /** The page load that made the entry: entries of an earlier load are not the app's own steps. */
  session: string;
  /** When that page load started. */
  at: number;
  depth: number;
}

const startedAt = Date.now();
const session = `${startedAt.toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * The navigation host of the browser: keeps the navigator's state for the shell to draw and
 * mirrors the stack in the browser history, so the address shows the top route (reload and deep
 * links work) and the browser's back button acts as the hardware back button. While a dialog
 * holds the back button one more entry is kept, so that back closes the dialog instead of leaving
 * the app. An entry the app did not make (an address typed into the bar, a `#/...` link in a page)
 * is a link: the app opens its route, or steps back out of it when the route is refused.
 */
export class WebHost extends Observable implements NavigationHost {
  state: HostState = { tabs: [], currentTab: '', stack: [], tabBarVisible: true, refreshing: false };
  #depth = 0;
  #expectedPops = 0;
  #onBack: () => void = () => {};
  #onLink: (route: string) => boolean = () => false;

  /** Starts listening to the browser's back and forward buttons and to links. */
  attach(onBack: () => void, onLink: (route: string) => boolean = () => false): void {
    this.#onBack = onBack;
    this.#onLink = onLink;
    history.replaceState(this.#step(0), '');
    window.addEventListener('popstate', (e) => {
      if (this.#expectedPops > 0) {
        this.#expectedPops--;
        if (this.#expectedPops === 0) this.#syncUrl();
        return;
      }
      const entry = e.state as Partial<StepState> | null;
      const step = entry?.session === session && typeof entry.depth === 'number' ? entry.depth : undefined;
      if (step === undefined) {
        // An entry of an earlier visit lies behind this visit's first one: it becomes the base.
        // Any other entry is new (a typed address, a link), one step beyond the current one.
        const earlier = typeof entry?.at === 'number' && entry.at < startedAt;
        this.#link(earlier ? 0 : this.#depth + 1);
        return;
      }
      if (step > this.#depth) {
        this.#link(step);
        return;
      }
      // The browser already went back; the navigator decides what each step means.
      const steps = Math.max(1, this.#depth - step);
      this.#depth = step;
      for (let i = 0; i < steps; i++) this.#onBack();
      this.#syncHistory();
    });
  }

  render(state: HostState): void {
    this.state = state;
    this.#syncHistory();
    this.notify();
  }

  exit(): void {
    // Back on the bottom tab: the browser has already left the app's first entry, if any.
  }

  top(): HostEntry | undefined {
    return this.state.stack.at(-1) ?? this.state.tabs.find((t) => t.route === this.state.currentTab);
  }

  /** The browser is on an entry the app did not make (or a forward one): open what it names. */
  #link(depth: number): void {
    this.#depth = depth;
    history.replaceState(this.#step(depth), '');
    const route = routeFromHash(location.hash);
    if (route !== undefined && this.#onLink(route)) return;
    if (depth === 0) {
      // Nothing of this visit lies behind: the entry shows the screen still shown.
      this.#syncHistory();
      return;
    }
    // Refused: back out of the entry, to the address of the screen still shown.
    this.#depth = depth - 1;
    this.#expectedPops = 1;
    history.back();
  }

  /** History entries the app keeps: one per stacked screen, one more while a dialog holds back. */
  #target(): number {
    return this.state.stack.length + (this.state.backHeld ? 1 : 0);
  }

  #syncHistory(): void {
    const target = this.#target();
    if (this.#expectedPops > 0) return;
    if (target > this.#depth) {
      while (this.#depth < target) {
        this.#depth++;
        history.pushState(this.#step(this.#depth), '', this.#url());
      }
    } else if (target < this.#depth) {
      this.#expectedPops = 1;
      const steps = target - this.#depth;
      this.#depth = target;
      history.go(steps);
    } else this.#syncUrl();
  }

  #syncUrl(): void {
    history.replaceState(this.#step(this.#depth), '', this.#url());
  }

  #step(depth: number): StepState {
    return { session, at: startedAt, depth };
  }

  #url(): string {
    const top = this.top();
    return top ? `#${entryText(top)}` : location.href;
  }
}
