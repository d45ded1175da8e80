/*
 * Drives the app in Chromium against a demo server and checks what a user meets: the screen on
 * top, toasts, dialogs, stored keys and the address. Each group starts one demo before its tests,
 * shares it and closes it afterwards; without a browser the groups are skipped. Except for the
 * desktop test, a test takes its own phone, runs its steps inside a named journey and then closes
 * the phone's context. Screen changes are polled, because they finish some time after the click or
 * call that starts them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createOrder, makePayData } from '../server/data/orders';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

/**
 * The read waits for a matching element but not for a particular route, so callers poll it while a
 * navigation is under way. Playwright locators are strict: if two pages match TOP at once, the
 * read fails.
 */
const visibleRoute = (phone: Phone) => phone.page.locator(TOP).getAttribute('data-route');
const toast = (phone: Phone) => phone.page.locator('.toast');

describe.skipIf(!hasBrowser)('app shell in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    // When startDemo fails, demo is still undefined here; the optional call keeps the teardown
    // from adding an error of its own.
    await demo?.close();
  });

  test('the app opens on the home tab, and the tab bar switches tabs that keep their state', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    await phone.journey('tabs', async () => {
      await phone.open();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      await expect
        .poll(() => phone.page.locator('.tab[aria-current="page"]').textContent())
        .toContain('首页');
      await phone.shot('shell-1-home');
      // Mark the home screen's element: a tab that stays alive keeps it.
      await phone.page.evaluate(() => {
        const el = document.querySelector('.page[data-route="pages/index/index"]') as HTMLElement & {
          mark?: number;
        };
        // The mark is a property of the element object, not part of its markup. A home screen
        // built anew would look the same, but the read further down would give undefined instead
        // of 42.
        el.mark = 42;
      });
      await phone.page.getByRole('button', { name: '资讯' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/news/news');
      await phone.page.getByRole('button', { name: '我的' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/mine/index');
      await phone.shot('shell-2-mine');
      await phone.page.getByRole('button', { name: '首页' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      const mark = await phone.page.evaluate(
        () =>
          (document.querySelector('.page[data-route="pages/index/index"]') as HTMLElement & { mark?: number })
            .mark,
      );
      expect(mark).toBe(42);
      // The address must follow the tabs as well as the visible page does. URL.hash includes the
      // leading '#'.
      expect(new URL(phone.page.url()).hash).toBe('#/pages/index/index');
    });
    await phone.context.close();
  });

  test('a deep link opens its screen above the home tab, and back returns to home', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    await phone.journey('deep-link', async () => {
      await phone.open('/pagesA/index/list?type=1');
      // data-route holds the path alone: '/pagesA/index/list?type=1' shows up as
      // 'pagesA/index/list', without the slash and the query.
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/list');
      await expect.poll(() => phone.page.locator(`${TOP} .nav-title`).textContent()).toBe('章节练习');
      await phone.shot('shell-3-deep-link');
      // The reload drops the page's script state, so the list and the home tab that 返回 leads to
      // must be rebuilt from the address and whatever the browser stored.
      await phone.page.reload();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/list');
      await phone.page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
    });
    await phone.context.close();
  });

  test('navTo while signed out shows "请先登录" and opens the login screen 1500 ms later', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    await phone.journey('nav-guard', async () => {
      await phone.open();
      await phone.page.evaluate(() => window.__app.navTo('/pagesA/mine/order/order'));
      await expect(toast(phone).textContent()).resolves.toBe('请先登录');
      await phone.shot('shell-4-login-prompt');
      // Read once, not polled: home must still be on top while the toast shows. The toast check
      // and the screenshot therefore have to fit within the 1500 ms delay.
      expect(await visibleRoute(phone)).toBe('pages/index/index');
      // Vitest polls for 1000 ms by default, less than the delay before login opens, so this wait
      // needs a longer timeout.
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/login/login');
    });
    await phone.context.close();
  });

  test('a showModal dialog confirms and cancels', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    await phone.journey('show-modal', async () => {
      await phone.open();
      // Opens the dialog without waiting for its answer. The function run in the page returns
      // nothing, so evaluate ends while the dialog is open; returning the promise of showModal
      // would block the test before it could reach the click that settles it.
      const ask = () =>
        phone.page.evaluate(() => {
          const w = window;
          // Reset on each ask, so that the 'confirmed' left by the first dialog cannot pass for an
          // answer to the second.
          w.__result = 'pending';
          w.__app.showModal({ concent: '确认要删除当前题目吗', cancelVal: '取消', confirmVal: '确定' }).then(
            () => {
              w.__result = 'confirmed';
            },
            () => {
              w.__result = 'cancelled';
            },
          );
        });
      await ask();
      // The call passes no title, so this text is one that showModal supplies itself.
      await expect(phone.page.locator('.ov-title').textContent()).resolves.toBe('温馨提示');
      await settled(phone.page);
      await phone.shot('shell-5-dialog');
      await phone.page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => phone.page.evaluate(() => window.__result)).toBe('confirmed');
      // The first dialog must be gone before the next ask; with two in the document, a button name
      // could match twice and the click would fail.
      await expect.poll(() => phone.page.locator('.overlay').count()).toBe(0);
      await ask();
      await phone.page.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => phone.page.evaluate(() => window.__result)).toBe('cancelled');
    });
    await phone.context.close();
  });

  test('a reply with code 401 shows "登录失效，请重新登录" and opens the login screen', async () => {
    const phone = await demo.phone({
      storage: { ...adClosedToday(), memberId: 10001, token: 't', isLogin: true },
    });
    await phone.journey('login-expired', async () => {
      // Set before the app opens, so that a request made during start-up gets this reply too. The
      // HTTP status is 200: the expired login is told only by the code in the body.
      await phone.page.route('**/app/api/member/getMemberInfo**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":401,"msg":"expired"}' }),
      );
      await phone.open();
      await phone.page.evaluate(() => {
        void window.__app.api.ajaxGet('/app/api/member/getMemberInfo', { id: 10001 });
      });
      await expect(toast(phone).textContent()).resolves.toBe('登录失效，请重新登录');
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/login/login');
      const keys = await phone.page.evaluate(() => [
        localStorage.getItem('token'),
        localStorage.getItem('memberId'),
      ]);
      // The token is removed but memberId stays. localStorage keeps text, so the number 10001
      // reads back as '10001'.
      expect(keys).toEqual([null, '10001']);
    });
    await phone.context.close();
  });

  test('a payment through the stand-in ends in "支付成功" and goes back', async () => {
    const phone = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    // The order is made directly in the demo server's store, with the server's own clock, so the
    // server knows it when the payment arrives.
    const { db, store, now } = demo.server.context;
    const order = await createOrder(
      store,
      { memberId: 10001, kind: 'demo', goodsId: '1', title: '演示订单', total: 9.9 },
      now(),
    );
    await phone.journey('payment', async () => {
      // The checkout's request for payment data answers with the order made above.
      const payData = makePayData(order);
      await phone.page.route('**/app/api/kaodian/orderPayData**', (route) =>
        route.fulfill({ json: { success: true, code: 200, msg: '', body: { payData } } }),
      );
      await phone.open('/pagesA/order/textpay?id=1&title=演示&price=9.9&type=1');
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/textpay');
      await phone.page.getByRole('button', { name: '确认支付' }).click();
      // The stand-in's code may still be on its way: the sheet shows once it is in.
      await expect
        .poll(() => phone.page.getByRole('dialog', { name: '微信支付（演示）' }).isVisible())
        .toBe(true);
      await phone.shot('shell-6-pay-sheet');
      // Names match by substring unless exact is set, so '支付' would also match the '确认支付' button
      // of the page and the click would be ambiguous.
      await phone.page.getByRole('button', { name: '支付', exact: true }).click();
      await expect(phone.page.locator('.modal-title').textContent()).resolves.toBe('支付成功');
      await phone.shot('shell-7-paid');
      await phone.page.getByRole('button', { name: '确定' }).click();
      // The payment screen was opened by a deep link, so going back leads to the home tab.
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      // The success dialog is only what the screen says; this row shows that the payment reached
      // the order in the database.
      const row = db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(order.orderNo) as {
        status: number;
      };
      expect(row.status).toBe(1);
    });
    await phone.context.close();
  });
});

describe.skipIf(!hasBrowser)('every route opens', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('each route of the table opens as a screen or a tab', async () => {
    // Imported inside the test, so the route table is loaded only when the test really runs.
    const { routes, isTabRoute } = await import('../src/app/route-table');
    const phone = await demo.phone({
      storage: { memberId: 10001, subjectId: 'WP1001002', subjectName: '口腔执业医师' },
    });
    await phone.journey('all-routes', async () => {
      await phone.open();
      for (const route of routes) {
        // The function runs in the page and cannot see this file's variables, so the path and the
        // tab flag are passed in as an argument.
        await phone.page.evaluate(
          ([path, tab]) => {
            const nav = window.__app.nav;
            // Each round starts from home, so a route that does not open leaves home on top, not
            // the screen of the round before.
            nav.switchTab('/pages/index/index');
            // The third subject level shows the branch the subject list hands over.
            if (path === 'pages/index/chooseThird') window.__app.globalData.third = { children: [] };
            // The table's paths have no leading slash but the navigator is given one:
            // 'pages/news/news' is opened as '/pages/news/news'.
            if (tab) nav.switchTab(`/${path}`);
            else nav.open(`/${path}`);
          },
          [route.path, isTabRoute(route.path)] as const,
        );
        // One test walks the whole table, so the message is what names the route that failed.
        await expect.poll(() => visibleRoute(phone), { message: route.path }).toBe(route.path);
      }
    });
    await phone.context.close();
  });
});

describe.skipIf(!hasBrowser)('consent popup and desktop column', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('the consent popup shows on first start; "拒绝" closes it for now, "同意" for good', async () => {
    const phone = await demo.phone({ consent: false, storage: adClosedToday() });
    await phone.journey('consent', async () => {
      await phone.open();
      const popup = phone.page.getByRole('dialog', { name: '温馨提示' });
      await expect.poll(() => popup.isVisible()).toBe(true);
      await phone.shot('shell-8-consent');
      await phone.page.getByRole('button', { name: '拒绝' }).click();
      await expect.poll(() => popup.isVisible()).toBe(false);
      await phone.page.reload();
      await expect.poll(() => popup.isVisible()).toBe(true);
      await phone.page.getByRole('button', { name: '同意' }).click();
      await expect.poll(() => popup.isVisible()).toBe(false);
      // This is the text 'false', which is truthy in JavaScript; code that reads the key must
      // compare or parse it.
      expect(await phone.page.evaluate(() => localStorage.getItem('needAuthorization'))).toBe('false');
      await phone.page.reload();
      // A popup that has not appeared yet also counts as invisible. Waiting for the page and for
      // it to settle gives the single check below its meaning.
      await phone.page.waitForSelector(TOP);
      await settled(phone.page);
      expect(await popup.isVisible()).toBe(false);
    });
    await phone.context.close();
  });

  test('on a wide desktop window the app is a centred phone-width column', async () => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // This context does not come from demo.phone, so the consent answer is stored by hand. An init
    // script runs before the page's own scripts; setting the key after goto would come too late
    // for the first start.
    await page.addInitScript(() => localStorage.setItem('needAuthorization', 'false'));
    await page.goto(`${demo.url}/`);
    await page.waitForSelector(TOP);
    const box = await page.locator('#app').boundingBox();
    expect(box?.width).toBe(430);
    // The column's centre must be the window's: (1280 - 430) / 2 = 425 on the left, plus half of
    // 430, gives 640. A missing box already fails the width check above.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(640);
    if (process.env.SCREENSHOTS === '1')
      await page.screenshot({ path: 'e2e/screenshots/shell-9-desktop.png' });
    await context.close();
  });
});
