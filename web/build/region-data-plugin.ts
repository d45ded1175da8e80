// Provides `virtual:regions`: the address of the region tree text, the region package's code
// tables folded at build time into the compact text the region picker reads (names only). The
// build writes the text as a file of its own beside the scripts (hashed, so it is cached for good
// and precached by the service worker like them); the picker fetches it when its screen opens.
// Data, not code, it no longer has to be parsed as a script. The development server, which
// writes no files, hands it over as a data address.
import { areaList } from '@vant/area-data';
import type { Plugin } from 'vite';
import { encodeRegions } from '../controls/region-tree.ts';

const ID = 'virtual:regions';
const RESOLVED = `\0${ID}`;

export function regionDataPlugin(): Plugin {
  let serve = false;
  return {
    name: 'region-data',
    configResolved(config) {
      serve = config.command === 'serve';
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const text = encodeRegions(areaList);
      if (serve)
        return `export default ${JSON.stringify(`data:text/plain;charset=utf-8,${encodeURIComponent(text)}`)};`;
      const ref = this.emitFile({ type: 'asset', name: 'regions.txt', source: text });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
