/*
 * Buys and uses predicted papers through the screens, checking prices, ownership and progress as
 * they carry over from one screen to the next. The first test buys two papers one by one,
 * practises one and returns to see its progress and the purchase screen updated. The second buys
 * the whole set at its own price and opens a paper that is not available yet. The two use
 * different members of one demo server, so the purchases of the first do not change what the
 * second finds on sale.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

/**
 * Seeds the chosen subject in storage and is expected again in the order sent to the server.
 */
const MAJOR = 'WP1001002';

const top = (page: Page) => page.locator(TOP);
/**
 * Reads the topmost screen at the moment of the call, so after a tap it has to be polled until the
 * navigation is done.
 */
const route = (page: Page) => top(page).getAttribute('data-route');
const title = (page: Page) => top(page).locator('.nav-title').textContent();

describe.skipIf(!hasBrowser)('predicted papers in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: '246810' });
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('home "临考押题" → agreement → two papers bought at their sum → one practised as type 4, progress moved', async () => {
    const phone: Phone = await demo.phone({
      storage: { memberId: 10001, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    // Form fields of each purchase request. The values are strings, so the price is compared as
    // '69.8'.
    const orders: Record<string, string>[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/ontest/buyPayData'))
        orders.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    });
    await phone.journey('predicted-papers', async () => {
      await phone.open();
      await top(page).locator('.home-entry', { hasText: '临考押题' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/yati/index');
      // Any four-digit year passes, which keeps the test from depending on the date it runs.
      await expect
        .poll(() => top(page).locator('.yati-start-title').textContent())
        .toMatch(/^\d{4}年口腔执业医师考试$/);
      await phone.shot('predicted-1-start');

      await top(page).getByRole('button', { name: '进入押密' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/yati/info');
      await expect.poll(() => title(page)).toBe('考前押密');
      await expect
        .poll(() => top(page).locator('.yati-agreement-heading').textContent())
        .toMatch(/^\d{4}年口腔执业医师考试押密服务协议$/);
      // Waits for a heading inside the agreement's text, so the screenshot holds the text and not
      // just the title.
      await top(page).locator('.yati-agreement-text h2').first().waitFor();
      await phone.shot('predicted-2-agreement');

      await top(page).getByRole('button', { name: '我已阅读并同意本协议' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/yati/buy');
      await expect.poll(() => title(page)).toMatch(/^\d{4}年口腔执业医师精准押密$/);
      // The demo member owns the ended paper: it is listed bought, so no whole-set price.
      await expect.poll(() => top(page).locator('.yati-class.bought').count()).toBe(1);
      const a = top(page).getByRole('checkbox', { name: /临考押题卷A/ });
      const b = top(page).getByRole('checkbox', { name: /临考押题卷B/ });
      await a.check();
      await b.check();
      // The exact text also catches a floating-point tail in the sum, such as 69.80000000000001.
      await expect.poll(() => top(page).locator('.yati-now').textContent()).toBe('优惠价：￥69.8');
      await expect(top(page).locator('.yati-was').textContent()).resolves.toBe('原价：￥89.8');
      // The full price is struck through for the whole set, not for papers added up singly. The
      // second test sees the other case.
      expect(await top(page).locator('.yati-was.struck').count()).toBe(0);
      await phone.shot('predicted-3-buy');

      // Names match by substring unless exact is set, and a longer name containing "支付" would then
      // match too.
      await top(page).getByRole('button', { name: '支付', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: '微信支付（演示）' });
      await sheet.waitFor();
      await expect(sheet.textContent()).resolves.toContain('金额：￥69.8');
      // One tap makes one order, and its price must be the sum the member saw.
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ price: '69.8', memberId: '10001', majorId: MAJOR });
      await phone.shot('predicted-4-pay');
      await sheet.getByRole('button', { name: '支付', exact: true }).click();
      await expect.poll(() => page.locator('.modal-title').textContent()).toBe('支付成功');
      await page.locator('.modal').getByRole('button').last().click();

      // The member's papers: the two bought and the ended one.
      await expect.poll(() => route(page)).toBe('pagesA/yati/list');
      await expect.poll(() => title(page)).toBe('口腔执业医师');
      // Resolved anew at each use, so the same locator serves again after the return from
      // practice.
      const rows = top(page).locator('.yati-paper');
      await expect.poll(() => rows.count()).toBe(3);
      await expect(rows.locator('.yati-paper-title').allTextContents()).resolves.toEqual([
        '临考押题卷A',
        '临考押题卷B',
        '临考押题卷D',
      ]);
      await phone.shot('predicted-5-mine');

      // Paper A as a type-4 class: its chapters, the first chapter, one answer.
      await rows.filter({ hasText: '临考押题卷A' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/index/listDetail');
      await expect.poll(() => title(page)).toBe('临考押题卷A');
      await top(page).locator('.catalogue-row.chapter').first().click();
      await expect.poll(() => route(page)).toBe('pagesA/index/answer2');
      const slide = top(page).locator('.slide-view-item[aria-hidden="false"]');
      await expect.poll(() => slide.locator('.q-number').textContent()).toBe('1');
      // The hash may be percent-encoded, so it is decoded before the search.
      expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('type=4');
      // A multiple-choice question takes the answer on confirmation, any other on the tap itself.
      if ((await slide.locator('.q-type').textContent())?.includes('多选题')) {
        await slide.locator('.q-option[data-letter="A"] .q-option-choice').tap();
        await slide.getByRole('button', { name: '确认回答' }).tap();
      } else {
        await slide.locator('.q-option[data-letter="A"] .q-option-choice').tap();
      }
      // Once the answer block is there the answer has been taken, and leaving the screen will not
      // cut it short.
      await expect.poll(() => slide.locator('.q-answer').count()).toBe(1);
      await phone.shot('predicted-6-practice');

      // Back to the member's papers: the progress moved.
      await top(page).getByRole('button', { name: '返回' }).first().click();
      await expect.poll(() => route(page)).toBe('pagesA/index/listDetail');
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/yati/list');
      // One answer was given, so the count is 1 whatever the chapter total is.
      await expect
        .poll(() => rows.filter({ hasText: '临考押题卷A' }).locator('.yati-paper-progress').textContent())
        .toMatch(/^进度：1\/\d+$/);
      // The paper just practised is now marked as the current one.
      await expect(rows.filter({ hasText: '临考押题卷A' }).locator('.yati-current').count()).resolves.toBe(1);
      await phone.shot('predicted-7-progress');
      // The ended paper does not open.
      await rows.filter({ hasText: '临考押题卷D' }).click();
      await expect.poll(() => page.locator('.toast').textContent()).toBe('考试结束，停止做题！');
      // The tap shows the message and stays on the list.
      expect(await route(page)).toBe('pagesA/yati/list');

      // Back on the purchase screen the two papers read "已购".
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/yati/buy');
      // Papers A and B join D, which was bought at the start: 1 becomes 3. With nothing left to
      // choose the price is 0.
      await expect.poll(() => top(page).locator('.yati-class.bought').count()).toBe(3);
      await expect(top(page).locator('.yati-now').textContent()).resolves.toBe('优惠价：￥0');
    });
    await phone.context.close();
  });

  // With no paper owned, all three can be ticked, which is what brings up the set price.
  test('the whole set at its price, struck full price; opened directly, a paper not open yet shows the notice', async () => {
    // Member 10002 owns no paper.
    const phone: Phone = await demo.phone({
      storage: { memberId: 10002, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    await phone.journey('predicted-papers-whole-set', async () => {
      await phone.open('/pagesA/yati/buy');
      const boxes = top(page).getByRole('checkbox');
      // all() below does not wait for elements, so the three boxes must be there first.
      await expect.poll(() => boxes.count()).toBe(3);
      for (const box of await boxes.all()) await box.check();
      // The set has its own price of 99, and the full price beside it is now struck through.
      await expect.poll(() => top(page).locator('.yati-now').textContent()).toBe('优惠价：￥99');
      expect(await top(page).locator('.yati-was.struck').count()).toBe(1);
      await phone.shot('predicted-whole-1-buy');
      await top(page).getByRole('button', { name: '支付', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: '微信支付（演示）' });
      await expect(sheet.textContent()).resolves.toContain('金额：￥99');
      await sheet.getByRole('button', { name: '支付', exact: true }).click();
      await page.locator('.modal').getByRole('button').last().click();
      await expect.poll(() => route(page)).toBe('pagesA/yati/list');
      // The single payment covers all three papers.
      await expect.poll(() => top(page).locator('.yati-paper').count()).toBe(3);

      // A fresh start on the member's papers: no notice was handed over, the exam record gives it.
      await page.reload();
      // The reload starts the app again, so the rows have to be loaded before one can be tapped.
      await page.waitForSelector(`${TOP} .yati-paper`);
      await top(page).locator('.yati-paper', { hasText: '临考押题卷C' }).click();
      await expect.poll(() => page.locator('.modal').textContent()).toContain('押题卷将于考前一个月开放');
      await settled(page);
      await phone.shot('predicted-whole-2-notice');
      await page.locator('.modal').getByRole('button').last().click();
      // Closing the notice leaves the member on the list, with no chapter list opened behind it.
      expect(await route(page)).toBe('pagesA/yati/list');
    });
    await phone.context.close();
  });
});
