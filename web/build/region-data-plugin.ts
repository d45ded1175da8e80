// Provides `virtual:regions`: the region package's code tables folded at build time into the
// compact tree text the region picker reads, so the client ships names only.
import { areaList } from '@vant/area-data';
import type { Plugin } from 'vite';
import { encodeRegions } from '../controls/region-tree.ts';

const ID = 'virtual:regions';
const RESOLVED = `\0${ID}`;

export function regionDataPlugin(): Plugin {
  return {
    name: 'region-data',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) =>
      id === RESOLVED ? `export default ${JSON.stringify(encodeRegions(areaList))};` : undefined,
  };
}
