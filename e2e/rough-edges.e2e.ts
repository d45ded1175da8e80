// The mended faults and rough edges, contrast and tap targets, seen in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { withoutReplies } from '../server/client-page';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

/**
 * Read once as text when the module loads, then run in whichever page is to be examined.
 */
const AXE = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
const visibleRoute = (phone: Phone) => phone.page.locator(TOP).getAttribute('data-route');
const top = (phone: Phone) => phone.page.locator(TOP);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds back the replies of the paths that match until `release` is called. */
async function holdReplies(phone: Phone, pattern: RegExp) {
  // The promise's executor runs at once, so release is set before this function returns; the `!`
  // tells the compiler what it cannot work out itself.
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  // Await this registration before opening the page, or the first requests pass unheld. After the
  // release the promise stays resolved, so later matching requests go straight on.
  await phone.context.route(pattern, async (route) => {
    await released;
    // Continuing a request rejects when its page has closed in the meantime; a test that ends with
    // a reply still held must not fail for that.
    await route.continue().catch(() => {});
  });
  return release;
}

/**
 * Serves the page without the replies the server writes into it, as the service worker's kept
 * page comes: the screens ask for every reply, so a test can hold or replace them.
 */
async function pageWithoutReplies(phone: Phone) {
  // Compares the path alone, so a query or a hash route on the start page still matches, while
  // scripts, images and API calls pass untouched.
  await phone.context.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const res = await route.fetch();
      // The real response supplies the status and headers, and just the body is exchanged, so the
      // page keeps the policy header it was served with.
      await route.fulfill({ response: res, body: withoutReplies(await res.text()) });
    },
  );
}

/**
 * The part of axe's result that is read here, not its whole shape.
 */
interface AxeFindings {
  violations: { nodes: { target: string[]; any: { message: string }[] }[] }[];
}

/** axe's colour-contrast findings on the visible screen (the source injected, not a script tag). */
async function contrastFindings(phone: Phone): Promise<string[]> {
  // The source is evaluated as a string and leaves `axe` on the window, where the next evaluate
  // picks it up. Both calls must therefore reach the same document, with no navigation between
  // them.
  await phone.page.evaluate(AXE);
  return phone.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeFindings> } }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    // Gives one line per element, its selector and the first message, so a failed comparison with
    // an empty list prints what to look at.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`),
    );
  });
}

/** Buttons, links and fields of the visible screen smaller than 44×44 CSS px. */
function smallTargets(phone: Phone): Promise<string[]> {
  // The measuring happens inside the page and comes back as text, since elements themselves cannot
  // be passed out of evaluate. Anything under a hidden or inert ancestor is dropped first, which
  // leaves out screens stacked below the visible one.
  return phone.page.evaluate(() =>
    Array.from(document.querySelectorAll('button, a[href], input, select, textarea, [role="tab"]'))
      .filter((el) => !el.closest('[hidden], [inert]'))
      .flatMap((el) => {
        const r = el.getBoundingClientRect();
        // An element without width or height is not drawn and does not count. Both sides must
        // reach 44: 120×43 is reported, 44×44 is not. The comparison uses exact sizes and the
        // message rounded ones, so a height of 43.6 is reported but printed as 44.
        if (r.width === 0 || r.height === 0 || (r.width >= 44 && r.height >= 44)) return [];
        return [`${el.className} "${el.textContent?.trim()}" ${Math.round(r.width)}×${Math.round(r.height)}`];
      }),
  );
}

describe.skipIf(!hasBrowser)('mended faults and rough edges in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('signed out, the consent popup opens the privacy policy and is still there on return', async () => {
    const phone = await demo.phone({ consent: false, storage: adClosedToday() });
    const { page } = phone;
    await phone.journey('consent-policy', async () => {
      await phone.open();
      await page.locator('.consent').waitFor();
      await phone.shot('rough-1-consent');
      await page.getByRole('button', { name: '《隐私政策》' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/login/agreement');
      await expect(top(phone).locator('.nav-title').textContent()).resolves.toBe('隐私政策');
      // The policy text is awaited so that the pause below begins on a fully shown screen.
      await expect.poll(() => top(phone).locator('.agreement-text').textContent()).not.toBe('');
      // Time is what this step tests: past the 1500 ms after which a sign-in prompt would open the login screen.
      await sleep(1700);
      // No sign-in prompt, no login screen.
      await expect(page.locator('.toast').count()).resolves.toBe(0);
      await expect(visibleRoute(phone)).resolves.toBe('pages/login/agreement');
      await phone.shot('rough-2-policy');
      await page.goBack();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      // The popup belongs to the home screen and consent has still not been given, so going back
      // must not count as an answer.
      await expect(page.locator('.consent').isVisible()).resolves.toBe(true);
      await phone.shot('rough-3-consent-again');
    });
  });

  test('the exam reminder counts to the exam day’s year; an empty "已购" keeps its section', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    await phone.journey('home-reminder-tabs', async () => {
      await phone.open();
      const reminder = page.locator('.home-reminder-text');
      await reminder.waitFor();
      const text = (await reminder.textContent()) ?? '';
      // The text yields the year and the days left. If it does not match, both are undefined, the
      // date below becomes invalid and formatting it throws, so a changed wording fails the test
      // too.
      const [, year, days] = /^距离(\d{4})年考试还剩(\d+)天$/.exec(text) ?? [];
      // Adds the days in milliseconds to the present moment. With 30 days left in the middle of
      // December the sum falls in January, and the reminder has to name the next year.
      const exam = new Date(Date.now() + Number(days) * 86_400_000);
      // The year is taken in Shanghai time, so the zone of the machine running the test cannot
      // shift it around New Year.
      const examYear = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(
        exam,
      );
      expect(year).toBe(examYear);
      await phone.shot('rough-4-reminder');

      // Signed out, nothing is bought: the tab stays, with an empty state where the rows were.
      const points = page.locator('section[aria-label="考点"]');
      await points.scrollIntoViewIfNeeded();
      await points.getByRole('tab', { name: '已购' }).click();
      await expect(points.locator('.empty-state-text').textContent()).resolves.toBe('还没有已购的考点');
      // An empty tab must not take the tab bar with it: the other tabs remain, and the step below
      // goes back through one of them.
      await expect(points.getByRole('tab').count()).resolves.toBeGreaterThan(2);
      await expect(points.locator('.home-point').count()).resolves.toBe(0);
      await points.scrollIntoViewIfNeeded();
      await phone.shot('rough-5-empty-tab');
      await points.getByRole('tab', { name: '最新' }).click();
      await expect.poll(() => points.locator('.home-point').count()).toBeGreaterThan(0);
    });
  });

  test('figures and the membership label wait for their replies instead of showing 0 and "未开通"', async () => {
    const phone = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    const { page } = phone;
    await phone.journey('placeholders', async () => {
      // Must come before the open. Replies written into the page would fill in the figures without
      // a request, and there would be nothing to hold.
      await pageWithoutReplies(phone);
      // One release frees both kinds of reply, the one behind the figures and the one behind the
      // membership label.
      const releaseStats = await holdReplies(phone, /checkSubject|verifyMember/);
      await phone.open();
      await page.locator('.home-figure-wait').first().waitFor();
      // Three figures are drawn with empty text, which rules out a 0 shown before its reply has
      // come.
      await expect(page.locator('.home-figure b').allTextContents()).resolves.toEqual(['', '', '']);
      await phone.shot('rough-6-figures-waiting');
      await page.locator('.tab', { hasText: '我的' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/mine/index');
      // While the reply is held the label shows "…", neither "未开通" nor "已是会员"; after the release
      // below it has to change by itself.
      await expect.poll(() => top(phone).getByText('加入会员（…）').count()).toBe(1);
      await phone.shot('rough-7-membership-waiting');
      releaseStats();
      await expect.poll(() => top(phone).getByText('加入会员（已是会员）').count()).toBe(1);
    });
  });

  test('a reloaded third subject level falls back to the subject list; a missing question says so', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    await phone.journey('reload-missing', async () => {
      await phone.open('/pagesA/index/chooselist');
      await top(phone).getByText('执业医师', { exact: true }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/chooseThird');
      await page.reload();
      // A reload discards what the script held in memory, including the choice that led to the
      // third level. The subject list is expected in its place, with its rows drawn and not just
      // its route set.
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/chooselist');
      await expect.poll(() => top(phone).locator('.subject-list-child').count()).toBeGreaterThan(0);
      await phone.shot('rough-8-third-reloaded');
    });
    // A second phone opens the question as the first screen of a fresh start, as from a link, so
    // the way on is the button to the home screen.
    const friend = await demo.phone({ storage: adClosedToday() });
    await friend.journey('missing-question', async () => {
      await friend.open('/pages/other/info?id=999');
      await expect(top(friend).locator('.empty-state-text').textContent()).resolves.toBe(
        '题目不存在或已删除',
      );
      await friend.shot('rough-9-missing-question');
      await top(friend).getByRole('button', { name: '返回首页' }).click();
      await expect.poll(() => visibleRoute(friend)).toBe('pages/index/index');
    });
  });

  test('hundreds of exam-point tabs naming one category: the pages beside the shown one drawn, a far tab on its tap', async () => {
    const phone = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    const { page } = phone;
    const many = 500;
    const list = Array.from({ length: many }, (_, i) => ({ id: i, title: `考点${i}` }));
    // The types share one id and one name, so nothing but its position tells one category tab from
    // another.
    const types = Array.from({ length: many }, () => ({ id: '', name: '同一类' }));
    await pageWithoutReplies(phone);
    // The tabs and the rows come in the same reply: 500 articles for the list and 500 types for
    // the tab bar.
    await page.route(`${demo.url}/app/api/kaodian/getKaodianList*`, (route) =>
      route.fulfill({ json: { success: true, code: 200, msg: '', body: { list, types } } }),
    );
    await phone.journey('many-tabs', async () => {
      // Drawing hundreds of rows and tabs can take a while, hence the longer limit.
      await phone.open('/pages/textcenter/index');
      // "最新" and the empty "已购" beside it; every category page is an empty frame.
      await expect.poll(() => top(phone).locator('.article-row').count(), { timeout: 20_000 }).toBe(many);
      // Returns the positions of the pager pages that have child elements; a page not drawn yet is
      // an empty frame and is left out.
      const drawnPages = () =>
        top(phone)
          .locator('.swipe-pager-page')
          .evaluateAll((pages) => pages.flatMap((p, i) => (p.childElementCount ? [i] : [])));
      // Page 0 is shown and page 1 is its neighbour; the hundreds after them must still be empty.
      await expect(drawnPages()).resolves.toEqual([0, 1]);
      await top(phone).getByRole('tab').nth(9).click();
      // Position 9 is shown, so 8 and 10 are drawn beside it. Pages 0 and 1 stay drawn from
      // before, while 2 to 7 were jumped over and remain empty.
      await expect.poll(drawnPages).toEqual([0, 1, 8, 9, 10]);
      await expect(
        top(phone).locator('.swipe-pager-page').nth(9).locator('.article-row').count(),
      ).resolves.toBe(many);
      await phone.shot('rough-many-tabs');
    });
  });

  test('the phone field keeps eleven digits, the code field digits only; targets are 44 px', async () => {
    // This setting lives on the server the tests share, and it decides which sign-in form the
    // login screen offers. It is changed before the screen opens and put back in the finally
    // block, so a failure here does not alter the tests after it.
    demo.server.context.settings.contentSwitch = false;
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    try {
      await phone.journey('login-fields', async () => {
        await phone.open('/pages/login/login');
        const number = page.getByRole('textbox', { name: '手机号' });
        // Typed key by key, so the field's filter acts on each character as with a keyboard. The
        // digits typed are 1380001000199, thirteen of them; the first eleven stay and the trailing
        // 99 is dropped.
        await number.pressSequentially('abc138-0001 000199');
        await expect(number.inputValue()).resolves.toBe('13800010001');
        await expect(number.getAttribute('inputmode')).resolves.toBe('numeric');
        const code = page.getByRole('textbox', { name: '验证码' });
        await code.pressSequentially('4a8 02');
        // The letter and the space are dropped and the digits keep their order.
        await expect(code.inputValue()).resolves.toBe('4802');
        await expect(smallTargets(phone)).resolves.toEqual([]);
        await phone.shot('rough-10-login-fields');
      });
    } finally {
      demo.server.context.settings.contentSwitch = true;
    }
  });

  test('with more contrast every text reaches 4.5:1; forced colours and reduced motion', async () => {
    const routes = ['', '/pages/news/news', '/pages/mine/index', '/pages/login/login'];
    routes.push(
      '/pagesA/index/chooselist',
      '/pages/other/info?id=501',
      '/pages/login/agreement?title=隐私政策',
    );
    for (const route of routes) {
      // A fresh page per screen: each opens as a link to it would.
      const screen = await demo.phone({ storage: adClosedToday() });
      await screen.journey(`contrast-${route}`, async () => {
        // Set before the open, so the screen is drawn with this preference from the start.
        await screen.page.emulateMedia({ contrast: 'more' });
        await screen.open(route);
        await expect
          .poll(() => visibleRoute(screen))
          .toBe(route.slice(1).split('?')[0] || 'pages/index/index');
        // Contrast and sizes are measured once the requests have ended and the page has settled,
        // so content that arrives late is counted.
        await screen.page.waitForLoadState('networkidle');
        await settled(screen.page);
        // The second argument names the route in a failure message, as the same line runs for
        // several screens.
        await expect(contrastFindings(screen), route || 'home').resolves.toEqual([]);
        await expect(smallTargets(screen), route || 'home').resolves.toEqual([]);
        if (route === '') await screen.shot('rough-11-home-more-contrast');
      });
      // Closed within the loop, so the contexts of earlier screens do not pile up.
      await screen.context.close();
    }

    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    await phone.journey('contrast', async () => {
      // The contrast preference is set back to neutral here, so the picture shows the effect of
      // forced colours alone.
      await page.emulateMedia({ contrast: 'no-preference', forcedColors: 'active' });
      await phone.open();
      await page.waitForLoadState('networkidle');
      await phone.shot('rough-12-home-forced-colours');

      // Reduced motion: the switch prompt's pop-in takes next to no time.
      await page.emulateMedia({ forcedColors: 'none', reducedMotion: 'reduce' });
      await page.getByRole('button', { name: '切换考试科目' }).first().click();
      const piece = page.locator('.ov-box');
      await piece.waitFor();
      // Computed durations are given in seconds, so this is one millisecond. The box has to exist
      // before its style can be read, hence the wait above.
      await expect(piece.evaluate((el) => getComputedStyle(el).animationDuration)).resolves.toBe('0.001s');
    });
  });
});
