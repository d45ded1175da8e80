/*
 * Opens a shared question by its id in a real Chromium page and answers it by taps, checking the
 * marks on the options and the text of the answer block. One demo serves the whole suite, while
 * each journey runs on a phone that its test opens and closes. The locator helpers start from TOP
 * and are resolved afresh at each use, so they follow the page as it re-renders. Most steps poll
 * for the change a tap causes, then read the remaining details once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Demo, hasBrowser, settled, startDemo, TOP } from './kit';

const visibleRoute = (page: Page) => page.locator(TOP).getAttribute('data-route');
const friend = (page: Page) => page.locator(`${TOP} .help-friend`);
const option = (page: Page, letter: string) => friend(page).locator(`.q-option[data-letter="${letter}"]`);
/**
 * Reads the rows as they are now, without waiting: no marked row gives '', which lets a test
 * assert that nothing is marked. Letters come in page order, not tap order, so tapping C and then
 * A still reads 'AC'.
 */
const marked = (page: Page, mark: 'wrong' | 'highlighted') =>
  friend(page)
    .locator(`.q-option.q-${mark}`)
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.letter).join(''));
/**
 * Waits for the block to exist, so absence has to be checked with count() instead.
 */
const answerBlock = (page: Page) => friend(page).locator('.q-answer').textContent();

describe.skipIf(!hasBrowser)('help-a-friend in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    // A failed start leaves `demo` unset while this hook still runs, hence the `?.`.
    await demo?.close();
  });

  test('a single-choice question: a wrong tap, then the right one replaces it', async () => {
    const phone = await demo.phone();
    const { page } = phone;
    await phone.journey('help-friend-single', async () => {
      // Reached by a link from outside, with nobody signed in.
      await phone.open('/pages/other/info?id=501');
      await expect.poll(() => visibleRoute(page)).toBe('pages/other/info');
      await expect
        .poll(() => friend(page).locator('.q-heading').textContent())
        .toBe('【单选题】牙釉质中含量最多的无机物是');
      expect(await page.locator(`${TOP} .nav-title`).textContent()).toBe('帮朋友');
      // count() does not wait, so this zero means something only because the heading has already
      // been polled for.
      expect(await friend(page).locator('.q-answer').count()).toBe(0);
      await phone.shot('help-friend-1-single');

      await option(page, 'B').tap();
      await expect.poll(() => marked(page, 'wrong')).toBe('B');
      // A wrong tap also reveals the right option: B is marked wrong while C, not yet tapped, is
      // highlighted.
      expect(await marked(page, 'highlighted')).toBe('C');
      expect(await option(page, 'B').locator('img.q-cross').count()).toBe(1);
      expect(await answerBlock(page)).toContain('您的答案：B');
      await phone.shot('help-friend-2-single-wrong');

      await option(page, 'C').tap();
      // Polls the answer text because C was highlighted before this tap too; waiting for the
      // highlight would pass on the old state.
      await expect.poll(() => answerBlock(page)).toContain('您的答案：C');
      expect(await marked(page, 'wrong')).toBe('');
      expect(await marked(page, 'highlighted')).toBe('C');
      expect(await answerBlock(page)).toContain('答题解析：牙釉质约96%');
      await phone.shot('help-friend-3-single-replaced');
    });
    await phone.context.close();
  });

  test('a multiple-choice question answered in tap order; an image tap previews without choosing', async () => {
    const phone = await demo.phone();
    const { page } = phone;
    await phone.journey('help-friend-multiple', async () => {
      await phone.open('/pages/other/info?id=507');
      await expect.poll(() => friend(page).locator('.q-heading').textContent()).toContain('【多选题】');
      // Options with text carry the small picture.
      await option(page, 'A').locator('.q-picture').tap();
      await expect.poll(() => page.locator('.preview').count()).toBe(1);
      await phone.shot('help-friend-4-preview');
      await page.locator('.preview').click();
      await expect.poll(() => page.locator('.preview').count()).toBe(0);
      // The picture sits inside option A's row, so an empty result here shows that tapping it did
      // not count as choosing A.
      expect(await marked(page, 'highlighted')).toBe('');

      // Each row carries a picture under its text: tap the text.
      await option(page, 'C').locator('.q-option-choice').tap();
      // C is tapped before A on purpose: the marks read 'AC' in row order, while the answer block
      // must say 'C,A' in tap order.
      await option(page, 'A').locator('.q-option-choice').tap();
      await expect.poll(() => marked(page, 'highlighted')).toBe('AC');
      await phone.shot('help-friend-5-multiple-chosen');
      await friend(page).getByRole('button', { name: '确认回答' }).tap();
      await expect.poll(() => answerBlock(page)).toContain('您的答案：C,A');
      expect(await marked(page, 'highlighted')).toBe('AC');
      expect(await marked(page, 'wrong')).toBe('');
      // Once the answer is confirmed the button is gone, so the choice cannot be submitted again
      // from here.
      expect(await friend(page).getByRole('button', { name: '确认回答' }).count()).toBe(0);
      await page.locator(`${TOP} .page-body`).evaluate((el) => {
        // The browser clamps this to the furthest scroll position, which brings the end of the
        // page into the screenshot.
        el.scrollTop = el.scrollHeight;
      });
      await phone.shot('help-friend-6-multiple-answered');

      await page.getByRole('button', { name: '我也要答题' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
      // The home's advertisement comes once its sections have their replies: the journey ends
      // with it in place, not while it opens.
      await page.getByRole('dialog', { name: '广告' }).waitFor();
      await settled(page);
    });
    await phone.context.close();
  });

  test('pictures: a shared case with its picture, and options that are pictures only', async () => {
    const phone = await demo.phone();
    await phone.journey('help-friend-case', async () => {
      await phone.open('/pages/other/info?id=508');
      await expect
        .poll(() => friend(phone.page).locator('.q-stem').textContent())
        .toContain('患者，男，45岁');
      expect(await friend(phone.page).locator('.q-wide img').count()).toBe(1);
      await phone.shot('help-friend-8-case');
    });
    await phone.context.close();

    const other = await demo.phone();
    const { page } = other;
    await other.journey('help-friend-pictures', async () => {
      await other.open('/pages/other/info?id=506');
      await expect.poll(() => friend(page).locator('.q-option .q-large').count()).toBe(4);
      // boundingBox() gives null for an invisible element; the `box &&` below then fails the
      // comparison instead of throwing. A screen is 750rpx wide, so 600rpx becomes 600 × 375 / 750
      // = 300 px and 500rpx becomes 250 px.
      const box = await friend(page).locator('.q-option .q-large').first().boundingBox();
      // 600 by 500rpx on a 375 px wide screen.
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([300, 250]);
      await option(page, 'B').locator('.q-option-choice').tap();
      await expect.poll(() => marked(page, 'highlighted')).toBe('B');
      await other.shot('help-friend-9-picture-options');
    });
    await other.context.close();
  });

  test('an unknown question leaves only "我也要答题"', async () => {
    const phone = await demo.phone();
    const { page } = phone;
    await phone.journey('help-friend-unknown', async () => {
      await phone.open('/pages/other/info?id=9999');
      await expect.poll(() => visibleRoute(page)).toBe('pages/other/info');
      // The button is awaited first because a page that has not rendered yet would also have no
      // question slide.
      await expect.poll(() => page.getByRole('button', { name: '我也要答题' }).count()).toBe(1);
      expect(await friend(page).locator('.q-slide').count()).toBe(0);
      await phone.shot('help-friend-10-unknown');
    });
    await phone.context.close();
  });
});
