import type { HostEntry, HostState, NavigationHost } from '../platform';
import {
  type Area,
  type CheckedRoute,
  entryRoute,
  findRoute,
  isTabRoute,
  parseRoute,
  type RouteInfo,
  routeText,
  tabBar,
} from './route-table';

/** A route's query as its screen receives it. */
export type Query = Record<string, string>;

/**
 * What the navigator needs of a screen: its route and query, its hooks and its end. The navigator
 * knows screens by this much only (the Screen class implements it), so it depends on no screen.
 */
export interface NavigatedScreen {
  route: RouteInfo;
  query: Query;
  onLoad(query: Query): unknown;
  onShow(): unknown;
  onReady(): unknown;
  onHide(): unknown;
  onUnload(): unknown;
  onPullDownRefresh(): unknown;
  onReachBottom(): unknown;
  /** Runs again the loads that failed in transport; called after every show. */
  recover(): void;
  dispose(): void;
}

/** Screen classes (of type C) by route path. */
export type ScreenMap<C> = Readonly<Record<string, C>>;

/** Screen classes by route path: the start-up ones at once, every other area's on demand. */
export interface ScreenRegistry<C> {
  main: ScreenMap<C>;
  /** Loads the screens of an area's chunk; absent when every screen is in `main`. */
  area?: (area: Area) => Promise<ScreenMap<C>>;
}

/** The screens of routes that have none: one not registered, one whose area failed to load. */
export interface FallbackScreens<C> {
  missing: C;
  areaFailed: C;
}

interface Entry<S> {
  key: number;
  route: RouteInfo;
  query: Query;
  title: string;
  screen: S;
}

/** A handler of the hardware back button; returns true when it consumed the press. */
export type BackHandler = () => boolean;

/**
 * The navigator: tab screens that stay alive once created, and a stack of screens above the
 * current tab. It runs every screen's hooks and tells the host what to draw.
 */
export class Navigator<S extends NavigatedScreen = NavigatedScreen, C = unknown> {
  readonly #tabs = new Map<string, Entry<S>>();
  #currentTab = '';
  readonly #stack: Entry<S>[] = [];
  #tabBarVisible = true;
  #refreshing = false;
  #nextKey = 1;
  readonly #areaScreens = new Map<Area, ScreenMap<C>>();
  readonly #areaLoads = new Map<Area, Promise<void>>();
  /** Operations wait here while an area loads, so they keep their order. */
  #queue: Promise<void> | null = null;
  readonly #backHandlers: BackHandler[] = [];

  readonly #host: NavigationHost;
  readonly #registry: ScreenRegistry<C>;
  readonly #create: (cls: C) => S;
  readonly #fallback: FallbackScreens<C>;
  readonly #log: (...args: unknown[]) => void;

  constructor(
    host: NavigationHost,
    registry: ScreenRegistry<C>,
    create: (cls: C) => S,
    fallback: FallbackScreens<C>,
    log: (...args: unknown[]) => void = () => {},
  ) {
    this.#host = host;
    this.#registry = registry;
    this.#create = create;
    this.#fallback = fallback;
    this.#log = log;
  }

  /**
   * Opens the entry screen, or the route of a link the app was opened with: a tab route as that
   * tab, any other as the only screen on the stack (back from it leads to the entry tab). The
   * entry tab is created only when it is first shown.
   */
  start(link?: string): void {
    if (link) {
      const { path } = parseRoute(link);
      if (isTabRoute(path) ? this.switchTab(link) : this.open(link)) return;
    }
    this.switchTab(`/${entryRoute}`);
  }

  /** Opens a route as a new screen; refuses (false) a tab route or a route not in the table. */
  open<T extends string>(text: CheckedRoute<T>): boolean {
    const { path, query } = parseRoute(text);
    const route = findRoute(path);
    if (!route || isTabRoute(path)) return false;
    this.#run(route, () => {
      const below = this.#top();
      const entry = this.#make(route, query);
      if (below) this.#call(below.screen, 'onHide');
      this.#stack.push(entry);
      this.#enter(entry);
    });
    return true;
  }

  /** Switches to a tab, closing every stacked screen; refuses (false) a route that is no tab. */
  switchTab<T extends string>(text: CheckedRoute<T>): boolean {
    const { path } = parseRoute(text);
    const route = findRoute(path);
    if (!route || !isTabRoute(path)) return false;
    this.#run(route, () => {
      const before = this.#top();
      const currentTab = this.#tabs.get(this.#currentTab);
      const target = this.#tabs.get(path);
      // A tab covered by a stacked screen was hidden when the cover opened.
      if (before && before === currentTab && before !== target) this.#call(before.screen, 'onHide');
      this.#closeStacked(this.#stack.length);
      this.#currentTab = path;
      if (target) {
        if (target !== before) this.#show(target.screen);
        this.#render();
      } else {
        const entry = this.#make(route, {});
        this.#tabs.set(path, entry);
        this.#enter(entry);
      }
    });
    return true;
  }

  /**
   * Goes back n screens; back on the bottom tab screen leaves the app. A screen opened by a link
   * has no tab below it: back from it shows the entry tab.
   */
  back(n = 1): void {
    this.#after(() => {
      if (this.#stack.length === 0) {
        this.#host.exit();
        return;
      }
      this.#closeStacked(Math.max(1, Math.min(n, this.#stack.length)));
      const top = this.#top();
      if (!top) {
        this.switchTab(`/${entryRoute}`);
        return;
      }
      this.#show(top.screen);
      this.#render();
    });
  }

  /** Replaces the top stacked screen by a route; refuses (false) a tab route or an unknown one. */
  replace<T extends string>(text: CheckedRoute<T>): boolean {
    const { path, query } = parseRoute(text);
    const route = findRoute(path);
    if (!route || isTabRoute(path)) return false;
    this.#run(route, () => {
      if (this.#stack.length > 0) this.#closeStacked(1);
      else {
        const tab = this.#top();
        if (tab) this.#call(tab.screen, 'onHide');
      }
      const entry = this.#make(route, query);
      this.#stack.push(entry);
      this.#enter(entry);
    });
    return true;
  }

  showTabBar(): void {
    this.#tabBarVisible = true;
    this.#render();
  }

  /** The hardware back button: an open dialog takes it first, else one screen back. */
  pressBack(): void {
    const handler = this.#backHandlers.at(-1);
    if (handler?.()) return;
    this.back(1);
  }

  /** Lets a dialog take the hardware back button while it is open; returns the release. */
  takeBackButton(handler: BackHandler): () => void {
    this.#backHandlers.push(handler);
    this.#render();
    return () => {
      const i = this.#backHandlers.lastIndexOf(handler);
      if (i < 0) return;
      this.#backHandlers.splice(i, 1);
      this.#render();
    };
  }

  setTitle(screen: S, title: string): void {
    const entry = this.#entryOf(screen);
    if (entry) {
      entry.title = title;
      this.#render();
    }
  }

  /** The host's pull-down gesture on the top screen, when its route allows it. */
  pullDown(): void {
    const top = this.#top();
    if (!top?.route.pullDown) return;
    this.#refreshing = true;
    this.#render();
    this.#call(top.screen, 'onPullDownRefresh');
  }

  stopPullDownRefresh(): void {
    if (!this.#refreshing) return;
    this.#refreshing = false;
    this.#render();
  }

  /** The host saw the top screen scrolled to its end. */
  reachBottom(): void {
    const top = this.#top();
    if (top) this.#call(top.screen, 'onReachBottom');
  }

  /** The top screen and its route path. */
  current(): { screen: S; path: string; text: string } | undefined {
    const top = this.#top();
    return top && { screen: top.screen, path: top.route.path, text: routeText(top.route.path, top.query) };
  }

  /** Every open screen, bottom first (the current tab, then the stack). */
  screens(): S[] {
    const tab = this.#tabs.get(this.#currentTab);
    return [...(tab ? [tab.screen] : []), ...this.#stack.map((e) => e.screen)];
  }

  /** Starts loading an area's screens; resolves when they are in, rejects when the load failed. */
  loadArea(area: Area): Promise<void> {
    if (this.#areaScreens.has(area) || !this.#registry.area) return Promise.resolve();
    let load = this.#areaLoads.get(area);
    if (!load) {
      load = this.#registry.area(area).then(
        (screens) => {
          this.#areaScreens.set(area, screens);
          this.#areaLoads.delete(area);
        },
        (err) => {
          // Forgotten, so that the next open or a retry asks again.
          this.#areaLoads.delete(area);
          this.#log(`area ${area} failed to load`, err);
          throw err;
        },
      );
      this.#areaLoads.set(area, load);
    }
    return load;
  }

  /**
   * Loads the area of a screen that stands in for one that could not be loaded; once it is in,
   * the real screen takes the stand-in's place (and runs its hooks). Resolves true when it did.
   */
  async retry(stand: S): Promise<boolean> {
    const entry = this.#entryOf(stand);
    if (!entry) return false;
    try {
      await this.loadArea(entry.route.area);
    } catch {
      return false;
    }
    if (entry.screen !== stand) return false;
    const fresh = this.#make(entry.route, entry.query);
    this.#call(stand, 'onUnload');
    stand.dispose();
    entry.screen = fresh.screen;
    entry.key = fresh.key;
    if (entry === this.#top()) this.#enter(entry);
    else {
      this.#render();
      this.#call(entry.screen, 'onLoad', entry.query);
      this.#call(entry.screen, 'onReady');
    }
    return true;
  }

  /** Resolves once every operation waiting for an area to load has run. */
  async settled(): Promise<void> {
    while (this.#queue) await this.#queue;
  }

  #top(): Entry<S> | undefined {
    return this.#stack.at(-1) ?? this.#tabs.get(this.#currentTab);
  }

  #entryOf(screen: S): Entry<S> | undefined {
    return (
      this.#stack.find((e) => e.screen === screen) ??
      [...this.#tabs.values()].find((e) => e.screen === screen)
    );
  }

  /** True when the screen of `route` is in an area chunk that is not loaded. */
  #needsArea(route: RouteInfo): boolean {
    return (
      this.#registry.area !== undefined &&
      !(route.path in this.#registry.main) &&
      !this.#areaScreens.has(route.area)
    );
  }

  /**
   * Runs `op` now, or after the area of `route` when it is not loaded yet. A failed load still
   * runs `op`: the screen is then a stand-in that offers to retry.
   */
  #run(route: RouteInfo, op: () => void): void {
    const needs = this.#needsArea(route);
    if (!needs && !this.#queue) {
      op();
      return;
    }
    const wait = needs ? this.loadArea(route.area) : Promise.resolve();
    this.#enqueue(() => wait.then(op, op));
  }

  /** Runs `op` after any queued operation, or at once when none waits. */
  #after(op: () => void): void {
    if (this.#queue) this.#enqueue(async () => op());
    else op();
  }

  #enqueue(op: () => Promise<void>): void {
    const next: Promise<void> = (this.#queue ?? Promise.resolve())
      .then(op)
      // A failing operation must not cancel the ones queued after it.
      .catch((err) => this.#log('navigation failed', err))
      .finally(() => {
        if (this.#queue === next) this.#queue = null;
      });
    this.#queue = next;
  }

  #make(route: RouteInfo, query: Query): Entry<S> {
    const cls =
      this.#registry.main[route.path] ??
      this.#areaScreens.get(route.area)?.[route.path] ??
      (this.#needsArea(route) ? this.#fallback.areaFailed : this.#fallback.missing);
    const screen = this.#create(cls);
    screen.route = route;
    screen.query = query;
    return { key: this.#nextKey++, route, query, title: route.title, screen };
  }

  #enter(entry: Entry<S>): void {
    this.#render();
    this.#call(entry.screen, 'onLoad', entry.query);
    this.#show(entry.screen);
    this.#call(entry.screen, 'onReady');
  }

  #closeStacked(n: number): void {
    for (let i = 0; i < n; i++) {
      const entry = this.#stack.pop();
      if (!entry) break;
      this.#call(entry.screen, 'onUnload');
      entry.screen.dispose();
    }
    if (this.#refreshing) this.#refreshing = false;
  }

  /** The show hook, then the screen's loads that failed in transport run again. */
  #show(screen: S): void {
    this.#call(screen, 'onShow');
    screen.recover();
  }

  /** Calls a hook; a failing hook is logged, never left as an unhandled rejection. */
  #call(screen: S, hook: 'onLoad', query: Query): void;
  #call(
    screen: S,
    hook: 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom',
  ): void;
  #call(screen: S, hook: keyof NavigatedScreen & `on${string}`, query?: Query): void {
    try {
      const result = (screen[hook] as (q?: Query) => unknown).call(screen, query);
      if (result instanceof Promise) result.catch((err) => this.#log(`${hook} failed`, err));
    } catch (err) {
      this.#log(`${hook} failed`, err);
    }
  }

  #render(): void {
    const view = (e: Entry<S>, isTab: boolean): HostEntry => ({
      key: e.key,
      route: e.route.path,
      query: e.query,
      title: e.title,
      bar: e.route.bar,
      pullDown: e.route.pullDown,
      isTab,
      screen: e.screen,
    });
    const order: readonly string[] = tabBar.list.map((t) => t.path);
    const state: HostState = {
      tabs: [...this.#tabs.values()]
        .sort((a, b) => order.indexOf(a.route.path) - order.indexOf(b.route.path))
        .map((e) => view(e, true)),
      currentTab: this.#currentTab,
      stack: this.#stack.map((e) => view(e, false)),
      tabBarVisible: this.#tabBarVisible,
      refreshing: this.#refreshing,
      backHeld: this.#backHandlers.length > 0,
    };
    this.#host.render(state);
  }
}
