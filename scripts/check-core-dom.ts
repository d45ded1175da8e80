/**
 * Proves the core's tsconfig refuses the DOM: a probe file under src/ that reads `document` must
 * make `tsc -p tsconfig.core.json` fail, at the probe. The probe is always removed.
 * Run: node --import tsx scripts/check-core-dom.ts
 */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const name = `__dom_probe_${process.pid}_${Date.now()}.ts`;
const probe = join(root, 'src', name);

let failure = '';
try {
  writeFileSync(probe, 'export const title: string = document.title;\n');
  const run = spawnSync('npx', ['tsc', '-p', 'tsconfig.core.json'], { cwd: root, encoding: 'utf8' });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  const atProbe = output.split('\n').some((line) => line.includes(name) && line.includes("'document'"));
  if (run.error) failure = `could not run tsc: ${run.error.message}`;
  else if (run.status === 0) failure = 'tsc -p tsconfig.core.json accepted a core file that uses document';
  else if (!atProbe) failure = `tsc failed, but not because of the probe:\n${output}`;
} finally {
  rmSync(probe, { force: true });
}

if (failure) {
  console.error(`core DOM check FAILED: ${failure}`);
  process.exit(1);
}
console.log('core DOM check passed: the core does not build when it touches the DOM');
