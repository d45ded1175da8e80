// The leak journey (e2e/leaks.e2e.ts): every screen opened and closed a hundred times in
// Chromium, its heap, documents, nodes and listeners compared between cycles. It is a figure of
// memory, so it runs here rather than in `npm test`; the built client must be in dist/.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const run = spawnSync(
  process.execPath,
  [
    resolve(root, 'node_modules/vitest/vitest.mjs'),
    'run',
    '--config',
    'vitest.e2e.config.ts',
    'e2e/leaks.e2e.ts',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, LEAKS: '1', ENGINES: 'chromium' } },
);
process.exitCode = run.status ?? 1;
