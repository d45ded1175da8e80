/*
 * Drives the daily question set in a real browser, from the home entry through the answers to the
 * result screen and the analysis. The small helpers read the visible screen through lazy locators,
 * so the same calls keep working as the app changes route. Both tests share one demo server, but
 * each opens its own phone with its own stored member id. That id decides the end of the path:
 * 10002 must share before the analysis opens, while 10001 goes straight there. Steps within a test
 * depend on each other, since each starts from the screen the previous one left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, settled, startDemo, TOP } from './kit';

const MAJOR = 'WP1001002';
const top = (page: Page) => page.locator(TOP);
const route = (page: Page) => top(page).getAttribute('data-route');
const question = (page: Page) => top(page).locator('.daily-question');
/**
 * Missing text becomes an empty string, which matches no expected number, so a poll keeps retrying
 * instead of throwing on null.
 */
const number = async (page: Page) => (await question(page).locator('.q-number').textContent()) ?? '';
const isMultiple = async (page: Page) =>
  ((await question(page).locator('.q-type').textContent()) ?? '').includes('多选');
/** The set's size from the heading "n/total". */
const setSize = async (page: Page) =>
  Number(
    /^\d+\/(\d+)/.exec((await question(page).locator('.q-number').locator('..').textContent()) ?? '')?.[1] ??
      0,
  );
const option = (page: Page, letter: string) =>
  question(page).locator(`.q-option[data-letter="${letter}"] .q-option-choice`);

/** Answers the question shown: a tap on A, or B then A and "确认回答" for multiple choice. */
async function answerShown(page: Page) {
  // A single-choice tap submits by itself and the set moves on; multiple choice stays on the
  // question until the confirm button is tapped.
  if (await isMultiple(page)) {
    await option(page, 'B').tap();
    await option(page, 'A').tap();
    await question(page).getByRole('button', { name: '确认回答' }).tap();
  } else {
    await option(page, 'A').tap();
  }
}

describe.skipIf(!hasBrowser)('daily practice in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: '246810' });
  });
  afterAll(async () => {
    // The optional call covers a failed start, when demo was never assigned.
    await demo?.close();
  });

  test('a non-member: answer some, leave, resume, finish, share for the analysis, then 重做一遍', async () => {
    const phone = await demo.phone({
      storage: { memberId: 10002, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    await phone.journey('daily-practice', async () => {
      await phone.open();
      await top(page).locator('.home-entry', { hasText: '每日一练' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/index/answer');
      await expect.poll(() => number(page)).toBe('1');
      await phone.shot('daily-1-first');
      for (let q = 1; q <= 3; q++) {
        // Waiting for the number first keeps the tap from landing on the previous question while
        // the next one is being drawn.
        await expect.poll(() => number(page)).toBe(String(q));
        await answerShown(page);
      }
      await expect.poll(() => number(page)).toBe('4');
      await settled(page);

      // Leave and come back: the resume prompt, then question 4.
      await page.getByRole('button', { name: '返回' }).first().tap();
      await expect.poll(() => route(page)).toBe('pages/index/index');
      await top(page).locator('.home-entry', { hasText: '每日一练' }).click();
      // The prompt counts answered questions: after 1 to 3 it names 3, and confirming opens
      // question 4.
      await expect
        .poll(() => page.locator('.ov-message').textContent())
        .toBe('您上次做到了第3题，请问是否继续？');
      await phone.shot('daily-2-resume');
      await page.locator('.ov-confirm').tap();
      await expect.poll(() => number(page)).toBe('4');

      const total = await setSize(page);
      // setSize gives 10 for a heading "4/10" and 0 when nothing matches; a total of 0 would skip
      // the loop below without answering anything.
      expect(total).toBeGreaterThan(3);
      for (let q = 4; q <= total; q++) {
        await expect.poll(() => number(page)).toBe(String(q));
        // The picture must come before answerShown, which leaves the question. It is taken only if
        // the next-to-last question is multiple choice.
        if (q === total - 1 && (await isMultiple(page))) await phone.shot('daily-3-multiple');
        await answerShown(page);
      }
      await expect.poll(() => route(page)).toBe('pagesA/index/todayresult');
      await expect
        .poll(() => top(page).locator('.daily-result-figures dd').first().textContent())
        .not.toBe('0');
      await settled(page);
      await phone.shot('daily-4-result');

      await top(page).getByRole('button', { name: '查看答案解析' }).tap();
      const prompt = page.getByRole('dialog', { name: '分享后查看答案解析' });
      await expect.poll(() => prompt.count()).toBe(1);
      await phone.shot('daily-5-prompt');
      await prompt.getByRole('button', { name: '去分享' }).tap();
      await page.getByRole('button', { name: '已发送' }).tap();
      await expect.poll(() => route(page)).toBe('pagesA/index/todayDetail');
      await expect.poll(() => top(page).locator('.q-answer').count()).toBeGreaterThan(0);
      await settled(page);
      await phone.shot('daily-6-analysis');

      // Two quick clicks must still end in one fresh run: question 1, with no resume prompt over
      // it.
      await top(page).getByRole('button', { name: '重做一遍' }).dblclick();
      await expect.poll(() => route(page)).toBe('pagesA/index/answer');
      await expect.poll(() => number(page)).toBe('1');
      await settled(page);
      // count() reads once without retrying, so the screen has to settle first or a late prompt
      // would go unnoticed.
      expect(await page.locator('.ov-message').count()).toBe(0);
      await phone.shot('daily-7-redo');
    });
    await phone.context.close();
  });

  test('a member reaches the analysis at once', async () => {
    const phone = await demo.phone({
      storage: { memberId: 10001, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    await phone.journey('daily-member', async () => {
      await phone.open();
      await top(page).locator('.home-entry', { hasText: '每日一练' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/index/answer');
      await settled(page);
      // A resume prompt may or may not appear here; cancelling it starts the set from question 1,
      // which the full loop below relies on.
      if ((await page.locator('.ov-cancel').count()) > 0) await page.locator('.ov-cancel').tap();
      await expect.poll(() => number(page)).toBe('1');
      const total = await setSize(page);
      expect(total).toBeGreaterThan(3);
      for (let q = 1; q <= total; q++) {
        await expect.poll(() => number(page)).toBe(String(q));
        await answerShown(page);
      }
      await expect.poll(() => route(page)).toBe('pagesA/index/todayresult');
      await settled(page);
      await top(page).getByRole('button', { name: '查看答案解析' }).tap();
      await expect.poll(() => route(page)).toBe('pagesA/index/todayDetail');
      // Checked after the analysis route is reached, so it shows that the member got there with no
      // share dialog left open.
      expect(await page.getByRole('dialog', { name: '分享后查看答案解析' }).count()).toBe(0);
      await settled(page);
      await phone.shot('daily-8-member-analysis');
    });
    await phone.context.close();
  });
});
