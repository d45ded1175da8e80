// Puts the app's own small chunk loader (`preload-helper.ts`) in place of Vite's.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';
const OURS = fileURLToPath(new URL('./preload-helper.ts', import.meta.url));

export function preloadPlugin(): Plugin {
  return {
    name: 'small-preload-helper',
    enforce: 'pre',
    resolveId: (id) => (id === HELPER ? OURS : undefined),
  };
}
