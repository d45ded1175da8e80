import { createStore, delMany, get, set } from 'idb-keyval';
import type { RecordStore, StoredValue } from '../../src/platform';

/** IndexedDB through idb-keyval: one database with one object store for the kept copies. */
export function idbRecords(): RecordStore {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const store = createStore('lanchuan-kept', 'copies');
  return {
    get: (key) => get<StoredValue>(key, store),
    set: (key, value) => set(key, value, store),
    remove: (keys) => delMany([...keys], store),
  };
}
