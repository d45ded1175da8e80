import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, settled, smsCodeFromLog, startDemo, TOP } from './kit';

const top = (page: Page) => page.locator(TOP);
const visibleRoute = (page: Page) => top(page).getAttribute('data-route');
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** The focused element's name: its label, placeholder or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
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
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press('Tab');
    if (name.test(await focused(page))) return presses;
  }
  throw new Error(`Tab never reached ${name} (last: ${await focused(page)})`);
}

describe.skipIf(!hasBrowser)('the app by keyboard alone in Chromium', () => {
  let demo: Demo;
  const log: string[] = [];
  const codeFromLog = () => smsCodeFromLog(log);

  beforeAll(async () => {
    demo = await startDemo({ log: (line) => log.push(line) });
    demo.server.context.settings.contentSwitch = false;
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('first open → consent → switch major → SMS sign-in → a help-a-friend question by letter keys', async () => {
    const phone = await demo.phone({ storage: adClosedToday(), consent: false });
    const { page } = phone;
    await phone.journey('keyboard', async () => {
      await phone.open();

      // The consent popup has the keyboard at once: "拒绝" is focused, "同意" one Tab away.
      await page.getByRole('dialog', { name: '温馨提示' }).waitFor();
      await expect.poll(() => inDialog(page)).toBe(true);
      expect(await tabTo(page, /^同意$/)).toBe(1);
      await phone.shot('keyboard-1-consent');
      await page.keyboard.press('Enter');
      await expect.poll(() => stored(page, 'needAuthorization')).toBe(false);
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
      await tabTo(page, /^临床执业医师$/);
      await page.keyboard.press('Enter');

      // Signed out, the pick leads to the SMS sign-in form.
      await expect.poll(() => visibleRoute(page)).toBe('pages/login/login');
      expect(await stored(page, 'subjectName')).toBe('临床执业医师');
      await top(page).getByRole('button', { name: '立即登录' }).waitFor();
      await tabTo(page, /^手机号$/);
      await page.keyboard.type('13912345678');
      await tabTo(page, /^发送验证码$/);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.toast').textContent()).toBe('发送成功');
      await expect.poll(codeFromLog).toMatch(/^\d{6}$/);
      await tabTo(page, /验证码/);
      await page.keyboard.type(codeFromLog()!);
      await tabTo(page, /已阅读并同意/);
      await page.keyboard.press('Space');
      await phone.shot('keyboard-4-sign-in');
      await tabTo(page, /^立即登录$/);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.toast').textContent()).toBe('登录成功');
      await expect.poll(() => visibleRoute(page), { timeout: 4000 }).toBe('pages/index/index');
      expect(await stored(page, 'memberId')).not.toBeNull();
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');

      // A help-a-friend question, answered by its letter keys; the answer block is in a live region.
      await page.evaluate(() => window.__app.go('/pages/other/info?id=501'));
      await expect.poll(() => visibleRoute(page)).toBe('pages/other/info');
      await top(page).locator('.q-heading').waitFor();
      const live = top(page).locator('.q-answer-live[aria-live="polite"]');
      expect(await live.textContent()).toBe('');
      await page.keyboard.press('b');
      await expect.poll(() => live.textContent()).toContain('您的答案：B');
      await page.keyboard.press('c');
      await expect.poll(() => live.textContent()).toContain('您的答案：C');
      await phone.shot('keyboard-5-help-friend');
    });
    await phone.context.close();
  });
});
