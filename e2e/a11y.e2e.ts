/*
 * Drives the app in a real browser and checks what keyboard and screen-reader users depend on:
 * landmarks, headings, window titles, inert content and where focus lands. Small readers such as
 * `shape` and `focused` evaluate inside the page and return plain values, which the tests compare
 * or poll, because focus and routes change some time after a key or click. The tests share one
 * demo started before them, but each opens its own phone with its own storage and closes that
 * context at its end. Within a test the steps build on each other, since focus left by one dialog
 * is the starting point of the next.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

/**
 * The locator is resolved afresh on each use, so after a navigation the same call addresses the
 * new top screen.
 */
const top = (page: Page) => page.locator(TOP);
/**
 * The attribute has no leading slash: opening `/pages/news/news` reads back as `pages/news/news`.
 */
const visibleRoute = (page: Page) => top(page).getAttribute('data-route');

/** The landmarks and title of the screen on top, and where focus is. */
const shape = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser and cannot see the module's constants, so the selector is
    // spelled out here.
    const screen = document.querySelector('.page:not([hidden])')!;
    // An element counts only if it has a layout box and no inert ancestor, so landmarks of hidden
    // or covered content don't inflate the totals.
    const shown = (sel: string) =>
      [...document.querySelectorAll(sel)].filter(
        (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
      );
    const active = document.activeElement;
    // Landmarks are counted over the whole document, but headings only within the current screen,
    // and focus must be on an `h1` of that same screen.
    return {
      mains: shown('main').length,
      headers: shown('header').length,
      navs: shown('nav').length,
      h1: screen.querySelectorAll('h1').length,
      title: document.title,
      focusOnTitle: active?.tagName === 'H1' && screen.contains(active),
    };
  });

/** Where the focus is: the text (or name) of the focused element, '' for the page body. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An `aria-label` wins over the text, and `??` means even an empty label does; the text is
    // used only when the attribute is absent.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });

/**
 * Goes by `aria-modal` rather than by role, so it covers both `dialog` and `alertdialog`; focus on
 * the page body gives false.
 */
const insideDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null);

/** Checks the screen, then again as a user who asked for more contrast sees it. */
async function checkBoth(phone: Phone, name: string) {
  await phone.shot(name);
  await phone.page.emulateMedia({ contrast: 'more' });
  try {
    await phone.shot(`${name}-more-contrast`);
  } finally {
    // The emulated preference stays with the page until it is changed, so it is reset even when
    // the second shot throws; otherwise later steps on this page would run under raised contrast.
    await phone.page.emulateMedia({ contrast: 'no-preference' });
  }
}

describe.skipIf(!hasBrowser)('accessibility of every built screen in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    // `demo` is still undefined if starting it failed, and this hook runs even then.
    await demo?.close();
  });

  // For each row, `ready` is a selector that must appear on the top screen before anything is
  // measured. An empty `title` skips the title check, and `member` seeds a member id into storage.
  test.each([
    { route: '', name: 'home', ready: '.home-study', title: '题库 · 澜川学苑' },
    {
      route: '/pages/index/index1',
      name: 'home-alternate',
      ready: '.home-countdown',
      title: '',
      member: true,
    },
    { route: '/pages/news/news', name: 'news', ready: '.news-row', title: '资讯 · 澜川学苑' },
    {
      route: '/pages/mine/index',
      name: 'personal-centre',
      ready: '.mine-login',
      title: '个人中心 · 澜川学苑',
    },
    { route: '/pages/login/login', name: 'login', ready: '.login-tick', title: '登录 · 澜川学苑' },
    { route: '/pages/login/agreement?title=隐私政策', name: 'agreement', ready: '.rich-text *', title: '' },
    { route: '/pages/web/livelist', name: 'live-list', ready: '.page-body *', title: '直播列表 · 澜川学苑' },
    {
      route: '/pages/other/info?id=501',
      name: 'help-friend',
      ready: '.q-heading',
      title: '帮朋友 · 澜川学苑',
    },
    {
      route: '/pagesA/index/chooselist',
      name: 'subject-list',
      ready: '.page-body button',
      title: '请选择您要切换的科目 · 澜川学苑',
    },
  ])(
    '$name: one main, header and heading, a window title, focus on the title, no axe fault',
    async ({
      route,
      name,
      ready,
      title,
      member,
    }: {
      route: string;
      name: string;
      ready: string;
      title: string;
      member?: boolean;
    }) => {
      const phone = await demo.phone({
        storage: { ...adClosedToday(), ...(member ? { memberId: 10001 } : {}) },
      });
      await phone.journey(`a11y-${name}`, async () => {
        await phone.open(route);
        await top(phone.page).locator(ready).first().waitFor();
        // `shape` is read once below, without polling, so the content and the network have to
        // settle first.
        await phone.page.waitForLoadState('networkidle');
        const s = await shape(phone.page);
        expect(s).toMatchObject({ mains: 1, headers: 1, h1: 1, focusOnTitle: true });
        // A nav is optional: screens with none and screens with one both pass, two fail.
        expect(s.navs).toBeLessThanOrEqual(1);
        if (title) expect(s.title).toBe(title);
        await checkBoth(phone, `a11y-${name}`);
      });
      await phone.context.close();
    },
  );

  test('screens reached by a tap: news article, banner text, third level; focus follows each navigation', async () => {
    const phone = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    const { page } = phone;
    await phone.journey('a11y-reached', async () => {
      await phone.open('/pages/news/news');
      // Restricted to the pager page that is not inert, because rows of the other categories
      // cannot be clicked.
      await top(page).locator('.swipe-pager-page:not([inert]) .news-row').first().click();
      await expect.poll(() => visibleRoute(page)).toBe('pages/news/detail');
      await top(page).locator('.rich-text *').first().waitFor();
      await expect.poll(async () => (await shape(page)).focusOnTitle).toBe(true);
      // An untitled route is named by its heading: the article's title.
      const heading = await top(page).locator('h1').textContent();
      expect((await shape(page)).title).toBe(`${heading} · 澜川学苑`);
      await checkBoth(phone, 'a11y-news-detail');
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('pages/news/news');
      await expect.poll(async () => (await shape(page)).focusOnTitle).toBe(true);
      expect((await shape(page)).title).toBe('资讯 · 澜川学苑');

      await page.getByRole('button', { name: '首页' }).click();
      const banner = top(page).getByRole('button', { name: '轮播图 1/3' });
      await banner.click();
      // The banner's destination is not pinned down: any route other than home passes. With no
      // known content to wait for, the next line waits for the network instead.
      await expect.poll(() => visibleRoute(page)).not.toBe('pages/index/index');
      await page.waitForLoadState('networkidle');
      await checkBoth(phone, 'a11y-banner-target');
      await top(page).getByRole('button', { name: '返回' }).click();

      await page.evaluate(() => window.__app.go('/pagesA/index/chooselist'));
      // The accessible name includes the subject count, so this step depends on the demo data
      // listing five subjects there.
      await top(page)
        .getByRole('button', { name: /执业医师\s*共5个科目/ })
        .click();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/chooseThird');
      // Without `exact`, the name would match as a substring and could also pick up longer button
      // names.
      await top(page).getByRole('button', { name: '临床执业医师', exact: true }).waitFor();
      await checkBoth(phone, 'a11y-third-level');
    });
    await phone.context.close();
  });

  test('hidden pager pages and carousel slides are inert; banners and the advertisement are named', async () => {
    // No storage is seeded here, so the advertisement opens and has to be closed before the screen
    // beneath is examined.
    const phone = await demo.phone();
    const { page } = phone;
    await phone.journey('a11y-inert', async () => {
      await phone.open();
      const ad = page.getByRole('dialog', { name: '广告' });
      await ad.waitFor();
      await expect(ad.getByRole('img', { name: '广告' }).count()).resolves.toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => ad.count()).toBe(0);
      const slides = top(page).locator('.carousel-slide');
      await expect.poll(() => slides.count()).toBe(3);
      expect(await slides.evaluateAll((els) => els.map((el) => (el as HTMLElement).inert))).toEqual([
        false,
        true,
        true,
      ]);
      expect(
        await top(page)
          .getByRole('button', { name: /^轮播图 \d\/3$/ })
          .count(),
      ).toBe(3);

      await page.getByRole('button', { name: '资讯' }).click();
      await top(page).locator('.news-row').first().waitFor();
      const pages = top(page).locator('.swipe-pager-page');
      const inert = await pages.evaluateAll((els) => els.map((el) => (el as HTMLElement).inert));
      expect(inert[0]).toBe(false);
      expect(inert.slice(1).every(Boolean)).toBe(true);
      // Tab from the title walks the tabs and the rows of the shown category only, then the tab bar.
      const stops: string[] = [];
      // The limit of 40 ends the walk if focus never reaches the tab bar.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        // Encodes the stop as a number: the index of the pager page holding focus, -1 for the tab
        // bar, -2 for anything else. A row of the first category gives 0.
        const where = await page.evaluate(() => {
          const el = document.activeElement;
          return el?.closest('.swipe-pager-page')
            ? [...el.closest('.swipe-pager')!.children].indexOf(el.closest('.swipe-pager-page')!)
            : el?.closest('.tab-bar')
              ? -1
              : -2;
        });
        stops.push(String(where));
        if (where === -1) break;
      }
      // A '1' would mean Tab had entered the second, hidden category. The last stop being '-1'
      // shows the loop ended at the tab bar and not at its limit.
      expect(stops).not.toContain('1');
      expect(stops.at(-1)).toBe('-1');
    });
    await phone.context.close();
  });

  test('dialogs take focus, keep Tab inside, close by Escape where back would, and give focus back', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    await phone.journey('a11y-dialogs', async () => {
      await phone.open();
      await top(page).locator('.home-study').waitFor();

      // The confirmation dialog, from the keyboard: focus on its first button, Tab cycles, Escape closes.
      const opener = top(page).getByRole('button', { name: '切换考试科目', exact: true });
      // Focus is placed explicitly so that there is a known element for it to return to once the
      // dialog closes.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
      await dialog.waitFor();
      await expect.poll(() => focused(page)).toBe('不切换');
      // Focus starts on 不切换, so three Tabs give 切换, then a wrap to 不切换, then 切换 again; Shift+Tab
      // afterwards steps back.
      for (const expected of ['切换', '不切换', '切换']) {
        await page.keyboard.press('Tab');
        expect(await focused(page)).toBe(expected);
      }
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe('不切换');
      await settled(page);
      await phone.shot('a11y-confirm-dialog');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('.overlay').count()).toBe(0);
      await expect.poll(() => focused(page)).toBe('切换考试科目');
      // Escape must only dismiss the dialog: the route is unchanged.
      expect(await visibleRoute(page)).toBe('pages/index/index');

      // The platform modal (a server message): Escape is its cancel.
      await page.evaluate(() => {
        // The promise is deliberately not returned, since `evaluate` would then wait for an answer
        // that only the later Escape gives. The outcome is left on `window.__result` to be polled.
        void window.__app.platform.ui.modal({ title: '提示', content: '服务器的消息' }).then((r) => {
          window.__result = r.cancel ? 'cancel' : 'confirm';
        });
      });
      await page.getByRole('alertdialog', { name: '提示' }).waitFor();
      expect(await insideDialog(page)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.evaluate(() => window.__result)).toBe('cancel');
      // The modal was opened from script, so focus returns to whatever held it before, here the
      // button the previous dialog gave it back to.
      await expect.poll(() => focused(page)).toBe('切换考试科目');

      // The personal centre's "注销账号" dialog.
      await page.getByRole('button', { name: '我的' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('pages/mine/index');
      const row = top(page).getByRole('button', { name: '注销账号' });
      await row.focus();
      await page.keyboard.press('Enter');
      const del = top(page).getByRole('dialog', { name: '注销账号' });
      await del.waitFor();
      await expect.poll(() => focused(page)).toBe('取消');
      // Two Tabs come round to 取消 again, which shows that focus cycles inside the dialog.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('取消');
      await phone.shot('a11y-delete-dialog');
      await page.keyboard.press('Escape');
      await expect.poll(() => del.count()).toBe(0);
      await expect.poll(() => focused(page)).toBe('注销账号');

      // A WeChat stand-in sheet: Escape cancels it.
      await page.evaluate(() => {
        // Cancelling rejects this promise, so both outcomes are recorded. The values differ from
        // the modal's 'cancel', so a leftover result cannot satisfy the poll below.
        window.__app.platform.wechat.share({ title: '分享标题' } as never).then(
          () => {
            window.__result = 'sent';
          },
          () => {
            window.__result = 'cancelled';
          },
        );
      });
      await page.getByRole('dialog', { name: '分享到微信（演示）' }).waitFor();
      await expect.poll(() => focused(page)).toBe('取消');
      await phone.shot('a11y-share-sheet');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.evaluate(() => window.__result)).toBe('cancelled');
    });
    await phone.context.close();
  });

  test('the consent popup holds focus and does not close on Escape; focus goes to the title after', async () => {
    const phone = await demo.phone({ storage: adClosedToday(), consent: false });
    const { page } = phone;
    await phone.journey('a11y-consent', async () => {
      await phone.open();
      const popup = page.getByRole('dialog', { name: '温馨提示' });
      await popup.waitFor();
      await expect.poll(() => focused(page)).toBe('拒绝');
      await page.keyboard.press('Escape');
      expect(await popup.count()).toBe(1);
      const stops: string[] = [];
      // The popup has three stops and focus begins on 拒绝, so the fourth Tab wraps past it and ends
      // on 同意.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      expect(stops).toEqual(['同意', '《隐私政策》', '拒绝', '同意']);
      await checkBoth(phone, 'a11y-consent');
      // Enter acts on 同意, where the Tab loop left focus; changing the number of presses above
      // would press a different control.
      await page.keyboard.press('Enter');
      await expect.poll(() => popup.count()).toBe(0);
      // The popup appeared on opening, with no button to give focus back to, so the screen's title
      // receives it.
      await expect.poll(async () => (await shape(page)).focusOnTitle).toBe(true);
    });
    await phone.context.close();
  });
});
