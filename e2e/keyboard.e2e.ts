/*
 * Walks a phone-sized Chromium page through the demo app, mostly by key presses, and checks after
 * each step where the focus landed. Both tests share one demo server, whose log lines are
 * collected so that the sign-in code can be read back from them. The first test is a single chain
 * from consent to sign-in to an answered question, and each step needs the focus and storage left
 * by the one before. The second opens an exam as a signed-in member and places the focus by script
 * before testing the keys. Most checks poll, because the app moves focus and changes screens some
 * time after the key press.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeText } from '../src/app/route-table';
import { adClosedToday, type Demo, hasBrowser, settled, smsCodeFromLog, startDemo, TOP } from './kit';

const top = (page: Page) => page.locator(TOP);
const visibleRoute = (page: Page) => top(page).getAttribute('data-route');
/**
 * Gives null for a key that is absent; everything else must be JSON, as the app stores it, or the
 * parse throws.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** The focused element's name: its label, placeholder or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the name is empty, so the anchored patterns used below cannot match by
    // accident.
    if (!el || el === document.body) return '';
    // A placeholder wins over label text. A control inside a label takes the label's text, which
    // is how a checkbox with no text of its own is found.
    return (
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (el.closest('label')?.textContent || el.textContent || '')
    ).trim();
  });

const inDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null);

/** Presses Tab until the focused element's name matches; returns the number of presses. */
async function tabTo(page: Page, name: RegExp, max = 40): Promise<number> {
  // Tab is pressed before the first look, so the element focused at the start is not counted. A
  // result of 1 therefore means the very next stop.
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press('Tab');
    if (name.test(await focused(page))) return presses;
  }
  throw new Error(`Tab never reached ${name} (last: ${await focused(page)})`);
}

describe.skipIf(!hasBrowser)('the app by keyboard alone in Chromium', () => {
  let demo: Demo;
  const log: string[] = [];
  // Searches the log afresh at each call, so polling it waits for a code that has not been written
  // yet.
  const codeFromLog = () => smsCodeFromLog(log);

  beforeAll(async () => {
    demo = await startDemo({ log: (line) => log.push(line) });
    demo.server.context.settings.contentSwitch = false;
  });
  afterAll(async () => {
    // If the demo failed to start, `demo` is still unset, and the optional call keeps that first
    // error from being joined by a second.
    await demo?.close();
  });

  test('first open → consent → switch major → SMS sign-in → a help-a-friend question by letter keys', async () => {
    // With `consent: false` the kit does not seed `needAuthorization`, which is what lets the
    // popup appear.
    const phone = await demo.phone({ storage: adClosedToday(), consent: false });
    const { page } = phone;
    await phone.journey('keyboard', async () => {
      await phone.open();

      // The consent popup has the keyboard at once: "拒绝" is focused, "同意" one Tab away.
      await page.getByRole('dialog', { name: '温馨提示' }).waitFor();
      await expect.poll(() => inDialog(page)).toBe(true);
      expect(await tabTo(page, /^同意$/)).toBe(1);
      // A shot also runs the accessibility check, so a faulty screen fails here even when no
      // picture is saved.
      await phone.shot('keyboard-1-consent');
      await page.keyboard.press('Enter');
      await expect.poll(() => stored(page, 'needAuthorization')).toBe(false);
      // The next Tab count starts from this heading, so the focus must have arrived before any key
      // is pressed.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');

      // The home title is one Tab from the focused heading; the switch prompt takes the keyboard.
      expect(await tabTo(page, /切换考试科目/)).toBe(1);
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog', { name: '温馨提示' }).waitFor();
      await expect.poll(() => focused(page)).toBe('不切换');
      expect(await tabTo(page, /^切换$/)).toBe(1);
      await settled(page);
      await phone.shot('keyboard-2-switch-prompt');
      await page.keyboard.press('Enter');

      // The subject list and the third level, by Tab and Enter.
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/index/chooselist');
      await top(page)
        .getByRole('button', { name: /执业医师\s*共5个科目/ })
        .waitFor();
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
      await tabTo(page, /执业医师\s*共5个科目/);
      await expect.poll(() => page.locator('.overlay').count()).toBe(0);
      await phone.shot('keyboard-3-subject-list');
      await page.keyboard.press('Enter');
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/chooseThird');
      await top(page).getByRole('button', { name: '临床执业医师', exact: true }).waitFor();
      // Anchored at both ends, so a longer name that merely contains this one does not stop the
      // search.
      await tabTo(page, /^临床执业医师$/);
      await page.keyboard.press('Enter');

      // Signed out, the pick leads to the SMS sign-in form.
      await expect.poll(() => visibleRoute(page)).toBe('pages/login/login');
      // The chosen subject is already stored before anyone has signed in.
      expect(await stored(page, 'subjectName')).toBe('临床执业医师');
      await top(page).getByRole('button', { name: '立即登录' }).waitFor();
      await tabTo(page, /^手机号$/);
      await page.keyboard.type('13912345678');
      await tabTo(page, /^发送验证码$/);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.toast').textContent()).toBe('发送成功');
      await expect.poll(codeFromLog).toMatch(/^\d{6}$/);
      // The send button just pressed has these characters in its name too; tabTo moves off it
      // before it compares.
      await tabTo(page, /验证码/);
      await page.keyboard.type(codeFromLog()!);
      await tabTo(page, /已阅读并同意/);
      await page.keyboard.press('Space');
      await phone.shot('keyboard-4-sign-in');
      await tabTo(page, /^立即登录$/);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.toast').textContent()).toBe('登录成功');
      // Allows four seconds, since the one-second default of `expect.poll` may be too short for
      // the change of screen after the toast.
      await expect.poll(() => visibleRoute(page), { timeout: 4000 }).toBe('pages/index/index');
      expect(await stored(page, 'memberId')).not.toBeNull();
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');

      // A help-a-friend question, answered by its letter keys; the answer block is in a live region.
      await page.evaluate(() => window.__app.go('/pages/other/info?id=501'));
      await expect.poll(() => visibleRoute(page)).toBe('pages/other/info');
      await top(page).locator('.q-heading').waitFor();
      const live = top(page).locator('.q-answer-live[aria-live="polite"]');
      // The live region has to be there, still empty, before the answer: screen readers announce
      // changes to a region they already know.
      expect(await live.textContent()).toBe('');
      await page.keyboard.press('b');
      await expect.poll(() => live.textContent()).toContain('您的答案：B');
      // A second letter replaces the first answer, so B becomes C in the same region.
      await page.keyboard.press('c');
      await expect.poll(() => live.textContent()).toContain('您的答案：C');
      await phone.shot('keyboard-5-help-friend');
    });
    // Skipped when the journey throws; the context then goes when `afterAll` closes the browser.
    await phone.context.close();
  });

  test('a mock exam: Enter confirms a multiple choice, Escape closes "交卷" without handing in, the note sheet', async () => {
    // Takes the first matching chapter from the demo database, so the test depends on no fixed id.
    // Its major must be the one seeded as `subjectId` below.
    const exam = demo.server.context.db
      .prepare(
        `SELECT c.id, c.title FROM chapters c JOIN practice_classes k ON k.id = c.classId
         WHERE c.majorId = 'WP1001002' AND c.type = 2 AND k.status != 1 ORDER BY k.sort, c.sort`,
      )
      .get() as { id: number; title: string };
    const phone = await demo.phone({
      storage: { memberId: 10001, subjectId: 'WP1001002', subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    // Several slides can be in the page at once, and reading text through a locator that matches
    // more than one element throws, so this narrows to the slide in view.
    const slide = () => top(page).locator('.slide-view-item[aria-hidden="false"]');
    await phone.journey('keyboard-exam', async () => {
      await phone.open(
        routeText('pagesA/index/answer2', { type: '2', id: String(exam.id), title: exam.title }),
      );
      await expect.poll(() => slide().locator('.q-number').textContent()).toBe('1');
      // Page on with the arrow key to the first multiple choice.
      for (
        let i = 0;
        i < 40 && !((await slide().locator('.q-type').textContent()) ?? '').includes('多选题');
        i++
      ) {
        // Noting the number lets the loop wait for the slide to change. Otherwise it could read
        // the old slide again and page past the question it wants.
        const before = await slide().locator('.q-number').textContent();
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => slide().locator('.q-number').textContent()).not.toBe(before);
      }
      // The loop also ends after 40 presses, so this tells a question found from a search that ran
      // out.
      expect(await slide().locator('.q-type').textContent()).toContain('多选题');
      await slide().locator('.q-option[data-letter="A"] .q-option-choice').focus();
      await page.keyboard.press('Space');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      // Two options are picked, yet no answer block shows: Space only selects.
      expect(await slide().locator('.q-answer').count()).toBe(0);
      // Enter on an option confirms the answer, as "确认回答" does.
      await page.keyboard.press('Enter');
      await expect.poll(() => slide().locator('.q-answer').count()).toBe(1);
      // Both letters prove that one Tab led from A to B, and that Enter confirmed without
      // unselecting B.
      await expect.poll(() => slide().locator('.q-yours').textContent()).toBe('A,B');
      await phone.shot('keyboard-6-multiple-by-enter');

      // "交卷": Escape closes the dialog as the back button would, and nothing is handed in.
      await top(page).locator('.practice-footer').getByRole('button', { name: '交卷' }).focus();
      await page.keyboard.press('Enter');
      const handIn = page.getByRole('dialog', { name: '交卷' });
      await handIn.waitFor();
      await expect.poll(() => focused(page)).toBe('交卷');
      await phone.shot('keyboard-7-hand-in');
      await page.keyboard.press('Escape');
      await expect.poll(() => handIn.count()).toBe(0);
      // Escape must close the dialog alone and not leave the exam screen as well.
      expect(await visibleRoute(page)).toBe('pagesA/index/answer2');
      // The dialog is gone, so this name can only be the footer button: the focus went back to
      // where it was opened.
      expect(await focused(page)).toBe('交卷');

      // The note sheet's close control is an icon button with a name; Escape closes the sheet too.
      await top(page).locator('.practice-footer').getByRole('button', { name: '笔记' }).focus();
      await page.keyboard.press('Enter');
      const note = page.getByRole('dialog', { name: '笔记' });
      await note.waitFor();
      const close = note.getByRole('button', { name: '关闭笔记' });
      // No text and one svg, so the control's name has to come from an attribute.
      expect([await close.textContent(), await close.locator('svg').count()]).toEqual(['', 1]);
      await phone.shot('keyboard-8-note');
      // Two steps back from where the sheet first puts the focus; a change to that place or to the
      // controls between alters the count.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe('关闭笔记');
      await page.keyboard.press('Enter');
      await expect.poll(() => note.count()).toBe(0);
      expect(await focused(page)).toBe('笔记');
    });
    await phone.context.close();
  });
});
