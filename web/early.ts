// Runs as soon as it arrives, beside the start-up script: a page opened at a screen outside
// start-up (a shared link) asks at once for every file of that screen's area chunk, as the page
// lists them (`#lc-areas`, written by web/build/home-preload-plugin.ts), instead of after the
// start-up script has come and run. It imports nothing, so it is small and runs on its own.
try {
  const { routes, files } = JSON.parse(document.getElementById('lc-areas')?.textContent || '{}');
  // The hash holds the route (`#/pagesA/books/book?id=1`); route paths are plain ASCII.
  const path = location.hash.replace(/^#\/*/, '').split('?')[0] ?? '';
  for (const href of files?.[routes?.[path]] ?? []) {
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
} catch {
  // A page without the list loads its chunks as start-up asks for them.
}
