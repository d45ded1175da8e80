/*
 * Walks the practice catalogue from the home page to a chapter's practice, checks that titles with
 * awkward characters survive in the address, and tests the catalogue embedded in another page. The
 * first two tests run on the demo server itself. The third opens a small page from a Vite dev
 * server, which passes API and static requests on to the demo server. That page records the routes
 * it is asked to open in window.__catalogue, and the test reads them back to see what the view
 * wanted from its host.
 */
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parseRoute, routeText } from '../src/app/route-table';
import { routeFromHash } from '../web/platform/host';
import type { CataloguePageHandle } from './catalogue-page/main';
import { adClosedToday, type Demo, hasBrowser, type Phone, startDemo, TOP } from './kit';

/**
 * Types only: this lets the evaluate callbacks below read the handle. The embedded page declares
 * the same property, and merged declarations must agree on its type.
 */
declare global {
  interface Window {
    __catalogue: CataloguePageHandle;
  }
}

const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');
const title = (phone: Phone) => top(phone).locator('.nav-title').textContent();

describe.skipIf(!hasBrowser)('practice catalogue in Chromium', () => {
  let demo: Demo;
  let vite: ViteDevServer;

  beforeAll(async () => {
    // The demo server comes first because its address goes into Vite's proxy table.
    demo = await startDemo();
    // Port 0 takes a free port from the system, so the address is known only after listen() and is
    // read from resolvedUrls. With the proxy, the page calls the API on its own origin and
    // cross-origin rules do not apply. No config file is read, so the Preact plugin is given here.
    vite = await createServer({
      configFile: false,
      root: resolve(import.meta.dirname, 'catalogue-page'),
      plugins: [preact()],
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', proxy: { '/app': demo.url, '/static': demo.url } },
    });
    await vite.listen();
  });
  afterAll(async () => {
    // Either server may be unset if the setup failed part way; the optional calls then still close
    // the one that did start.
    await vite?.close();
    await demo?.close();
  });

  test('home → "章节练习" → a class → its chapters → a chapter opens its practice', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    const { page } = phone;
    await phone.journey('catalogue', async () => {
      await phone.open();
      await top(phone).locator('.home-entry', { hasText: '章节练习' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/list');
      await expect.poll(() => title(phone)).toBe('章节练习');
      const rows = top(phone).locator('.catalogue-row');
      await rows.first().waitFor();
      expect(await page.evaluate(() => location.hash)).toBe('#/pagesA/index/list?type=1');
      const tags = await top(phone).locator('.catalogue-tag').allTextContents();
      expect(tags[0]).toBe('免费');
      expect(tags).toContain('VIP');
      await expect(rows.first().locator('.catalogue-progress').textContent()).resolves.toMatch(
        /^进度：\d+\/\d+$/,
      );
      await phone.shot('catalogue-1-classes');

      // Kept from the row before the tap, to compare with the next page's title both before and
      // after the reload.
      const classTitle = (await rows.first().locator('.catalogue-title').textContent())!;
      await rows.first().click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/listDetail');
      await expect.poll(() => title(phone)).toBe(classTitle);
      const chapters = top(phone).locator('.catalogue-row.chapter');
      await chapters.first().waitFor();
      // Each chapter row has one bar, however many chapters the class has.
      expect(await top(phone).locator('.chapter-bar').count()).toBe(await chapters.count());
      await phone.shot('catalogue-2-chapters');

      // The address bar carries the title; a reload opens the same chapter list.
      await page.reload();
      await expect.poll(() => title(phone)).toBe(classTitle);
      await top(phone).locator('.catalogue-row.chapter').first().waitFor();

      const chapterTitle = (await top(phone)
        .locator('.catalogue-row.chapter .catalogue-title')
        .first()
        .textContent())!;
      await top(phone).locator('.catalogue-row.chapter').first().click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/answer2');
      // Parsed with the app's own route code, so the way the hash is encoded does not matter.
      // toEqual also fails on an extra parameter, while the id may be any whole number.
      const route = parseRoute(routeFromHash(await page.evaluate(() => location.hash))!);
      expect(route.query).toEqual({ type: '1', id: expect.stringMatching(/^\d+$/), title: chapterTitle });
    });
    await phone.context.close();
  });

  test('a title with "&", "=", "#", "?" and "%" reaches the chapter list whole, also after a reload', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    // These characters have a meaning in an address: left unescaped, the & would cut the title
    // down to "口腔 A". They must also be decoded just once, since a second decodeURIComponent would
    // throw on the bare % at the end.
    const odd = '口腔 A&B=C #1? 50%';
    await phone.journey('catalogue-odd-title', async () => {
      await phone.open(routeText('pagesA/index/listDetail', { type: '1', id: '1', title: odd }));
      await expect.poll(() => title(phone)).toBe(odd);
      await phone.page.reload();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/listDetail');
      await expect.poll(() => title(phone)).toBe(odd);
    });
    await phone.context.close();
  });

  test('the embedded catalogue loads once, titles "章节练习" and gates the VIP classes', async () => {
    // Signed out, on the demo major: the members-only classes are locked.
    const phone = await demo.phone({ storage: { subjectId: 'WP1001002' } });
    const { page } = phone;
    // Collects API paths only, leaving out scripts, styles and static files. It is attached before
    // the page opens, so the first calls are included.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/app/api/')) asked.push(path);
    });
    await phone.journey('catalogue-embedded', async () => {
      await page.goto(vite.resolvedUrls!.local[0]!);
      await page.locator('.catalogue-row').first().waitFor();
      await expect(page.locator('.nav-title').textContent()).resolves.toBe('章节练习');
      // The comparison is exact and ordered: the member check goes out before the class list, and
      // each is sent once.
      expect(asked).toEqual(['/app/api/member/verifyMember', '/app/api/subject/classList']);
      await phone.shot('catalogue-3-embedded');

      // The row is found by the tag inside it, not by its position. The prompt is closed twice, by
      // Escape and by 取消, before it is confirmed, and each round opens it again from the same row.
      await page
        .locator('.catalogue-row', { has: page.locator('.catalogue-tag.members-only') })
        .first()
        .click();
      const prompt = page.getByRole('dialog', { name: '一次解锁，终身使用！' });
      await prompt.waitFor();
      await phone.shot('catalogue-4-members-only');
      // Focus starts on "确认" and Tab stays inside the prompt.
      const focused = () => page.evaluate(() => document.activeElement?.textContent);
      expect(await focused()).toBe('确认');
      await page.keyboard.press('Tab');
      expect(await focused()).toBe('取消');
      await page.keyboard.press('Tab');
      expect(await focused()).toBe('确认');
      await page.keyboard.press('Escape');
      await expect.poll(() => prompt.count()).toBe(0);

      await page
        .locator('.catalogue-row', { has: page.locator('.catalogue-tag.members-only') })
        .first()
        .click();
      await prompt.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => prompt.count()).toBe(0);
      // Neither way of closing the prompt may ask the host to open a route.
      expect(await page.evaluate(() => window.__catalogue.opened)).toEqual([]);

      await page
        .locator('.catalogue-row', { has: page.locator('.catalogue-tag.members-only') })
        .first()
        .click();
      await prompt.getByRole('button', { name: '确认' }).click();
      // Confirming asks for exactly one route. The host page only records it, so there is no
      // navigation to wait for.
      expect(await page.evaluate(() => window.__catalogue.opened)).toEqual(['/pagesA/mine/card']);
      // Nothing more was asked: the view loads only when it is created.
      expect(asked).toHaveLength(2);
    });
    await phone.context.close();
  });
});
