/*
 * Drives the correction-report screens and the help centre in a real browser, against one demo
 * server that the tests share. The locator helpers are functions of the page that look inside the
 * visible screen, so the same helper reads a list before a tap and its detail after it. A change
 * of screen is confirmed by polling the route, and content is read after that. catchOutsideLinks
 * has to run before the first open because it works through an init script; outsideLinks later
 * reads what it recorded. Each test opens its own phone and closes its context at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Demo, hasBrowser, startDemo, TOP } from './kit';

const shown = (page: Page) => page.locator(TOP);
const visibleRoute = (page: Page) => shown(page).getAttribute('data-route');
const barTitle = (page: Page) => shown(page).locator('.nav-title').textContent();
const rows = (page: Page) => shown(page).locator('.support-row');
const report = (page: Page) => shown(page).locator('.correction-report');
/**
 * Joins the letters of the options carrying one mark, in document order: with A and C highlighted
 * it gives "AC", and with no such option an empty string.
 */
const marked = (page: Page, mark: 'wrong' | 'highlighted') =>
  report(page)
    .locator(`.q-option.q-${mark}`)
    .evaluateAll((els) => els.map((r) => (r as HTMLElement).dataset.letter).join(''));

/** The links the app tried to open outside itself. */
async function catchOutsideLinks(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the app finds both
  // replacements in place from its first line. A full page load starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returning null is what a browser does when it opens no window, so no second tab appears and
    // the address is just recorded.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // An app's own address (the QQ chat) is handed over by a link's click.
    const click = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow, because `this` has to be the link being clicked. Links with
    // another protocol go on to the method saved above; calling this.click() here instead would
    // recurse without end.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'mqq:') opened.push(this.href);
      else click.call(this);
    };
  });
}
const outsideLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Anchored at both ends, so an extra or changed parameter fails the match; the account number may
 * be any run of digits.
 */
const CHAT = /^mqq:\/\/im\/chat\?chat_type=wpa&uin=\d+&version=1&src_type=web$/;

describe.skipIf(!hasBrowser)('correction reports and the help centre in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    // If startDemo failed, demo is still undefined here, and the optional call keeps this hook
    // from adding a second error to the first.
    await demo?.close();
  });

  test('纠错记录 from the personal centre: a resolved and an unresolved report; 转人工客服', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001 } });
    const { page } = phone;
    await catchOutsideLinks(page);
    await phone.journey('reports', async () => {
      await phone.open('/pages/mine/index');
      await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index');
      await shown(page).getByText('纠错记录').click();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/mine/error/list');
      // The route changes before the rows have to be there, hence the poll. Two is the least that
      // can hold one resolved and one unresolved report.
      await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(2);
      expect(await barTitle(page)).toBe('纠错列表');
      await phone.shot('reports-1-list');

      // Open rows until one resolved and one unresolved report have been seen.
      const seen = new Set<string>();
      const count = await rows(page).count();
      for (let i = 0; i < count && seen.size < 2; i++) {
        await rows(page).nth(i).click();
        await expect.poll(() => visibleRoute(page)).toBe('pagesA/mine/error/info');
        const state = report(page).locator('.report-state');
        await expect.poll(() => state.count()).toBe(1);
        // Kept in the set as the text 'true' or 'false'. The detailed checks run for the first
        // report of each state; a further one of the same state is opened and left again.
        const resolved = (await state.textContent()) === '已解决';
        if (!seen.has(String(resolved))) {
          seen.add(String(resolved));
          expect(await barTitle(page)).toBe('纠错详情');
          const heading = await report(page).locator('.q-heading').textContent();
          // No number before the label.
          expect(heading).toMatch(/^【(单选题|多选题)】/);
          const answerText = await report(page).locator('.report-answer').textContent();
          expect(answerText).toContain('正确答案：');
          expect(answerText).toContain('答题解析：');
          expect(answerText).toContain('纠错说明：');
          expect(answerText).not.toContain('你的答案：');
          // For a question with several answers the text is a comma-separated list: "A,C" is split
          // into A and C, and both must occur in the highlighted letters, for example "AC".
          const right = (await report(page).locator('.q-right').textContent()) ?? '';
          // The correct letters light up; a wrong user answer carries the cross.
          for (const letter of right.split(',')) expect(await marked(page, 'highlighted')).toContain(letter);
          const transform = await state
            .locator('.report-state-arrow')
            .evaluate((el) => getComputedStyle(el).transform);
          // A computed transform reads 'none' when nothing turns the arrow, so a resolved report
          // must have a transformed arrow and an unresolved one must not.
          expect(transform !== 'none').toBe(resolved);
          // Options cannot be tapped: a tap changes no mark.
          const before = `${await marked(page, 'wrong')}|${await marked(page, 'highlighted')}`;
          await report(page).locator('.q-option').first().click();
          expect(`${await marked(page, 'wrong')}|${await marked(page, 'highlighted')}`).toBe(before);
          await phone.shot(`reports-2-${resolved ? 'resolved' : 'unresolved'}`);
          // The page body is the element that scrolls, not the window; its end is brought into
          // view for the second picture.
          await shown(page)
            .locator('.page-body')
            .evaluate((b) => b.scrollTo(0, b.scrollHeight));
          await phone.shot(`reports-3-${resolved ? 'resolved' : 'unresolved'}-state`);
        }
        await page.goBack();
        // Waiting for the list's route matters to the next round: rows looks inside the visible
        // screen, which must be the list again before nth(i) is tapped.
        await expect.poll(() => visibleRoute(page)).toBe('pagesA/mine/error/list');
      }
      // Sorted because the set keeps the order in which the states turned up, which depends on the
      // list.
      expect([...seen].sort()).toEqual(['false', 'true']);

      await shown(page).getByRole('button', { name: '转人工客服' }).click();
      // Exactly one entry: the list started empty with this page load, and the tap must hand over
      // a single address.
      await expect.poll(() => outsideLinks(page)).toHaveLength(1);
      expect((await outsideLinks(page))[0]).toMatch(CHAT);
    });
    await phone.context.close();
  });

  test('帮助中心 → an article: its title in the bar, its body as rich text', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001 } });
    const { page } = phone;
    await catchOutsideLinks(page);
    await phone.journey('help', async () => {
      await phone.open('/pages/mine/index');
      await shown(page).getByText('帮助中心').click();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/mine/help/list');
      await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(1);
      expect(await barTitle(page)).toBe('帮助列表');
      await phone.shot('help-1-list');

      // Read before the tap, as the row is no longer in the visible screen once the article opens.
      const title = (await rows(page).first().locator('.support-row-title').textContent()) ?? '';
      await rows(page).first().click();
      await expect.poll(() => visibleRoute(page)).toBe('pagesA/mine/help/info');
      await expect.poll(() => barTitle(page)).toBe(title);
      await expect
        .poll(() => shown(page).locator('.help-article-body .rich-text').textContent())
        .not.toBe('');
      await phone.shot('help-2-article');

      await shown(page).getByRole('button', { name: '转人工客服' }).click();
      await expect.poll(() => outsideLinks(page)).toHaveLength(1);
      expect((await outsideLinks(page))[0]).toMatch(CHAT);
    });
    await phone.context.close();
  });

  test('hostile article HTML is shown sanitised', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001 } });
    const { page } = phone;
    // Registered before the screen opens, so this reply stands in for the server's. It mixes one
    // harmless paragraph with a script element, an event attribute and a script address in a link.
    await page.route('**/app/api/member/helpDetails*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          code: 200,
          msg: '',
          body: {
            help: {
              title: '危险的文章',
              desc:
                '<p id="kept">正文</p><script>window.__ran=1</script>' +
                '<img src="x" onerror="window.__ran=2" alt="图"><a href="javascript:window.__ran=3">链接</a>',
            },
          },
        }),
      }),
    );
    await phone.journey('help-sanitised', async () => {
      await phone.open('/pagesA/mine/help/info?id=1');
      await expect.poll(() => barTitle(page)).toBe('危险的文章');
      const body = shown(page).locator('.help-article-body .rich-text');
      // The kept paragraph is awaited first. Before the article is drawn, the zero counts below
      // would pass without having tested anything.
      await expect.poll(() => body.locator('#kept').count()).toBe(1);
      expect(await body.locator('script').count()).toBe(0);
      expect(await body.locator('[onerror]').count()).toBe(0);
      // getAttribute waits for the link to exist, so null means the link stayed and lost its
      // address.
      expect(await body.locator('a').getAttribute('href')).toBeNull();
      // The three ways to run script set 1, 2 or 3, so a failure here also tells which of them
      // ran.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      await phone.shot('help-3-sanitised');
    });
    await phone.context.close();
  });

  test('a report or article that is not there says so, and the footer stays', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001 } });
    const { page } = phone;
    await phone.journey('missing', async () => {
      await phone.open('/pagesA/mine/error/info?id=999999');
      await expect
        .poll(() => shown(page).locator('.empty-state-text').textContent())
        .toBe('未找到这条纠错记录');
      expect(await shown(page).getByRole('button', { name: '转人工客服' }).count()).toBe(1);
      await phone.shot('missing-report');
      await phone.open('/pagesA/mine/help/info?id=999999');
      await expect.poll(() => shown(page).locator('.empty-state-text').textContent()).toBe('未找到这篇帮助');
      // With no article to take a title from, the bar shows the screen's general title.
      expect(await barTitle(page)).toBe('帮助详情');
    });
    await phone.context.close();
  });
});
