// Lets index.html ask for the code the home screen draws right after start-up (its lower
// sections and the carousel, with their shared chunks and style sheets) as the page is read.
// Fetched then, they arrive while the entry script runs, instead of queueing behind the home
// screen's own requests for the browser's few connections to the server.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** Source files (ends of their paths) whose chunks the page asks for at once. */
const EARLY = ['web/views/home/home-lower.tsx', 'web/controls/carousel.tsx'];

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
        const visit = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
          for (const name of chunk.imports) {
            const next = bundle[name];
            if (next?.type === 'chunk') visit(next);
          }
        };
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.moduleIds.some((id) => EARLY.some((end) => id.endsWith(end))))
            visit(file);
        const tags: HtmlTagDescriptor[] = [];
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
