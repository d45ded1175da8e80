/*
 * Checks the typed store over a fake Storage, the cookie that follows the stored major, and the
 * texts that pass through the address bar or lead out of the app. The fake exposes its map, so a
 * test can plant a raw value behind the store's back. The address tests take a route text to a
 * hash and back, which holds only if `entryText`, `routeFromHash` and `parseRoute` agree on who
 * undoes which escape.
 */
import { describe, expect, test } from 'vitest';
import { parseRoute, routeText } from '../../src/app/route-table';
import { entryText, routeFromHash } from './host';
import { MAJOR_COOKIE, webStorage } from './storage';
import { isOutsideLinkAllowed } from './ui-state';

/** A Storage stand-in whose quota can run out. */
function fakeStorage(quota = Number.POSITIVE_INFINITY) {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The quota bounds the length of one value, not the total stored.
      if (v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  } as unknown as Storage & { data: Map<string, string> };
}

describe('web storage', () => {
  test('keeps typed values: text, numbers, booleans, lists and records come back as they went in', () => {
    const store = webStorage(fakeStorage());
    const values = ['WP1001002', 10001, false, [1, 2], { id: 3, subjectId: 0 }];
    for (const [i, v] of values.entries()) store.set(`k${i}`, v);
    expect(values.map((_, i) => store.get(`k${i}`))).toEqual(values);
  });

  test('a value that cannot be decoded reads as absent', () => {
    const raw = fakeStorage();
    raw.data.set('memberId', '{broken');
    expect(webStorage(raw).get('memberId')).toBeUndefined();
  });

  test('a full quota does not crash and keeps the value for the session', () => {
    // The record's text is longer than 4 characters, so `setItem` throws and the fake stays empty;
    // the value read back must come from the store itself.
    const store = webStorage(fakeStorage(4));
    expect(() => store.set('info1', { list: ['a long record'] })).not.toThrow();
    expect(store.get('info1')).toEqual({ list: ['a long record'] });
  });
});

describe('the major told to the server', () => {
  test('storing or removing the major sets or clears its cookie; other keys leave it alone', () => {
    const written: string[] = [];
    // With only a setter, each assignment is recorded whole, attributes included, which reading a
    // real `document.cookie` would not show.
    const doc = {
      set cookie(v: string) {
        written.push(v);
      },
    };
    (globalThis as { document?: unknown }).document = doc;
    try {
      const storage = webStorage(fakeStorage());
      // A raw `;` would end the cookie's value early, hence `%3B` in the expected text.
      storage.set('subjectId', 'WP1 &;');
      storage.set('memberId', 10001);
      storage.remove('subjectId');
      expect(written).toEqual([
        `${MAJOR_COOKIE}=WP1%20%26%3B; Path=/; Max-Age=31536000; SameSite=Lax`,
        `${MAJOR_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`,
      ]);
    } finally {
      // The global is shared by the tests that follow, so it goes even when an expectation fails.
      delete (globalThis as { document?: unknown }).document;
    }
  });
});

describe('address bar', () => {
  // `%E9` alone is not complete UTF-8, so decoding throws and the run stays as it was; `%26` is
  // ASCII and is never matched.
  test.each([
    ['#/pagesA/index/list?type=1', '/pagesA/index/list?type=1'],
    [
      '#/pages/login/agreement?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
      '/pages/login/agreement?title=隐私政策',
    ],
    ['#/pages/x?bad=%E9', '/pages/x?bad=%E9'],
    // The route text's own escapes stay for the route reader.
    [
      '#/pagesA/index/listDetail?id=7&title=A%26B%3D%E5%8F%A3',
      '/pagesA/index/listDetail?id=7&title=A%26B%3D口',
    ],
    ['', undefined],
    ['#/', undefined],
    ['#anchor', undefined],
  ])('hash %s reads as route %s', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });

  // The title `%E5` looks like an escape itself: it survives only if its percent sign is escaped
  // in the route text, as `%25E5`, which `routeFromHash` leaves alone.
  test.each(['A&B=C #1?', '口腔 执业医师', '50%+', '%E5'])(
    'a title %j goes into the address bar and comes back whole',
    (title) => {
      const text = entryText({ route: 'pagesA/index/listDetail', query: { id: '7', title } } as never);
      // The browser's own form of the hash (characters beyond ASCII and blanks escaped).
      const hash = new URL(`http://x/#${text}`).hash;
      const back = routeFromHash(hash)!;
      expect(parseRoute(back).query).toEqual({ id: '7', title });
      expect(routeText('pagesA/index/listDetail', parseRoute(back).query)).toBe(text);
    },
  );

  test.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['tel:4000000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('outside link %s allowed: %s', (url, allowed) => {
    expect(isOutsideLinkAllowed(url)).toBe(allowed);
  });
});
