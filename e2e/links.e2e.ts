/*
 * Drives the demo app in Chromium by its hash links: opened cold, set in a running page, clicked,
 * reloaded and walked back through the browser history. It also checks when the area chunks are
 * fetched and how a failed one is retried. One demo server serves the whole suite, while each test
 * opens its own phone and closes that context at the end, so storage and history do not carry
 * over. Request recorders and route handlers go on before the first navigation. Where a screen
 * should change, the check polls; where it should stay the same, the test waits for settled first.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

/**
 * Counts per reply, so requests sent together still take about 100 ms, while three that wait for
 * one another take at least 300 ms.
 */
const LATENCY_MS = 100;
/**
 * Playwright waits for an element that matches TOP before it reads the attribute.
 */
const visibleRoute = (page: Page) => page.locator(TOP).getAttribute('data-route');
/**
 * Decoded so that a percent-encoded address compares equal to the plain text in the tests.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const toast = (page: Page) => page.locator('.toast');

/** The demo server behind a proxy that holds every reply back by LATENCY_MS. */
async function slowProxy(target: string) {
  // Filled in once the port is known. The handler reads the variable at each request, so the
  // replies carry the final address.
  let self = '';
  const server = serve({
    port: 0,
    hostname: '127.0.0.1',
    fetch: async (req) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      const url = new URL(req.url);
      // fetch refuses a body on GET and HEAD, so those pass undefined. Other bodies are read whole
      // before they are sent on.
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.arrayBuffer();
      const res = await fetch(`${target}${url.pathname}${url.search}`, {
        method: req.method,
        headers: req.headers,
        body,
      });
      const headers = new Headers(res.headers);
      // Node's fetch has already unpacked the body. With the old encoding header the browser would
      // try to unpack plain bytes, and the old length no longer fits an unpacked or rewritten
      // body.
      headers.delete('content-encoding');
      headers.delete('content-length');
      // The client's settings point at the server it came from: here, the proxy.
      if (url.pathname === '/config.json') {
        // baseUrl comes last in the spread so that it overrides the server's own value. Otherwise
        // the client would call the server directly and skip the delay.
        const settings = { ...((await res.json()) as object), baseUrl: self };
        return new Response(JSON.stringify(settings), { status: res.status, headers });
      }
      // The page carries the same settings, written in by the server.
      if ((res.headers.get('content-type') ?? '').startsWith('text/html')) {
        // The settings text is matched up to the next "<", so it must hold no raw "<". Without a
        // match the page goes through unchanged. The replacement is a function because a "$" in
        // the JSON would have a special meaning in a replacement string.
        const html = (await res.text()).replace(
          /(<script type="application\/json" id="lc-settings">)([^<]*)(<\/script>)/,
          (_, open: string, json: string, close: string) =>
            `${open}${JSON.stringify({ ...JSON.parse(json), baseUrl: self })}${close}`,
        );
        return new Response(html, { status: res.status, headers });
      }
      return new Response(await res.arrayBuffer(), { status: res.status, headers });
    },
  });
  // Port 0 lets the system pick a free port, and address() gives it only once the server is
  // listening.
  await new Promise((r) => server.once('listening', r));
  self = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: self,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** Every request the page makes, in order, with the moment it was sent and answered. */
function recordRequests(page: Page) {
  // A done of Infinity means not answered. A request that fails keeps it, because only
  // requestfinished sets a time.
  const seen: { url: string; sent: number; done: number }[] = [];
  page.on('request', (req) => {
    seen.push({ url: req.url(), sent: Date.now(), done: Number.POSITIVE_INFINITY });
  });
  page.on('requestfinished', (req) => {
    // Requests are paired by URL alone: with two equal ones open, the first answer goes to the one
    // sent earlier.
    const entry = seen.find((s) => s.url === req.url() && s.done === Number.POSITIVE_INFINITY);
    if (entry) entry.done = Date.now();
  });
  // Works on the requests seen so far, so call it again after more traffic. The call leaves out
  // the host: "/app/api/x?majorId=1" is the same through the proxy or directly, with params {
  // majorId: "1" }.
  const api = () =>
    seen
      .filter((s) => new URL(s.url).pathname.startsWith('/app/api/'))
      .map((s) => {
        const u = new URL(s.url);
        return { ...s, call: `${u.pathname}${u.search}`, params: Object.fromEntries(u.searchParams) };
      });
  const chunks = () => seen.filter((s) => /\/assets\/area-[^/]+\.js$/.test(s.url));
  return { seen, api, chunks };
}

/**
 * Reads the state of the lowest screen in the app's stack rather than the DOM. An empty stack or
 * another route there gives false, so the function can be polled from the first moment.
 */
const homeComplete = (page: Page) =>
  page.evaluate(() => {
    const home = window.__app.nav.screens()[0] as unknown as {
      route: { path: string };
      state: Record<string, unknown> & { info: { totalSubjectNum: string }; kaodian: { list: unknown[] } };
    };
    if (home?.route.path !== 'pages/index/index') return false;
    const s = home.state;
    // A missing field counts as not full, just like an empty list.
    const full = (k: string) => Array.isArray(s[k]) && (s[k] as unknown[]).length > 0;
    return (
      s.flag === true &&
      s.info.totalSubjectNum !== '0' &&
      ['swiperlist', 'mnks', 'lnzt', 'list', 'list1'].every(full) &&
      s.kaodian.list.length > 0
    );
  });

describe.skipIf(!hasBrowser)('start-up, links and area chunks in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    // demo stays undefined if startDemo fails, and the optional call keeps this hook from adding
    // an error of its own.
    await demo?.close();
  });

  test('the home screen with 100 ms on every reply: each request once, with its major; chunks wait', async () => {
    const proxy = await slowProxy(demo.url);
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    // Attached before goto, or the first requests would be missing from the count.
    const requests = recordRequests(page);
    await phone.journey('links-home-slow', async () => {
      await page.goto(`${proxy.url}/`);
      await expect.poll(() => homeComplete(page), { timeout: 10_000 }).toBe(true);
      // Taken as soon as the poll sees the filled state, before the wait and the screenshot, so
      // that later replies can be told apart from those the screen needed.
      const completeAt = Date.now();
      await settled(page);
      await phone.shot('links-1-home-slow');

      const api = requests.api();
      console.log(
        `home screen, first open: ${api.length} requests\n  ${api.map((r) => r.call).join('\n  ')}`,
      );
      expect(api.length).toBeLessThanOrEqual(12);
      // Path and query together must be unique: nine calls with one repeated give a set of eight
      // and fail, while the same path with another query is allowed.
      expect(new Set(api.map((r) => r.call)).size).toBe(api.length);
      for (const r of api) {
        for (const key of ['majorId', 'subjectId'] as const) {
          // Calls without these keys are passed over. The call is given as the message, so a
          // failure names the request.
          if (key in r.params) expect(r.params[key], r.call).toBe('WP1001002');
        }
      }
      // No area chunk is fetched before the home screen is complete.
      const lastReply = Math.max(...api.map((r) => r.done));
      for (const chunk of requests.chunks()) expect(chunk.sent).toBeGreaterThanOrEqual(lastReply);
      // An unanswered API request has done at Infinity, which makes lastReply Infinity and fails
      // here too.
      expect(lastReply).toBeLessThanOrEqual(completeAt);
      // Afterwards, in idle time, the area chunks come in.
      await expect.poll(() => requests.chunks().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    });
    // The context goes first, so the page holds no connections open while the proxy closes.
    await phone.context.close();
    await proxy.close();
  });

  test('a shared help-a-friend link opened cold: its chunk, the default major, no home screen', async () => {
    const phone = await demo.phone();
    const { page } = phone;
    const requests = recordRequests(page);
    await phone.journey('links-cold-help-friend', async () => {
      await page.goto(`${demo.url}/#/pages/other/info?id=501`);
      await expect
        .poll(() => page.locator(`${TOP} .q-heading`).textContent())
        .toBe('【单选题】牙釉质中含量最多的无机物是');
      expect(await visibleRoute(page)).toBe('pages/other/info');
      await phone.shot('links-2-cold-help-friend');

      // The value is stored as JSON, hence the quotes inside the expected string.
      expect(await page.evaluate(() => localStorage.getItem('subjectId'))).toBe('"WP1001002"');
      expect(requests.chunks().some((c) => c.url.includes('/area-practice-'))).toBe(true);
      // The query is cut off because toContain compares whole entries, and a home call with
      // parameters would otherwise slip past the check.
      const calls = requests.api().map((r) => r.call.split('?')[0]);
      for (const home of [
        '/app/api/login/getBanner',
        '/app/api/bannerManage/banner',
        '/app/api/member/checkSubject',
      ])
        expect(calls).not.toContain(home);
      // Counts home pages anywhere in the DOM, so one kept hidden under the visible screen would
      // fail as well.
      expect(await page.locator('.page[data-route="pages/index/index"]').count()).toBe(0);

      // The back control with nothing below leads to the home tab.
      await page.locator(`${TOP} .nav-bar button`).first().tap();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
      await expect.poll(() => hash(page)).toBe('#/pages/index/index');
      await expect.poll(() => page.locator('.tab-bar').count()).toBe(1);
      await phone.shot('links-3-cold-back-home');
    });
    await phone.context.close();
  });

  test('links the app did not make: a tab, a screen, a guarded screen signed out, an unknown route', async () => {
    const signedOut = await demo.phone({ storage: adClosedToday() });
    await signedOut.journey('links-hash-signed-out', async () => {
      const { page } = signedOut;
      await signedOut.open();
      await page.evaluate(() => {
        location.hash = '#/pages/news/news';
      });
      await expect.poll(() => visibleRoute(page)).toBe('pages/news/news');
      await expect.poll(() => hash(page)).toBe('#/pages/news/news');

      // A screen behind the login guard while signed out: asked to sign in, then the login screen.
      await page.evaluate(() => {
        location.hash = '#/pages/web/livelist';
      });
      await expect.poll(() => toast(page).textContent()).toBe('请先登录');
      // The refused address is put back while the news screen still shows. This has to be checked
      // before the login screen takes over.
      await expect.poll(() => hash(page)).toBe('#/pages/news/news');
      await signedOut.shot('links-4-guarded-signed-out');
      await expect.poll(() => visibleRoute(page), { timeout: 4000 }).toBe('pages/login/login');

      // An unknown route is refused: the screen and its address stay.
      await page.evaluate(() => {
        location.hash = '#/pages/nowhere/index?x=1';
      });
      // The expected route is the one already showing, so a poll would pass before the app had
      // reacted to the new hash.
      await settled(page);
      expect(await visibleRoute(page)).toBe('pages/login/login');
      expect(await hash(page)).toBe('#/pages/login/login');
    });
    await signedOut.context.close();

    // The stored memberId makes this phone a signed-in member, so the guarded screen opens.
    const member = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    await member.journey('links-hash-member', async () => {
      const { page } = member;
      await member.open();
      // A link inside a page, as server HTML carries it.
      await page.evaluate(() => {
        const a = document.createElement('a');
        // Only the fragment differs from the current address, so the click changes the hash
        // without loading the page again.
        a.href = '#/pages/web/livelist';
        a.textContent = 'live';
        document.querySelector('.page:not([hidden])')?.append(a);
        a.click();
        // The stand-in link has done its part; it is not one of the screen's controls.
        a.remove();
      });
      await expect.poll(() => visibleRoute(page)).toBe('pages/web/livelist');
      await member.shot('links-5-link-opened');
      // Browser back and forward keep working.
      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
      await page.goForward();
      await expect.poll(() => visibleRoute(page)).toBe('pages/web/livelist');
      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
    });
    await member.context.close();
  });

  test('after a reload on a stacked screen, back walks home and then out through the earlier entries', async () => {
    const phone = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    const { page } = phone;
    await phone.journey('links-reload-back', async () => {
      // Puts a known entry below the app, so that leaving it by back can be seen.
      await page.goto('about:blank');
      await phone.open();
      await page.evaluate(() => window.__app.nav.open('/pages/web/livelist'));
      await expect.poll(() => visibleRoute(page)).toBe('pages/web/livelist');
      await page.reload();
      await expect.poll(() => visibleRoute(page)).toBe('pages/web/livelist');
      // Three steps back follow the reload: to home, to an older entry that shows home again, and
      // then out to about:blank.
      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
      // The entry of the visit before the reload shows its route, inside the app.
      await page.goBack();
      // Home shows both before and after this step, so polling the route could not tell whether
      // the step was done.
      await settled(page);
      expect(page.url()).toContain(demo.url);
      expect(await visibleRoute(page)).toBe('pages/index/index');
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
    await phone.context.close();
  });

  test('the browser back button with a dialog open closes the dialog and stays in the app', async () => {
    const phone: Phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    await phone.journey('links-dialog-back', async () => {
      await page.goto('about:blank');
      await phone.open();
      await page.locator('.home-top').getByText('切换考试科目').first().tap();
      await expect.poll(() => page.locator('.overlay').count()).toBeGreaterThan(0);
      await settled(page);
      await phone.shot('links-6-dialog-open');
      // This step is used up by the dialog: the app stays on home, and only the next step back
      // reaches about:blank.
      await page.goBack();
      await expect.poll(() => page.locator('.overlay').count()).toBe(0);
      expect(page.url()).toContain(demo.url);
      expect(await visibleRoute(page)).toBe('pages/index/index');
      await phone.shot('links-7-dialog-closed-by-back');
      // Without a dialog, back on the home tab leaves the app as before.
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
    await phone.context.close();
  });

  test('an area chunk that fails to load shows a retry, which then opens the screen', async () => {
    const phone = await demo.phone();
    const { page } = phone;
    // The handler reads this flag at each request, so setting it to false lets the retry through
    // without a new route.
    let failing = true;
    await page.route(/\/assets\/area-practice-[^/]+\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await phone.journey('links-chunk-retry', async () => {
      await page.goto(`${demo.url}/#/pages/other/info?id=501`);
      await expect.poll(() => page.locator('.chunk-error-title').textContent()).toBe('页面加载失败');
      // The title bar already names the screen although its chunk never arrived.
      expect(await page.locator(`${TOP} .nav-title`).textContent()).toBe('帮朋友');
      await phone.shot('links-8-chunk-failed');
      failing = false;
      await page.getByRole('button', { name: '重试' }).tap();
      await expect
        .poll(() => page.locator(`${TOP} .q-heading`).textContent())
        .toBe('【单选题】牙釉质中含量最多的无机物是');
      await phone.shot('links-9-chunk-retried');
    });
    await phone.context.close();
  });
});
