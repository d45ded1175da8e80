/*
 * Browses and buys video courses in Chromium, following a purchase from the list through detail,
 * share and checkout to the paid order row, and comparing names and prices with the courses table.
 * One server serves the whole suite, so what a test writes outlives it: an order, a renamed
 * course, a setting. The two checkout paths therefore use different members, and the last test
 * puts its setting back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');
/**
 * Gives the decoded part after the first '?', so '#/a?id=1&type=1' becomes 'id=1&type=1'. Without
 * a '?' indexOf gives -1 and the whole hash comes back.
 */
const hashQuery = (phone: Phone) => {
  const hash = decodeURIComponent(new URL(phone.page.url()).hash);
  return hash.slice(hash.indexOf('?') + 1);
};

interface CourseRow {
  id: number;
  name: string;
  price: number;
  oldprice: number;
}

describe.skipIf(!hasBrowser)('video courses in Chromium', () => {
  let demo: Demo;
  // A function, so a call sees the table as it is then, also after the rename further down.
  // Ordering by id keeps a course's position fixed.
  const courses = (): CourseRow[] =>
    demo.server.context.db
      .prepare("SELECT id, name, price, oldprice FROM courses WHERE majorId = 'WP1001002' ORDER BY id")
      .all() as CourseRow[];

  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: '135790' });
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('course list → flash-sale detail → share → checkout at the share price → paid → "去听课" only', async () => {
    const phone = await demo.phone({ storage: { memberId: 10002, ...adClosedToday() } });
    const { page } = phone;
    // The first course by id; the steps below need it to be in a flash sale, with a running timer
    // and a share price.
    const [sale] = courses();
    await phone.journey('courses-share-purchase', async () => {
      await phone.open('/pages/demo/index');
      const rows = top(phone).locator('.goods-row');
      await expect.poll(() => rows.count()).toBe(courses().length);
      await expect(top(phone).locator('.goods-list-title').textContent()).resolves.toBe('口腔执业医师');
      await settled(page);
      await phone.shot('courses-1-list');

      await rows.filter({ hasText: sale!.name }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/demo/detail');
      await expect.poll(() => top(phone).locator('.course-name').textContent()).toBe(sale!.name);
      const timer = top(phone).locator('.flash-box-time');
      // Days have two digits or more, as in '03天05:12:09'. Keeping the first text and polling for
      // a different one shows that the timer runs; 3000 ms covers more than one tick of a second.
      await expect.poll(() => timer.textContent()).toMatch(/^\d{2,}天\d\d:\d\d:\d\d$/);
      const first = await timer.textContent();
      await expect.poll(() => timer.textContent(), { timeout: 3000 }).not.toBe(first);
      await expect(top(phone).locator('.course-bar-buy').textContent()).resolves.toBe('立即抢购');
      await settled(page);
      await phone.shot('courses-2-detail');

      // The section tabs: "详情" scrolls to the detail box and is selected.
      await top(phone).getByRole('tab', { name: '详情' }).click();
      await settled(page);
      await expect
        .poll(() => top(phone).getByRole('tab', { name: '详情' }).getAttribute('aria-selected'))
        .toBe('true');
      const heading = top(phone).getByRole('heading', { name: '商品详情' });
      // boundingBox measures from the top of the viewport, so a small y shows that the page has
      // scrolled.
      await expect.poll(async () => (await heading.boundingBox())!.y).toBeLessThan(200);
      await phone.shot('courses-3-detail-tab');
      // "评价" brings the service line up and stays selected.
      await top(phone).getByRole('tab', { name: '评价' }).click();
      await settled(page);
      await expect
        .poll(() => top(phone).getByRole('tab', { name: '评价' }).getAttribute('aria-selected'))
        .toBe('true');
      await top(phone).getByRole('tab', { name: '商品' }).click();
      await settled(page);

      // "用户评价" opens the empty review page; back returns to the detail.
      await top(phone)
        .getByRole('button', { name: /用户评价/ })
        .click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/demo/comment');
      await phone.shot('courses-3b-review');
      await page.goBack();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/demo/detail');

      await top(phone).locator('.course-bar-buy').click();
      const dialog = page.getByRole('dialog', { name: '购买方式' });
      await expect
        .poll(() => dialog.locator('.buy-dialog-text').textContent())
        .toBe(`分享到医学微信群或朋友圈原价${sale!.oldprice}元,享受${sale!.price}元分享优惠价`);
      await phone.shot('courses-4-dialog');
      await dialog.getByRole('button', { name: '去分享' }).click();
      await page.getByRole('button', { name: '已发送' }).click();

      // Confirming the share leads straight to the checkout. type=1 goes with the share price,
      // which is why the head shows price and not oldprice.
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/videopay');
      expect(new URLSearchParams(hashQuery(phone)).get('type')).toBe('1');
      await expect(top(phone).locator('.checkout-head-price').textContent()).resolves.toBe(
        `￥${sale!.price}`,
      );
      await expect(top(phone).locator('.videopay-title').textContent()).resolves.toBe(sale!.name);
      await expect(top(phone).getByLabel('姓名：').inputValue()).resolves.toBe('学员小川');
      // The server sends the member's number masked, so the learner types it.
      const phoneField = top(phone).getByLabel('手机号码：');
      await expect(phoneField.inputValue()).resolves.toBe('');
      await phoneField.fill('13800010002');
      await phone.shot('courses-5-checkout');
      // The name and phone fields are 16 px, so a phone does not zoom the page on focus.
      await expect(
        top(phone)
          .locator('.videopay-input')
          .evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize)),
      ).resolves.toEqual(['16px', '16px']);

      await top(phone).getByRole('button', { name: '确认支付' }).click();
      const sheet = page.getByRole('dialog', { name: '微信支付（演示）' });
      await sheet.waitFor();
      await expect(sheet.textContent()).resolves.toContain(String(sale!.price));
      await sheet.getByRole('button', { name: '支付', exact: true }).click();
      await expect.poll(() => page.locator('.modal-title').textContent()).toBe('支付成功');
      await page.locator('.modal').getByRole('button').last().click();

      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/demo/detail');
      // Polled because the detail may learn of the payment after it is shown; with the buy button
      // gone, the other label can be read once.
      await expect.poll(() => top(phone).locator('.course-bar-buy').count()).toBe(0);
      await expect(top(phone).locator('.course-bar-learn').textContent()).resolves.toBe('去听课');
      await phone.shot('courses-6-bought');
      // Reads every course order of the member, so a second order from a repeated submit would
      // fail the comparison as well. The total must be the share price and purchase 'share', not
      // just a paid status.
      const paid = demo.server.context.db
        .prepare("SELECT total, purchase, status FROM orders WHERE memberId = 10002 AND kind = 'course'")
        .all();
      expect(paid).toEqual([{ total: sale!.price, purchase: 'share', status: 1 }]);
    });
    await phone.context.close();
  });

  test('full price: a title holding & = # arrives whole in the checkout, also after a reload', async () => {
    // Skips four entries to take the fifth course, so the list must hold at least five.
    const [, , , , basic] = courses();
    // Holds characters that can break an address when left unencoded. A raw & would add type=1,
    // the value that goes with the share price; a raw # could cut the title; and the closing %
    // makes decodeURIComponent throw if the title is decoded once too often.
    const name = '基础入门&type=1#精讲 100%';
    demo.server.context.db.prepare('UPDATE courses SET name = ? WHERE id = ?').run(name, basic!.id);
    const phone = await demo.phone({ storage: { memberId: 10003, ...adClosedToday() } });
    await phone.journey('courses-full-price', async () => {
      await phone.open(`/pagesA/demo/detail?id=${basic!.id}`);
      await expect.poll(() => top(phone).locator('.course-name').textContent()).toBe(name);
      await top(phone).locator('.course-bar-buy').click();
      await phone.page.getByRole('button', { name: `原价${basic!.oldprice}购买` }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/videopay');
      // Runs before and after the reload. The title is polled until the page is filled, then the
      // price is read once; oldprice there shows that the type=1 inside the title was not taken
      // for the parameter.
      const check = async () => {
        await expect.poll(() => top(phone).locator('.videopay-title').textContent()).toBe(name);
        await expect(top(phone).locator('.checkout-head-price').textContent()).resolves.toBe(
          `￥${basic!.oldprice}`,
        );
      };
      await check();
      await phone.shot('courses-7-full-price');
      // The reload drops what the app held in memory, so the title has to come from something that
      // outlasts it, such as the address.
      await phone.page.reload();
      await phone.page.waitForSelector(TOP);
      await check();
    });
    await phone.context.close();
  });

  test('the book list opens with book rows that lead to the book detail', async () => {
    // This storage names no memberId, so the book list and detail are opened without giving a
    // member.
    const phone = await demo.phone({ storage: { ...adClosedToday() } });
    await phone.journey('books-list', async () => {
      await phone.open('/pages/books/index');
      const rows = top(phone).locator('.goods-row');
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      await expect(top(phone).locator('.goods-row-badge').first().textContent()).resolves.toBe('秒杀');
      await settled(phone.page);
      await phone.shot('books-1-list');
      await rows.first().click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/books/book');
    });
    await phone.context.close();
  });

  test('switch off: the course list is the mock-exam catalogue, the detail the download page', async () => {
    // Set on the running server before the phone opens, so the first page already loads with the
    // switch off.
    demo.server.context.settings.contentSwitch = false;
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    try {
      await phone.journey('courses-switch-off', async () => {
        await phone.open('/pages/demo/index');
        await expect.poll(() => top(phone).locator('.goods-list-plain-title').textContent()).toBe('模拟考试');
        await expect.poll(() => top(phone).locator('.catalogue-row').count()).toBeGreaterThan(0);
        // Counting zero proves something only after the catalogue rows are there, because an
        // unfinished page has no goods rows either. The detail check below keeps the same order.
        expect(await top(phone).locator('.goods-row').count()).toBe(0);
        await phone.shot('courses-8-switch-off');
        await phone.open(`/pagesA/demo/detail?id=${courses()[0]!.id}`);
        await expect.poll(() => top(phone).locator('iframe.course-download').count()).toBe(1);
        expect(await top(phone).locator('.course-name').count()).toBe(0);
      });
    } finally {
      // The setting belongs to the shared server, so it is put back even when a check throws.
      demo.server.context.settings.contentSwitch = true;
      await phone.context.close();
    }
  });
});
