// The journey of practice without a connection: chapters opened online, and one kept with "下载",
// open from the copy kept on the phone after an offline reload; the answers given there reach
// the server once each, in order, when the connection is back.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, settled, startDemo, swipe, TOP } from './kit';

const MEMBER = 10001;
const MAJOR = 'WP1001002';
const OFFLINE_NOTE = '离线练习：答案将在联网后上传';
const NEEDS_NETWORK = '该章节尚未下载，需联网后才能练习';

const top = (page: Page) => page.locator(TOP);
const route = (page: Page) => top(page).getAttribute('data-route');
const shownSlide = (page: Page) => top(page).locator('.slide-view-item[aria-hidden="false"]');
const number = async (page: Page) => (await shownSlide(page).locator('.q-number').textContent()) ?? '';
const option = (page: Page, letter: string) =>
  shownSlide(page).locator(`.q-option[data-letter="${letter}"] .q-option-choice`);
const footer = (page: Page, name: string) =>
  top(page).locator('.practice-footer').getByRole('button', { name });
const chapterRow = (page: Page, title: string) =>
  top(page).locator('.catalogue-row.chapter', { hasText: title }).first();
/** A chapter row's "下载", described by the chapter's title. */
const downloadOf = (page: Page, title: string) =>
  top(page).locator('.chapter-item', { hasText: title }).getByRole('button', { name: '下载', exact: true });

describe.skipIf(!hasBrowser)('practice without a connection in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  const db = () => demo.server.context.db;

  /** The first two mock-exam classes with two chapters of at least six questions each. */
  const twoClasses = () => {
    const classes = db()
      .prepare('SELECT id, title FROM practice_classes WHERE majorId = ? AND type = 2 ORDER BY sort, id')
      .all(MAJOR) as { id: number; title: string }[];
    const out: { id: number; title: string; chapters: { id: number; title: string }[] }[] = [];
    for (const k of classes) {
      const chapters = db()
        .prepare(
          `SELECT c.id, c.title FROM chapters c WHERE c.classId = ?
             AND (SELECT COUNT(*) FROM questions q WHERE q.chapterId = c.id) >= 6
           ORDER BY c.sort, c.id`,
        )
        .all(k.id) as { id: number; title: string }[];
      if (chapters.length >= 2) out.push({ ...k, chapters });
    }
    if (out.length < 2) throw new Error('the seed has no two mock-exam classes of two chapters');
    return [out[0]!, out[1]!] as const;
  };
  const questionsOf = (chapterId: number) =>
    (
      db()
        .prepare('SELECT id, type, answer FROM questions WHERE chapterId = ? ORDER BY sort, id')
        .all(chapterId) as { id: number; type: number; answer: string }[]
    ).map((q) => ({ ...q, answer: q.answer.replace(/\s/g, '') }));
  /** The member's answers to a chapter as the server recorded them, oldest first. */
  const recorded = (chapterId: number) =>
    db()
      .prepare('SELECT questionId, userAnswer FROM answers WHERE memberId = ? AND chapterId = ? ORDER BY id')
      .all(MEMBER, chapterId) as { questionId: number; userAnswer: string }[];

  test('two chapters opened and one kept with "下载"; offline after a reload it is practised to its result; back online the answers arrive once each, in order', async () => {
    // Two chapters of one class opened; a chapter of the next class (members only: the member
    // has a membership) kept with "下载", and its neighbour never kept.
    const [classA, classB] = twoClasses();
    const [first, second] = [classA.chapters[0]!, classA.chapters[1]!];
    const [third, never] = [classB.chapters[0]!, classB.chapters[1]!];
    const questions = questionsOf(third.id);
    const phone = await demo.phone({
      storage: { memberId: MEMBER, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page, context } = phone;
    // Opened after the offline reload: a CDP session open across it keeps the reloaded page from
    // seeing the emulated offline state.
    let cdp: CDPSession | undefined;

    await phone.journey('offline-practice', async () => {
      // Online, from the home screen: "模拟考试" → the class → two chapters opened and left.
      await phone.open();
      await top(page).locator('.home-entry', { hasText: '模拟考试' }).click();
      await expect.poll(() => route(page)).toBe('pagesA/index/list');
      const openClass = async (title: string) => {
        await top(page).locator('.catalogue-row', { hasText: title }).first().click();
        await expect.poll(() => route(page)).toBe('pagesA/index/listDetail');
      };
      await openClass(classA.title);
      const marks = top(page).locator('.chapter-item', { has: page.locator('.kept-mark') });
      for (const chapter of [first, second]) {
        await chapterRow(page, chapter.title).click();
        await expect.poll(() => number(page), { timeout: 10_000 }).toBe('1');
        await page.goBack();
        await expect.poll(() => route(page)).toBe('pagesA/index/listDetail');
      }
      await expect.poll(() => marks.count()).toBe(2);
      await page.goBack();
      await expect.poll(() => route(page)).toBe('pagesA/index/list');
      await openClass(classB.title);
      expect(await marks.count()).toBe(0);

      // The third is kept without opening it.
      await downloadOf(page, third.title).click();
      await expect.poll(() => page.locator('.toast').textContent()).toBe('已下载，可离线练习');
      await expect.poll(() => marks.count()).toBe(1);
      expect(await downloadOf(page, never.title).count()).toBe(1);
      expect(await downloadOf(page, third.title).count()).toBe(0);
      await phone.shot('offline-practice-1-kept');

      // The service worker holds the app, so it starts without a connection.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
        .toBe(true);
      await context.setOffline(true);
      await page.reload();
      cdp = await context.newCDPSession(page);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe('pagesA/index/listDetail');
      await expect.poll(() => top(page).getByText(OFFLINE_NOTE).count()).toBe(1);
      await expect.poll(() => marks.count()).toBe(1);
      await expect.poll(() => page.locator('.loading-cover').count()).toBe(0);
      await phone.shot('offline-practice-2-list-offline');

      // The kept third chapter: five answers, the answer card, the hand-in and the result.
      await chapterRow(page, third.title).click();
      await expect.poll(() => number(page), { timeout: 10_000 }).toBe('1');
      expect(await top(page).getByText(OFFLINE_NOTE).count()).toBe(1);
      for (let q = 1; q <= 5; q++) {
        await expect.poll(() => number(page)).toBe(String(q));
        const question = questions[q - 1]!;
        // Question 2 is answered wrong on purpose: the records show it as wrong.
        const letters = q === 2 ? [question.answer === 'A' ? 'B' : 'A'] : question.answer.split(',');
        for (const letter of letters) await option(page, letter).tap();
        if (question.type === 1) await shownSlide(page).getByRole('button', { name: '确认回答' }).tap();
        await expect.poll(() => shownSlide(page).locator('.q-answer').count()).toBe(1);
        if (q === 1) await phone.shot('offline-practice-3-answered');
        await settled(page);
        if (q < 5) await swipe(cdp!, 'left');
      }
      await expect.poll(() => page.locator('.pending-answers-note').textContent()).toBe('5 题答案待上传');

      await footer(page, '答题卡').tap();
      await expect.poll(() => route(page)).toBe('pagesA/index/answercard');
      const circles = top(page).locator('.status-circle');
      await expect.poll(() => top(page).locator('.status-circle.status-right').count()).toBe(4);
      expect(await top(page).locator('.status-circle.status-wrong').count()).toBe(1);
      await phone.shot('offline-practice-4-card');
      await circles.nth(5).tap();
      await expect.poll(() => route(page)).toBe('pagesA/index/answer2');
      await expect.poll(() => number(page)).toBe('6');

      await footer(page, '交卷').tap();
      const handIn = page.getByRole('dialog', { name: '交卷' });
      await expect.poll(() => handIn.textContent()).toContain(`您还有${questions.length - 5}题未做`);
      await handIn.getByRole('button', { name: '交卷' }).tap();
      await expect.poll(() => route(page)).toBe('pagesA/index/answerresult');
      await expect.poll(() => top(page).getByText(OFFLINE_NOTE).count()).toBe(1);
      const ratio = Math.round((4 / questions.length) * 100);
      await expect.poll(() => top(page).locator('.result-head').textContent()).toContain(`${ratio}%`);
      await phone.shot('offline-practice-5-result');

      // A chapter never kept says it needs the network.
      await top(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => route(page)).toBe('pagesA/index/listDetail');
      await chapterRow(page, never.title).click();
      await expect.poll(() => route(page)).toBe('pagesA/index/answer2');
      await expect.poll(() => top(page).getByText(NEEDS_NETWORK).count()).toBe(1);
      await phone.shot('offline-practice-6-never-kept');
      expect(recorded(third.id)).toEqual([]);

      // The class list, opened by its link (the home screen's entries need the server), is the
      // kept one.
      await page.evaluate(() => {
        location.hash = '#/pagesA/index/list?type=2';
      });
      await expect.poll(() => route(page)).toBe('pagesA/index/list');
      await expect.poll(() => top(page).getByText(OFFLINE_NOTE).count(), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => top(page).locator('.catalogue-row').count()).toBeGreaterThanOrEqual(2);
      await phone.shot('offline-practice-6b-classes-offline');

      // Online again: the five arrive once each, in the order given.
      await context.setOffline(false);
      const given = questions.slice(0, 5).map((q, i) => ({
        questionId: q.id,
        userAnswer: i === 1 ? (q.answer === 'A' ? 'B' : 'A') : q.answer,
      }));
      await expect.poll(() => recorded(third.id), { timeout: 15_000 }).toEqual(given);
      await expect.poll(() => page.locator('.pending-answers-note').count()).toBe(0);
      // The chapter list, opened again, has the progress from the server's records.
      await openClass(classB.title);
      await expect
        .poll(() => chapterRow(page, third.title).locator('.catalogue-progress').textContent(), {
          timeout: 10_000,
        })
        .toBe(`进度：5/${questions.length}`);
      expect(await top(page).getByText(OFFLINE_NOTE).count()).toBe(0);
      await phone.shot('offline-practice-7-online');
      expect(recorded(third.id)).toEqual(given);
    });
    await context.close();
  });
});
