/*
 * Drives the home page's pull-down refresh with raw touch events sent through a DevTools session.
 * One page takes two pulls in turn: a short one that must end without a refresh, then a long one
 * that must show the spinner and later remove it. The indicator's height and text are read while
 * the finger is still down, so each check has to come before its touchEnd.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, startDemo, TOP } from './kit';

describe.skipIf(!hasBrowser)('pull-down refresh in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('the indicator follows the finger, says when a release refreshes, and a short pull refreshes nothing', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    await phone.journey('pull-down', async () => {
      await phone.open();
      await page.locator(`${TOP} .home-study`).waitFor();
      const cdp = await phone.context.newCDPSession(page);
      // The protocol wants an empty point list for touchEnd, so y is ignored there.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }],
        });
      const indicator = page.locator(`${TOP} .pull-indicator`);
      const height = () => indicator.evaluate((el) => Math.round(el.getBoundingClientRect().height));

      // A short pull: the indicator grows with the finger, and goes without a refresh.
      await touch('touchStart', 300);
      await touch('touchMove', 340);
      // The indicator moves half as far as the finger: 340 - 300 = 40 gives 20.
      await expect.poll(height).toBe(20);
      expect(await indicator.textContent()).toBe('下拉刷新');
      await touch('touchEnd', 340);
      await expect.poll(() => indicator.count()).toBe(0);
      expect(await page.locator('.refreshing[role="status"]').count()).toBe(0);

      // A long pull: past the threshold it says "释放刷新"; the release refreshes with a spinner.
      await touch('touchStart', 300);
      await touch('touchMove', 360);
      await touch('touchMove', 420);
      // Again half the distance: 420 - 300 = 120 gives 60, which is past the threshold.
      await expect.poll(height).toBe(60);
      expect(await indicator.textContent()).toBe('释放刷新');
      await phone.shot('pull-down-1-armed');
      await touch('touchEnd', 420);
      await expect.poll(() => page.locator('.refreshing[role="status"]').textContent()).toContain('正在刷新');
      await expect.poll(() => page.locator('.refreshing[role="status"]').count(), { timeout: 4000 }).toBe(0);
    });
    await phone.context.close();
  });
});
