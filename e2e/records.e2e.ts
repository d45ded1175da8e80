/*
 * Follows one member's study records from the moment they arise until they are cleared. Two wrong
 * answers in chapter practice fill 错题, where one gets a note, a favourite and a correction and is
 * then deleted; the favourite is answered under 收藏, and 错题 is emptied last. It is one long test
 * because each stage uses the records left by the stage before, so the order matters. Most checks
 * read the page, while the database supplies the questions and confirms the stored answer.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeText } from '../src/app/route-table';
import { adClosedToday, type Demo, hasBrowser, startDemo, swipe, TOP } from './kit';

const MAJOR = 'WP1001002';
/**
 * The counts below are absolute, such as 2题 and 0题, so this member has to start without wrong
 * answers or favourites in MAJOR.
 */
const MEMBER = 10002;

const top = (page: Page) => page.locator(TOP);
const route = (page: Page) => top(page).getAttribute('data-route');
const shownSlide = (page: Page) => top(page).locator('.slide-view-item[aria-hidden="false"]');
/**
 * Falls back to an empty string, so the comparison in a poll simply fails and is tried again.
 */
const number = async (page: Page) => (await shownSlide(page).locator('.q-number').textContent()) ?? '';
const option = (page: Page, letter: string) =>
  shownSlide(page).locator(`.q-option[data-letter="${letter}"] .q-option-choice`);
/**
 * exact matters here: 收藏 is part of 已收藏, and a substring match could not tell whether the question
 * is already a favourite.
 */
const footer = (page: Page, name: string) =>
  top(page).locator('.practice-footer').getByRole('button', { name, exact: true });
const toast = (page: Page) => page.locator('.toast').textContent();
/**
 * Finds the overview entry by its label and returns its count with the unit, as in "2题".
 */
const count = (page: Page, label: string) =>
  top(page).locator('.records-open', { hasText: label }).locator('.records-count').textContent();

describe.skipIf(!hasBrowser)('study records in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: '246810' });
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('wrong answers from chapter practice → 错题 → class → review: note, favourite, correction, delete → counts → 收藏: answer → 清空', async () => {
    // This is the running server's own database. In the query below, the inner select takes a
    // chapter's first two questions by sort, and two of them must have type 0, so a chapter with a
    // single question does not qualify.
    const db = demo.server.context.db;
    // A chapter whose first two questions are single choice.
    const chapter = db
      .prepare(
        `SELECT c.id, c.title, k.title AS classTitle FROM chapters c
         JOIN practice_classes k ON k.id = c.classId
         WHERE c.majorId = ? AND c.type = 1 AND k.status != 1
           AND (SELECT COUNT(*) FROM (SELECT type FROM questions q WHERE q.chapterId = c.id ORDER BY sort LIMIT 2)
                WHERE type = 0) = 2
         ORDER BY k.sort, c.sort LIMIT 1`,
      )
      .get(MAJOR) as { id: number; title: string; classTitle: string };
    // Ordered by sort as in the query above, so the two rows stand for the questions shown as 1
    // and 2.
    const firstTwo = db
      .prepare('SELECT id, answer FROM questions WHERE chapterId = ? ORDER BY sort LIMIT 2')
      .all(chapter.id) as { id: number; answer: string }[];
    // Gives the first letter that is not in the answer: for "B" it is A, for "A" it is B. The
    // assertion holds because a single-choice answer leaves other letters free.
    const wrong = (answer: string) => ['A', 'B', 'C', 'D'].find((l) => !answer.includes(l))!;

    const phone = await demo.phone({
      storage: { memberId: MEMBER, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await phone.journey('records', async () => {
      // Two wrong answers in chapter practice.
      await phone.open(
        routeText('pagesA/index/answer2', { type: '1', id: String(chapter.id), title: chapter.title }),
      );
      await expect.poll(() => number(page)).toBe('1');
      await option(page, wrong(firstTwo[0]!.answer)).tap();
      await swipe(cdp);
      await expect.poll(() => number(page)).toBe('2');
      // The answer is posted after the frame that shows its marks: wait for it to reach the
      // server before leaving the page.
      const posted = page.waitForResponse((res) => res.url().includes('/app/api/subject/doSubject'));
      // The wait for the response is set up before this tap; started afterwards, it could miss a
      // quick reply and hang.
      await option(page, wrong(firstTwo[1]!.answer)).tap();
      await expect.poll(() => shownSlide(page).locator('.q-answer').count()).toBe(1);
      await posted;

      // The records overview, 错题.
      await phone.open(routeText('pagesA/mine/collect', { type: '0' }));
      await expect.poll(() => count(page, '章节练习')).toBe('2题');
      expect(await count(page, '全部')).toBe('2题');
      expect(await count(page, '模拟考试')).toBe('0题');
      await phone.shot('records-1-overview');

      await top(page).locator('.records-open', { hasText: '章节练习' }).tap();
      await expect.poll(() => route(page)).toBe('pagesA/mine/storelist');
      const row = top(page).locator('.records-class', { hasText: chapter.classTitle });
      // Both wrong answers come from one chapter, so they fall under a single class row.
      await expect.poll(() => row.count()).toBe(1);
      expect(await row.textContent()).toContain('进度：');
      await phone.shot('records-2-classes');

      await row.tap();
      await expect.poll(() => route(page)).toBe('pagesA/mine/answer');
      await expect.poll(() => number(page)).toBe('1');
      // Recorded wrong: the answer block shows at once.
      await expect.poll(() => shownSlide(page).locator('.q-answer').count()).toBe(1);
      expect(await page.locator('.nav-bar, header').first().textContent()).toContain(chapter.classTitle);
      await phone.shot('records-3-review');

      // Note.
      await footer(page, '笔记').tap();
      const note = page.getByRole('dialog', { name: '笔记' });
      await note.getByRole('textbox').fill('复习这一题');
      await note.getByRole('button', { name: '保存' }).tap();
      await expect.poll(() => toast(page)).toBe('添加成功');
      await expect.poll(() => shownSlide(page).textContent()).toContain('复习这一题');

      // Favourite.
      await footer(page, '收藏').tap();
      await expect.poll(() => footer(page, '已收藏').count()).toBe(1);

      // Correction.
      await footer(page, '纠错').tap();
      const correction = page.getByRole('dialog', { name: '纠错' });
      await correction.getByRole('button', { name: '有错别字' }).tap();
      await correction.getByRole('textbox').fill('选项有错别字');
      await phone.shot('records-4-correction');
      await correction.getByRole('button', { name: '提交' }).tap();
      await expect.poll(() => toast(page)).toBe('提交成功');
      // The dialog has to be gone before the footer is used again for the delete.
      await expect.poll(() => correction.count()).toBe(0);

      // Delete the first record: the second becomes the first.
      await footer(page, '删除').tap();
      await expect.poll(() => page.locator('.ov-message').textContent()).toBe('确认要删除当前题目吗');
      await phone.shot('records-5-delete');
      await page.locator('.ov-confirm').tap();
      await expect.poll(() => toast(page)).toBe('删除成功');
      await expect.poll(() => shownSlide(page).locator('.q-number').textContent()).toBe('1');

      // Back to the overview: one wrong answer left.
      await page.goBack();
      // Each step back waits for its route, so the second goBack starts from the class list and
      // not from a page still changing.
      await expect.poll(() => route(page)).toBe('pagesA/mine/storelist');
      await page.goBack();
      await expect.poll(() => route(page)).toBe('pagesA/mine/collect');
      // Two wrong answers less the one deleted leaves 1题, counted afresh on the return to the
      // overview.
      await expect.poll(() => count(page, '章节练习')).toBe('1题');

      // 收藏: the favourite kept from the review, answered there.
      await top(page).getByRole('tab', { name: '收藏' }).tap();
      // The favourite belongs to the question just deleted from 错题. It is still counted, so the
      // two lists are kept apart.
      await expect.poll(() => count(page, '全部')).toBe('1题');
      await phone.shot('records-6-favourites');
      await top(page).locator('.records-open', { hasText: '全部' }).tap();
      await expect.poll(() => route(page)).toBe('pagesA/mine/storelist');
      await top(page).locator('.records-class', { hasText: chapter.classTitle }).tap();
      await expect.poll(() => route(page)).toBe('pagesA/mine/answer');
      await expect.poll(() => number(page)).toBe('1');
      // Unlike the review under 错题, a favourite opens without its answer block, so it can be
      // answered here.
      expect(await shownSlide(page).locator('.q-answer').count()).toBe(0);
      await expect.poll(() => footer(page, '已收藏').count()).toBe(1);
      // The stored answer becomes part of a selector, where surrounding spaces would keep it from
      // matching the option's letter.
      await option(page, firstTwo[0]!.answer.trim()).tap();
      await expect.poll(() => shownSlide(page).locator('.q-answer').count()).toBe(1);
      await phone.shot('records-7-favourite-answered');
      // The answer is stored some time after the tap, so the row is polled; until it exists the
      // query gives nothing and the comparison fails. Under kind 2, used for this favourites
      // review, the correct answer is stored with status 1.
      await expect
        .poll(() =>
          db
            .prepare('SELECT status FROM review_answers WHERE memberId = ? AND kind = 2 AND questionId = ?')
            .get(MEMBER, firstTwo[0]!.id),
        )
        .toEqual({ status: 1 });
      await page.goBack();
      await expect.poll(() => route(page)).toBe('pagesA/mine/storelist');
      await page.goBack();
      await expect.poll(() => route(page)).toBe('pagesA/mine/collect');

      // 清空 on 全部 under 错题.
      await top(page).getByRole('tab', { name: '错题' }).tap();
      // The record left is the second question. Answering the favourite correctly has neither
      // added to 错题 nor taken from it.
      await expect.poll(() => count(page, '全部')).toBe('1题');
      await top(page).getByRole('button', { name: '清空全部' }).tap();
      await expect.poll(() => page.locator('.ov-message').textContent()).toBe('确定清空吗？');
      await page.locator('.ov-confirm').tap();
      await expect.poll(() => count(page, '全部')).toBe('0题');
      await phone.shot('records-8-cleared');
    });
  });
});
