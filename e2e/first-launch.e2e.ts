import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Demo, hasBrowser, type Phone, startDemo } from './kit';

// The real first launch: nothing in storage, no session, the consent unanswered. The consent popup
// and the home screen's advertisement both want the screen within milliseconds; the advertisement
// waits for the consent, and each is answered in turn by touch, by mouse or by the keyboard alone.

const consent = (phone: Phone) => phone.page.getByRole('dialog', { name: '温馨提示' });
const ad = (phone: Phone) => phone.page.getByRole('dialog', { name: '广告' });
const stored = (phone: Phone, key: string) =>
  phone.page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
const focusedName = (phone: Phone) =>
  phone.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** Opens the app on an empty profile; the consent is up and the advertisement waits unseen behind it. */
async function firstOpen(phone: Phone): Promise<void> {
  // The kit put nothing in place: no storage, no session cookie.
  const before = await phone.context.storageState();
  expect([before.origins.length, before.cookies.length]).toEqual([0, 0]);
  await phone.open();
  await consent(phone).waitFor();
  // The advertisement's popup is in the page, waiting: not drawn, not reachable.
  await expect.poll(() => phone.page.locator('.home-ad-cover').count()).toBe(1);
  expect(await phone.page.locator('.home-ad-cover').isHidden()).toBe(true);
  // Nothing but the consent takes input: the page behind it is inert.
  expect(
    await phone.page
      .locator('.app-column .page:not([hidden])')
      .evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);
}

/** After the advertisement closed: the home screen is usable and the close is remembered for the day. */
async function homeUsable(phone: Phone): Promise<void> {
  await expect.poll(() => phone.page.locator('.home-ad-cover').count()).toBe(0);
  await expect.poll(() => stored(phone, 'showAd')).toBe(true);
  expect(await phone.page.locator('.page[inert], .tab-bar[inert]').count()).toBe(0);
}

describe.skipIf(!hasBrowser)('first launch with nothing stored', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('by touch: "同意", then the advertisement, then its close', async () => {
    const phone = await demo.phone({ consent: false });
    await phone.journey('first-launch-touch', async () => {
      await firstOpen(phone);
      await phone.shot('first-launch-touch-1-consent');
      await consent(phone).getByRole('button', { name: '同意' }).tap();
      await ad(phone).waitFor();
      await expect.poll(() => stored(phone, 'needAuthorization')).toBe(false);
      expect(await consent(phone).count()).toBe(0);
      await phone.shot('first-launch-touch-2-ad');
      await ad(phone).getByRole('button', { name: '关闭广告' }).tap();
      await homeUsable(phone);
      // The page takes touches again.
      await phone.page.getByRole('button', { name: '我的' }).tap();
      await expect
        .poll(() => phone.page.locator('.page:not([hidden])').getAttribute('data-route'))
        .toBe('pages/mine/index');
      await phone.shot('first-launch-touch-3-mine');
    });
    await phone.context.close();
  });

  test('by mouse: "拒绝" stores nothing, the advertisement still comes, and reload asks again', async () => {
    const phone = await demo.phone({ consent: false });
    await phone.journey('first-launch-mouse', async () => {
      await firstOpen(phone);
      await consent(phone).getByRole('button', { name: '拒绝' }).click();
      await ad(phone).waitFor();
      expect(await stored(phone, 'needAuthorization')).toBe(true);
      await phone.shot('first-launch-mouse-1-ad');
      await ad(phone).getByRole('button', { name: '关闭广告' }).click();
      await homeUsable(phone);
      await phone.shot('first-launch-mouse-2-home');
      // Unanswered consent comes back at the next start; the advertisement, closed today, does not.
      await phone.page.reload();
      await consent(phone).waitFor();
      await consent(phone).getByRole('button', { name: '同意' }).click();
      await expect.poll(() => consent(phone).count()).toBe(0);
      await expect.poll(() => stored(phone, 'needAuthorization')).toBe(false);
      expect(await phone.page.locator('.home-ad-cover').count()).toBe(0);
      expect(await phone.page.locator('.page[inert], .tab-bar[inert]').count()).toBe(0);
    });
    await phone.context.close();
  });

  test('by keyboard alone: Tab and Enter answer the consent, Escape closes the advertisement', async () => {
    const phone = await demo.phone({ consent: false });
    const { page } = phone;
    await phone.journey('first-launch-keyboard', async () => {
      await firstOpen(phone);
      await expect.poll(() => focusedName(phone)).toBe('拒绝');
      // Tab stays inside the consent: 同意, the policy link, then round to 拒绝.
      await page.keyboard.press('Tab');
      expect(await focusedName(phone)).toBe('同意');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await focusedName(phone)).toBe('拒绝');
      // Escape does not answer it.
      await page.keyboard.press('Escape');
      expect(await consent(phone).count()).toBe(1);
      await phone.shot('first-launch-keyboard-1-consent');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(phone)).toBe('同意');
      await page.keyboard.press('Enter');
      // The advertisement comes up with focus on its close control.
      await ad(phone).waitFor();
      await expect.poll(() => focusedName(phone)).toBe('关闭广告');
      await phone.shot('first-launch-keyboard-2-ad');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.home-ad') !== null)).toBe(true);
      await page.keyboard.press('Escape');
      await homeUsable(phone);
      expect(await stored(phone, 'needAuthorization')).toBe(false);
      // Focus is on the page again, where Tab goes on.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.page:not([hidden])') !== null)).toBe(
        true,
      );
      await phone.shot('first-launch-keyboard-3-home');
    });
    await phone.context.close();
  });
});
