import type { RecordStore } from '../../src/platform';

/**
 * The device's record store (IndexedDB): its code is fetched at the first use, which is the
 * practice area's, so none of it weighs on start-up. A device without IndexedDB rejects every
 * call, and nothing is kept.
 */
export function webRecords(
  load: () => Promise<RecordStore> = () => import('./records-idb').then((m) => m.idbRecords()),
): RecordStore {
  let store: Promise<RecordStore> | undefined;
  const real = () => {
    store ??= load();
    return store;
  };
  return {
    get: (key) => real().then((s) => s.get(key)),
    set: (key, value) => real().then((s) => s.set(key, value)),
    remove: (keys) => real().then((s) => s.remove(keys)),
  };
}
