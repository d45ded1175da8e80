// The loader Vite calls before a lazy chunk runs. With module preloading off (vite.config.ts) it
// is handed only the chunk's style sheets. Vite's own loader also reads CSP nonces, scans the
// page for links and fires an error event; none of that is used here, and it cost half a
// kilobyte of start-up code. The style sheets are waited for (a view must not draw unstyled). One
// that failed to load makes the import fail, and is fetched again at the next try (the area's
// retry).
const sheets = new Map<string, Promise<void>>();

function styleSheet(href: string): Promise<void> {
  let loaded = sheets.get(href);
  if (loaded) return loaded;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.crossOrigin = '';
  link.href = href;
  loaded = new Promise<void>((resolve, reject) => {
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      sheets.delete(href);
      reject(new Error(`Style sheet not loaded: ${href}`));
    };
  });
  sheets.set(href, loaded);
  document.head.append(link);
  return loaded;
}

export function __vitePreload<T>(
  load: () => Promise<T>,
  deps?: readonly string[],
  importer?: string,
): Promise<T> {
  // The chunk is fetched beside its style sheets, not after them (one round trip less), and
  // handed over once both are in: running a chunk's code draws nothing.
  const styles = (deps ?? []).map((dep) => styleSheet(new URL(dep, importer).href));
  return Promise.all([load(), ...styles]).then(([module]) => module);
}
