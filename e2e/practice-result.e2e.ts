import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Demo, hasBrowser, startDemo } from './kit';

/** A finger swipe across the middle of the screen: "left" pages forward, "right" back. */
async function swipe(cdp: CDPSession, direction: 'left' | 'right') {
  const y = 420;
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    const x = from + ((to - from) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const shown = (page: Page) => page.locator('.page:not([hidden])');
const visibleRoute = (page: Page) => shown(page).getAttribute('data-route');
const circles = (page: Page) =>
  shown(page)
    .locator('.status-circle')
    .evaluateAll((els) => els.map((e) => `${e.textContent}${e.className.replace(/.*status-/, ':')}`));
const shownSlide = (page: Page) => shown(page).locator('.slide-view-item[aria-hidden="false"]');
const pageNumber = async (page: Page) =>
  (await shownSlide(page).locator('.q-heading').textContent())?.split('【')[0];
const marked = (page: Page, mark: 'wrong' | 'highlighted') =>
  shownSlide(page)
    .locator(`.q-option.q-${mark}`)
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.letter).join(''));

/** Twelve questions: 1 right, 2 wrong, 3 multiple A,B against A,C, the rest unanswered. */
const chapter = () =>
  Array.from({ length: 12 }, (_, i) => ({
    id: 9000 + i,
    type: i === 2 ? 1 : 0,
    title: `第${i + 1}道题的题干`,
    optionA: '选项甲',
    optionB: '选项乙',
    optionC: '选项丙',
    optionD: '选项丁',
    answer: i === 2 ? 'A,C' : 'B',
    userAnswer: i === 0 ? 'B' : i === 1 ? 'A' : i === 2 ? 'A,B' : '',
    analysis: i === 0 ? '' : `解析${i + 1}`,
    remarks: i === 1 ? '我的笔记' : '',
  }));

describe.skipIf(!hasBrowser)('answer card, result and analysis in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('card statuses and a jump back; the result, its analysis swiped both ways, and "返回"', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001 } });
    const { page } = phone;
    const finishes: string[] = [];
    // The result's figures, whatever the demo's own finish would say: this journey is about the screens.
    await page.route('**/app/api/subject/finishSubject**', async (route) => {
      finishes.push(new URL(route.request().url()).searchParams.get('chapterId') ?? '');
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          code: 200,
          msg: '',
          body: { ratio: 8, score: 1, totalNum: 12, time: '3分12秒', subjectList: chapter() },
        }),
      });
    });
    const cdp = await page.context().newCDPSession(page);
    await phone.journey('answer-card-result', async () => {
      await phone.open('/pagesA/index/answer2?type=2&id=7&title=模拟一');
      await page.evaluate((list) => {
        window.__app.globalData.cardlist = list;
        window.__app.nav.open('/pagesA/index/answercard?hasShare');
      }, chapter());
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answercard');
      expect(await shown(page).locator('.nav-title').textContent()).toBe('答题卡');
      expect((await circles(page)).slice(0, 4)).toEqual(['1:right', '2:wrong', '3:wrong', '4:unanswered']);
      expect(await shown(page).locator('.status-legend').textContent()).toBe('未答答对答错');
      const first = await shown(page).locator('.status-circle').nth(0).boundingBox();
      const sixth = await shown(page).locator('.status-circle').nth(5).boundingBox();
      // Five per row: the sixth starts the second row under the first.
      expect(Math.round(sixth!.x)).toBe(Math.round(first!.x));
      expect(sixth!.y).toBeGreaterThan(first!.y);
      expect(first!.width).toBeGreaterThanOrEqual(44);
      await phone.shot('practice-1-answer-card');

      await shown(page).getByRole('button', { name: '第1题，答对' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answer2');

      await page.evaluate(() => window.__app.nav.open('/pagesA/index/answerresult?id=7'));
      await expect.poll(() => shown(page).locator('.result-ratio').textContent()).toBe('8%');
      expect(finishes).toEqual(['7']);
      expect(await shown(page).locator('.result-right').textContent()).toBe('答对1/12');
      expect(await shown(page).locator('.result-score').textContent()).toBe('共得1分 用时3分12秒');
      expect(await shown(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('8');
      expect(await shown(page).locator('h1').textContent()).toBe('成绩');
      await phone.shot('practice-2-result');

      // Circle 3 opens the analysis at position 2: A,B against A,C lights A and C, marks nothing.
      await shown(page).getByRole('button', { name: '第3题，答错' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answerDetail');
      await expect.poll(() => pageNumber(page)).toBe('3/12');
      expect(await marked(page, 'highlighted')).toBe('AC');
      expect(await marked(page, 'wrong')).toBe('');
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('你的答案：A,B');
      await phone.shot('practice-3-analysis-multiple');

      await swipe(cdp, 'right');
      await expect.poll(() => pageNumber(page)).toBe('2/12');
      expect(await marked(page, 'wrong')).toBe('A');
      expect(await marked(page, 'highlighted')).toBe('B');
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('做题笔记：我的笔记');
      await page.waitForTimeout(400);
      await phone.shot('practice-4-analysis-single-wrong');
      await swipe(cdp, 'right');
      await expect.poll(() => pageNumber(page)).toBe('1/12');
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('暂无解析');
      // No wrap past the first page.
      await swipe(cdp, 'right');
      await page.waitForTimeout(400);
      expect(await pageNumber(page)).toBe('1/12');
      await swipe(cdp, 'left');
      await swipe(cdp, 'left');
      await swipe(cdp, 'left');
      await expect.poll(() => pageNumber(page)).toBe('4/12');
      expect(await marked(page, 'highlighted')).toBe('B');
      await page.waitForTimeout(400);
      await phone.shot('practice-5-analysis-unanswered');

      // Back to the result (the bar's back goes one screen), then its "返回" leaves two screens.
      await shown(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answerresult');
      await shown(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
      expect(await page.locator('.page').count()).toBe(1);
      expect(finishes).toEqual(['7']);
    });
    await phone.context.close();
  });
});
