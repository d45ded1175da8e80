// Signing out on a shared phone: the session ends on the server, so the cookie the browser had no
// longer signs anyone in, and the personal centre shows nothing of the member who left.
import { request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, startDemo } from './kit';

const top = (phone: Phone) => phone.page.locator('.page:not([hidden])');
const visibleRoute = (phone: Phone) => phone.page.locator('.page:not([hidden])').getAttribute('data-route');

describe.skipIf(!hasBrowser)('signing out in Chromium', () => {
  let demo: Demo;

  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('no session: sign in, sign out, and the old session cookie is refused', async () => {
    // No session and no member; only the first start's popups are answered in storage (their own
    // journey covers them).
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    /** A member request sent with only the given session cookie, from outside the app. */
    const memberInfo = async (cookie: string) => {
      const outside = await request.newContext({ extraHTTPHeaders: { cookie: `lc_session=${cookie}` } });
      const reply = await (await outside.get(`${demo.url}/app/api/member/getMemberInfo?id=10001`)).json();
      await outside.dispose();
      return reply as { code?: number; success?: boolean };
    };

    await phone.journey('sign-out', async () => {
      // Nothing stored: the sign-in screen by its link, the WeChat stand-in allowed.
      await phone.open('/pages/login/login');
      await top(phone).locator('.login-tick').tap();
      await top(phone).getByRole('button', { name: '授权登录' }).tap();
      await page.getByRole('button', { name: '允许' }).tap();
      await expect.poll(() => page.locator('.toast').textContent()).toBe('登录成功');
      const session = (await phone.context.cookies()).find((c) => c.name === 'lc_session');
      expect(session).toBeDefined();
      expect((await memberInfo(session!.value)).success).toBe(true);

      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).not.toBe('pages/login/login');
      await page.getByRole('button', { name: '我的' }).tap();
      await expect.poll(() => top(phone).locator('.mine-uid').textContent()).toBe('uid:LC10001');
      await top(phone).getByRole('button', { name: '加入会员（已是会员）' }).waitFor();

      await top(phone).getByRole('button', { name: '退出登录', exact: true }).tap();
      await expect.poll(() => page.locator('.modal-title').textContent()).toBe('退出登录吗');
      const loggedOut = page.waitForResponse((r) => r.url().endsWith('/app/api/login/logout'));
      await page.getByRole('button', { name: '确定' }).tap();
      expect((await loggedOut).status()).toBe(200);

      await top(phone).getByRole('button', { name: '去登陆', exact: true }).waitFor();
      expect(await top(phone).locator('.mine-uid').count()).toBe(0);
      expect(await top(phone).getByText('已是会员').count()).toBe(0);
      expect(await top(phone).locator('.mine-avatar').getAttribute('src')).not.toContain('10001');
      expect((await phone.context.cookies()).some((c) => c.name === 'lc_session')).toBe(false);
      await phone.shot('sign-out-1-signed-out');

      // The cookie copied before the sign-out (as another app on a shared phone might keep it).
      expect((await memberInfo(session!.value)).code).toBe(401);
    });
    await phone.context.close();
  });
});
