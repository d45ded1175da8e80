/*
 * Plays chapter practice through in Chromium against one demo server, then checks the answers that
 * server stored. The helpers at the top are lazy locators that narrow from TOP to the practice and
 * on to the slide now shown, so a poll follows the page as it moves to another question. The tests
 * pick their chapters from the server's own database and compare the page with those rows. In the
 * first test the steps build on one another: eleven answers lead to the resume prompt and to the
 * final count.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeText } from '../src/app/route-table';
import { adClosedToday, type Demo, hasBrowser, settled, startDemo, swipe, TOP } from './kit';

const SMS = '246810';
const MAJOR = 'WP1001002';

const practice = (page: Page) => page.locator(`${TOP} .practice`);
/**
 * Neighbouring slides are in the DOM too, so the one with aria-hidden false is picked. If two
 * slides matched, textContent and tap would throw.
 */
const shownSlide = (page: Page) => practice(page).locator('.slide-view-item[aria-hidden="false"]');
const number = async (page: Page) => (await shownSlide(page).locator('.q-number').textContent()) ?? '';
const typeLabel = async (page: Page) => (await shownSlide(page).locator('.q-type').textContent()) ?? '';
const option = (page: Page, letter: string) =>
  shownSlide(page).locator(`.q-option[data-letter="${letter}"] .q-option-choice`);
/**
 * A string name matches part of the accessible name: '收藏' finds a button reading '已收藏' as well,
 * while '已收藏' does not find one reading '收藏'.
 */
const footer = (page: Page, name: string) =>
  practice(page).locator('.practice-footer').getByRole('button', { name });
const toast = (page: Page) => page.locator('.toast').textContent();

describe.skipIf(!hasBrowser)('chapter practice in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: SMS });
  });
  afterAll(async () => {
    await demo?.close();
  });

  // Reads the chapters in class order and then chapter order, leaving out classes with status 1,
  // so find and [0] take the first match in that order. classTitle comes along because the journey
  // has to click the class before the chapter.
  const chapters = (type: number) =>
    demo.server.context.db
      .prepare(
        `SELECT c.id, c.title, c.total, k.title AS classTitle FROM chapters c
         JOIN practice_classes k ON k.id = c.classId
         WHERE c.majorId = ? AND c.type = ? AND k.status != 1 ORDER BY k.sort, c.sort`,
      )
      .all(MAJOR, type) as { id: number; title: string; total: number; classTitle: string }[];

  test('a non-member: single and multiple choice, the gate at question 11, a share, note, favourite, correction, leave and resume', async () => {
    // More than 12 questions keep question 12, where the resume lands, from being the chapter's
    // last.
    const chapter = chapters(1).find((c) => c.total > 12)!;
    const route = routeText('pagesA/index/answer2', {
      type: '1',
      id: String(chapter.id),
      title: chapter.title,
    });
    const phone = await demo.phone({
      storage: { memberId: 10002, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    const top = () => page.locator(TOP);
    // Used on the first visit and on the return, both times with the class's chapter list on top.
    // hasText matches part of the text, so first() decides when another row contains the same
    // title.
    const openChapter = async () => {
      const row = top().locator('.catalogue-row.chapter', { hasText: chapter.title });
      await row.first().click();
      await expect.poll(() => top().getAttribute('data-route')).toBe('pagesA/index/answer2');
    };
    await phone.journey('chapter-practice-gate', async () => {
      // Home → "章节练习" → the chapter's class → the chapter.
      await phone.open();
      await top().locator('.home-entry', { hasText: '章节练习' }).click();
      await expect.poll(() => top().getAttribute('data-route')).toBe('pagesA/index/list');
      await top().locator('.catalogue-row', { hasText: chapter.classTitle }).first().click();
      await expect.poll(() => top().getAttribute('data-route')).toBe('pagesA/index/listDetail');
      await openChapter();
      expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(
        decodeURIComponent(`#${route}`),
      );
      await expect.poll(() => number(page)).toBe('1');
      expect(await practice(page).locator('h1').textContent()).toBe(chapter.title);
      expect(await practice(page).locator('.practice-clock').count()).toBe(0);
      // The favourite reads "收藏" or "已收藏", as the member's stored favourites have it.
      expect(await practice(page).locator('.practice-footer button').allTextContents()).toEqual([
        '纠错',
        expect.stringMatching(/^(已)?收藏$/),
        '笔记',
        '问朋友',
      ]);
      await phone.shot('chapter-practice-1-first');

      // Answer forward through the free questions: single choice by a tap, multiple by confirming.
      let sawMultiple = false;
      // Each pass waits for its own number first, so a lost swipe fails at that question and does
      // not answer the previous one twice. The tenth pass answers without swiping, because the
      // next swipe meets the gate and is checked separately.
      for (let q = 1; q <= 10; q++) {
        await expect.poll(() => number(page)).toBe(String(q));
        if ((await typeLabel(page)).includes('多选题')) {
          await option(page, 'A').tap();
          await option(page, 'B').tap();
          await shownSlide(page).getByRole('button', { name: '确认回答' }).tap();
          if (!sawMultiple) await phone.shot('chapter-practice-2-multiple');
          sawMultiple = true;
        } else {
          await option(page, 'A').tap();
        }
        // The answer block shows that the question was taken as answered; swiping before it
        // appears could leave a gap and upset the later count of 11.
        await expect.poll(() => shownSlide(page).locator('.q-answer').count()).toBe(1);
        if (q < 10) {
          await swipe(cdp, 'left');
          await settled(page);
        }
      }
      // Without this, a chapter whose first ten questions are all single choice would pass with
      // the confirm branch never run.
      expect(sawMultiple).toBe(true);

      // Question 11 is locked: back to 10 and the share dialog.
      await settled(page);
      await swipe(cdp, 'left');
      const dialog = page.getByRole('dialog', { name: '分享后继续做题' });
      await expect.poll(() => dialog.count()).toBe(1);
      await expect.poll(() => number(page)).toBe('10');
      expect(await dialog.textContent()).toContain('分享到医学微信群或朋友圈');
      await settled(page);
      await phone.shot('chapter-practice-3-gate');

      await dialog.getByRole('button', { name: '去分享' }).tap();
      await page.getByRole('button', { name: '已发送' }).tap();
      await expect.poll(() => dialog.count()).toBe(0);
      await settled(page);
      await swipe(cdp, 'left');
      await expect.poll(() => number(page)).toBe('11');
      await settled(page);
      // Read after the page has settled, so a gate that opened only once the slide had arrived
      // would be caught too.
      expect(await dialog.count()).toBe(0);
      await option(page, 'A').tap();
      await expect.poll(() => shownSlide(page).locator('.q-answer').count()).toBe(1);
      await phone.shot('chapter-practice-4-open');

      // Note, favourite, correction on question 11.
      await footer(page, '笔记').tap();
      const note = page.getByRole('dialog', { name: '笔记' });
      await expect.poll(() => note.count()).toBe(1);
      // The sheet takes focus on its field, and gives it back to "笔记" when it closes.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('笔记内容');
      await note.getByRole('textbox').fill('第11题要记住');
      await phone.shot('chapter-practice-5-note');
      await note.getByRole('button', { name: '保存' }).tap();
      await expect.poll(() => toast(page)).toBe('添加成功');
      await expect.poll(() => note.count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('笔记');
      expect(await shownSlide(page).locator('.q-remarks').textContent()).toBe('第11题要记住');

      await footer(page, '收藏').tap();
      await expect.poll(() => footer(page, '已收藏').count()).toBe(1);

      await footer(page, '纠错').tap();
      const correction = page.getByRole('dialog', { name: '纠错' });
      await correction.getByRole('button', { name: '有错别字' }).tap();
      // Four characters, one short of the minimum, so the submit is refused and the sheet stays
      // open for another try. fill replaces the field's text, so the second submit carries just
      // the seven new characters.
      await correction.getByRole('textbox').fill('一二三四');
      await correction.getByRole('button', { name: '提交' }).tap();
      await expect.poll(() => toast(page)).toBe('纠错内容不能少于5个字');
      await correction.getByRole('textbox').fill('选项二有错别字');
      await phone.shot('chapter-practice-6-correction');
      await correction.getByRole('button', { name: '提交' }).tap();
      await expect.poll(() => toast(page)).toBe('提交成功');
      await expect.poll(() => correction.count()).toBe(0);

      // Leave and come back: the prompt, then "继续做题" on question 12.
      await practice(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => top().getAttribute('data-route')).toBe('pagesA/index/listDetail');
      await openChapter();
      // The prompt names the last answered question, 11, and confirming goes to the one after it,
      // 12.
      await expect.poll(() => page.locator('.ov-message').textContent()).toContain('您上次做到了第11题');
      await phone.shot('chapter-practice-7-resume');
      await page.locator('.ov-confirm').tap();
      await expect.poll(() => number(page)).toBe('12');
      await expect.poll(() => footer(page, '收藏').count()).toBe(1);
      await phone.shot('chapter-practice-8-resumed');
    });
    const db = demo.server.context.db;
    // n counts the stored rows and q the different questions among them. Ten free answers and the
    // one after sharing make 11; one question saved twice as two rows would give n 12 with q 11.
    // The member must have no earlier answers in this chapter.
    const stored = db
      .prepare(
        'SELECT COUNT(*) AS n, COUNT(DISTINCT questionId) AS q FROM answers WHERE memberId = 10002 AND chapterId = ?',
      )
      .get(chapter.id) as { n: number; q: number };
    expect(stored).toEqual({ n: 11, q: 11 });
    await phone.context.close();
  });

  test('a mock exam shows the clock and the exam footer; the 3,000-question chapter pages with three slides', async () => {
    const phone = await demo.phone({
      storage: { memberId: 10001, subjectId: MAJOR, subjectName: '口腔执业医师' },
    });
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await phone.journey('chapter-practice-long', async () => {
      const exam = chapters(2)[0]!;
      await phone.open(
        routeText('pagesA/index/answer2', { type: '2', id: String(exam.id), title: exam.title }),
      );
      await expect.poll(() => number(page)).toBe('1');
      // The pattern accepts 00:00:00 to 00:00:09, which leaves room for a slow load but demands a
      // clock that starts near zero.
      await expect.poll(() => practice(page).locator('.practice-clock').textContent()).toMatch(/^00:00:0\d$/);
      // The favourite reads "收藏" or "已收藏", as the member's stored favourites have it.
      expect(await practice(page).locator('.practice-footer button').allTextContents()).toEqual([
        '纠错',
        expect.stringMatching(/^(已)?收藏$/),
        '笔记',
        '答题卡',
        '交卷',
      ]);
      await footer(page, '交卷').tap();
      // Nothing has been answered, so the number of open questions in the message is the exam's
      // whole total.
      await expect
        .poll(() => page.getByRole('dialog', { name: '交卷' }).textContent())
        .toContain(`您还有${exam.total}题未做,确定要交卷吗？`);
      await phone.shot('chapter-practice-9-exam');
      await page.getByRole('dialog', { name: '交卷' }).getByRole('button', { name: '取消' }).tap();

      const long = chapters(1).find((c) => c.total >= 3000)!;
      await phone.open(
        routeText('pagesA/index/answer2', { type: '1', id: String(long.id), title: long.title }),
      );
      await expect.poll(() => number(page)).toBe('1');
      // Six swipes from question 1 end on 7, still below the eleventh question where the other
      // test meets the gate. settled runs between them so that one gesture does not start during
      // the movement of the one before.
      for (let i = 0; i < 6; i++) {
        await swipe(cdp, 'left');
        await settled(page);
      }
      await expect.poll(() => number(page)).toBe('7');
      // Question 7 has neighbours on both sides, and three slides are what the DOM holds of a
      // chapter with 3,000 or more questions, not one slide per question.
      expect(await practice(page).locator('.slide-view-item').count()).toBe(3);
      expect(await shownSlide(page).locator('.q-heading').textContent()).toContain(`/${long.total}`);
      await phone.shot('chapter-practice-10-long');
    });
    await phone.context.close();
  });
});
