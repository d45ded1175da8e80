/*
 * Follows the purchase of a membership in Chromium, from a class that only members may open,
 * through the confirmation and the demo payment, to the same class opening. A second test shows
 * that a signed-out visitor is sent to the login screen and no order request goes out. Both share
 * one demo server but open separate phones, and the stored memberId decides who is signed in. The
 * first test changes the member's status on the way, so its steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

/**
 * A locator is looked up anew at each use, so this follows the top screen through navigation.
 */
const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');

describe.skipIf(!hasBrowser)('membership in Chromium', () => {
  let demo: Demo;

  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: '246810' });
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('a non-member at a VIP class → membership → pay stand-in → "支付成功" → the class opens', async () => {
    // Member 10002 holds no membership of the demo major.
    const phone = await demo.phone({ storage: { memberId: 10002, ...adClosedToday() } });
    const { page } = phone;
    await phone.journey('membership', async () => {
      await phone.open('/pagesA/index/list?type=1');
      // Picks the first row that holds a members-only tag, whatever the class is called.
      const vipRow = top(phone)
        .locator('.catalogue-row', { has: page.locator('.catalogue-tag.members-only') })
        .first();
      await vipRow.waitFor();
      // Kept before the click: after the purchase the row is found again by this title, without
      // relying on its tag.
      const classTitle = (await vipRow.locator('.catalogue-title').textContent())!;
      await vipRow.click();
      const prompt = page.getByRole('dialog', { name: '一次解锁，终身使用！' });
      await prompt.getByRole('button', { name: '确认' }).click();

      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/mine/card');
      await expect.poll(() => top(phone).locator('.nav-title').textContent()).toBe('开通会员');
      const buy = top(phone).locator('.vip-button');
      // Any price with two decimals will do: "￥99.00" before the label passes, "￥99" does not.
      // Once this poll succeeds, the offer is on screen and the next lines read it just once.
      await expect.poll(() => buy.textContent()).toMatch(/^￥\d+\.\d{2}立即购买会员并支付$/);
      await expect(top(phone).locator('.vip-state').textContent()).resolves.toBe('开通会员');
      await expect(top(phone).locator('.vip-name').textContent()).resolves.toBe('学员小川');
      await phone.shot('membership-1-offer');

      await buy.click();
      await expect.poll(() => page.locator('.ov-message').textContent()).toBe('是否确认并同意支付');
      await settled(page);
      await phone.shot('membership-2-confirm');
      await page.getByRole('button', { name: '确定', exact: true }).click();
      await page.getByRole('dialog', { name: '微信支付（演示）' }).waitFor();
      await phone.shot('membership-3-pay-sheet');
      // Exact, because a name is otherwise matched as a part, and "支付" also occurs in longer
      // labels such as that of the purchase button.
      await page.getByRole('button', { name: '支付', exact: true }).click();
      await expect.poll(() => page.locator('.modal-title').textContent()).toBe('支付成功');
      await page.locator('.modal').getByRole('button').last().click();

      // Back on the class list, which asks again: the same class now opens.
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/list');
      // The row is the one that earlier led to the membership prompt; reaching the class detail
      // shows that the purchase took effect.
      await top(phone).locator('.catalogue-row', { hasText: classTitle }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/listDetail');
      await expect.poll(() => top(phone).locator('.nav-title').textContent()).toBe(classTitle);

      // The membership screen now offers the way to practice.
      await phone.open('/pagesA/mine/card');
      await expect.poll(() => top(phone).locator('.vip-button').textContent()).toBe('已是会员，前往答题。');
      await expect(top(phone).locator('.vip-state').textContent()).resolves.toBe('已是会员');
      await phone.shot('membership-4-member');
      await top(phone).locator('.vip-button').click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
    });
    await phone.context.close();
  });

  test('signed out: the purchase asks to sign in and no order is made', async () => {
    // No memberId is stored, which is what makes this visitor signed out.
    const phone = await demo.phone({ storage: { ...adClosedToday() } });
    const { page } = phone;
    const orders: string[] = [];
    // Listens from before the screen opens, so an order request sent at any point of the journey
    // is caught.
    page.on('request', (r) => {
      if (r.url().includes('memberBuyPayData')) orders.push(r.url());
    });
    await phone.journey('membership-signed-out', async () => {
      await phone.open('/pagesA/mine/card');
      const buy = top(phone).locator('.vip-button');
      await expect.poll(() => buy.textContent()).toMatch(/立即购买会员并支付$/);
      await buy.click();
      await expect.poll(() => page.locator('.toast').textContent()).toBe('请先登录');
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/login/login');
      // Checked only after the login screen has come up, so an order sent between the tap and the
      // redirect would already be in the list.
      expect(orders).toEqual([]);
    });
    await phone.context.close();
  });
});
