/*
 * Checks `__vitePreload` without a browser. A stub document collects appended links, and each test
 * calls their `onload` or `onerror` by hand to decide when a sheet settles. The loader's map of
 * sheets outlives a test, so each test with sheets uses its own file name.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { __vitePreload } from './preload-helper';

/** A document whose links load or fail when the test says. */
function fakeDocument() {
  const links: { href: string; onload?: () => void; onerror?: () => void; removed: boolean }[] = [];
  const doc = {
    createElement: () => {
      const link = {
        href: '',
        rel: '',
        crossOrigin: '',
        removed: false,
        remove: () => (link.removed = true),
      };
      return link;
    },
    head: { append: (link: (typeof links)[number]) => links.push(link) },
  };
  vi.stubGlobal('document', doc);
  return links;
}

afterEach(() => vi.unstubAllGlobals());

describe('the lazy chunk loader', () => {
  const importer = 'https://app.test/assets/index.js';

  test('a chunk is fetched beside its style sheets and handed over once they have loaded; each sheet is fetched once', async () => {
    const links = fakeDocument();
    const load = vi.fn(async () => 'module');
    let handed = 0;
    const first = __vitePreload(load, ['./a.css'], importer).then((m) => {
      handed++;
      return m;
    });
    const second = __vitePreload(load, ['./a.css'], importer);
    expect(load).toHaveBeenCalledTimes(2);
    // A timer turn lets all queued promise callbacks run, so `handed` staying 0 shows that the
    // loader waits for the sheet, not just for a later tick.
    await new Promise((r) => setTimeout(r, 0));
    expect(handed).toBe(0);
    expect(links.map((l) => l.href)).toEqual(['https://app.test/assets/a.css']);
    // Both calls share one promise for this address, so a single `onload` settles both.
    links[0]?.onload?.();
    await expect(first).resolves.toBe('module');
    await expect(second).resolves.toBe('module');
  });

  test('a sheet that failed makes the import fail, and the next try fetches it again', async () => {
    const links = fakeDocument();
    const load = vi.fn(async () => 'module');
    const failed = __vitePreload(load, ['./b.css'], importer);
    links[0]?.onerror?.();
    await expect(failed).rejects.toThrow('b.css');
    expect(links[0]?.removed).toBe(true);
    const retry = __vitePreload(load, ['./b.css'], importer);
    // The failure removed the map entry, so the retry appends a second link; a kept entry would
    // hand back the rejected promise.
    expect(links).toHaveLength(2);
    links[1]?.onload?.();
    await expect(retry).resolves.toBe('module');
  });

  test('a chunk without style sheets runs at once', async () => {
    fakeDocument();
    await expect(__vitePreload(async () => 1, undefined, importer)).resolves.toBe(1);
  });
});
