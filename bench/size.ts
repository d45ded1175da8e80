// Prints the gzip size of the web client's start-up JavaScript (the entry chunk and what it
// imports statically) against its 25 KB budget, and beside it each area chunk with the shared
// chunks it pulls in that start-up does not already hold. Run after `vite build` (npm run size
// does both).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = join(dist, 'assets');
const gz = (file: string) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;

/** A chunk and every chunk it pulls in with static imports. */
function withStaticImports(entry: string): Set<string> {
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
  return seen;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const entry = html.match(/<script[^>]+src="\.?\/?assets\/([^"]+\.js)"/)?.[1];
if (!entry) throw new Error('no entry script in dist/index.html');
const startup = withStaticImports(entry);
const startupBytes = [...startup].reduce((sum, f) => sum + gz(f), 0);
const budget = 25 * 1024;

console.log(`start-up JavaScript: ${kb(startupBytes)} gzip (${[...startup].join(', ')})`);
for (const chunk of readdirSync(assets)
  .filter((f) => /^area-.*\.js$/.test(f))
  .sort()) {
  const own = [...withStaticImports(chunk)].filter((f) => !startup.has(f));
  const bytes = own.reduce((sum, f) => sum + gz(f), 0);
  const name = chunk.replace(/-[\w-]{8}\.js$/, '').replace(/^area-/, '');
  const shared = own.filter((f) => f !== chunk);
  console.log(
    `  area ${name.padEnd(9)} ${kb(bytes).padStart(8)} gzip${shared.length ? ` (with ${shared.join(', ')})` : ''}`,
  );
}
console.log(`start-up budget:     ${kb(budget)} — ratio ${(startupBytes / budget).toFixed(2)}`);
if (startupBytes > budget) {
  console.error('start-up JavaScript is over budget');
  process.exitCode = 1;
}

// The whole client: every script and style sheet of the build, the page, its worker and its
// manifest, each gzipped (pictures and media are not code).
const code = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
const pageFiles = readdirSync(dist).filter((f) => /\.(html|js|webmanifest)$/.test(f));
const wholeBytes =
  code.reduce((sum, f) => sum + gz(f), 0) +
  pageFiles.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
const wholeBudget = 150 * 1024;
console.log(
  `whole client:        ${kb(wholeBytes)} gzip (${code.length} scripts and styles, ${pageFiles.join(', ')}) against ${kb(wholeBudget)} — ratio ${(wholeBytes / wholeBudget).toFixed(2)}`,
);
if (wholeBytes > wholeBudget) {
  console.error('the whole client is over budget');
  process.exitCode = 1;
}
