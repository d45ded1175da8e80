import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { preloadPlugin } from './web/build/preload-plugin.ts';
import { regionDataPlugin } from './web/build/region-data-plugin.ts';
import { serviceWorkerPlugin } from './web/build/service-worker-plugin.ts';

export default defineConfig({
  root: 'web',
  base: './',
  plugins: [preact(), preloadPlugin(), regionDataPlugin(), serviceWorkerPlugin()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // No preload hints for a lazy chunk's shared scripts: the browser fetches them as soon as it
    // reads the chunk, and idle prefetching has usually loaded them before the first tap.
    modulePreload: false,
    // Constants a chunk imports (route names, endpoint paths) are written in place, so they cost
    // no export from the chunk that declares them; smaller start-up script and client.
    rolldownOptions: { optimization: { inlineConst: true } },
  },
  server: {
    // The dev client talks to a demo server started with `npm start` (or DEMO_SERVER).
    proxy: {
      '/app': process.env.DEMO_SERVER ?? 'http://localhost:8080',
      '/demo': process.env.DEMO_SERVER ?? 'http://localhost:8080',
      '/config.json': process.env.DEMO_SERVER ?? 'http://localhost:8080',
      '/uploads': process.env.DEMO_SERVER ?? 'http://localhost:8080',
    },
  },
});
