/*
 * Checks the area modules against the route table in both directions, so a route that is missing,
 * doubled or placed in the wrong chunk fails here.
 */
import { describe, expect, test } from 'vitest';
import { areas, entryRoute, findRoute, routes as table } from '../../src/app/route-table';
import { areaChunks, startArea } from '.';

/**
 * Loading starts once, on import, and the async tests share the result; one chunk that fails to
 * load fails both.
 */
const loaded = Promise.all(areas.map(async (area) => ({ area, chunk: (await areaChunks[area]()).default })));

describe('screen registration', () => {
  test('the start-up code registers the entry screen only', () => {
    expect(Object.keys(startArea.screens)).toEqual([entryRoute]);
    expect(Object.keys(startArea.views)).toEqual([entryRoute]);
  });

  test('every registered route is in the table, in the area whose chunk registers it', async () => {
    for (const { area, chunk } of await loaded) {
      // An unknown route gives `undefined`, which equals no area, so this also proves that the
      // route is in the table.
      for (const route of Object.keys(chunk.screens)) expect(findRoute(route)?.area, route).toBe(area);
    }
    expect(findRoute(entryRoute)?.area).toBe('home');
  });

  test('every route with a screen has its view, and every route of the table is registered exactly once', async () => {
    const all = [startArea, ...(await loaded).map((l) => l.chunk)];
    const routes: string[] = [];
    for (const chunk of all) {
      expect(Object.keys(chunk.views).sort()).toEqual(Object.keys(chunk.screens).sort());
      for (const [route, view] of Object.entries(chunk.views)) expect(typeof view, route).toBe('function');
      routes.push(...Object.keys(chunk.screens));
    }
    // A set drops repeats: three routes with one doubled give size 2, not 3.
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes.sort()).toEqual(table.map((r) => r.path).sort());
  });
});
