// Runs every benchmark under bench/ in turn, each in its own process so one does not warm up
// another: `npm run bench`. A benchmark over its limit does not stop the others; they are named
// at the end, and the run fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const over: string[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, file)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) over.push(file);
}
if (over.length) {
  console.log(`\nover a limit or failed: ${over.join(', ')}`);
  process.exitCode = 1;
} else console.log('\nevery benchmark within its limits');
