import type { KeyValueStore, StoredValue } from '../../src/platform';

/** localStorage with typed values: each value is kept as JSON text. */
export function webStorage(store: Storage | null = safeLocalStorage()): KeyValueStore {
  const memory = new Map<string, string>();
  return {
    get(key) {
      let raw: string | null | undefined;
      try {
        raw = store ? store.getItem(key) : memory.get(key);
      } catch {
        raw = memory.get(key);
      }
      if (raw === null || raw === undefined) return undefined;
      try {
        return JSON.parse(raw) as StoredValue;
      } catch {
        // A value that cannot be decoded reads as absent.
        return undefined;
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value);
      try {
        if (store) store.setItem(key, raw);
        else memory.set(key, raw);
      } catch {
        // A full quota (or storage turned off) keeps the value for this session only.
        memory.set(key, raw);
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        store?.removeItem(key);
      } catch {
        /* storage unavailable: nothing to remove */
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
