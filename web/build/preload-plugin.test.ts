import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { expect, test } from 'vitest';
import config from '../../vite.config';
import { preloadPlugin } from './preload-plugin';

/** Builds a page with one lazy chunk that brings a style sheet, as the areas do. */
async function buildLazyChunk(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  try {
    writeFileSync(join(dir, 'main.js'), "import('./lazy.js').then((m) => m.show());\n");
    writeFileSync(join(dir, 'lazy.js'), "import './lazy.css';\nexport const show = () => 1;\n");
    writeFileSync(join(dir, 'lazy.css'), '.lazy { color: red; }\n');
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [preloadPlugin()],
      build: {
        write: false,
        minify: false,
        modulePreload: false,
        rollupOptions: { input: join(dir, 'main.js') },
      },
    })) as Rollup.RollupOutput;
    return out.output.map((o) => (o.type === 'chunk' ? o.code : '')).join('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The plugin swaps Vite's loader by the id Vite gives it; if a Vite release renames that id or
// stops calling a loader, the swap silently stops and Vite's larger loader is back in start-up.
test('a build with a lazy chunk uses our chunk loader, not Vite’s', async () => {
  const names = (config.plugins ?? [])
    .flat()
    .map((p) => (p && typeof p === 'object' && 'name' in p ? p.name : ''));
  expect(names).toContain(preloadPlugin().name);
  const code = await buildLazyChunk();
  expect(code).toContain('__vitePreload');
  expect(code).toContain('Style sheet not loaded');
}, 30_000);
