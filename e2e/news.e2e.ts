/*
 * Plays the news tab and the banner detail screen in Chromium against a demo server that the two
 * tests share. Both tests show the same script-laden HTML: the first gets it from a news row
 * inserted before the tests run, the second hands it to the app's store from inside the page. Each
 * then clicks the rendered text and checks that the page's `__pwned` marker was never set. Each
 * test opens its own phone and closes its context at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

const visibleRoute = (phone: Phone) => phone.page.locator(TOP).getAttribute('data-route');

/**
 * Each way of running script sets its own number, so a failing check hints at what ran: a received
 * 2 means the image's onerror, 6 the paragraph's onclick. A later one overwrites an earlier one.
 */
const HOSTILE =
  '<p>正文</p><script>window.__pwned = 1</script><img src="/uploads/promo/news-1.svg" onerror="window.__pwned = 2">' +
  '<a href="javascript:window.__pwned = 3">链接</a><iframe src="javascript:window.__pwned = 4"></iframe>' +
  '<svg><script>window.__pwned = 5</script></svg><p onclick="window.__pwned = 6">点我</p>';

describe.skipIf(!hasBrowser)('news tab in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
    // A hostile article at the top of the newest news.
    demo.server.context.db
      .prepare(
        "INSERT INTO news (majorId, type, title, cover, remarks, updateDate) VALUES ('WP1001002', 'exam', ?, ?, ?, '2999-01-01')",
      )
      .run('考试安排最新通知', '/uploads/promo/news-2.svg', HOSTILE);
  });
  afterAll(async () => {
    // Still runs when `startDemo` failed, and `demo` is then undefined.
    await demo?.close();
  });

  test('categories swipe and tap, an article opens, and its HTML runs no script', async () => {
    const phone = await demo.phone({
      storage: { memberId: 10001, subjectId: 'WP1001002', subjectName: '口腔执业医师', ...adClosedToday() },
    });
    await phone.journey('news', async () => {
      await phone.open();
      const page = phone.page;
      await page.getByRole('button', { name: '资讯' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/news/news');
      const news = page.locator('.page[data-route="pages/news/news"]');
      await expect
        .poll(() => news.locator('.tab-strip-tab').allTextContents())
        .toEqual(['全部', '考试动态', '政策解读', '备考指南']);
      await news.locator('.swipe-pager-page').first().locator('.news-row').first().waitFor();
      // `every` is true for an empty list, so the wait for the first row above has to come before
      // this one.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.news-row img')]
          .slice(0, 5)
          .every((i) => (i as HTMLImageElement).complete),
      );
      await phone.shot('news-1-all');

      // A swipe to the next page makes its tab current.
      await news
        .locator('.swipe-pager')
        .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
      // One page width of scroll lands on index 1, the second tab. Polled because the scroll is
      // smooth.
      await expect.poll(() => news.locator('.tab-strip-tab.is-current').textContent()).toBe('考试动态');
      // A tap on a tab moves the pager there.
      await news.getByRole('tab', { name: '备考指南' }).click();
      // At a width of 400, a scrollLeft of 1200 gives page 3, the fourth tab. 1000 also rounds to
      // 3, so the pager may still be moving when this passes.
      await expect
        .poll(() => news.locator('.swipe-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
        .toBe(3);
      await settled(page);
      await phone.shot('news-2-category');

      await news.getByRole('tab', { name: '全部' }).click();
      // The same title can stand in more than one pager page, and a click needs exactly one match,
      // so the search keeps to the page that is not inert.
      await news
        .locator('.swipe-pager-page:not([inert])')
        .getByRole('button', { name: /考试安排最新通知/ })
        .click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/news/detail');
      const detail = page.locator('.page[data-route="pages/news/detail"]');
      await expect.poll(() => detail.locator('.news-detail-title').textContent()).toBe('考试安排最新通知');
      await detail.locator('.rich-text img').waitFor();
      await detail.getByText('点我').click();
      // The link may not be clickable once its href is gone. A failed click is ignored because the
      // marker check below decides the result.
      await detail
        .getByText('链接')
        .click()
        .catch(() => {});
      await settled(page);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      // A script element inserted through innerHTML does not run anyway, so the unset marker alone
      // would not prove that the markup was removed.
      expect(
        await detail
          .locator('.rich-text script, .rich-text iframe, .rich-text [onerror], .rich-text [onclick]')
          .count(),
      ).toBe(0);
      // `getAttribute` waits for the element, so this needs the link itself to remain, without its
      // href.
      expect(await detail.locator('.rich-text a').getAttribute('href')).toBeNull();
      expect(await detail.locator('.rich-text img').getAttribute('src')).toBe(
        `${demo.url}/uploads/promo/news-1.svg`,
      );
      await phone.shot('news-3-article');
      await detail.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/news/news');
    });
    await phone.context.close();
  });

  test('banner HTML from the store runs no script either', async () => {
    const phone = await demo.phone();
    await phone.journey('banner-detail', async () => {
      await phone.open();
      // The function runs in the page and cannot see this module's constants, so the HTML is
      // passed as an argument. The store gets it before `go` opens the screen that shows it.
      await phone.page.evaluate((html) => {
        const app = (
          window as unknown as { __app: { store: { getHtml(t: string): void }; go(r: string): void } }
        ).__app;
        app.store.getHtml(`<h3>活动详情</h3>${html}`);
        app.go('/pages/index/bannerDetail');
      }, HOSTILE);
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/bannerDetail');
      const page = phone.page.locator('.page[data-route="pages/index/bannerDetail"]');
      await page.getByText('活动详情').waitFor();
      await page.getByText('点我').click();
      await settled(phone.page);
      expect(await phone.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      await phone.shot('news-4-banner-detail');
    });
    await phone.context.close();
  });
});
