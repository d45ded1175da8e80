// How the area chunks share code. Left to itself, the bundler gives every set of areas that shares
// some modules a chunk of its own: a book's detail then waited for a dozen small chunks (the
// course list's code, the chapter catalogue, the kept practice...), each one more request on a
// phone's few connections. Here every module that only area chunks share, and that the commerce
// or content area needs (the screens that links open), goes into one `shared` chunk. What the
// start-up chunk or the home's lazy parts also use keeps the bundler's own chunks, so the home
// loads no more than before; so does what only the practice screens share (the question pager).
import type { Rollup } from 'vite';

type ModuleInfo = Pick<Rollup.ModuleInfo, 'isEntry' | 'importers' | 'dynamicImporters'>;

const AREA = /[\\/]web[\\/]areas[\\/]area-([a-z]+)\.ts$/;
const LINKED = ['commerce', 'content'];

/** The name-function of a chunking group: `shared` for the modules above, null for the rest. */
export function sharedAreaChunk() {
  // Module id → the roots that load it: area names, or '' for the entry. A lazy module other than
  // an area is loaded by whatever imports it, but a library loaded lazily (DOMPurify) keeps its
  // own chunk.
  const roots = new Map<string, Set<string>>();
  const rootsOf = (id: string, info: (id: string) => ModuleInfo | null): Set<string> => {
    const known = roots.get(id);
    if (known) return known;
    // Up through the static importers, each module once (imports may form cycles).
    const found = new Set<string>();
    const seen = new Set([id]);
    const queue = [id];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      const module = info(next);
      if (!module) continue;
      if (module.isEntry) found.add('');
      const area = next.match(AREA)?.[1];
      if (area) found.add(area);
      else if (module.dynamicImporters.length && /[\\/]node_modules[\\/]/.test(next)) found.add('');
      for (const importer of area ? module.importers : [...module.importers, ...module.dynamicImporters])
        if (!seen.has(importer)) {
          seen.add(importer);
          queue.push(importer);
        }
    }
    roots.set(id, found);
    return found;
  };
  return (id: string, ctx: { getModuleInfo(id: string): ModuleInfo | null }): string | null => {
    const areas = rootsOf(id, (m) => ctx.getModuleInfo(m));
    if (areas.has('') || areas.size < 2) return null;
    return LINKED.some((area) => areas.has(area)) ? 'shared' : null;
  };
}
