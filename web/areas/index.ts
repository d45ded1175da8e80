/**
 * Where screens are registered. The start-up chunk holds the entry screen only; every other
 * screen is in the chunk of its area (`area-<name>.ts`), loaded when one of its routes is first
 * opened and prefetched when the browser is idle after the home screen is complete.
 *
 * Adding a screen: give its route the right `area` in the route table (src/app/route-table.ts),
 * then add one line `'route/path': [ScreenClass, ScreenView],` to that area's file (a path not
 * in the table does not compile). The view imports its own styles, so they travel in the same
 * chunk. Every route of the table has its entry: `areas.test.ts` holds them to it.
 */
import type { Area } from '../../src/app/route-table';
import { HomeScreen } from '../../src/screens/home/home';
import { HomeView } from '../views/home/home';
import { type AreaModule, defineArea } from './define';

export const startArea: AreaModule = defineArea({
  'pages/index/index': [HomeScreen, HomeView],
});

export const areaChunks: Readonly<Record<Area, () => Promise<{ default: AreaModule }>>> = {
  home: () => import('./area-home'),
  account: () => import('./area-account'),
  practice: () => import('./area-practice'),
  records: () => import('./area-records'),
  content: () => import('./area-content'),
  commerce: () => import('./area-commerce'),
};
