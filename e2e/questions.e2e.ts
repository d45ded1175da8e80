/*
 * Tests the question pager on a small page of its own, served by a Vite server, while the demo
 * server supplies the browser and the address passed as base. The page exposes window.__pager,
 * whose changes array records each index the pager reports and whose setProps lets a test act as
 * the owner. Tests swipe, tap or press keys, then compare the visible slide's heading with that
 * record. The heading changes first and the report may follow, so most reads are polled.
 */
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import type { CDPSession, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIRST_PAGE_TOAST, LAST_PAGE_TOAST } from '../src/questions/ring';
import { type Demo, hasBrowser, type Phone, settled, startDemo, swipe } from './kit';
import type { PagerPageHandle } from './pager-page/main';

declare global {
  // Types the handle for the callbacks given to page.evaluate, which run inside the browser page
  // and not in this process.
  interface Window {
    __pager: PagerPageHandle;
  }
}

/**
 * Several slides are in the document at once, and the one on show is told apart by aria-hidden
 * being false. Taps and reads go through this so that they do not hit a neighbour.
 */
const shownSlide = (page: Page) => page.locator('.slide-view-item[aria-hidden="false"]');
const heading = (page: Page) => shownSlide(page).locator('.q-heading').textContent();
/**
 * Cuts the position out of the heading: one that starts with "2/4" gives the groups 2 and 4,
 * joined again as "2/4". A heading without it gives undefined, so a poll goes on trying.
 */
const number = async (page: Page) =>
  (await heading(page))
    ?.match(/^(\d+)\/(\d+)/)
    ?.slice(1)
    .join('/');
const lastChange = (page: Page) => page.evaluate(() => window.__pager.changes.at(-1));
const slideCount = (page: Page) => page.locator('.slide-view-item').count();

describe.skipIf(!hasBrowser)('question pager in Chromium', () => {
  let demo: Demo;
  let vite: ViteDevServer;
  let pageUrl: string;

  beforeAll(async () => {
    demo = await startDemo();
    // configFile false keeps the project's own Vite configuration out, and port 0 lets the system
    // pick a free port. The address is therefore known only after listen, which is why pageUrl is
    // read last.
    vite = await createServer({
      configFile: false,
      root: resolve(import.meta.dirname, 'pager-page'),
      plugins: [preact()],
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1' },
    });
    await vite.listen();
    pageUrl = vite.resolvedUrls!.local[0]!;
  });
  afterAll(async () => {
    await vite?.close();
    await demo?.close();
  });

  // Opens the page with n questions and waits for the first heading, so callers can read the
  // position at once. The DevTools session belongs to this page and is what swipe needs.
  async function openPager(n: number): Promise<{ phone: Phone; cdp: CDPSession }> {
    const phone = await demo.phone();
    await phone.page.goto(`${pageUrl}?n=${n}&base=${encodeURIComponent(demo.url)}`);
    await phone.page.waitForSelector('.slide-view-item[aria-hidden="false"] .q-heading');
    return { phone, cdp: await phone.context.newCDPSession(phone.page) };
  }

  test('four questions: a ring of three slides, both ends bounce back with their toasts', async () => {
    const { phone, cdp } = await openPager(4);
    const { page } = phone;
    await phone.journey('pager-4', async () => {
      expect(await number(page)).toBe('1/4');
      expect(await slideCount(page)).toBe(3);
      await phone.shot('pager-4-1-first');

      await swipe(cdp, 'right');
      await expect.poll(() => page.locator('.toast').textContent()).toBe(FIRST_PAGE_TOAST);
      await phone.shot('pager-4-2-first-bounce');
      await expect.poll(() => number(page)).toBe('1/4');
      // The first 0 is the report for the opening question, the second comes from the bounce: a
      // swipe that goes nowhere still reports the index it returns to.
      await expect.poll(() => page.evaluate(() => window.__pager.changes)).toEqual([0, 0]);

      for (const expected of ['2/4', '3/4', '4/4']) {
        await swipe(cdp, 'left');
        await expect.poll(() => number(page)).toBe(expected);
      }
      await settled(page);
      await swipe(cdp, 'left');
      await expect.poll(() => page.locator('.toast').textContent()).toBe(LAST_PAGE_TOAST);
      await settled(page);
      await phone.shot('pager-4-3-last-bounce');
      await expect.poll(() => lastChange(page)).toBe(3);
      await settled(page);
      expect(await number(page)).toBe('4/4');
      expect(await slideCount(page)).toBe(3);

      // And back again, through the ring.
      for (const expected of ['3/4', '2/4', '1/4']) {
        await swipe(cdp, 'right');
        await expect.poll(() => number(page)).toBe(expected);
      }
      // The whole path in zero-based indexes: the start and the first bounce give 0, 0, three
      // swipes left give 1, 2, 3, the bounce at the end repeats 3, and three swipes right give 2,
      // 1, 0. A lost or doubled report would change the array.
      expect(await page.evaluate(() => window.__pager.changes)).toEqual([0, 0, 1, 2, 3, 3, 2, 1, 0]);
    });
    await phone.context.close();
  });

  test('500 questions: never more than three slides, through both ends and a jump near the end', async () => {
    const { phone, cdp } = await openPager(500);
    const { page } = phone;
    await phone.journey('pager-500', async () => {
      expect(await number(page)).toBe('1/500');
      await swipe(cdp, 'right');
      await expect.poll(() => page.locator('.toast').textContent()).toBe(FIRST_PAGE_TOAST);
      await expect.poll(() => lastChange(page)).toBe(0);
      await settled(page);
      expect(await number(page)).toBe('1/500');

      for (const expected of ['2/500', '3/500']) {
        await swipe(cdp, 'left');
        await expect.poll(() => number(page)).toBe(expected);
      }
      // The owner asks for question 499 (the answer card does this).
      await page.evaluate(() => window.__pager.pager.setProps({ dataIndex: 498 }));
      await expect.poll(() => number(page)).toBe('499/500');
      // A jump made by the owner is reported like a swipe. Index 498 is question 499, since the
      // index counts from zero.
      await expect.poll(() => lastChange(page)).toBe(498);
      await swipe(cdp, 'left');
      await expect.poll(() => number(page)).toBe('500/500');
      await settled(page);
      await swipe(cdp, 'left');
      await expect.poll(() => page.locator('.toast').textContent()).toBe(LAST_PAGE_TOAST);
      await settled(page);
      expect(await number(page)).toBe('500/500');
      // The bounce at the end leaves the index at 499, the last of 500.
      expect(await lastChange(page)).toBe(499);
      await swipe(cdp, 'right');
      await expect.poll(() => number(page)).toBe('499/500');
      expect(await slideCount(page)).toBe(3);
      await settled(page);
      await phone.shot('pager-500-near-end');
    });
    await phone.context.close();
  });

  test('taps answer on the shown slide, each slide scrolls on its own and starts at its top', async () => {
    const { phone, cdp } = await openPager(4);
    const { page } = phone;
    await phone.journey('pager-answer-scroll', async () => {
      // Question 1 is single choice with the answer B: a tap on A answers it wrongly.
      await shownSlide(page).locator('.q-option[data-letter="A"]').tap();
      await expect
        .poll(() => shownSlide(page).locator('.q-option.q-wrong').getAttribute('data-letter'))
        .toBe('A');
      // The tapped option carries the wrong mark, while the highlight goes to the correct one, B.
      expect(await shownSlide(page).locator('.q-option.q-highlighted').getAttribute('data-letter')).toBe('B');
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('你的答案：A');
      await phone.shot('pager-answer-1-single');

      // Question 2 is long: scroll it down, page away and back, and it starts at its top.
      await swipe(cdp, 'left');
      await expect.poll(() => number(page)).toBe('2/4');
      await shownSlide(page).evaluate((el) => {
        el.scrollTop = 400;
      });
      // The browser limits scrollTop to what the slide can scroll, so the exact value is not
      // checked. Being above zero proves the slide did scroll, which gives the later check for 0
      // its meaning.
      expect(await shownSlide(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await swipe(cdp, 'left');
      await expect.poll(() => number(page)).toBe('3/4');
      await swipe(cdp, 'right');
      await expect.poll(() => number(page)).toBe('2/4');
      expect(await shownSlide(page).evaluate((el) => el.scrollTop)).toBe(0);

      // Multiple choice: C, then A, then confirm. The first tap right after a quick swipe counts too.
      await shownSlide(page).locator('.q-option[data-letter="C"]').tap();
      await shownSlide(page).locator('.q-option[data-letter="A"]').tap();
      await shownSlide(page).getByRole('button', { name: '确认回答' }).tap();
      // The letters are listed in alphabetical order, not in the order of the taps, which were C
      // and then A.
      await expect.poll(() => shownSlide(page).locator('.q-answer').textContent()).toContain('你的答案：A,C');
      await shownSlide(page).locator('.q-answer').scrollIntoViewIfNeeded();
      await phone.shot('pager-answer-2-multiple');
    });
    await phone.context.close();
  });

  test('on a desktop the arrow keys page and the letter keys choose; options speak their mark', async () => {
    // A plain context instead of demo.phone, with a wide viewport and no touch, so paging and
    // answering here go through the keyboard.
    const context = await demo.browser.newContext({ viewport: { width: 1024, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${pageUrl}?n=6`);
    await page.waitForSelector('.slide-view-item[aria-hidden="false"] .q-heading');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => number(page)).toBe('2/6');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => number(page)).toBe('1/6');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.locator('.toast').textContent()).toBe(FIRST_PAGE_TOAST);
    await settled(page);
    await page.keyboard.press('c');
    // The label joins the letter, the option's text and its mark. Pressing c chose option C, which
    // is wrong here, and B is marked as correct although it was not pressed.
    await expect
      .poll(() =>
        shownSlide(page)
          .getByRole('button', { name: /^选项C/ })
          .getAttribute('aria-label'),
      )
      .toBe('选项C，选项三，选错了');
    expect(
      await shownSlide(page)
        .getByRole('button', { name: /^选项B/ })
        .getAttribute('aria-label'),
    ).toBe('选项B，选项二，正确答案');
    // The slides out of view are out of reach of the keyboard and the screen reader.
    expect(await page.locator('.slide-view-item[aria-hidden="true"]').count()).toBe(2);
    await context.close();
  });
});
