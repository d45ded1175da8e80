import { Observable } from '../../src/app/observable';
import { routeText } from '../../src/app/route-table';
import type { HostEntry, HostState, NavigationHost } from '../../src/platform';

/** The route text in the address bar's hash, or undefined when it shows none. */
export function routeFromHash(hash: string): string | undefined {
  const raw = hash.replace(/^#/, '');
  if (!raw.startsWith('/') || raw.length < 2) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function entryText(entry: HostEntry): string {
  return routeText(entry.route, entry.query);
}

/**
 * The navigation host of the browser: keeps the navigator's state for the shell to draw and
 * mirrors the stack in the browser history, so the address shows the top route (reload and deep
 * links work) and the browser's back button acts as the hardware back button.
 */
export class WebHost extends Observable implements NavigationHost {
  state: HostState = { tabs: [], currentTab: '', stack: [], tabBarVisible: true, refreshing: false };
  private depth = 0;
  private expectedPops = 0;
  private onBack: () => void = () => {};

  /** Starts listening to the browser's back button. */
  attach(onBack: () => void): void {
    this.onBack = onBack;
    history.replaceState({ depth: 0 }, '');
    window.addEventListener('popstate', () => {
      if (this.expectedPops > 0) {
        this.expectedPops--;
        if (this.expectedPops === 0) this.syncUrl();
        return;
      }
      // The browser already went back one entry; the navigator decides what that means.
      this.depth = Math.max(0, this.depth - 1);
      this.onBack();
      this.syncHistory();
    });
  }

  render(state: HostState): void {
    this.state = state;
    this.syncHistory();
    this.notify();
  }

  exit(): void {
    // Back on the bottom tab: the browser has already left the app's first entry, if any.
  }

  top(): HostEntry | undefined {
    return this.state.stack.at(-1) ?? this.state.tabs.find((t) => t.route === this.state.currentTab);
  }

  private syncHistory(): void {
    const target = this.state.stack.length;
    if (this.expectedPops > 0) return;
    if (target > this.depth) {
      while (this.depth < target) {
        this.depth++;
        history.pushState({ depth: this.depth }, '', this.url());
      }
    } else if (target < this.depth) {
      this.expectedPops = 1;
      const steps = target - this.depth;
      this.depth = target;
      history.go(steps);
    } else this.syncUrl();
  }

  private syncUrl(): void {
    history.replaceState({ depth: this.depth }, '', this.url());
  }

  private url(): string {
    const top = this.top();
    return top ? `#${entryText(top)}` : location.pathname;
  }
}
