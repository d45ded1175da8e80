/*
 * Checks the book pages in Chromium, from the price block and buy bar of each promotion kind to
 * the checkout address, and follows one bargain to its end. The setup keeps one book per kind from
 * the database, and the tests build their expected names and prices from those rows. The last
 * three tests form a chain on the server's state: member 10001's bargain gets help from 10011,
 * then 10003, then 10013, so they need this order and the same server. Nothing is paid here:
 * journeys that reach the checkout stop at its route and address.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, startDemo, TOP } from './kit';

/**
 * Used in two places that must agree: given to the demo server at the start, and typed into the
 * sign-in form by the signed-out friend.
 */
const SMS_CODE = '135790';
const MAJOR = 'WP1001002';
const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');
/**
 * The route and its query live in the hash, percent-encoded. Decoding lets Chinese names be
 * compared as they are written.
 */
const hashOf = (phone: Phone) => decodeURIComponent(new URL(phone.page.url()).hash);

describe.skipIf(!hasBrowser)('book detail in Chromium', () => {
  let demo: Demo;
  /** The demo major's books by promotion kind. */
  const books = new Map<number, { id: number; name: string; price: number; oldprice: number }>();

  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: SMS_CODE });
    const rows = demo.server.context.db
      .prepare('SELECT id, name, price, oldprice, saletype FROM books WHERE majorId = ? ORDER BY id')
      .all(MAJOR) as { id: number; name: string; price: number; oldprice: number; saletype: number }[];
    // Rows come in id order and the first of each saletype is kept: saletypes 0, 1, 0 would leave
    // the first and second rows. The tests read kinds 0 to 3 with a non-null assertion, so the
    // seed must have a book of each.
    for (const row of rows) if (!books.has(row.saletype)) books.set(row.saletype, row);
  });
  afterAll(async () => {
    await demo?.close();
  });

  // Gives a separate phone already signed in as that member, with the major chosen. Closing its
  // context is left to the caller.
  const member = (memberId: number) =>
    demo.phone({ storage: { memberId, subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() } });

  test('each kind of book: the price block, the groups or bargain, and the bar by kind', async () => {
    const phone = await member(10002);
    await phone.journey('book-kinds', async () => {
      // Kind 0 has a single buy button, where the group and bargain kinds below have two.
      const plain = books.get(0)!;
      await phone.open(`/pagesA/books/book?id=${plain.id}`);
      await expect.poll(() => top(phone).locator('.bd-name').textContent()).toBe(plain.name);
      await expect(top(phone).locator('.bd-buy').allTextContents()).resolves.toEqual(['立即抢购']);
      await top(phone).locator('.bd-detail .rich-text p').first().waitFor();
      await phone.shot('books-1-plain');
      // "立即抢购": the share offer; a sent share opens the checkout at the promotion price.
      await top(phone).locator('.bd-buy', { hasText: '立即抢购' }).click();
      const offer = phone.page.getByRole('dialog', { name: '分享优惠' });
      await expect(offer.locator('.bd-dialog-line').allTextContents()).resolves.toEqual([
        '分享到医学微信群或朋友圈',
        `原价${plain.oldprice}元,享受${plain.price}元分享优惠价`,
      ]);
      await phone.shot('books-1b-share-offer');
      await offer.getByRole('button', { name: '去分享' }).click();
      await phone.page
        .getByRole('dialog', { name: '分享到微信（演示）' })
        .getByRole('button', { name: '已发送' })
        .click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/bookpay');
      // The closing & pins the price down: "price=59" is also found in "price=590", but
      // "price=59&" is not. More parameters follow, so a part of the hash is compared and not the
      // whole.
      expect(hashOf(phone)).toContain(
        `#/pagesA/order/bookpay?type=2&id=${plain.id}&title=${plain.name}&price=${plain.price}&`,
      );

      const flash = books.get(1)!;
      await phone.open(`/pagesA/books/book?id=${flash.id}`);
      await top(phone).locator('.flash-box').waitFor();
      // A function and not a value, so that each poll reads the clock again. The pattern waits for
      // the full form, e.g. 02天03:04:05, before a first reading is kept for comparison.
      const clock = () => top(phone).locator('.flash-box-time').textContent();
      await expect.poll(clock).toMatch(/^\d{2}天\d{2}:\d{2}:\d{2}$/);
      const first = await clock();
      await expect.poll(clock, { timeout: 3000 }).not.toBe(first);
      await phone.shot('books-2-flash-sale');

      const group = books.get(2)!;
      await phone.open(`/pagesA/books/book?id=${group.id}`);
      // The book page shows three group rows, while the popup opened below has four. The popup's
      // rows are counted from its dialog, so the two numbers do not mix.
      await expect.poll(() => top(phone).locator('.bd-block .bd-row').count()).toBe(3);
      // On a group book the old price buys alone and the promotion price starts a group.
      await expect(top(phone).locator('.bd-buy').allTextContents()).resolves.toEqual([
        `￥${group.oldprice}单买`,
        `￥${group.price}开团`,
      ]);
      await phone.shot('books-3-group-buy');
      await top(phone).getByRole('button', { name: '查看全部 ›' }).click();
      const popup = phone.page.getByRole('dialog', { name: '这些人正在拼团，可加入拼团' });
      await expect.poll(() => popup.locator('.bd-row').count()).toBe(4);
      await expect(popup.locator('.bd-nomore').textContent()).resolves.toBe('-没有更多了-');
      await phone.shot('books-4-group-popup');
      await popup.getByRole('button', { name: '关闭' }).click();

      const bargain = books.get(3)!;
      await phone.open(`/pagesA/books/book?id=${bargain.id}`);
      // 学员小川 has one seeded supporter of three.
      await expect
        .poll(() => top(phone).locator('#bd-bargain-title').textContent())
        .toBe('已有1人已参与砍价，还差2人');
      // Title and button follow from the same count: three helpers needed, one there, two to go.
      await expect(top(phone).locator('.bd-buy').allTextContents()).resolves.toEqual([
        `￥${bargain.oldprice}单买`,
        '还需2人',
      ]);
      await phone.shot('books-5-bargain');

      // The reviews, an empty page, and the member's own bargain.
      await top(phone)
        .getByRole('button', { name: /用户评价/ })
        .click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/books/comment');
      await expect.poll(() => top(phone).locator('.empty-state-text').textContent()).toBe('暂无评价');
      await phone.shot('books-5b-reviews');
      await phone.open(`/pages/books/cut?id=${bargain.id}`);
      await expect
        .poll(() => top(phone).locator('.cut-progress').textContent())
        .toBe('已有1人帮忙砍价，还差2人');
      // With one helper of three the sum is still 0.
      await expect(top(phone).locator('.cut-line').textContent()).resolves.toBe('您的朋友共帮您砍了0元现金');
      await phone.shot('books-5c-own-bargain');
    });
    await phone.context.close();
  });

  test('an unknown book says so and offers the way home', async () => {
    const phone = await member(10012);
    await phone.journey('book-missing', async () => {
      await phone.open('/pagesA/books/book?id=999999');
      await expect
        .poll(() => top(phone).locator('.empty-state-text').textContent())
        .toBe('该图书不存在或已下架');
      await phone.shot('books-0-missing');
      await top(phone).getByRole('button', { name: '返回首页' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
    });
    await phone.context.close();
  });

  test('"加入拼团" and "开团" lead to the checkout with type 3 and the group, or type 2', async () => {
    const phone = await member(10001);
    const group = books.get(2)!;
    await phone.journey('book-group-checkout', async () => {
      await phone.open(`/pagesA/books/book?id=${group.id}`);
      const join = top(phone).getByRole('button', { name: '加入拼团' }).first();
      await join.waitFor();
      await join.click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/bookpay');
      // Anchored at both ends, so the group id must be the last parameter. Title and cover image
      // may be any text. Joining a group gives type=3; starting one, tested below, gives type=2,
      // as the share and bargain checkouts do.
      expect(hashOf(phone)).toMatch(
        new RegExp(
          `^#/pagesA/order/bookpay\\?type=3&id=${group.id}&title=.+&price=${group.price}&coverimg=.+&groupid=\\d+$`,
        ),
      );
      // Goes back to the book page so that the second button is tried from the same place as the
      // first.
      await phone.page.goBack();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/books/book');
      await top(phone).locator('.bd-buy', { hasText: '开团' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/bookpay');
      expect(hashOf(phone)).toContain(`#/pagesA/order/bookpay?type=2&id=${group.id}&`);
    });
    await phone.context.close();
  });

  test("A shares the bargain link; a friend's visit through it helps, with the success toast", async () => {
    const bargain = books.get(3)!;
    const inviter = await member(10001);
    let link = '';
    await inviter.journey('bargain-invite', async () => {
      await inviter.open(`/pagesA/books/book?id=${bargain.id}`);
      // Member 10001 starts with no helpers; the seeded bargain seen in the first test is that of
      // member 10002.
      await expect.poll(() => top(inviter).locator('.bd-none').textContent()).toBe('暂无好友砍价');
      const invite = top(inviter).locator('.bd-buy', { hasText: '邀请好友砍价' });
      // The bargain takes 20 off the old price: a book at 59 would show ￥39 here. The button has
      // this text while nobody has helped; after the first help it counts the people still needed.
      await expect(invite.textContent()).resolves.toBe(`￥${bargain.oldprice - 20}邀请好友砍价`);
      await invite.click();
      const sheet = inviter.page.getByRole('dialog', { name: '分享（演示）' });
      await sheet.waitFor();
      // The lazy match ends at the inviter's id, so text that follows the link in the sheet is not
      // taken in. That id is what the friend's visit later sends as memberid.
      link = (await sheet.textContent())!.match(/http\S+?memberId=10001/)![0];
      expect(link).toContain(`#/pagesA/books/book?id=${bargain.id}&memberId=10001`);
      await inviter.shot('books-6-invite-sheet');
      await sheet.getByRole('button', { name: '已发送' }).click();
    });

    const friend = await member(10011);
    await friend.journey('bargain-friend', async () => {
      const chops: string[] = [];
      // Attached before the visit so that the help request cannot be missed. The body is kept
      // because it names both members.
      friend.page.on('request', (r) => {
        if (r.url().includes('BookBargainOrder/chop')) chops.push(r.postData() ?? '');
      });
      // Swaps the link's origin for the demo server's address and keeps the hash, which carries
      // the book and the inviter.
      await friend.page.goto(link.replace(/^http:\/\/[^/]+/, demo.url));
      await expect.poll(() => friend.page.locator('.bd-toast').textContent()).toContain('砍价成功');
      await friend.shot('books-7-friend-helped');
      // Exactly one request is expected, with the inviter as memberid and the visitor as
      // newmembeid. A repeated help would make the list longer and fail here.
      expect(chops).toEqual([`memberid=10001&newmembeid=10011&bookid=${bargain.id}`]);
    });
    await friend.context.close();

    // The inviter's page was loaded before the help arrived, so it is reloaded to show the new
    // count: three needed less one leaves two.
    await inviter.page.reload();
    await expect
      .poll(() => top(inviter).locator('#bd-bargain-title').textContent())
      .toBe('已有1人已参与砍价，还差2人');
    await expect.poll(() => top(inviter).locator('.bd-buy').last().textContent()).toBe('还需2人');
    await inviter.context.close();
  });

  test('a signed-out friend signs in on the way, and the help goes out after', async () => {
    const bargain = books.get(3)!;
    demo.server.context.settings.contentSwitch = false; // the phone sign-in
    // A major but no memberId: this phone is signed out.
    const friend = await demo.phone({ storage: { subjectId: MAJOR, ...adClosedToday() } });
    try {
      await friend.journey('bargain-signed-out-friend', async () => {
        const { page } = friend;
        const chops: string[] = [];
        page.on('request', (r) => {
          if (r.url().includes('BookBargainOrder/chop')) chops.push(r.postData() ?? '');
        });
        await friend.open(`/pagesA/books/book?id=${bargain.id}&memberId=10001`);
        await expect.poll(() => page.locator('.toast').textContent()).toBe('请先登录');
        await expect.poll(() => visibleRoute(friend), { timeout: 4000 }).toBe('pages/login/login');
        // No help may go out before sign-in, as there is no visitor id to send yet.
        expect(chops).toEqual([]);
        const form = top(friend);
        await form.getByPlaceholder('请输入手机号').fill('13800010003');
        await form.getByRole('button', { name: '发送验证码' }).click();
        await expect.poll(() => page.locator('.toast').textContent()).toBe('发送成功');
        await form.locator('.login-tick').click();
        await form.getByPlaceholder('请输入验证码').fill(SMS_CODE);
        await form.getByRole('button', { name: '立即登录' }).click();
        // Sign-in leads back to the book page with the inviter still known: the help sent next
        // names 10001.
        await expect.poll(() => visibleRoute(friend), { timeout: 4000 }).toBe('pagesA/books/book');
        await expect.poll(() => page.locator('.bd-toast').textContent()).toContain('砍价成功');
        await friend.shot('books-8-signed-in-friend-helped');
        expect(chops).toEqual([`memberid=10001&newmembeid=10003&bookid=${bargain.id}`]);
      });
    } finally {
      // Put back even when a check fails, since the next test runs on the same server.
      demo.server.context.settings.contentSwitch = true;
      await friend.context.close();
    }
  });
  // Builds on the two tests before it, which gave member 10001 two helpers; 10013 is the third.
  // Run alone, the count would stop at one and the reduced price would not be offered.
  test("a third friend's help completes A's bargain: A's button leads to the checkout at the reduced price", async () => {
    const bargain = books.get(3)!;
    const friend = await member(10013);
    await friend.open(`/pagesA/books/book?id=${bargain.id}&memberId=10001`);
    await expect.poll(() => friend.page.locator('.bd-toast').textContent()).toContain('砍价成功');
    await friend.context.close();

    const inviter = await member(10001);
    await inviter.journey('bargain-complete', async () => {
      await inviter.open(`/pagesA/books/book?id=${bargain.id}`);
      // Rounded to two decimals because binary subtraction can leave a tail: 69.9 - 20 gives
      // 49.900000000000006, which this turns back into 49.9.
      const reduced = Math.round((bargain.oldprice - 20) * 100) / 100;
      const buy = top(inviter).locator('.bd-buy').last();
      await expect.poll(() => buy.textContent()).toBe(`砍价成功只需￥${reduced}`);
      await expect(top(inviter).locator('#bd-bargain-title').textContent()).resolves.toBe(
        '已有3人已参与砍价，还差0人',
      );
      await inviter.shot('books-9-bargain-complete');
      await buy.click();
      await expect.poll(() => visibleRoute(inviter)).toBe('pagesA/order/bookpay');
      // The address carries the reduced price, not the book's own price or old price.
      expect(hashOf(inviter)).toContain(
        `#/pagesA/order/bookpay?type=2&id=${bargain.id}&title=${bargain.name}&price=${reduced}&`,
      );
    });
    await inviter.context.close();
  });
});
