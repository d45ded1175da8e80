import type { Area } from '../../src/app/route-table';

/**
 * Asks at once for every file an area's chunk needs, as the page lists them (`#lc-areas`, written
 * by web/build/home-preload-plugin.ts): a deep link then waits for one round of requests, not one
 * per level of imports. A page without the list (the development server) loads as before.
 */
export function fetchAreaFiles(area: Area): void {
  let files: unknown;
  try {
    files = JSON.parse(document.getElementById('lc-areas')?.textContent || '{}')[area];
  } catch {}
  if (!Array.isArray(files)) return;
  for (const href of files) {
    const link = document.createElement('link');
    // The chunk loader adds style sheets as CORS requests, so their early fetch is one too.
    if (/\.css$/.test(href)) {
      link.rel = 'preload';
      link.as = 'style';
      link.crossOrigin = '';
    } else link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}
