import type { App } from './app';
import { Loadable, type LoadableOptions, type LoadTask } from './loadable';
import type { NavigatedScreen, Query } from './navigator';
import type { RouteInfo, RouteText } from './route-table';
import { Stateful } from './scope';

export type { Query };

/** What a screen offers for sharing itself to a chat. */
export interface ChatShareDescriptor {
  title: string;
  /** The route the shared card opens. */
  path: RouteText;
  imageUrl: string;
  content?: string;
}

/** What a screen offers for sharing itself to the timeline. */
export interface TimelineShareDescriptor {
  title: string;
  imageUrl: string;
  query?: string;
}

/**
 * A screen: a typed state record, lifecycle hooks and named operations. It receives the app's
 * services through its constructor and reaches no global. Its timers and listeners end when the
 * navigator closes it.
 */
export abstract class Screen<S extends object = object> extends Stateful<S> implements NavigatedScreen {
  /** Set by the navigator before `onLoad`. */
  route!: RouteInfo;
  query: Query = {};
  readonly #recovering: Loadable[] = [];
  #holdingsSeen: number;

  constructor(protected readonly app: App) {
    super(app.platform.timers, app.events);
    this.#holdingsSeen = app.holdings.version;
  }

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onHide(): void | Promise<void> {}
  onUnload(): void | Promise<void> {}
  onPullDownRefresh(): void | Promise<void> {}
  onReachBottom(): void | Promise<void> {}

  /**
   * A load of this screen (see `Loadable`). With `recover`, a run that failed in transport runs
   * again when the device is back online and when the screen is shown again.
   */
  protected loadable(task: LoadTask, options: Omit<LoadableOptions, 'log'> = {}): Loadable {
    const load = new Loadable(this, task, { ...options, log: this.app.log });
    if (options.recover) this.#recovering.push(load);
    return load;
  }

  /** Runs again each recovering load that failed; the navigator calls it after every show. */
  recover(): void {
    for (const load of this.#recovering) void load.retry();
  }

  /**
   * True when what the member owns changed (a payment, a share unlock) since this screen was made
   * or last asked: a list that marks bought items loads again.
   */
  protected holdingsChanged(): boolean {
    const now = this.app.holdings.version;
    const changed = now !== this.#holdingsSeen;
    this.#holdingsSeen = now;
    return changed;
  }

  /** Sets this screen's navigation-bar title. */
  setTitle(title: string): void {
    this.app.nav.setTitle(this, title);
  }

  /** Ends the pull-down refresh animation of this screen. */
  stopPullDownRefresh(): void {
    this.app.nav.stopPullDownRefresh();
  }
}

/** A component with behaviour, hosted by a screen (or another component) and ending with it. */
export abstract class Component<S extends object = object> extends Stateful<S> {
  constructor(
    protected readonly app: App,
    host: Stateful<object>,
  ) {
    super(app.platform.timers, app.events);
    host.adopt(this);
  }
}

/**
 * The screen of a route that has no registered screen. Every route of the app has one (the
 * registration test holds them to it); tests register it for routes they only pass through.
 */
export class PlaceholderScreen extends Screen<{ title: string }> {
  state = { title: '' };

  override onLoad(): void {
    this.setData({ title: this.route.title });
  }
}

/**
 * The screen of a route whose area could not be loaded (offline, a new build replaced the old
 * chunks): its view says so and offers a retry, which loads the area and puts the real screen in
 * this one's place.
 */
export class AreaFailedScreen extends Screen<{ title: string; retrying: boolean }> {
  state = { title: '', retrying: false };

  override onLoad(): void {
    this.setData({ title: this.route.title });
  }

  async retry(): Promise<void> {
    if (this.state.retrying) return;
    this.setData({ retrying: true });
    const replaced = await this.app.nav.retry(this);
    if (!replaced && !this.closed) this.setData({ retrying: false });
  }
}

export type ScreenClass = new (app: App) => Screen<object>;
