import { createStore, delMany, get as idbGet, set as idbSet, type UseStore } from 'idb-keyval';
import type { StoredValue } from '../../src/platform';

// IndexedDB through idb-keyval: one database with one object store for the kept copies, opened
// at the first call.
let store: UseStore | undefined;
const copies = () => {
  store ??= createStore('lanchuan-kept', 'copies');
  return store;
};

export const get = (key: string) => idbGet<StoredValue>(key, copies());
export const set = (key: string, value: StoredValue) => idbSet(key, value, copies());
export const remove = (keys: readonly string[]) => delMany([...keys], copies());
