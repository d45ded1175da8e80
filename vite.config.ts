import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { serviceWorkerPlugin } from './web/build/service-worker-plugin';

export default defineConfig({
  root: 'web',
  base: './',
  plugins: [preact(), serviceWorkerPlugin()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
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
