import type { HostEntry, HostState, NavigationHost } from '../platform';
import {
  entryRoute,
  findRoute,
  isTabRoute,
  parseRoute,
  type RouteInfo,
  routeText,
  tabBar,
} from './route-table';
import { PlaceholderScreen, type Query, type Screen, type ScreenClass } from './screen';

/** Screen classes by route path: the main package at once, the second one on demand. */
export interface ScreenRegistry {
  main: Readonly<Record<string, ScreenClass>>;
  /** Loads the second package's screens; absent when everything is in `main`. */
  second?: () => Promise<Readonly<Record<string, ScreenClass>>>;
}

interface Entry {
  key: number;
  route: RouteInfo;
  query: Query;
  title: string;
  screen: Screen<object>;
}

/** A handler of the hardware back button; returns true when it consumed the press. */
export type BackHandler = () => boolean;

/**
 * The navigator: tab screens that stay alive once created, and a stack of screens above the
 * current tab. It runs every screen's hooks and tells the host what to draw.
 */
export class Navigator {
  private readonly tabs = new Map<string, Entry>();
  private currentTab = '';
  private readonly stack: Entry[] = [];
  private tabBarVisible = true;
  private refreshing = false;
  private nextKey = 1;
  private secondScreens: Readonly<Record<string, ScreenClass>> | null = null;
  private secondLoad: Promise<void> | null = null;
  /** Operations wait here while the second package loads, so they keep their order. */
  private queue: Promise<void> | null = null;
  private readonly backHandlers: BackHandler[] = [];

  constructor(
    private readonly host: NavigationHost,
    private readonly registry: ScreenRegistry,
    private readonly create: (cls: ScreenClass) => Screen<object>,
    private readonly log: (...args: unknown[]) => void = () => {},
  ) {}

  /** Opens the entry screen. */
  start(): void {
    this.switchTab(`/${entryRoute}`);
  }

  /** Opens a route as a new screen; refuses (false) a tab route or a route not in the table. */
  open(text: string): boolean {
    const { path, query } = parseRoute(text);
    const route = findRoute(path);
    if (!route || isTabRoute(path)) return false;
    this.run(route, () => {
      const below = this.top();
      const entry = this.make(route, query);
      if (below) this.call(below.screen, 'onHide');
      this.stack.push(entry);
      this.enter(entry);
    });
    return true;
  }

  /** Switches to a tab, closing every stacked screen; refuses (false) a route that is no tab. */
  switchTab(text: string): boolean {
    const { path } = parseRoute(text);
    const route = findRoute(path);
    if (!route || !isTabRoute(path)) return false;
    this.run(route, () => {
      const before = this.top();
      const currentTab = this.tabs.get(this.currentTab);
      const target = this.tabs.get(path);
      // A tab covered by a stacked screen was hidden when the cover opened.
      if (before && before === currentTab && before !== target) this.call(before.screen, 'onHide');
      this.closeStacked(this.stack.length);
      this.currentTab = path;
      if (target) {
        if (target !== before) this.call(target.screen, 'onShow');
        this.render();
      } else {
        const entry = this.make(route, {});
        this.tabs.set(path, entry);
        this.enter(entry);
      }
    });
    return true;
  }

  /** Goes back n screens; back on the bottom tab screen leaves the app. */
  back(n = 1): void {
    this.after(() => {
      if (this.stack.length === 0) {
        this.host.exit();
        return;
      }
      this.closeStacked(Math.max(1, Math.min(n, this.stack.length)));
      const top = this.top();
      if (top) this.call(top.screen, 'onShow');
      this.render();
    });
  }

  /** Replaces the top stacked screen by a route; refuses (false) a tab route or an unknown one. */
  replace(text: string): boolean {
    const { path, query } = parseRoute(text);
    const route = findRoute(path);
    if (!route || isTabRoute(path)) return false;
    this.run(route, () => {
      if (this.stack.length > 0) this.closeStacked(1);
      else {
        const tab = this.top();
        if (tab) this.call(tab.screen, 'onHide');
      }
      const entry = this.make(route, query);
      this.stack.push(entry);
      this.enter(entry);
    });
    return true;
  }

  showTabBar(): void {
    this.tabBarVisible = true;
    this.render();
  }

  /** The hardware back button: an open dialog takes it first, else one screen back. */
  pressBack(): void {
    const handler = this.backHandlers.at(-1);
    if (handler?.()) return;
    this.back(1);
  }

  /** Lets a dialog take the hardware back button while it is open; returns the release. */
  takeBackButton(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  setTitle(screen: Screen<object>, title: string): void {
    const entry = this.entryOf(screen);
    if (entry) {
      entry.title = title;
      this.render();
    }
  }

  /** The host's pull-down gesture on the top screen, when its route allows it. */
  pullDown(): void {
    const top = this.top();
    if (!top?.route.pullDown) return;
    this.refreshing = true;
    this.render();
    this.call(top.screen, 'onPullDownRefresh');
  }

  stopPullDownRefresh(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.render();
  }

  /** The host saw the top screen scrolled to its end. */
  reachBottom(): void {
    const top = this.top();
    if (top) this.call(top.screen, 'onReachBottom');
  }

  /** The top screen and its route path. */
  current(): { screen: Screen<object>; path: string; text: string } | undefined {
    const top = this.top();
    return top && { screen: top.screen, path: top.route.path, text: routeText(top.route.path, top.query) };
  }

  /** Every open screen, bottom first (the current tab, then the stack). */
  screens(): Screen<object>[] {
    const tab = this.tabs.get(this.currentTab);
    return [...(tab ? [tab.screen] : []), ...this.stack.map((e) => e.screen)];
  }

  /** Starts loading the second package; resolves when it is in. */
  prefetchSecond(): Promise<void> {
    if (this.secondScreens || !this.registry.second) return Promise.resolve();
    if (!this.secondLoad) {
      this.secondLoad = this.registry.second().then(
        (screens) => {
          this.secondScreens = screens;
        },
        (err) => {
          this.log('second package failed to load', err);
          this.secondLoad = null;
          throw err;
        },
      );
    }
    return this.secondLoad;
  }

  /** Resolves once every operation waiting for the second package has run. */
  async settled(): Promise<void> {
    while (this.queue) await this.queue;
  }

  private top(): Entry | undefined {
    return this.stack.at(-1) ?? this.tabs.get(this.currentTab);
  }

  private entryOf(screen: Screen<object>): Entry | undefined {
    return (
      this.stack.find((e) => e.screen === screen) ?? [...this.tabs.values()].find((e) => e.screen === screen)
    );
  }

  /** Runs `op` now, or after the second package when `route` lives there and is not loaded yet. */
  private run(route: RouteInfo, op: () => void): void {
    const needsSecond = route.pkg === 'second' && !this.secondScreens && this.registry.second;
    if (!needsSecond && !this.queue) {
      op();
      return;
    }
    const wait = needsSecond ? this.prefetchSecond() : Promise.resolve();
    this.enqueue(() => wait.then(op, () => this.log('route not opened, package missing:', route.path)));
  }

  /** Runs `op` after any queued operation, or at once when none waits. */
  private after(op: () => void): void {
    if (this.queue) this.enqueue(async () => op());
    else op();
  }

  private enqueue(op: () => Promise<void>): void {
    const next: Promise<void> = (this.queue ?? Promise.resolve())
      .then(op)
      // A failing operation must not cancel the ones queued after it.
      .catch((err) => this.log('navigation failed', err))
      .finally(() => {
        if (this.queue === next) this.queue = null;
      });
    this.queue = next;
  }

  private make(route: RouteInfo, query: Query): Entry {
    const cls =
      this.registry.main[route.path] ??
      this.secondScreens?.[route.path] ??
      (PlaceholderScreen as ScreenClass);
    const screen = this.create(cls);
    screen.route = route;
    screen.query = query;
    return { key: this.nextKey++, route, query, title: route.title, screen };
  }

  private enter(entry: Entry): void {
    this.render();
    this.call(entry.screen, 'onLoad', entry.query);
    this.call(entry.screen, 'onShow');
    this.call(entry.screen, 'onReady');
    if (entry.route.path === entryRoute) this.prefetchSecond().catch(() => {});
  }

  private closeStacked(n: number): void {
    for (let i = 0; i < n; i++) {
      const entry = this.stack.pop();
      if (!entry) break;
      this.call(entry.screen, 'onUnload');
      entry.screen.dispose();
    }
    if (this.refreshing) this.refreshing = false;
  }

  /** Calls a hook; a failing hook is logged, never left as an unhandled rejection. */
  private call(screen: Screen<object>, hook: 'onLoad', query: Query): void;
  private call(
    screen: Screen<object>,
    hook: 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom',
  ): void;
  private call(screen: Screen<object>, hook: keyof Screen<object> & `on${string}`, query?: Query): void {
    try {
      const result = (screen[hook] as (q?: Query) => unknown).call(screen, query);
      if (result instanceof Promise) result.catch((err) => this.log(`${hook} failed`, err));
    } catch (err) {
      this.log(`${hook} failed`, err);
    }
  }

  private render(): void {
    const view = (e: Entry, isTab: boolean): HostEntry => ({
      key: e.key,
      route: e.route.path,
      query: e.query,
      title: e.title,
      bar: e.route.bar,
      pullDown: e.route.pullDown,
      isTab,
      screen: e.screen,
    });
    const order = tabBar.list.map((t) => t.path);
    const state: HostState = {
      tabs: [...this.tabs.values()]
        .sort((a, b) => order.indexOf(a.route.path) - order.indexOf(b.route.path))
        .map((e) => view(e, true)),
      currentTab: this.currentTab,
      stack: this.stack.map((e) => view(e, false)),
      tabBarVisible: this.tabBarVisible,
      refreshing: this.refreshing,
    };
    this.host.render(state);
  }
}
