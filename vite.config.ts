import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { withSettings } from './server/client-page.ts';
import { sharedAreaChunk } from './web/build/area-chunks.ts';
import { classicJsxPlugin } from './web/build/classic-jsx-plugin.ts';
import { homePreloadPlugin } from './web/build/home-preload-plugin.ts';
import { iconPlugin } from './web/build/icon-plugin.ts';
import { preloadPlugin } from './web/build/preload-plugin.ts';
import { regionDataPlugin } from './web/build/region-data-plugin.ts';
import { serviceWorkerPlugin } from './web/build/service-worker-plugin.ts';

const DEMO_SERVER = process.env.DEMO_SERVER ?? 'http://localhost:8080';

/** In the development server the page carries the demo server's settings, as the demo server writes them. */
function devSettingsPlugin(): Plugin {
  return {
    name: 'lc-dev-settings',
    apply: 'serve',
    async transformIndexHtml(html) {
      try {
        const res = await fetch(`${DEMO_SERVER}/config.json`);
        if (res.ok) return withSettings(html, await res.json());
      } catch {
        // No demo server yet: the client starts with its defaults.
      }
      return html;
    },
  };
}

export default defineConfig({
  root: 'web',
  base: './',
  plugins: [
    preact(),
    classicJsxPlugin(),
    iconPlugin(),
    preloadPlugin(),
    regionDataPlugin(),
    serviceWorkerPlugin(),
    devSettingsPlugin(),
    homePreloadPlugin(),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // No preload hints for a lazy chunk's shared scripts: the browser fetches them as soon as it
    // reads the chunk, and idle prefetching has usually loaded them before the first tap.
    modulePreload: false,
    // Constants a chunk imports (route names, endpoint paths) are written in place, so they cost
    // no export from the chunk that declares them; smaller start-up script and client.
    rolldownOptions: {
      // The page's own script, and the one that asks for a linked screen's files early.
      input: {
        index: fileURLToPath(new URL('./web/index.html', import.meta.url)),
        early: fileURLToPath(new URL('./web/early.ts', import.meta.url)),
      },
      optimization: { inlineConst: true },
      output: {
        codeSplitting: {
          groups: [
            // The start-up chunk keeps its modules: only what the areas share moves.
            { name: 'index', tags: ['$initial'], test: (id) => !id.endsWith('early.ts'), priority: 1 },
            { name: sharedAreaChunk(), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    // The dev client talks to a demo server started with `npm start` (or DEMO_SERVER).
    proxy: {
      '/app': DEMO_SERVER,
      '/demo': DEMO_SERVER,
      '/config.json': DEMO_SERVER,
      '/uploads': DEMO_SERVER,
    },
  },
});
