/*
 * Drives a Chromium phone through finding, buying and reading exam-point articles, against one
 * demo server started for the whole group. The first test follows a member from the list through a
 * free article, an ended free period and three ways of unlocking. The second refuses autoplay and
 * checks that the player can still be started by hand. The third turns the content switch off and
 * checks what takes the place of the list and the article. The tests share the server's database
 * and settings, so a change made in one is still there for the next unless it is undone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_MAJOR_ID } from '../server/seed/accounts';
import { adClosedToday, type Demo, hasBrowser, type Phone, startDemo, TOP } from './kit';

/**
 * A Playwright locator is looked up anew at each use, so a value kept from this helper follows
 * navigation and points at whichever page then matches TOP.
 */
const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');

// Seeded terms of the demo major's articles (by position): free today, a share price of 9.90,
// a share price of 4.90, a free period that has ended; then the same again. The seed shows no
// promotion at ¥0.00: the journey turns the 4.90 one into a share that unlocks at 0 itself.
const SHARE_PRICED = '颞下颌关节的结构';
const SHARE_FREE = '龋病的病因与分类';
const FULL_PRICED = '颌面部间隙感染';
const FREE_TODAY = '牙体形态与生理意义';
const FREE_ENDED = '急性牙髓炎的诊断要点';

describe.skipIf(!hasBrowser)('exam-point articles in Chromium', () => {
  let demo: Demo;

  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: '246810' });
  });
  afterAll(async () => {
    // The optional call lets teardown finish when startDemo threw and demo was never assigned, so
    // the startup error is the one reported.
    await demo?.close();
  });

  // Needs the list on top. It clicks the first row holding the title, then waits for the detail
  // route and for the heading to equal the title, since the route alone would not show which
  // article opened. hasText matches a part of a row's text, hence first() in case several rows
  // match.
  async function openArticle(phone: Phone, title: string) {
    await top(phone).locator('.article-row', { hasText: title }).first().click();
    await expect.poll(() => visibleRoute(phone)).toBe('pagesA/textcenter/detail');
    await expect.poll(() => top(phone).locator('.nav-title').textContent()).toBe(title);
  }

  /** The article shows whole, with its reading starting by itself. */
  async function expectOpenWithReading(phone: Phone) {
    const detail = top(phone);
    // Three signs together mean unlocked: the audio bar is there, the unlock button is gone and
    // the body holds its one table. They are polled because the page may still be redrawing after
    // a payment or a share.
    await expect.poll(() => detail.locator('.article-audio-bar').count(), { timeout: 8000 }).toBe(1);
    await expect.poll(() => detail.locator('.article-more-button').count()).toBe(0);
    await expect.poll(() => detail.locator('.article-body table').count()).toBe(1);
    // Autoplay 2 s after the player appears: the centre button turns to pause.
    await expect
      .poll(() => detail.locator('.audio-player .audio-btn').first().getAttribute('aria-label'), {
        timeout: 8000,
      })
      .toBe('暂停');
    // It really plays: the elapsed time moves and the length is known.
    const times = detail.locator('.audio-player .audio-time');
    await expect.poll(() => times.first().textContent(), { timeout: 8000 }).not.toBe('00:00');
    await expect.poll(() => times.last().textContent()).not.toBe('00:00');
  }

  // Takes over after the checkout's own pay button: waits for the demo payment dialog, pays, waits
  // for the success modal and presses its last button. It does not check where that leads, so
  // callers poll the route next. The exact option keeps 支付 from matching buttons whose names
  // merely contain it.
  async function payOnStandIn(phone: Phone) {
    const { page } = phone;
    await page.getByRole('dialog', { name: '微信支付（演示）' }).waitFor();
    await page.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => page.locator('.modal-title').textContent()).toBe('支付成功');
    await page.locator('.modal').getByRole('button').last().click();
  }

  test('unlocked by share at its share price, by full price and by a share alone; then under "已购"', async () => {
    const phone = await demo.phone({
      storage: { memberId: 10002, subjectId: DEMO_MAJOR_ID, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    await phone.journey('articles', async () => {
      await phone.open('/pages/textcenter/index');
      const list = top(phone);
      // More than four rows means the list has loaded, so the title and the tab names after it can
      // be read once without polling.
      await expect.poll(() => list.locator('.article-row').count()).toBeGreaterThan(4);
      await expect(list.locator('.article-bar-title').textContent()).resolves.toBe('口腔执业医师');
      expect(await list.getByRole('tab').allTextContents()).toEqual([
        '最新',
        '已购',
        '口腔解剖生理学',
        '牙体牙髓病学',
        '口腔颌面外科学',
      ]);
      await expect.poll(() => list.locator('.article-tag.is-free').count()).toBeGreaterThan(0);
      await phone.shot('articles-1-list');

      // Free today: the countdown to the end of the free period ticks; an ended period shows the price.
      await openArticle(phone, FREE_TODAY);
      const countdown = top(phone).locator('.article-countdown');
      await expect.poll(() => top(phone).locator('.article-price-free').textContent()).toBe('今日限时免费');
      // The free label has appeared by now, so the countdown can be read once as a starting value.
      // A clock that ticks each second shows another text well within 3 s, e.g. 05时10分09秒 becomes
      // 05时10分08秒.
      const first = await countdown.textContent();
      expect(first).toMatch(/^\d{2}时\d{2}分\d{2}秒$/);
      await expect.poll(() => countdown.textContent(), { timeout: 3000 }).not.toBe(first);
      await phone.shot('articles-2a-free-today');
      await top(phone).locator('.nav-back').click();
      await openArticle(phone, FREE_ENDED);
      await expect.poll(() => top(phone).locator('.article-price-sale').textContent()).toBe('原价：￥6.60');
      // One count is enough here: the price has already been drawn, so a countdown would be there
      // too.
      expect(await top(phone).locator('.article-countdown').count()).toBe(0);
      await top(phone).locator('.nav-back').click();

      // 1. Share, then pay the share price.
      await openArticle(phone, SHARE_PRICED);
      const detail = top(phone);
      await expect.poll(() => detail.locator('.article-price-sale').textContent()).toBe('限时优惠：￥9.90');
      await expect(detail.locator('.article-price-old').textContent()).resolves.toBe('原价：￥19.90');
      await phone.shot('articles-2-locked');
      await detail.locator('.article-more-button').click();
      const dialog = page.getByRole('dialog', { name: '解锁全文' });
      // The same share price is written in two forms: 9.9 in the dialog's sentence, 9.90 in the
      // price line and at the checkout.
      await expect(dialog.textContent()).resolves.toContain('享受9.9元分享优惠价');
      await phone.shot('articles-3-unlock-dialog');
      await dialog.getByRole('button', { name: '去分享' }).click();
      await page.getByRole('dialog', { name: '分享到微信（演示）' }).waitFor();
      // Confirming the share as sent leads on to the checkout. It does not unlock the article by
      // itself, because 9.90 is still due.
      await page.getByRole('button', { name: '已发送', exact: true }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/textpay');
      const checkout = top(phone);
      await expect(checkout.locator('.checkout-title').textContent()).resolves.toBe(SHARE_PRICED);
      await expect(checkout.locator('.checkout-due').textContent()).resolves.toBe('需支付：￥9.90');
      await phone.shot('articles-4-checkout');
      await checkout.locator('.checkout-pay').click();
      await payOnStandIn(phone);
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/textcenter/detail');
      await expectOpenWithReading(phone);
      await phone.shot('articles-5-unlocked');

      // 2. The full price.
      await top(phone).locator('.nav-back').click();
      await openArticle(phone, FULL_PRICED);
      await top(phone).locator('.article-more-button').click();
      await page
        .getByRole('dialog', { name: '解锁全文' })
        .getByRole('button', { name: '原价19.9元购买' })
        .click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/textpay');
      await expect(top(phone).locator('.checkout-head-price').textContent()).resolves.toBe('￥19.90');
      await top(phone).locator('.checkout-pay').click();
      await payOnStandIn(phone);
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/textcenter/detail');
      await expectOpenWithReading(phone);

      // 3. A share alone: the article opens as soon as the share returns.
      demo.server.context.db
        .prepare('UPDATE articles SET salePrice = 0 WHERE title = ? AND majorId = ?')
        .run(SHARE_FREE, DEMO_MAJOR_ID);
      await top(phone).locator('.nav-back').click();
      await openArticle(phone, SHARE_FREE);
      await top(phone).locator('.article-more-button').click();
      await page.getByRole('dialog', { name: '解锁全文' }).getByRole('button', { name: '去分享' }).click();
      await page.getByRole('button', { name: '已发送', exact: true }).click();
      await expectOpenWithReading(phone);
      // Read after the article shows whole: the journey ends on the article page, and with nothing
      // due no payment step was needed to get there.
      expect(await visibleRoute(phone)).toBe('pagesA/textcenter/detail');
      await phone.shot('articles-6-shared-free');

      // The list, reloaded by the payments, has the paid ones under "已购".
      await top(phone).locator('.nav-back').click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/textcenter/index');
      await top(phone).getByRole('tab', { name: '已购' }).click();
      // Rows are taken from the pager page that is not inert. Without this, a row in another tab's
      // page could satisfy the check although 已购 lacks it.
      const bought = top(phone).locator('.swipe-pager-page:not([inert]) .article-row-title');
      await expect
        .poll(() => bought.allTextContents())
        .toEqual(expect.arrayContaining([SHARE_PRICED, FULL_PRICED]));
      await phone.shot('articles-7-bought');
    });
    await phone.context.close();
  });

  test('a reading the browser will not start by itself shows its play control, which then plays', async () => {
    // Member 10001 owns the first article of the seeded order history's major; it has a reading.
    const article = demo.server.context.db
      .prepare(
        `SELECT a.id, a.title FROM articles a JOIN article_unlocks u ON u.articleId = a.id
         WHERE u.memberId = 10001 AND a.url != '' ORDER BY a.id LIMIT 1`,
      )
      .get() as { id: number; title: string };
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    const { page } = phone;
    const errors: string[] = [];
    // Chromium reports an unhandled promise rejection as a page error too, so this list catches a
    // refused play() that the app leaves uncaught. The listener is attached before the page opens,
    // to cover its start as well.
    page.on('pageerror', (e) => errors.push(e.message));
    // Plays without a gesture are refused, as a phone's browser refuses the reading's autoplay.
    // (The browser here allows autoplay, so the refusal is played out until the first tap.)
    await phone.context.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so play is already
      // replaced when the player is created. The flag belongs to the document: after a reload,
      // plays would be refused again until a tap.
      let tapped = false;
      // Capturing on window sets the flag before the button's own handlers run, and pointerdown
      // comes before click, so the play() started by that same tap is let through.
      addEventListener(
        'pointerdown',
        () => {
          tapped = true;
        },
        true,
      );
      // Kept before the replacement, which has to reach the real play with the media element as
      // its receiver.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // The refusal is a rejected promise with NotAllowedError, the form browsers use, and not a
        // thrown error. What gets tested is therefore how the app handles the promise.
        if (!tapped) return Promise.reject(new DOMException('play() is not allowed', 'NotAllowedError'));
        return play.call(this);
      };
    });
    await phone.journey('articles-refused-play', async () => {
      await phone.open(`/pagesA/textcenter/detail?id=${article.id}`);
      const centre = top(phone).locator('.audio-player .audio-btn').first();
      await centre.waitFor();
      // Refused 2 s after it appears: the play control, usable, not a spinner that stays.
      await expect.poll(() => centre.getAttribute('aria-disabled'), { timeout: 6000 }).toBe('false');
      await expect.poll(() => centre.getAttribute('aria-label')).toBe('播放');
      await phone.shot('articles-10-refused-play');
      await centre.click();
      // The label names what a press would do: 播放 while stopped, 暂停 while playing. Seeing 暂停 here
      // means the tap started the reading.
      await expect.poll(() => centre.getAttribute('aria-label'), { timeout: 8000 }).toBe('暂停');
      expect(errors).toEqual([]);
    });
    await phone.context.close();
  });

  test('switch off: the list shows the past-paper catalogue and the article the download page', async () => {
    const phone = await demo.phone({
      storage: { memberId: 10001, subjectId: DEMO_MAJOR_ID, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    // Recording starts before the first page opens, so the empty list expected at the end covers
    // the whole journey.
    const detailRequests: string[] = [];
    phone.page.on('request', (r) => {
      if (r.url().includes('getKaodianDetail')) detailRequests.push(r.url());
    });
    // This changes the running server's own settings object, with no restart. The finally below
    // puts it back even when a check fails, or the switch would stay off for anything run later on
    // this server.
    demo.server.context.settings.contentSwitch = false;
    try {
      await phone.journey('articles-switch-off', async () => {
        await phone.open('/pages/textcenter/index');
        const list = top(phone);
        await expect.poll(() => list.locator('.nav-title').textContent()).toBe('历年真题');
        expect(await list.locator('.nav-back').count()).toBe(0);
        await expect.poll(() => list.locator('.catalogue-row').count()).toBeGreaterThan(0);
        await phone.shot('articles-8-switch-off-list');

        await phone.open('/pagesA/textcenter/detail?id=2&isBuy=0');
        const frame = top(phone).locator('iframe.article-download');
        await expect.poll(() => frame.getAttribute('src')).toBe(`${demo.url}/download`);
        await phone.shot('articles-9-switch-off-detail');
        // Checked once the download frame is in place, so an article request sent before it
        // appeared would already be in the list.
        expect(detailRequests).toEqual([]);
      });
    } finally {
      demo.server.context.settings.contentSwitch = true;
    }
    await phone.context.close();
  });
});
