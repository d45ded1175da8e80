import type { KeyValueStore, StoredValue } from '../../src/platform';

/**
 * The cookie that tells the server which major the client has chosen, so the page it serves
 * carries that major's first replies (server/client-page.ts reads it). A preference, no secret.
 */
export const MAJOR_COOKIE = 'lc_major';

function tellMajor(value: StoredValue | undefined): void {
  try {
    // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing in older iPhones' WebKit.
    document.cookie =
      typeof value === 'string' && value !== ''
        ? `${MAJOR_COOKIE}=${encodeURIComponent(value)}; Path=/; Max-Age=31536000; SameSite=Lax`
        : `${MAJOR_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`;
  } catch {
    // No document (a test) or cookies turned off: the page carries the default major's replies.
  }
}

/** localStorage with typed values: each value is kept as JSON text. */
export function webStorage(store: Storage | null = safeLocalStorage()): KeyValueStore {
  const memory = new Map<string, string>();
  return {
    get(key) {
      // Values that could not be written (full quota) live in memory for this session.
      let raw: string | null | undefined = memory.get(key);
      if (raw === undefined && store) {
        try {
          raw = store.getItem(key);
        } catch {
          raw = undefined;
        }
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
      if (key === 'subjectId') tellMajor(value);
      const raw = JSON.stringify(value);
      try {
        if (!store) throw new Error('no storage');
        store.setItem(key, raw);
        memory.delete(key);
      } catch {
        // A full quota (or storage turned off) keeps the value for this session only.
        memory.set(key, raw);
      }
    },
    remove(key) {
      if (key === 'subjectId') tellMajor(undefined);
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
