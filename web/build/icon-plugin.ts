// The icon set's files, imported with `?raw`, reduced at build time to what `SetIcon` reads:
// the root's fill and the shapes, without the set's frame, sizes, classes or white space.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const ICON = /[/\\]@tabler[/\\]icons[/\\]icons[/\\].+\.svg\?raw$/;

/** One icon file reduced to its root fill and its drawn shapes. */
export function reduceIcon(svg: string): string {
  const fill = /<svg[^>]*\sfill="currentColor"/.test(svg) ? ' fill="currentColor"' : '';
  const shapes = [...svg.matchAll(/<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g)]
    .filter((m) => !/stroke="none"/.test(m[2]!) || !/fill="none"/.test(m[2]!))
    .map((m) => `<${m[1]} ${m[2]!.trim().replace(/\s+/g, ' ')}/>`);
  return `<svg${fill}>${shapes.join('')}</svg>`;
}

export function iconPlugin(): Plugin {
  return {
    name: 'lc-icons',
    enforce: 'pre',
    async load(id) {
      if (!ICON.test(id)) return undefined;
      const svg = await readFile(id.slice(0, -'?raw'.length), 'utf8');
      return `export default ${JSON.stringify(reduceIcon(svg))};`;
    },
  };
}
