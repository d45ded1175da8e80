/*
 * Buys a book and deletes an unpaid order in Chromium, comparing the screens with rows read
 * straight from the demo server's database. The checkout is opened on top of the order list, so
 * that paying leads back to a list that must show the new order first. Both tests use one demo
 * server and the same member, so what the first one buys and saves is still there for the second.
 * For that reason the second takes its counts from the list as it finds it.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeText } from '../src/app/route-table';
import {
  adClosedToday,
  type Demo,
  hasBrowser,
  type Phone,
  SCREENSHOT_DIR,
  settled,
  startDemo,
  TOP,
} from './kit';

/**
 * A locator is looked up again at each use, so this means whichever screen is on top at that
 * moment. `form`, `list` and `detail` below are this same locator and stay right only while their
 * screen is on top.
 */
const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');

/** Opens a route on top of the current screen, as a typed address or a link does. */
const follow = (phone: Phone, route: string) =>
  phone.page.evaluate((hash) => {
    // Changing the hash does not reload the page, so the screen underneath stays in the history to
    // return to.
    location.hash = hash;
  }, route);

describe.skipIf(!hasBrowser)('book checkout and orders in Chromium', () => {
  let demo: Demo;

  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('a book bought singly with the default address reads "已付款" in the orders', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    const { page } = phone;
    // The expected name, price and totals below are built from this row, so they do not depend on
    // which matching book the query returns.
    const book = demo.server.context.db
      .prepare(
        "SELECT id, name, oldprice, coverimg FROM books WHERE majorId = 'WP1001002' AND saletype = 0 LIMIT 1",
      )
      .get() as { id: number; name: string; oldprice: number; coverimg: string };
    await phone.journey('book-single', async () => {
      await phone.open('/pagesA/mine/order/order');
      await top(phone).locator('.order').first().waitFor();

      await follow(
        phone,
        routeText('pagesA/order/bookpay', {
          id: book.id,
          title: book.name,
          price: book.oldprice,
          coverimg: book.coverimg,
        }),
      );
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/bookpay');
      const form = top(phone);
      // The default address fills the four fields.
      await expect.poll(() => form.getByPlaceholder('请输入收货人姓名').inputValue()).toBe('林小澜');
      // Only the name above is polled. Once it is filled, the phone number and region are expected
      // to be there too and are read once.
      await expect(form.getByPlaceholder('请输入手机号码').inputValue()).resolves.toBe('13800010001');
      await expect(form.locator('.region-row-text').textContent()).resolves.toBe('浙江省,杭州市,西湖区');
      await expect(form.locator('.bookpay-total').textContent()).resolves.toBe(`￥${book.oldprice}`);
      await form.getByRole('button', { name: '增加一件' }).click();
      // Doubled in whole cents to avoid floating-point drift: 19.9 becomes 1990, then 3980, then
      // 39.8, shown as ￥39.80.
      const total = (Math.round(book.oldprice * 100) * 2) / 100;
      await expect.poll(() => form.locator('.bookpay-total').textContent()).toBe(`￥${total.toFixed(2)}`);
      // Without `exact` the placeholder matches as a substring and would also find the name and
      // phone fields, which begin with the same words.
      await form.getByPlaceholder('请输入', { exact: true }).fill('工作日送达');
      await expect(form.locator('.bookpay-count').textContent()).resolves.toBe('5/50');
      await phone.shot('orders-1-checkout');
      // Text fields at 16 px or more, so a phone does not zoom the page on focus.
      const sizes = await form
        .locator('input:not([type="checkbox"]):not([type="range"]), textarea')
        .evaluateAll((els) => els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
      // `Math.min` of nothing is Infinity, which would pass the size check, so an empty list has
      // to fail here first.
      expect(sizes.length).toBeGreaterThan(0);
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(16);
      // One WeChat Pay mark, drawn from the icon set.
      expect(await form.locator('.pay-mark svg path').count()).toBeGreaterThan(0);

      // Another district through the region picker.
      await form.locator('.region-row').click();
      const sheet = page.getByRole('dialog', { name: '选择地区' });
      // The third select holds the districts; the region can be changed only once it is there.
      await sheet.locator('select').nth(2).waitFor();
      await expect(sheet.locator('select').nth(0).locator('option:checked').textContent()).resolves.toBe(
        '浙江省',
      );
      // Only the district changes, so the province and city chosen by the default address must
      // survive in the text read back below.
      await sheet.locator('select').nth(2).selectOption({ label: '上城区' });
      await phone.shot('orders-2-region');
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => form.locator('.region-row-text').textContent()).toBe('浙江省,杭州市,上城区');

      await form.getByRole('button', { name: '提交订单' }).click();
      const pay = page.getByRole('dialog', { name: '微信支付（演示）' });
      await pay.waitFor();
      // `total` is not padded here: ￥39.8 is also found inside ￥39.80, so either way of writing
      // the amount passes.
      await expect(pay.textContent()).resolves.toContain(`金额：￥${total}`);
      await phone.shot('orders-3-pay');
      await pay.getByRole('button', { name: '支付', exact: true }).click();
      await expect.poll(() => page.locator('.modal-title').textContent()).toBe('支付成功');
      await page.locator('.modal').getByRole('button').last().click();

      // Back on the orders, asked again: the new order is first and paid.
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/mine/order/order');
      const first = top(phone).locator('.order').first();
      // Polled because the list may still show its earlier first order just after the return.
      await expect.poll(() => first.locator('.order-goods-name').textContent()).toBe(book.name);
      await expect(first.locator('.order-label').textContent()).resolves.toBe('已付款');
      await expect(first.locator('.order-delete').count()).resolves.toBe(0);
      await expect(first.locator('.order-sum').textContent()).resolves.toBe(
        `共2件，合计￥${total.toFixed(2)}`,
      );
      await phone.shot('orders-4-paid');

      await first.locator('.order-goods').click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/mine/order/orderDetail');
      const detail = top(phone);
      await expect.poll(() => detail.locator('.order-detail-status').textContent()).toBe('已付款');
      // The region is the one picked at checkout, while the street part still comes from the
      // default address.
      await expect(detail.locator('.order-detail-where').textContent()).resolves.toBe(
        '收货地址：浙江省,杭州市,上城区文三路 90 号 澜川大厦 3 楼',
      );
      await expect(detail.locator('.order-detail-paid').textContent()).resolves.toBe(`￥${total.toFixed(2)}`);
      await phone.shot('orders-5-detail');

      // The paid address is now the default one.
      const saved = demo.server.context.db.prepare('SELECT area FROM addresses WHERE memberId = 10001').get();
      expect(saved).toEqual({ area: '浙江省,杭州市,上城区' });
    });
    await phone.context.close();
  });

  test('an unpaid order is deleted after the confirmation; paid ones offer no "删除"', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    const { page } = phone;
    await phone.journey('order-delete', async () => {
      await phone.open('/pagesA/mine/order/order');
      const list = top(phone);
      await list.locator('.order').first().waitFor();
      // `allTextContents` does not wait for rows, so the wait for the first order above is needed.
      const labels = await list.locator('.order-label').allTextContents();
      // Compared as sets: order and repeats do not matter, but a missing status or an unexpected
      // one fails.
      expect(new Set(labels)).toEqual(
        new Set(['待付款', '已付款', '拼团中', '拼团失败', '待发货', '待收货', '待评价', '已完成']),
      );
      // Only the rows reading "待付款" can be deleted.
      for (const row of await list.locator('.order').all()) {
        const label = await row.locator('.order-label').textContent();
        // The label is passed as the message, so a failure names the kind of row that broke the
        // rule.
        expect(await row.locator('.order-delete').count(), String(label)).toBe(label === '待付款' ? 1 : 0);
      }
      await phone.shot('orders-6-list');

      await list.getByRole('tab', { name: '图书' }).click();
      await list.locator('.order', { hasText: '拼团中' }).scrollIntoViewIfNeeded();
      await phone.shot('orders-6-books-groups');
      await list.getByRole('tab', { name: '视频' }).click();
      await expect.poll(() => list.locator('.order').count()).toBe(2);
      // The count and the deletion below both belong to the full list, so the filter has to be
      // taken off first.
      await list.getByRole('tab', { name: '全部' }).click();

      const unpaid = list.locator('.order', { has: page.locator('.order-delete') }).first();
      // Read before the deletion: afterwards `unpaid` would resolve to the next deletable row, or
      // to none.
      const orderNo = (await unpaid.locator('.order-no').textContent())!.replace('订单号：', '');
      const before = await list.locator('.order').count();
      await unpaid.locator('.order-delete').click();
      await expect.poll(() => page.locator('.ov-message').textContent()).toBe('确定删除吗？');
      if (process.env.SCREENSHOTS === '1') {
        // A plain picture: the shared confirmation dialog has no accessible name without a title.
        await settled(page);
        await page.screenshot({ path: join(SCREENSHOT_DIR, 'orders-7-confirm.png') });
      }
      await page.getByRole('button', { name: '删除', exact: true }).click();
      await expect.poll(() => list.locator('.order').count()).toBe(before - 1);
      // One row fewer does not tell which one went; the missing order number shows that it was the
      // chosen one.
      await expect(list.locator('.order-no', { hasText: orderNo }).count()).resolves.toBe(0);
      // Deleting leaves the member on the order list.
      await expect(visibleRoute(phone)).resolves.toBe('pagesA/mine/order/order');
      await phone.shot('orders-8-deleted');
    });
    await phone.context.close();
  });
});
