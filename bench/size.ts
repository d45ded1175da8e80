// Prints the gzip size of the web client's start-up JavaScript (the entry chunk and what it
// imports statically) and of the second package's chunk, against the 40 KB start-up budget.
// Run after `vite build` (npm run size does both).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = join(dist, 'assets');
const gz = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;

/** The entry script and every chunk it pulls in with static imports. */
function startupChunks(): string[] {
  const entry = html.match(/<script[^>]+src="\.?\/?assets\/([^"]+\.js)"/)?.[1];
  if (!entry) throw new Error('no entry script in dist/index.html');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      visit(m[1]!);
  };
  visit(entry);
  return [...seen];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const startup = startupChunks();
const startupBytes = startup.reduce((sum, f) => sum + gz(f), 0);
const second = readdirSync(assets).filter((f) => f.startsWith('second-package') && f.endsWith('.js'));
const secondBytes = second.reduce((sum, f) => sum + gz(f), 0);
const budget = 40 * 1024;

console.log(`start-up JavaScript: ${kb(startupBytes)} gzip (${startup.join(', ')})`);
console.log(`second package:      ${kb(secondBytes)} gzip (${second.join(', ') || 'none'})`);
console.log(`start-up budget:     ${kb(budget)} — ratio ${(startupBytes / budget).toFixed(2)}`);
if (startupBytes > budget) {
  console.error('start-up JavaScript is over budget');
  process.exitCode = 1;
}
