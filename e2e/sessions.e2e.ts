/*
 * Checks in a real browser how signing in leads to a session cookie, and that the screens visited
 * keep to the page's content policy. The tests of the first block share one demo server and set
 * its contentSwitch before opening the login screen: false brings the SMS form, true the WeChat
 * button. watchPolicy must be called before a phone's first open, because it works through an init
 * script; the function it returns is asked for the violations at the end. The second block adds
 * another server for the same client, so page and API have different origins and the cookie needs
 * other attributes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type RunningServer, startServer } from '../server/app';
import {
  adClosedToday,
  type Demo,
  hasBrowser,
  type Phone,
  settled,
  smsCodeFromLog,
  startDemo,
  TOP,
} from './kit';

const visibleRoute = (phone: Phone) => phone.page.locator(TOP).getAttribute('data-route');
const top = (phone: Phone) => phone.page.locator(TOP);
const toast = (phone: Phone) => phone.page.locator('.toast');
/**
 * Values are stored as JSON, so an id comes back as the number 10002 and not as text. An absent
 * key gives null.
 */
const stored = (phone: Phone, key: string) =>
  phone.page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/**
 * Lets the callbacks that run in the page use the array without a cast; it declares a type and
 * creates nothing.
 */
declare global {
  interface Window {
    __cspViolations: string[];
  }
}

/** Records every page-policy violation of the app's window and its frames. */
async function watchPolicy(phone: Phone): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  // Runs in the main window and in its frames before their own scripts, so early violations are
  // caught too. Each window gets an array of its own.
  await phone.context.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // Console messages are gathered on the test's side, so they outlast a page load, which starts
  // the window's array afresh.
  phone.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  // The array read here is the main window's; a violation inside a frame is counted through its
  // console message. One violation may appear twice, which does not matter to callers that ask
  // whether there were none or some.
  return async () => [...seen, ...(await phone.page.evaluate(() => window.__cspViolations))];
}

async function imagesLoaded(phone: Phone) {
  // `complete` turns true when loading has ended, with or without success, and a screen without
  // images passes at once. It gives image requests time to meet the policy before the violations
  // are read.
  await phone.page.waitForFunction(() =>
    [...document.querySelectorAll('.page:not([hidden]) img')].every((i) => (i as HTMLImageElement).complete),
  );
}

describe.skipIf(!hasBrowser)('sessions and the page policy in Chromium', () => {
  let demo: Demo;
  // Filled by the demo server's log callback; the SMS code is read from these lines, as no message
  // reaches a real phone.
  const log: string[] = [];
  const codeFromLog = () => smsCodeFromLog(log);

  beforeAll(async () => {
    demo = await startDemo({ log: (line) => log.push(line) });
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('SMS sign-in sets a session the script cannot read; the member screens work and survive a reload', async () => {
    // Selects the SMS form, and has to be set before the login screen opens.
    demo.server.context.settings.contentSwitch = false;
    const phone = await demo.phone({ storage: adClosedToday() });
    const violations = await watchPolicy(phone);
    const { page } = phone;
    await phone.journey('sessions-sms', async () => {
      await phone.open('/pages/login/login');
      const form = top(phone);
      await form.getByPlaceholder('请输入手机号').fill('13800010002');
      await form.getByRole('button', { name: '发送验证码' }).click();
      // Waiting for this toast comes before reading the log: the code is there once the server has
      // handled the request.
      await expect.poll(() => toast(phone).textContent()).toBe('发送成功');
      await form.getByPlaceholder('请输入验证码').fill(codeFromLog()!);
      await form.locator('.login-tick').click();
      await form.getByRole('button', { name: '立即登录' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('登录成功');
      // The member id reaches storage as a number once the sign-in has gone through.
      await expect.poll(() => stored(phone, 'memberId')).toBe(10002);

      const cookies = await phone.context.cookies();
      const session = cookies.find((c) => c.name === 'lc_session');
      // The browser context can list HttpOnly cookies, while the page's script cannot; the next
      // check shows that second half through document.cookie.
      expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
      expect(await page.evaluate(() => document.cookie)).not.toContain('lc_session');

      // A fresh start of the app in the same browser: the cookie is still there.
      await page.goto('about:blank');
      await phone.open('/pages/mine/index');
      // The shown id is "LC" followed by the member id, so 10002 proves that the new start still
      // belongs to the member who signed in.
      await expect.poll(() => top(phone).locator('.mine-uid').textContent()).toBe('uid:LC10002');
      await imagesLoaded(phone);
      await phone.shot('sessions-1-sms-member');
      // Asked inside the journey after the images have loaded, so it covers the sign-in screen and
      // the member screen together.
      expect(await violations()).toEqual([]);
    });
    await phone.context.close();
  });

  test('the WeChat stand-in signs in with a session too', async () => {
    // Set explicitly, since the test before leaves the switch at false.
    demo.server.context.settings.contentSwitch = true;
    const phone = await demo.phone({
      storage: { ...adClosedToday(), subjectId: 'WP1001002', subjectName: '口腔执业医师' },
    });
    const violations = await watchPolicy(phone);
    await phone.journey('sessions-wechat', async () => {
      await phone.open('/pages/login/login');
      const form = top(phone);
      await form.locator('.login-tick').click();
      await form.getByRole('button', { name: '授权登录' }).click();
      await phone.page.getByRole('button', { name: '允许' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('登录成功');
      expect((await phone.context.cookies()).some((c) => c.name === 'lc_session')).toBe(true);
      // The toast comes first and the change of screen may follow after a pause, so this poll is
      // given up to four seconds.
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/index/index');
      await phone.page.getByRole('button', { name: '我的' }).click();
      await top(phone).getByRole('button', { name: '加入会员（已是会员）' }).waitFor();
      await expect.poll(() => top(phone).locator('.mine-uid').textContent()).toBe('uid:LC10001');
      await imagesLoaded(phone);
      await phone.shot('sessions-2-wechat-member');
      expect(await violations()).toEqual([]);
    });
    await phone.context.close();
  });

  test('another member\'s id in storage leads to "登录失效，请重新登录" and the login screen', async () => {
    const phone = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    await phone.journey('sessions-other-member', async () => {
      // Signed in as 10001, the stored id is changed to another member's.
      await phone.page.addInitScript(() => localStorage.setItem('memberId', '10003'));
      // The init script changes the stored id as the page loads, while the cookie still belongs to
      // 10001. The two disagree from the first member request on.
      await phone.open('/pages/mine/index');
      await expect.poll(() => toast(phone).textContent()).toBe('登录失效，请重新登录');
      await phone.shot('sessions-3-expired');
      // The login screen opens some time after the toast, 1500 ms by the wait in the consent test,
      // and four seconds leave room for it.
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/login/login');
      await phone.shot('sessions-4-login');
    });
    await phone.context.close();
  });

  test('no screen breaks the page policy: home, news, the web page frame, an agreement, a question', async () => {
    demo.server.context.settings.contentSwitch = true;
    const phone = await demo.phone({ storage: { ...adClosedToday(), memberId: 10001 } });
    const violations = await watchPolicy(phone);
    const { page } = phone;
    await phone.journey('sessions-policy', async () => {
      // Fetches the start page as a plain request, because a page's script cannot read the headers
      // of its own document.
      const header = await page.request.get(`${demo.url}/`);
      expect(header.headers()['content-security-policy']).toMatch(/script-src 'self'/);

      await phone.open();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      await imagesLoaded(phone);
      await page.getByRole('button', { name: '订阅' }).first().click();
      // Waits for text inside the frame, so the framed page has really loaded under the policy
      // before the test moves on.
      await page.frameLocator('.web-page-frame').getByText('考试提醒订阅').first().waitFor();
      await phone.shot('sessions-5-web-page');
      await page.getByRole('button', { name: '返回' }).click();
      // The screens are visited on one phone, and the violations are asked for once after the last
      // of them.
      for (const route of [
        '/pages/news/index',
        '/pages/mine/index',
        '/pages/login/agreement?title=用户协议',
        '/pages/other/info?id=501',
      ]) {
        await phone.open(route);
        await settled(page);
        await imagesLoaded(phone);
      }
      await phone.shot('sessions-6-question');
      expect(await violations()).toEqual([]);
    });
    // The watch itself works: an inline script is refused and reported. (After the journey, whose
    // own check would rightly fail on this deliberate violation.)
    await page.evaluate(() => {
      const script = document.createElement('script');
      // A script element with text runs the moment it is appended if the policy permits it, so the
      // flag tells whether it ran.
      script.textContent = 'window.__inline = true';
      document.body.append(script);
    });
    // The browser reports a violation a little after the refusal, hence the poll.
    await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
    // A policy that merely reported would also produce an entry above; the unset flag proves that
    // the script was stopped as well.
    expect(await page.evaluate(() => (window as { __inline?: boolean }).__inline)).toBeUndefined();
    await phone.context.close();
  });
});

/** A port that was free a moment ago, so the server's own origin can be named before it starts. */
function freePort(): Promise<number> {
  return new Promise((done) => {
    // Port 0 lets the system choose an unused port, on the same loopback address the client server
    // will use.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // The number is passed on after the probe has closed; before that, the port would still be
      // taken when the server tries to listen.
      probe.close(() => done(port));
    });
  });
}

describe.skipIf(!hasBrowser)('a client served from another origin', () => {
  let demo: Demo;
  let client: RunningServer;
  let clientDir: string;

  beforeAll(async () => {
    // The API at one port, the client served by a second server at another: two origins of one
    // site, the client's allowed by name.
    const port = await freePort();
    // The API must know the client's origin when it starts, and the client must know the API's
    // address when it starts. Choosing the client's port beforehand breaks that circle.
    demo = await startDemo({ allowedOrigins: [`http://127.0.0.1:${port}`] });
    clientDir = mkdtempSync(join(tmpdir(), 'lc-e2e-client-'));
    client = await startServer({
      port,
      hostname: '127.0.0.1',
      dataDir: clientDir,
      clientDir: resolve(import.meta.dirname, '..', 'dist'),
      publicUrl: demo.url,
      // Swallows this server's log lines; the sign-in here uses the WeChat button and needs no
      // code from a log.
      log: () => {},
    });
  });
  afterAll(async () => {
    await client?.close();
    await demo?.close();
    // Removed after the client server has closed, as that server keeps its data there. The check
    // covers a setup that failed before the directory was made.
    if (clientDir) rmSync(clientDir, { recursive: true, force: true });
  });

  test('signs in and reads member data with the cookie sent along', async () => {
    demo.server.context.settings.contentSwitch = true;
    const phone = await demo.phone({ storage: adClosedToday() });
    const violations = await watchPolicy(phone);
    const { page } = phone;
    await phone.journey('sessions-cross-origin', async () => {
      // Uses the client's full address, as this page must come from the second server and not from
      // the demo's.
      await page.goto(`${client.url}/#/pages/login/login`);
      await page.waitForSelector(TOP);
      // Guards the point of the test: with equal origins the steps below would pass without
      // crossing anything.
      expect(await page.evaluate(() => location.origin)).not.toBe(demo.url);
      const form = top(phone);
      await form.locator('.login-tick').click();
      await form.getByRole('button', { name: '授权登录' }).click();
      await page.getByRole('button', { name: '允许' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('登录成功');
      const session = (await phone.context.cookies(demo.url)).find((c) => c.name === 'lc_session');
      // A request from another origin carries the cookie only when it asks for credentials. The
      // attributes differ from the Lax cookie of the first block, and browsers accept
      // SameSite=None only together with Secure.
      expect(session).toMatchObject({ httpOnly: true, secure: true, sameSite: 'None' });
      // The two addresses differ just after the #, and going straight from one to the other would
      // not load the document again. The blank page between them forces a real fresh start.
      await page.goto('about:blank');
      await page.goto(`${client.url}/#/pages/mine/index`);
      // The member's id can be shown only if the session cookie went along to the API's origin
      // after the restart.
      await expect.poll(() => top(phone).locator('.mine-uid').textContent()).toBe('uid:LC10001');
      await imagesLoaded(phone);
      await phone.shot('sessions-7-cross-origin');
      expect(await violations()).toEqual([]);
    });
    await phone.context.close();
  });
});
