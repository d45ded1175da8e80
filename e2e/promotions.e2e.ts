// Promotions that take more than one member: a group buy opened by one member and filled by
// another, and a bargain completed by three friends (one signing in on the way) and then bought.
// Every member has a browser context of its own against the same demo server.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, startDemo, TOP } from './kit';

/**
 * The same constant goes into startDemo and into the login form of the second friend, so the
 * sign-in passes without any message being read. If the two differed, the bargain test would stop
 * at the login page.
 */
const SMS_CODE = '864209';
const MAJOR = 'WP1001002';
/**
 * A locator is looked up again at each use, so this follows whichever page matches TOP at that
 * moment. After a navigation the same call reaches the new page, which is why tests poll the route
 * before they touch its contents.
 */
const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');
/**
 * The route and its query live in the hash. Decoding it lets a test compare a Chinese book title
 * as plain text instead of percent escapes.
 */
const hashOf = (phone: Phone) => decodeURIComponent(new URL(phone.page.url()).hash);

/**
 * The columns the tests read from a books row. The query selects all columns and the result is
 * cast, so nothing checks these names at run time. bargainprice is the amount taken off oldprice,
 * not the price that remains.
 */
interface Book {
  id: number;
  name: string;
  price: number;
  oldprice: number;
  bargainprice: number;
  bargainnums: number;
}

/**
 * One orders row as stored. In these tests purchase takes the values group-open, group-join and
 * bargain, and groupId ties the two orders of one group together.
 */
interface OrderRow {
  orderNo: string;
  status: number;
  total: number;
  price: number;
  groupId: number | null;
  purchase: string;
}

describe.skipIf(!hasBrowser)('group buys and bargains between members in Chromium', () => {
  // Both tests share this server and its database, so orders and groups from the first are still
  // there in the second. They stay apart because each picks a book of a different saletype.
  let demo: Demo;
  // Takes the lowest id so that each run picks the same book: saletype 2 for the group buy, 3 for
  // the bargain. The data must hold such a book for MAJOR, since the cast does not check for a
  // missing row.
  const bookOf = (saletype: number) =>
    demo.server.context.db
      .prepare('SELECT * FROM books WHERE majorId = ? AND saletype = ? ORDER BY id LIMIT 1')
      .get(MAJOR, saletype) as Book;
  /** The member's orders of the book, newest first, as the server keeps them. */
  const ordersOf = (memberId: number, bookId: number) =>
    demo.server.context.db
      .prepare("SELECT * FROM orders WHERE memberId = ? AND kind = 'book' AND goodsId = ? ORDER BY id DESC")
      .all(memberId, String(bookId)) as OrderRow[];

  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: SMS_CODE });
  });
  afterAll(async () => {
    // If startDemo failed, demo is still undefined, and the optional call keeps the cleanup from
    // adding a second error to the first.
    await demo?.close();
  });

  // The member is signed in by seeding memberId into storage, with no login step. The second
  // friend of the bargain test leaves memberId out and so starts signed out.
  const member = (memberId: number) =>
    demo.phone({ storage: { memberId, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() } });

  /** Pays in the WeChat stand-in the amount it shows, confirms "支付成功" and returns the amount. */
  async function payInStandIn(phone: Phone, shot: string): Promise<string> {
    const { page } = phone;
    const pay = page.getByRole('dialog', { name: '微信支付（演示）' });
    await pay.waitFor();
    // Captures the digits and dots after the currency sign as a string, so "金额：￥39.9" gives
    // "39.9". It must be read before the click, while the dialog is still open. A dialog without
    // an amount makes the test throw here.
    const amount = (await pay.textContent())!.match(/金额：￥([\d.]+)/)![1]!;
    await phone.shot(shot);
    // Role names match by substring unless exact is set, so without it any button whose name
    // merely contains 支付 would match too.
    await pay.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => page.locator('.modal-title').textContent()).toBe('支付成功');
    await page.locator('.modal').getByRole('button').last().click();
    return amount;
  }

  /** From the book detail's bar to the order list, then the order's row label and its detail's. */
  async function orderLabels(phone: Phone, orderNo: string): Promise<{ row: string; detail: string }> {
    // Needs the book detail on top when called, and leaves the phone on the order detail. The
    // opener's later goBack counts on that: one step back from there is the order list.
    await top(phone).getByRole('button', { name: '订单' }).click();
    await expect.poll(() => visibleRoute(phone)).toBe('pagesA/mine/order/order');
    const row = top(phone).locator('.order', { hasText: orderNo });
    await row.waitFor();
    // Read the label before tapping the goods. After the tap the top page is the detail, and the
    // row locator would be looked up there instead of in the list.
    const label = (await row.locator('.order-label').textContent()) ?? '';
    await row.locator('.order-goods').click();
    await expect.poll(() => visibleRoute(phone)).toBe('pagesA/mine/order/orderDetail');
    const status = top(phone).locator('.order-detail-status');
    await status.waitFor();
    return { row: label, detail: (await status.textContent()) ?? '' };
  }

  test('A opens a group and pays, B joins it from another browser and pays: both read "待发货"', async () => {
    const book = bookOf(2);
    const a = await member(10001);
    const b = await member(10015);
    // The contexts are closed in finally, so a failed step does not leave either browser context
    // open on the shared server.
    try {
      // Filled in the first journey and used in the last one, where A finds the same order again
      // by its number.
      let orderA = '';
      await a.journey('group-open', async () => {
        await a.open(`/pagesA/books/book?id=${book.id}`);
        const open = top(a).locator('.bd-buy', { hasText: '开团' });
        await open.waitFor();
        await expect(open.textContent()).resolves.toBe(`￥${book.price}开团`);
        await open.click();
        await expect.poll(() => visibleRoute(a)).toBe('pagesA/order/bookpay');
        // The trailing & pins the whole id: "?type=2&id=1&" does not match a hash with id=12.
        // Opening a group travels as type 2, joining one as type 3.
        expect(hashOf(a)).toContain(`?type=2&id=${book.id}&`);
        const form = top(a);
        // The default address is filled in.
        await expect.poll(() => form.getByPlaceholder('请输入收货人姓名').inputValue()).toBe('林小澜');
        await expect(form.getByPlaceholder('请输入手机号码').inputValue()).resolves.toBe('13800010001');
        await expect(form.locator('.bookpay-total').textContent()).resolves.toBe(`￥${book.price}`);
        await a.shot('promo-1-open-checkout');
        await form.getByRole('button', { name: '去付款' }).click();
        // The amounts are compared as text, so the dialog has to print the price as JavaScript
        // does: 39.9, not 39.90.
        expect(await payInStandIn(a, 'promo-2-open-pay')).toBe(String(book.price));

        // Back on the detail, asked again: A's own group heads the list, marked as joined.
        await expect.poll(() => visibleRoute(a)).toBe('pagesA/books/book');
        const own = top(a).locator('.bd-block .bd-row', { hasText: '学员小澜' });
        await expect.poll(() => own.locator('.bd-joined').textContent()).toBe('已参团');
        // One member short means this is a group of two with A in it, so B's single join is enough
        // to fill it.
        await expect(own.locator('.bd-row-note').textContent()).resolves.toBe('还差1人成团');
        await a.shot('promo-3-group-opened');

        // The rows come newest first, so the first one is the order just paid even when the member
        // has older orders of the same book.
        const [order] = ordersOf(10001, book.id);
        // Status 1 alone does not decide the label. A's order has it while the group is short and
        // reads 拼团中; B's order has it too, in a full group, and reads 待发货.
        expect(order).toMatchObject({ status: 1, purchase: 'group-open', total: book.price });
        expect(order!.groupId).not.toBeNull();
        orderA = order!.orderNo;
        const labels = await orderLabels(a, orderA);
        expect(labels).toEqual({ row: '拼团中', detail: '拼团中' });
      });
      const groupId = ordersOf(10001, book.id)[0]!.groupId!;

      await b.journey('group-join', async () => {
        await b.open(`/pagesA/books/book?id=${book.id}`);
        const row = top(b).locator('.bd-block .bd-row', { hasText: '学员小澜' });
        const join = row.getByRole('button', { name: '加入拼团' });
        await join.waitFor();
        await b.shot('promo-4-join-offer');
        await join.click();
        await expect.poll(() => visibleRoute(b)).toBe('pagesA/order/bookpay');
        // The double backslash reaches the expression as an escaped question mark. The middle part
        // skips the parameters in between, and the final $ pins the group id, so an expected 5
        // does not accept 57.
        expect(hashOf(b)).toMatch(new RegExp(`\\?type=3&id=${book.id}&.*&groupid=${groupId}$`));
        // B has no address yet: the form starts empty and is filled by hand.
        const form = top(b);
        await form.getByPlaceholder('请输入收货人姓名').fill('周小雨');
        await form.getByPlaceholder('请输入手机号码').fill('13800010015');
        await form.getByPlaceholder('请输入收货详细地址').fill('学院路 8 号');
        await expect(form.locator('.bookpay-total').textContent()).resolves.toBe(`￥${book.price}`);
        await b.shot('promo-5-join-checkout');
        // A double tap makes one order (B has one of the book already: a group B opened).
        const before = ordersOf(10015, book.id).length;
        // Both clicks land before the payment is handled. With one earlier order the count must go
        // from 1 to 2; a second order from the double tap would make it 3.
        await form.getByRole('button', { name: '立即参团' }).dblclick();
        expect(await payInStandIn(b, 'promo-6-join-pay')).toBe(String(book.price));
        expect(ordersOf(10015, book.id)).toHaveLength(before + 1);

        // The group is full now, so the detail no longer offers it.
        await expect.poll(() => visibleRoute(b)).toBe('pagesA/books/book');
        // Wait for some row first. Counting straight away would find zero on a list that has not
        // loaded yet, and the next check would pass without proving anything. This needs another
        // open group of the book in the data.
        await top(b).locator('.bd-block .bd-row').first().waitFor();
        await expect.poll(() => top(b).locator('.bd-row', { hasText: '学员小澜' }).count()).toBe(0);

        const [order] = ordersOf(10015, book.id);
        // The same groupId as A's order shows that B joined A's group and did not open a new one.
        expect(order).toMatchObject({ status: 1, purchase: 'group-join', groupId, total: book.price });
        const labels = await orderLabels(b, order!.orderNo);
        await b.shot('promo-7-join-detail');
        expect(labels).toEqual({ row: '待发货', detail: '待发货' });
      });

      await a.journey('group-formed', async () => {
        // A comes back to the list (a new show asks again), then opens the detail.
        await a.page.goBack();
        await expect.poll(() => visibleRoute(a)).toBe('pagesA/mine/order/order');
        const row = top(a).locator('.order', { hasText: orderA });
        // A did nothing to this order in the meantime. Its label moves from 拼团中 to 待发货 because B's
        // payment completed the group.
        await expect.poll(() => row.locator('.order-label').textContent()).toBe('待发货');
        await a.shot('promo-8-opener-orders');
        await row.locator('.order-goods').click();
        await expect.poll(() => top(a).locator('.order-detail-status').textContent()).toBe('待发货');
        await a.shot('promo-9-opener-detail');
      });
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  test("three friends help A's bargain through A's link, one signing in on the way; A buys at the reduced price", async () => {
    const book = bookOf(3);
    // The three visits below complete the bargain only if the book asks for exactly three friends.
    expect(book.bargainnums).toBe(3);
    // Rounds to cents, because subtracting decimals leaves a tail: 0.3 - 0.1 is
    // 0.19999999999999998, which becomes 20 after scaling and rounding, then 0.2. Without it the
    // texts and the stored total would not match.
    const reduced = Math.round((book.oldprice - book.bargainprice) * 100) / 100;
    const a = await member(10001);
    try {
      let link = '';
      await a.journey('bargain-share', async () => {
        await a.open(`/pagesA/books/book?id=${book.id}`);
        await expect.poll(() => top(a).locator('.bd-none').textContent()).toBe('暂无好友砍价');
        await top(a).locator('.bd-buy', { hasText: '邀请好友砍价' }).click();
        const sheet = a.page.getByRole('dialog', { name: '分享（演示）' });
        await sheet.waitFor();
        // The lazy match stops at the first memberId=10001, so text that follows the link in the
        // dialog is left out. That id tells the friend's page whose bargain it is helping.
        link = (await sheet.textContent())!.match(/http\S+?memberId=10001/)![0];
        expect(link).toContain(`#/pagesA/books/book?id=${book.id}&memberId=10001`);
        await sheet.getByRole('button', { name: '已发送' }).click();
      });

      /** A friend's visit through the link, with the chop requests it sent. */
      const visit = async (friend: Phone) => {
        const chops: string[] = [];
        friend.page.on('request', (r) => {
          if (r.url().includes('BookBargainOrder/chop')) chops.push(r.postData() ?? '');
        });
        await friend.page.goto(link);
        return chops;
      };

      const first = await member(10012);
      await first.journey('bargain-friend-1', async () => {
        const chops = await visit(first);
        await expect.poll(() => first.page.locator('.bd-toast').textContent()).toContain('砍价成功');
        await first.shot('promo-10-first-friend');
        // memberid is A, who gets the help, and newmembeid is the friend who gives it. Comparing
        // the whole array also shows that one visit sent one request.
        expect(chops).toEqual([`memberid=10001&newmembeid=10012&bookid=${book.id}`]);
      });
      await first.context.close();

      // The second friend is signed out: the phone sign-in comes first, the help after it.
      demo.server.context.settings.contentSwitch = false;
      const second = await demo.phone({ storage: { subjectId: MAJOR, ...adClosedToday() } });
      // contentSwitch belongs to the running server, not to this browser, so finally puts it back
      // to true even when the sign-in fails. Otherwise later visits would run under the changed
      // setting.
      try {
        await second.journey('bargain-friend-2', async () => {
          const { page } = second;
          const chops = await visit(second);
          await expect.poll(() => page.locator('.toast').textContent()).toBe('请先登录');
          await expect.poll(() => visibleRoute(second), { timeout: 4000 }).toBe('pages/login/login');
          const form = top(second);
          await form.getByPlaceholder('请输入手机号').fill('13800010014');
          await form.getByRole('button', { name: '发送验证码' }).click();
          await expect.poll(() => page.locator('.toast').textContent()).toBe('发送成功');
          await form.locator('.login-tick').click();
          await form.getByPlaceholder('请输入验证码').fill(SMS_CODE);
          // Up to this point the visit has sent no help request. The same array holds one entry
          // after the sign-in.
          expect(chops).toEqual([]);
          await second.shot('promo-11-friend-signs-in');
          await form.getByRole('button', { name: '立即登录' }).click();
          // Signing in leads back to the book by itself, and the help is sent without opening the
          // link a second time.
          await expect.poll(() => visibleRoute(second), { timeout: 4000 }).toBe('pagesA/books/book');
          await expect.poll(() => page.locator('.bd-toast').textContent()).toContain('砍价成功');
          await second.shot('promo-12-second-friend');
          expect(chops).toEqual([`memberid=10001&newmembeid=10014&bookid=${book.id}`]);
        });
      } finally {
        demo.server.context.settings.contentSwitch = true;
        await second.context.close();
      }

      const third = await member(10016);
      await third.journey('bargain-friend-3', async () => {
        const chops = await visit(third);
        await expect.poll(() => third.page.locator('.bd-toast').textContent()).toContain('砍价成功');
        expect(chops).toEqual([`memberid=10001&newmembeid=10016&bookid=${book.id}`]);
      });
      await third.context.close();

      await a.journey('bargain-buy', async () => {
        // A's detail, shown again, counts the three helps and offers the reduced price.
        await a.page.reload();
        const buy = top(a).locator('.bd-buy').last();
        await expect.poll(() => buy.textContent()).toBe(`砍价成功只需￥${reduced}`);
        await expect(top(a).locator('#bd-bargain-title').textContent()).resolves.toBe(
          '已有3人已参与砍价，还差0人',
        );
        // Comparing the whole list checks the order of the names as well, and a friend counted
        // twice would show up as an extra entry.
        await expect(top(a).locator('.bd-block .bd-row .bd-row-name').allTextContents()).resolves.toEqual([
          '书友阿青',
          '书友大壮',
          '书友晴天',
        ]);
        await a.shot('promo-13-bargain-complete');
        await buy.click();
        await expect.poll(() => visibleRoute(a)).toBe('pagesA/order/bookpay');
        // The bargain uses type 2 as the group opening does; here the route also carries the
        // reduced price. The title matches as plain text because hashOf decodes it.
        expect(hashOf(a)).toContain(`?type=2&id=${book.id}&title=${book.name}&price=${reduced}&`);
        const form = top(a);
        await expect.poll(() => form.getByPlaceholder('请输入收货人姓名').inputValue()).toBe('林小澜');
        await expect(form.locator('.bookpay-total').textContent()).resolves.toBe(`￥${reduced}`);
        await a.shot('promo-14-bargain-checkout');
        await form.getByRole('button', { name: '去付款' }).click();
        expect(await payInStandIn(a, 'promo-15-bargain-pay')).toBe(String(reduced));

        // The server charged the reduced price, and the order list says so.
        const [order] = ordersOf(10001, book.id);
        expect(order).toMatchObject({ status: 1, purchase: 'bargain', total: reduced, price: reduced });
        await expect.poll(() => visibleRoute(a)).toBe('pagesA/books/book');
        await top(a).getByRole('button', { name: '订单' }).click();
        await expect.poll(() => visibleRoute(a)).toBe('pagesA/mine/order/order');
        const row = top(a).locator('.order', { hasText: order!.orderNo });
        // A paid bargain has status 1 like the group orders, yet its label is 已付款, as there is no
        // group to wait for.
        await expect.poll(() => row.locator('.order-label').textContent()).toBe('已付款');
        // The list prints two decimals while the buy button prints the shortest form: 25.5 reads
        // ￥25.50 here and ￥25.5 there.
        await expect(row.locator('.order-sum').textContent()).resolves.toBe(
          `共1件，合计￥${reduced.toFixed(2)}`,
        );
        // count does not wait, so this check relies on the row having been rendered by the polls
        // above.
        await expect(row.locator('.order-delete').count()).resolves.toBe(0);
        await a.shot('promo-16-bargain-paid');
      });
    } finally {
      await a.context.close();
    }
  });
});
