import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { regionDataPlugin } from './web/build/region-data-plugin.ts';

process.env.TZ = 'Asia/Shanghai';

// Journey files run side by side: each starts its own demo server on a free port with its own
// data folder, and its own browser with fresh contexts, so no two share any state. Half the
// cores, as every journey runs a browser and a server of its own (E2E_WORKERS overrides).
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  // Journeys that import views (the deep links' route table) import the region data's address.
  plugins: [regionDataPlugin()],
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The leak journey's figure is a benchmark's: it runs in `npm run bench` (LEAKS=1).
    exclude: process.env.LEAKS === '1' ? [] : ['e2e/leaks.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: workers > 1,
  },
});
