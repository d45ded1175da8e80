/*
 * Runs `areaFiles` over a small hand-made bundle and compares the whole result, so both the file
 * order and the absence of other areas are checked.
 */
import { expect, test } from 'vitest';
import { areaFiles } from './home-preload-plugin';

/**
 * `more` is spread last and replaces whole fields; without a `facadeModuleId` a chunk gets no area
 * entry of its own.
 */
const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  moduleIds: [],
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set<string>() },
  ...more,
});

test("an area's files: its chunk, every chunk under it once, their sheets and DOMPurify, not the entry", () => {
  // Keyed by file name, because imports are looked up that way. `modal.js` is reached first
  // through `shared.js`, then skipped as already seen; `regions.js` is lazy but not DOMPurify, so
  // it stays out.
  const bundle = Object.fromEntries(
    [
      chunk('index.js', { isEntry: true }),
      chunk('area-commerce.js', {
        facadeModuleId: '/app/web/areas/area-commerce.ts',
        imports: ['index.js', 'shared.js', 'modal.js'],
        viteMetadata: { importedCss: new Set(['area-commerce.css']) },
      }),
      chunk('shared.js', {
        imports: ['index.js', 'modal.js'],
        dynamicImports: ['purify.js', 'regions.js'],
        viteMetadata: { importedCss: new Set(['shared.css']) },
      }),
      chunk('modal.js', { imports: ['index.js'], viteMetadata: { importedCss: new Set(['modal.css']) } }),
      chunk('purify.js', { moduleIds: ['/app/node_modules/dompurify/dist/purify.es.mjs'] }),
      chunk('regions.js', { moduleIds: ['virtual:regions'] }),
    ].map((c) => [c.fileName, c]),
  );
  // biome-ignore lint/suspicious/noExplicitAny: a hand-made bundle of the fields read.
  expect(areaFiles(bundle as any)).toEqual({
    commerce: [
      './area-commerce.css',
      './shared.css',
      './modal.css',
      './area-commerce.js',
      './shared.js',
      './modal.js',
      './purify.js',
    ],
  });
});
