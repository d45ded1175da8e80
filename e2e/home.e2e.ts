/*
 * Walks the home tab in a real Chromium page, from a first start with empty storage to a signed-in
 * member, and follows its links to other screens. Two of the tests also record the paths the page
 * requests, to show which replies came with the page itself and which were asked for later. The
 * starting state of a phone is set through its storage, so the tests share one demo but not their
 * browser state. Checks that read once come after a wait for the content they depend on.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, memberKeys, type Phone, settled, startDemo, TOP } from './kit';

const visibleRoute = (phone: Phone) => phone.page.locator(TOP).getAttribute('data-route');
/**
 * Finds the home by its route rather than by being on top, so the same locator stays usable after
 * another screen has been opened and closed.
 */
const home = (phone: Phone) => phone.page.locator('.page[data-route="pages/index/index"]');

/** A pull-down on the top screen's body, as a finger draws it. */
async function pullDown(phone: Phone) {
  // The callback runs inside the page and cannot see variables of this module, so everything it
  // needs is built within it.
  await phone.page.evaluate(() => {
    const body = document.querySelector('.page:not([hidden]) .page-body') as HTMLElement;
    // The same identifier in each event makes them one finger. It moves from y 120 to y 260, a
    // pull of 140 px straight down.
    const touch = (y: number) => new Touch({ identifier: 1, target: body, clientX: 180, clientY: y });
    body.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(120)], bubbles: true }));
    body.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(260)], bubbles: true }));
    // The list is empty because the finger has left the screen by then.
    body.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
}

describe.skipIf(!hasBrowser)('home tab in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('first start: the default major, the advertisement once a day, every section filled', async () => {
    const phone = await demo.phone();
    await phone.journey('home-first-start', async () => {
      const asked: string[] = [];
      // Registered before the page opens, so that the document's own first requests are recorded
      // too. Keeping the pathname alone drops host and query, which makes the comparisons below
      // simple.
      phone.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await phone.open();
      const page = phone.page;
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      // The advertisement popup over the dashboard.
      const ad = page.getByRole('dialog', { name: '广告' });
      await ad.waitFor();
      // Until the picture element exists the expression is undefined and the wait goes on;
      // `complete` turns true when its loading has ended.
      await page.waitForFunction(
        () => (document.querySelector('.home-ad img') as HTMLImageElement)?.complete,
      );
      await settled(page);
      await phone.shot('home-1-advertisement');
      await page.getByRole('button', { name: '关闭广告' }).click();
      await expect.poll(() => ad.count()).toBe(0);
      // Closing the popup leaves this flag in localStorage, which outlives the reload at the end
      // of the journey.
      expect(await page.evaluate(() => localStorage.getItem('showAd'))).toBe('true');
      // This phone started without a stored major, so the value is the app's own default. It is
      // stored as JSON, hence the parse before comparing.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('subjectId')!))).toBe('WP1001002');

      const screen = home(phone);
      await expect.poll(() => screen.locator('.home-bar-title').textContent()).toBe('口腔执业医师');
      // nth() counts from zero: this is the third figure.
      await expect.poll(() => screen.locator('.home-figure b').nth(2).textContent()).toBe('4860');
      // The year and the days left change with the calendar, so the pattern fixes just the wording
      // around them.
      await expect(screen.locator('.home-reminder').textContent()).resolves.toMatch(
        /距离\d{4}年考试还剩\d+天/,
      );
      const entries = await screen.locator('.home-entry-title').allTextContents();
      expect(entries).toEqual(['每日一练', '章节练习', '模拟考试', '历年真题', '临考押题']);
      // Needed before the next wait: `every` is true for an empty list, so without a first picture
      // in place that wait could pass on a home with no images yet.
      await screen.locator('.carousel-slide img').first().waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.home img')].every((i) => (i as HTMLImageElement).complete),
      );
      await phone.shot('home-2-top');
      // The page came with the banners, the content switch, courses and books, and asked for the
      // first banner's picture before any script: the first show sent none of these requests.
      expect(asked.filter((p) => /bannerManage\/banner|login\/openApp|getVideos|getBooks/.test(p))).toEqual(
        [],
      );
      expect(asked.indexOf('/uploads/promo/banner-WP1001002-1.svg')).toBeLessThan(
        asked.findIndex((p) => p.endsWith('.js')),
      );
      await screen.getByRole('region', { name: '视频' }).scrollIntoViewIfNeeded();
      expect(await screen.getByRole('region', { name: '视频' }).locator('.goods-row').count()).toBe(3);
      await expect(screen.getByRole('region', { name: '视频' }).getByText('查看更多').count()).resolves.toBe(
        1,
      );
      await settled(page);
      await phone.shot('home-3-courses');
      await screen.getByRole('region', { name: '考点' }).scrollIntoViewIfNeeded();
      const tabs = await screen.locator('.home-points-tabs .tab-strip-tab').allTextContents();
      expect(tabs.slice(0, 3)).toEqual(['最新', '已购', '口腔解剖生理学']);
      // The third tab, which the check above has just shown to be '口腔解剖生理学', after the two general
      // ones.
      await screen.locator('.home-points-tabs .tab-strip-tab').nth(2).click();
      await expect.poll(() => screen.locator('.home-point').count()).toBeGreaterThan(0);
      await settled(page);
      await phone.shot('home-4-books-and-points');

      // Pull-down refresh: the lists reload, the animation ends, the closed popup stays closed.
      await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, 0));
      await pullDown(phone);
      // The indicator must first be seen, then vanish within three seconds. Checking just its
      // absence would also pass if the pull had done nothing.
      await expect.poll(() => page.locator('.refreshing').count()).toBe(1);
      await phone.shot('home-5-refreshing');
      await expect.poll(() => page.locator('.refreshing').count(), { timeout: 3000 }).toBe(0);
      await settled(page);
      expect(await ad.count()).toBe(0);
      // The same day, after a restart of the app, it stays closed too.
      await page.reload();
      await page.waitForSelector('.home-figure');
      await settled(page);
      expect(await ad.count()).toBe(0);
    });
    await phone.context.close();
  });

  test("signed in: the page brings the first show's replies, and a pull-down asks them afresh", async () => {
    const phone = await demo.phone({ storage: memberKeys() });
    // The reads that the page is expected to answer by itself on the first show; other requests
    // are left out of the record.
    const reads = /checkSubject|classList|getVideos|getBooks|getKaodianList|bannerManage|openApp/;
    await phone.journey('home-signed-in-page', async () => {
      const asked: string[] = [];
      phone.page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (reads.test(path)) asked.push(path);
      });
      await phone.open();
      const screen = home(phone);
      // This and the following waits let the sections fill first. An empty request list would
      // prove little while the home was still loading.
      await screen.locator('.home-study-figures[aria-busy="false"]').waitFor();
      await expect.poll(() => screen.locator('button.home-entry').count()).toBeGreaterThanOrEqual(4);
      await expect.poll(() => screen.locator('.home-point').count()).toBeGreaterThan(0);
      await expect(screen.getByRole('region', { name: '图书' }).locator('.goods-row').count()).resolves.toBe(
        3,
      );
      await settled(phone.page);
      expect(asked).toEqual([]);
      await phone.shot('home-9-signed-in-from-page');
      // Carried replies answer the first ask only: a refresh goes to the server.
      await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, 0));
      await pullDown(phone);
      // The list was empty before the pull, so a count of one is the refresh's own request.
      await expect.poll(() => asked.filter((p) => p.endsWith('/getKaodianList')).length).toBe(1);
      await expect.poll(() => asked.filter((p) => p.endsWith('/getBooks')).length).toBe(1);
    });
    await phone.context.close();
  });

  test('a banner and a goods row open their targets', async () => {
    // Nothing in this test closes the advertisement, so it relies on this storage for a home that
    // can be clicked at once.
    const phone = await demo.phone({ storage: adClosedToday() });
    await phone.journey('home-targets', async () => {
      await phone.open();
      const screen = home(phone);
      const banner = screen.locator('.carousel-slide').first().locator('button');
      await banner.waitFor();
      await banner.click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/demo/index');
      // More than one match would make the click throw, hence first().
      await phone.page.getByRole('button', { name: '返回' }).first().click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      const row = screen.getByRole('region', { name: '图书' }).locator('.goods-row').first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/books/book');
      // The address must carry the route and a numeric id, as in `#/pagesA/books/book?id=12`;
      // which book comes first is left open.
      expect(new URL(phone.page.url()).hash).toMatch(/^#\/pagesA\/books\/book\?id=\d+$/);
    });
    await phone.context.close();
  });

  test('the second layout with its countdown, membership entry, hot news and the live list', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    await phone.journey('home-alternate', async () => {
      await phone.open('/pages/index/index1');
      const screen = phone.page.locator('.page[data-route="pages/index/index1"]');
      await expect.poll(() => screen.locator('.home-member').textContent()).toBe('已是会员');
      await screen.getByRole('region', { name: '热点资讯' }).locator('img').first().waitFor();
      const entries = await screen.locator('.home-entry-title').allTextContents();
      // Skips the first five entries and compares the rest, so this also fixes their number at
      // four.
      expect(entries.slice(5)).toEqual(['课程视频', '精华考点', '备考图书', '直播教学']);
      await settled(phone.page);
      await phone.shot('home-6-second-layout');
      await screen.getByRole('button', { name: /直播教学/ }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/web/livelist');
      const live = phone.page.locator('.page[data-route="pages/web/livelist"]');
      // The count is polled because allTextContents() below does not wait. Seven cards match the
      // seven statuses, one each and in this order.
      await expect.poll(() => live.locator('.live-card').count()).toBe(7);
      expect(await live.locator('.live-card-status').allTextContents()).toEqual([
        '直播中',
        '未开始',
        '已结束',
        '禁播',
        '暂停中',
        '主播不在线',
        '已过期',
      ]);
      // Two spaces stand between date and time, as in '直播时间：05-01  19:00:00至05-01  21:00:00';
      // textContent() keeps them both.
      await expect(live.locator('.live-card-time').first().textContent()).resolves.toMatch(
        /^直播时间：\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}至\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}$/,
      );
      await settled(phone.page);
      await phone.shot('home-7-live-list');
    });
    await phone.context.close();
  });

  test('the "订阅" shortcut opens the subscription page in a sandboxed frame', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    await phone.journey('home-subscribe', async () => {
      await phone.open();
      await home(phone).getByRole('button', { name: '订阅' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/web/web');
      const frame = phone.page.locator('.web-page-frame');
      await expect.poll(() => frame.getAttribute('src')).toMatch(/^http:\/\/.+\/subscribe$/);
      // Without this token the framed page gets an opaque origin and cannot reach the app's
      // storage or document, even if served from the same host.
      expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
      // The frame's src alone does not show that it loaded, so text from inside it is awaited
      // before the screenshot.
      await phone.page.frameLocator('.web-page-frame').getByText('考试提醒订阅').first().waitFor();
      await phone.shot('home-8-subscribe');
    });
    await phone.context.close();
  });
});
