import type { App } from '../src/app/app';
import { type Query, Screen, type ScreenClass } from '../src/app/screen';

/**
 * A screen class that writes every hook it receives into a journal ("pages/web/web load"), for
 * tests of the navigator and of what ends with a screen.
 */
export function probeScreens() {
  const journal: string[] = [];
  const created: Probe[] = [];

  class Probe extends Screen<{ shows: number }> {
    state = { shows: 0 };
    loadedWith: Query | undefined;

    constructor(app: App) {
      super(app);
      created.push(this);
    }

    private note(hook: string): void {
      journal.push(`${this.route.path} ${hook}`);
    }
    override onLoad(query: Query): void {
      this.loadedWith = query;
      this.note('load');
    }
    override onShow(): void {
      this.setData({ shows: this.state.shows + 1 });
      this.note('show');
    }
    override onReady(): void {
      this.note('ready');
    }
    override onHide(): void {
      this.note('hide');
    }
    override onUnload(): void {
      this.note('unload');
    }
    override onPullDownRefresh(): void {
      this.note('pullDown');
    }
    override onReachBottom(): void {
      this.note('reachBottom');
    }
  }

  /** The probe registered for each of `paths`. */
  const registry = (paths: string[]): Record<string, ScreenClass> =>
    Object.fromEntries(paths.map((p) => [p, Probe]));

  /** Takes the journal so far and empties it. */
  const take = (): string[] => journal.splice(0);

  return { Probe, journal, created, registry, take };
}

export type ProbeScreen = InstanceType<ReturnType<typeof probeScreens>['Probe']>;
