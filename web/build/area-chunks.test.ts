import { describe, expect, test } from 'vitest';
import { sharedAreaChunk } from './area-chunks';

/** A module graph: id → [static importers, dynamic importers]; 'index.html' is the entry. */
function graph(edges: Record<string, [string[], string[]]>) {
  return {
    getModuleInfo: (id: string) => {
      if (id === 'index.html') return { isEntry: true, importers: [], dynamicImporters: [] };
      const edge = edges[id];
      return edge ? { isEntry: false, importers: edge[0], dynamicImporters: edge[1] } : null;
    },
  };
}

const area = (name: string) => `/app/web/areas/area-${name}.ts`;

describe('the shared chunk of the areas', () => {
  const ctx = graph({
    '/app/web/main.tsx': [['index.html'], []],
    [area('commerce')]: [[], ['/app/web/areas/index.ts']],
    [area('content')]: [[], ['/app/web/areas/index.ts']],
    [area('practice')]: [[], ['/app/web/areas/index.ts']],
    [area('records')]: [[], ['/app/web/areas/index.ts']],
    '/app/web/areas/index.ts': [['/app/web/main.tsx'], []],
    // Shared by commerce and content, through a cycle.
    '/app/goods-list.tsx': [[area('commerce'), area('content'), '/app/countdown.tsx'], []],
    '/app/countdown.tsx': [['/app/goods-list.tsx'], []],
    // Also used by start-up.
    '/app/preact.mjs': [['/app/web/main.tsx', '/app/goods-list.tsx'], []],
    // Only one area.
    '/app/book-detail.tsx': [[area('commerce')], []],
    // Only the practice screens.
    '/app/pager.tsx': [[area('practice'), area('records')], []],
    // Lazy, imported by area code only: goes with its importers.
    '/app/kept.ts': [['/app/pager.tsx'], ['/app/goods-list.tsx']],
    // A lazy library keeps its chunk.
    '/app/node_modules/dompurify/purify.mjs': [[], ['/app/goods-list.tsx']],
    // Lazy, imported by start-up.
    '/app/modal.tsx': [[area('commerce'), area('content')], ['/app/web/main.tsx']],
  });
  const name = sharedAreaChunk();

  test.each([
    ['/app/goods-list.tsx', 'shared'],
    ['/app/countdown.tsx', 'shared'],
    ['/app/kept.ts', 'shared'],
    ['/app/preact.mjs', null],
    ['/app/book-detail.tsx', null],
    ['/app/pager.tsx', null],
    ['/app/node_modules/dompurify/purify.mjs', null],
    ['/app/modal.tsx', null],
  ])('%s → %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk);
  });
});
