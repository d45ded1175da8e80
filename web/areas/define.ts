import type { ScreenMap } from '../../src/app/navigator';
import type { RoutePath } from '../../src/app/route-table';
import type { ScreenClass } from '../../src/app/screen';
import type { ScreenView, ViewMap } from '../views/types';

/** One screen of an area: its class and its view (the view imports its own styles). */
// biome-ignore lint/suspicious/noExplicitAny: each view narrows the screen to its own class.
export type AreaEntry = readonly [screen: new (...args: any[]) => object, view: ScreenView];

/** An area's screens and views by route path, as one chunk hands them to the app. */
export interface AreaModule {
  screens: ScreenMap<ScreenClass>;
  views: ViewMap;
}

/** Builds an area from its entries: route path (one of the table's) → [screen class, view]. */
export function defineArea(entries: Readonly<Partial<Record<RoutePath, AreaEntry>>>): AreaModule {
  const list = Object.entries(entries) as [RoutePath, AreaEntry][];
  return {
    screens: Object.fromEntries(list.map(([route, [screen]]) => [route, screen as ScreenClass])),
    views: Object.fromEntries(list.map(([route, [, view]]) => [route, view])),
  };
}
