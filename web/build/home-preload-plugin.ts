// Lets index.html ask for the code the home screen draws right after start-up (its lower
// sections and the carousel, with their shared chunks and style sheets) as the page is read.
// Fetched then, they arrive while the entry script runs, instead of queueing behind the home
// screen's own requests for the browser's few connections to the server.
//
// It also writes into the page, as a data block (`#lc-areas`, never run), each area chunk's files:
// the chunk, every chunk it imports however deep, their style sheets, and the lazy modules its
// screens draw with at once (DOMPurify, for server HTML). Start-up reads the block for a deep link
// and asks for all of them in one go (web/areas/early.ts), instead of finding them one import
// level at a time.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { routes } from '../../src/app/route-table.ts';

/** Source files (ends of their paths) whose chunks the page asks for at once. */
const EARLY = ['web/views/home/home-lower.tsx', 'web/controls/carousel.tsx'];
/** Modules loaded lazily that a screen needs before it can draw its content. */
const DRAWN_WITH = ['node_modules/dompurify/'];
const AREA = /\/web\/areas\/area-([a-z]+)\.ts$/;

type Bundle = Rollup.OutputBundle;

/** The chunk, the chunks it imports (not the entry) and their style sheets, in load order. */
function closure(bundle: Bundle, start: Rollup.OutputChunk) {
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return { scripts, sheets };
}

const chunks = (bundle: Bundle) =>
  Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');

/** Area name → the files its chunk needs (page-relative), style sheets first. */
export function areaFiles(bundle: Bundle): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const chunk of chunks(bundle)) {
    const area = chunk.facadeModuleId?.match(AREA)?.[1];
    if (!area) continue;
    const { scripts, sheets } = closure(bundle, chunk);
    // The lazy modules any of these chunks asks for that a screen cannot draw without.
    for (const name of [...scripts]) {
      for (const lazy of (bundle[name] as Rollup.OutputChunk).dynamicImports) {
        const target = bundle[lazy];
        if (target?.type === 'chunk' && target.moduleIds.some((id) => DRAWN_WITH.some((m) => id.includes(m))))
          scripts.add(target.fileName);
      }
    }
    map[area] = [...sheets, ...scripts].map((file) => `./${file}`);
  }
  return map;
}

/** What web/early.ts reads: each route's area (start-up's own left out) and each area's files. */
export function earlyList(bundle: Bundle) {
  const files = areaFiles(bundle);
  return {
    routes: Object.fromEntries(
      routes.filter((r) => r.area in files && r.area !== 'home').map((r) => [r.path, r.area]),
    ),
    files,
  };
}

export function homePreloadPlugin(): Plugin {
  return {
    name: 'lc-home-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        for (const file of chunks(bundle))
          if (file.moduleIds.some((id) => EARLY.some((end) => id.endsWith(end)))) {
            const found = closure(bundle, file);
            for (const s of found.scripts) scripts.add(s);
            for (const s of found.sheets) sheets.add(s);
          }
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'lc-areas' },
            // JSON in a data block: only "</" could end it early, and no file name holds one.
            children: JSON.stringify(earlyList(bundle)),
            injectTo: 'head',
          },
        ];
        // The script that reads it as the page is read (web/early.ts).
        const early = chunks(bundle).find((c) => c.isEntry && c.name === 'early');
        if (early)
          tags.push({
            tag: 'script',
            attrs: { type: 'module', async: true, src: `./${early.fileName}` },
            injectTo: 'head',
          });
        // The loader adds the sheets as CORS requests, so the early fetch must be one too.
        for (const href of sheets)
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${href}` },
            injectTo: 'head',
          });
        for (const href of scripts)
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${href}` }, injectTo: 'head' });
        return tags;
      },
    },
  };
}
