import type { RecordStore } from '../../src/platform';

/**
 * The device's record store (IndexedDB): its code is fetched at the first use, which is the
 * practice area's, so none of it weighs on start-up. Without IndexedDB every call rejects and
 * nothing is kept.
 */
export function webRecords(): RecordStore {
  const idb = () => import('./records-idb');
  return {
    get: (key) => idb().then((s) => s.get(key)),
    set: (key, value) => idb().then((s) => s.set(key, value)),
    remove: (keys) => idb().then((s) => s.remove(keys)),
  };
}
