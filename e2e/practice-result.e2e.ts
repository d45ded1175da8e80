/*
 * Drives the practice screens in a real browser, from answer card through result to analysis and
 * back, along two routes. The first test feeds twelve fixed questions through the app's global
 * data and a faked finish reply, so each mark and figure is known beforehand. The second answers
 * three questions of a chapter in the demo's database and takes its expected totals from there.
 * Both read the topmost screen through the small helpers below and share one demo server, so the
 * chapter used by the second must still be unanswered for member 10001 when it starts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeText } from '../src/app/route-table';
import { type Demo, hasBrowser, settled, startDemo, swipe, TOP } from './kit';

/**
 * Locators are resolved at each use, so this follows navigation to whichever screen is on top at
 * that moment.
 */
const shown = (page: Page) => page.locator(TOP);
const visibleRoute = (page: Page) => shown(page).getAttribute('data-route');
/**
 * Gives each circle as number and status. The greedy pattern eats up to the last "status-", so
 * text "1" with class "status-circle status-right" becomes "1:right". That needs the status class
 * to come last.
 */
const circles = (page: Page) =>
  shown(page)
    .locator('.status-circle')
    .evaluateAll((els) => els.map((e) => `${e.textContent}${e.className.replace(/.*status-/, ':')}`));
/**
 * Narrows to the slide not hidden from assistive technology, so neighbouring slides in the page
 * don't mix into text and mark checks.
 */
const shownSlide = (page: Page) => shown(page).locator('.slide-view-item[aria-hidden="false"]');
/**
 * Takes the part of the heading before "【", such as "3/12". It is undefined when the heading has
 * no text.
 */
const pageNumber = async (page: Page) =>
  (await shownSlide(page).locator('.q-heading').textContent())?.split('【')[0];
/**
 * Joins the letters of the marked options in page order, so A and C give "AC" and no mark gives an
 * empty string.
 */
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
    // The chapterId of each finish request, in order. Checking it right after the result opens and
    // again at the end shows that moving between result and analysis does not hand in a second
    // time.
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
    // Swipes are sent over this DevTools session, which belongs to this one page.
    const cdp = await page.context().newCDPSession(page);
    await phone.journey('answer-card-result', async () => {
      await phone.open('/pagesA/index/answer2?type=2&id=7&title=模拟一');
      // The list is set before the card opens, because the card's circles come from it. It is
      // passed as an argument since the callback runs in the browser and cannot see chapter().
      await page.evaluate((list) => {
        window.__app.globalData.cardlist = list;
        window.__app.nav.open('/pagesA/index/answercard?hasShare');
      }, chapter());
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answercard');
      expect(await shown(page).locator('.nav-title').textContent()).toBe('答题卡');
      // Question 3 counts as wrong although A is among the right letters: A,B is not the full
      // answer A,C.
      expect((await circles(page)).slice(0, 4)).toEqual(['1:right', '2:wrong', '3:wrong', '4:unanswered']);
      expect(await shown(page).locator('.status-legend').textContent()).toBe('未答答对答错');
      const first = await shown(page).locator('.status-circle').nth(0).boundingBox();
      // nth counts from zero, so 5 is the sixth circle.
      const sixth = await shown(page).locator('.status-circle').nth(5).boundingBox();
      // Five per row: the sixth starts the second row under the first.
      expect(Math.round(sixth!.x)).toBe(Math.round(first!.x));
      expect(sixth!.y).toBeGreaterThan(first!.y);
      expect(first!.width).toBeGreaterThanOrEqual(44);
      await phone.shot('practice-1-answer-card');

      await shown(page).getByRole('button', { name: '第1题，答对' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answer2');

      await page.evaluate(() => window.__app.nav.open('/pagesA/index/answerresult?id=7'));
      // Polling waits for the faked reply to be rendered. The figures after it can then be read
      // once.
      await expect.poll(() => shown(page).locator('.result-ratio').textContent()).toBe('8%');
      // One request, carrying the id from the result screen's address.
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
      // The highlight shows the right answer, not the member's choice, hence C without B.
      expect(await marked(page, 'highlighted')).toBe('AC');
      expect(await marked(page, 'wrong')).toBe('');
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('你的答案：A,B');
      await phone.shot('practice-3-analysis-multiple');

      // Swiping right goes to the previous question, here from 3 to 2.
      await swipe(cdp, 'right');
      await expect.poll(() => pageNumber(page)).toBe('2/12');
      // A single choice is marked both ways: the member's wrong A and the right B.
      expect(await marked(page, 'wrong')).toBe('A');
      expect(await marked(page, 'highlighted')).toBe('B');
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('做题笔记：我的笔记');
      await settled(page);
      await phone.shot('practice-4-analysis-single-wrong');
      await swipe(cdp, 'right');
      await expect.poll(() => pageNumber(page)).toBe('1/12');
      // Question 1 is the one whose analysis chapter() leaves empty, so the screen shows its
      // placeholder text.
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('暂无解析');
      // No wrap past the first page.
      await swipe(cdp, 'right');
      // The number should stay the same here. A poll would pass at once, before a wrong move could
      // show, so the swipe is left to finish first.
      await settled(page);
      expect(await pageNumber(page)).toBe('1/12');
      // Three swipes forward from question 1 end on question 4, the first unanswered one.
      await swipe(cdp, 'left');
      await swipe(cdp, 'left');
      await swipe(cdp, 'left');
      await expect.poll(() => pageNumber(page)).toBe('4/12');
      // The right option is lit even though nothing was answered.
      expect(await marked(page, 'highlighted')).toBe('B');
      await settled(page);
      await phone.shot('practice-5-analysis-unanswered');

      // Back to the result (the bar's back goes one screen), then its "返回" leaves two screens.
      await shown(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answerresult');
      await shown(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
      // The home screen loads as it is first shown; its advertisement pops in once its reply is there.
      await settled(page);
      // The screens left behind must be gone from the page, not just covered.
      expect(await page.locator('.page').count()).toBe(1);
      expect(finishes).toEqual(['7']);
    });
    await phone.context.close();
  });

  // Everything here goes through the demo server with no faked reply, so the scores depend on its
  // data and are compared with each other, not with fixed numbers.
  test('a mock exam answered in part: card, jump, hand-in, result, analysis, and back to the chapter list', async () => {
    // Read straight from the demo's database, so titles and totals need no copy in the test.
    const db = demo.server.context.db;
    const klass = db
      .prepare(
        "SELECT id, title FROM practice_classes WHERE majorId = 'WP1001002' AND type = 2 ORDER BY sort, id",
      )
      .get() as { id: number; title: string };
    // Within this test the name means this database row and hides the chapter() helper above.
    const chapter = db
      .prepare('SELECT id, title, total FROM chapters WHERE classId = ? ORDER BY sort, id')
      .get(klass.id) as { id: number; title: string; total: number };
    const phone = await demo.phone({ storage: { memberId: 10001 } });
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    // The title is matched as part of the button's name, since the row also carries its progress.
    const chapterRow = () => shown(page).getByRole('button', { name: new RegExp(chapter.title) });
    // Picks the leading "number/total" out of the heading, such as "1/20", and ignores what
    // follows it.
    const practiceNumber = async () =>
      (await shownSlide(page).locator('.q-heading').textContent())?.match(/^(\d+)\/(\d+)/)?.[0];

    await phone.journey('mock-exam-to-result', async () => {
      await phone.open(
        routeText('pagesA/index/listDetail', { type: '2', id: String(klass.id), title: klass.title }),
      );
      await expect.poll(() => chapterRow().count()).toBe(1);
      // Kept from before the first answer and checked at the end, so the final 3 is known to have
      // grown from 0.
      const before = await chapterRow().textContent();
      await chapterRow().tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answer2');
      await expect.poll(() => practiceNumber()).toBe(`1/${chapter.total}`);

      // Three answers: option A, confirmed where the question is multiple choice.
      for (let i = 1; i <= 3; i++) {
        // Waits for the previous round's swipe to arrive. Otherwise the tap could land on the
        // question just answered.
        await expect.poll(() => practiceNumber()).toBe(`${i}/${chapter.total}`);
        await shownSlide(page).locator('.q-option[data-letter="A"] .q-option-choice').tap();
        const confirm = shownSlide(page).getByRole('button', { name: '确认回答' });
        // A single-choice question has no confirm button and is answered by the tap alone.
        if ((await confirm.count()) > 0) await confirm.tap();
        // The answer block appears once the answer has been taken, so the swipe must wait for it.
        await expect.poll(() => shownSlide(page).locator('.q-answer').count()).toBe(1);
        // No swipe after the last answer, which leaves the pager on question 3.
        if (i < 3) await swipe(cdp, 'left');
      }
      await settled(page);
      await phone.shot('mock-1-three-answered');

      await shown(page).getByRole('button', { name: '答题卡' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answercard');
      const statuses = await circles(page);
      expect(statuses).toHaveLength(chapter.total);
      // Option A may be right or wrong depending on the question, so the check is merely that
      // these three are answered.
      expect(statuses.slice(0, 3).every((s) => !s.endsWith(':unanswered'))).toBe(true);
      expect(statuses.slice(3).every((s) => s.endsWith(':unanswered'))).toBe(true);
      await phone.shot('mock-2-card');

      // Found by number because the button's spoken name includes the status, which is not known
      // here.
      await shown(page).locator('.status-circle[data-number="1"]').tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answer2');
      await expect.poll(() => practiceNumber()).toBe(`1/${chapter.total}`);

      await shown(page).getByRole('button', { name: '交卷' }).tap();
      const dialog = page.getByRole('dialog');
      // The dialog must count what is left: with a total of 20 it would name 17.
      await expect
        .poll(() => dialog.textContent())
        .toContain(`您还有${chapter.total - 3}题未做,确定要交卷吗？`);
      await phone.shot('mock-3-hand-in');
      await dialog.getByRole('button', { name: '交卷' }).tap();

      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answerresult');
      await expect
        .poll(() => shown(page).locator('.result-right').textContent())
        .toMatch(new RegExp(`^答对\\d+/${chapter.total}$`));
      // The number of right answers is read from the screen, then the green circles and the score
      // must agree with it. With 2 right, two circles end in ":right" and the score reads "共得2分".
      const right = Number(
        (await shown(page).locator('.result-right').textContent())?.match(/答对(\d+)/)?.[1],
      );
      const grid = await circles(page);
      expect(grid.filter((s) => s.endsWith(':right'))).toHaveLength(right);
      expect(await shown(page).locator('.result-score').textContent()).toMatch(
        new RegExp(`^共得${right}分 用时.+`),
      );
      await phone.shot('mock-4-result');

      await shown(page).locator('.status-circle[data-number="2"]').tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answerDetail');
      await expect.poll(() => pageNumber(page)).toBe(`2/${chapter.total}`);
      // The server's result must return the letter tapped in the loop.
      expect(await shownSlide(page).locator('.q-answer').textContent()).toContain('你的答案：A');
      await swipe(cdp, 'left');
      await expect.poll(() => pageNumber(page)).toBe(`3/${chapter.total}`);
      // Two swipes back from question 3 reach question 1.
      await swipe(cdp, 'right');
      await swipe(cdp, 'right');
      await expect.poll(() => pageNumber(page)).toBe(`1/${chapter.total}`);
      await settled(page);
      await phone.shot('mock-5-analysis');

      await shown(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/answerresult');
      // This button leaves the result and the practice screen beneath it together, which lands on
      // the chapter list.
      await shown(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/listDetail');
      expect(before).toContain(`0/${chapter.total}`);
      // The chapter list refreshed on show: three answers stored.
      await expect.poll(() => chapterRow().textContent()).toContain(`3/${chapter.total}`);
      await phone.shot('mock-6-chapter-list');
    });
    await phone.context.close();
  });
});
