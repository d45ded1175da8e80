import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Demo, hasBrowser, type Phone, settled, smsCodeFromLog, startDemo, TOP } from './kit';

/**
 * Navigation is asynchronous, so one read may still see the previous screen; callers wrap this in
 * `expect.poll` until the expected route appears.
 */
const visibleRoute = (phone: Phone) => phone.page.locator(TOP).getAttribute('data-route');
/**
 * A locator is resolved again at each use, so a saved `top(phone)` follows whichever screen
 * matches at that moment and is not tied to the one it was created on.
 */
const top = (phone: Phone) => phone.page.locator(TOP);
const toast = (phone: Phone) => phone.page.locator('.toast');
/**
 * The callback runs inside the page and can't close over Node variables, which is why the key
 * travels as an argument. An absent key gives null, and other values come back parsed, so a stored
 * member id can be compared with the number 10001.
 */
const stored = (phone: Phone, key: string) =>
  phone.page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** Closes the home screen's advertisement when it shows on a first start. */
async function closeAdvertisement(phone: Phone) {
  // The advertisement may not appear, so a wait that runs out after three seconds counts as a
  // normal outcome. A start without it costs those three seconds.
  const close = phone.page.getByRole('button', { name: '关闭广告' });
  try {
    await close.waitFor({ timeout: 3000 });
    await close.click();
  } catch {
    // No advertisement today.
  }
}

describe.skipIf(!hasBrowser)('sign-in, exam major and personal centre in Chromium', () => {
  let demo: Demo;
  // Lines are only ever appended, and the array lives as long as the suite.
  const log: string[] = [];
  /** The newest sign-in code the demo server wrote to its log, as a person reads it there. */
  const codeFromLog = () => smsCodeFromLog(log);

  beforeAll(async () => {
    // The listener is handed over at start, so the array is already collecting when the first code
    // is requested.
    demo = await startDemo({ log: (line) => log.push(line) });
  });
  afterAll(async () => {
    // `demo` is still undefined when `startDemo` failed; the optional call keeps this hook from
    // adding a second error on top of the real one.
    await demo?.close();
  });

  test('fresh start → switch prompt → major chosen signed out → SMS sign-in → personal centre → sign-out', async () => {
    // The phone form shows with the content switch off.
    demo.server.context.settings.contentSwitch = false;
    const phone = await demo.phone();
    const { page } = phone;
    await phone.journey('account', async () => {
      await phone.open();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      await closeAdvertisement(phone);
      await expect.poll(() => stored(phone, 'subjectName')).toBe('口腔执业医师');

      // The home screen's subject control opens the switch prompt.
      await page.getByRole('button', { name: '切换考试科目' }).first().click();
      // The message quotes the subject name polled above, which shows that the prompt and
      // localStorage agree on the current major.
      await expect(page.locator('.ov-message').textContent()).resolves.toBe(
        '当前选择口腔执业医师,是否切换考试科目?',
      );
      await settled(page);
      await phone.shot('account-1-switch-prompt');
      // Role names match by substring unless `exact` is set, and "切换" is also part of "切换考试科目",
      // the control that opened this prompt.
      await page.getByRole('button', { name: '切换', exact: true }).click();

      // The subject list: roots on the left, the first one selected.
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/index/chooselist');
      await expect(top(phone).locator('.nav-title').textContent()).resolves.toBe('请选择您要切换的科目');
      await top(phone)
        .getByRole('button', { name: /执业医师\s*共5个科目/ })
        .waitFor();
      await expect.poll(() => page.locator('.overlay').count()).toBe(0);
      await phone.shot('account-2-subject-list');
      // Moving to another root and back shows that the right-hand list follows the selection: 护理资格
      // lists a group of 2 subjects, 医师资格 brings back the group of 5.
      await top(phone).getByRole('button', { name: '护理资格', exact: true }).click();
      await top(phone)
        .getByRole('button', { name: /护理专业技术资格\s*共2个科目/ })
        .waitFor();
      await top(phone).getByRole('button', { name: '医师资格', exact: true }).click();
      await top(phone)
        .getByRole('button', { name: /执业医师\s*共5个科目/ })
        .click();

      // The third level; a signed-out pick persists the major and opens sign-in.
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/chooseThird');
      await top(phone).getByRole('button', { name: '临床执业医师', exact: true }).waitFor();
      await phone.shot('account-3-third-level');
      await top(phone).getByRole('button', { name: '临床执业医师', exact: true }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/login/login');
      // These reads do not poll: the major has to be in storage by the time the sign-in screen
      // shows.
      expect(await stored(phone, 'subjectId')).toBe('WP1001001');
      expect(await stored(phone, 'subjectName')).toBe('临床执业医师');
      expect(new URL(page.url()).hash).toBe('#/pages/login/login?type=1');

      // The phone form: the rule first, then the code.
      const form = top(phone);
      // Waiting for the phone form's button comes first because `count()` does not wait; on a
      // screen still being drawn, zero authorisation buttons would prove nothing.
      await form.getByRole('button', { name: '立即登录' }).waitFor();
      expect(await form.getByRole('button', { name: '授权登录' }).count()).toBe(0);
      await phone.shot('account-4-login');
      // This number has eleven digits like the accepted one below and differs only in its third
      // digit, 2 instead of 3, so the refusal can't come from a length check alone.
      await form.getByPlaceholder('请输入手机号').fill('12912345678');
      await form.getByRole('button', { name: '发送验证码' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('请填写正确手机号码');
      await form.getByPlaceholder('请输入手机号').fill('13912345678');
      await form.getByRole('button', { name: '发送验证码' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('发送成功');
      // A second may pass between the reply and the first look at the countdown, so both 60s and
      // 59s are accepted.
      await expect.poll(() => form.locator('.login-countdown').textContent()).toMatch(/^(60|59)s$/);
      // The log is read only after the success toast, when the server has dealt with the request.
      const code = codeFromLog();
      expect(code).toMatch(/^\d{6}$/);
      // Signing in requires this tick; the WeChat journey below shows the toast that appears
      // without it.
      await form.locator('.login-tick').click();
      await phone.shot('account-5-code-sent');

      // A wrong code: the server's message in the platform modal, nothing stored.
      await expect.poll(() => toast(phone).count(), { timeout: 5000 }).toBe(0);
      // The guess must differ from the real code whatever that is: a code of 000000 is answered
      // with 111111, and any other, such as 482913, with 000000.
      await form.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
      await form.getByRole('button', { name: '立即登录' }).click();
      await expect.poll(() => page.locator('.modal-title').textContent()).toBe('验证码错误，还可尝试4次');
      await phone.shot('account-6-wrong-code');
      await page.getByRole('button', { name: '确定' }).click();
      expect(await stored(phone, 'memberId')).toBeNull();

      // The right code signs in; type=1 leads to the home tab.
      await form.getByPlaceholder('请输入验证码').fill(code!);
      // The same code is used after one failed try, so this also shows that a wrong entry doesn't
      // use up the code.
      await form.getByRole('button', { name: '立即登录' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('登录成功');
      await expect.poll(() => stored(phone, 'memberId')).not.toBeNull();
      // The success toast shows before the screen changes, so the route gets up to four seconds.
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/index/index');
      await expect.poll(() => top(phone).locator('.home-bar-title').textContent()).toContain('临床执业医师');

      // The personal centre shows the new member's uid.
      const memberId = await stored(phone, 'memberId');
      await page.getByRole('button', { name: '我的' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/mine/index');
      await expect.poll(() => top(phone).locator('.mine-uid').textContent()).toBe(`uid:LC${memberId}`);
      // The content switch is off: no membership row.
      expect(
        await top(phone)
          .getByRole('button', { name: /加入会员/ })
          .count(),
      ).toBe(0);
      // An image's `complete` is false while it is still loading, so this holds the screenshot
      // back until the visible page's pictures have finished. A page without images passes at
      // once.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.page:not([hidden]) img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await phone.shot('account-7-personal-centre');

      // An agreement, by title.
      await top(phone).getByRole('button', { name: '用户协议', exact: true }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/login/agreement');
      await expect(top(phone).locator('.nav-title').textContent()).resolves.toBe('用户协议');
      // The title bar can be there before the agreement's body, so the heading is awaited before
      // its text is compared.
      await top(phone).locator('.agreement-text h2').waitFor();
      expect(await top(phone).locator('.agreement-text h2').textContent()).toBe('澜川学苑用户协议');
      await phone.shot('account-8-agreement');
      await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/mine/index');

      // Account deletion: the dialog names the number the button dials.
      await top(phone).getByRole('button', { name: '注销账号', exact: true }).click();
      await page.getByRole('dialog', { name: '注销账号' }).waitFor();
      await phone.shot('account-9-deletion');
      await page.getByRole('button', { name: '取消' }).click();
      // No polling here: the dialog has to be gone as soon as the cancel click returns.
      expect(await page.getByRole('dialog', { name: '注销账号' }).count()).toBe(0);

      // Sign-out through the platform modal.
      await top(phone).getByRole('button', { name: '退出登录', exact: true }).click();
      await expect.poll(() => page.locator('.modal-title').textContent()).toBe('退出登录吗');
      await phone.shot('account-10-sign-out');
      await page.getByRole('button', { name: '确定' }).click();
      // The sign-in button replaces the sign-out button, so its arrival marks the end of signing
      // out; storage is read only after that.
      await top(phone).getByRole('button', { name: '去登陆', exact: true }).waitFor();
      expect(await stored(phone, 'memberId')).toBeNull();
      expect(await top(phone).getByRole('button', { name: '退出登录', exact: true }).count()).toBe(0);
      await phone.shot('account-11-signed-out');

      // Signed out, "订单记录" asks to sign in.
      await top(phone).getByRole('button', { name: '订单记录', exact: true }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('请先登录');
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/login/login');
    });
    // Closing the context discards its cookies and localStorage, so the next phone starts signed
    // out.
    await phone.context.close();
  });

  test('WeChat stand-in: cancelling keeps the screen usable; allowing signs in and goes back', async () => {
    // The first journey leaves this switch off on the shared server, and the authorisation button
    // checked below needs it on.
    demo.server.context.settings.contentSwitch = true;
    const phone = await demo.phone({ storage: { subjectId: 'WP1001002', subjectName: '口腔执业医师' } });
    const { page } = phone;
    await phone.journey('account-wechat', async () => {
      // Starting on the personal centre gives sign-in a screen to return to. The route carries no
      // `type=1` here, unlike the first journey, which ended on the home tab.
      await phone.open('/pages/mine/index');
      await expect.poll(() => visibleRoute(phone)).toBe('pages/mine/index');
      await top(phone).getByRole('button', { name: '去登陆', exact: true }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/login/login');
      const form = top(phone);
      await form.getByRole('button', { name: '授权登录' }).waitFor();
      expect(await form.getByPlaceholder('请输入手机号').count()).toBe(0);
      await form.getByRole('button', { name: '授权登录' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('请先阅读用户协议');
      await form.locator('.login-tick').click();
      await phone.shot('account-wechat-1-login');

      await form.getByRole('button', { name: '授权登录' }).click();
      await page.getByRole('dialog', { name: '微信登录（演示）' }).waitFor();
      await phone.shot('account-wechat-2-stand-in');
      await page.getByRole('button', { name: '取消' }).click();
      // Cancelling must also take the loading cover away, or it would lie over the button that the
      // next step presses.
      await expect.poll(() => page.locator('.loading-cover').count()).toBe(0);

      await form.getByRole('button', { name: '授权登录' }).click();
      await page.getByRole('button', { name: '允许' }).click();
      await expect.poll(() => toast(phone).textContent()).toBe('登录成功');
      // The comparison is strict, so the id must be stored as a number and not as the string
      // "10001".
      expect(await stored(phone, 'memberId')).toBe(10001);
      await expect.poll(() => visibleRoute(phone), { timeout: 4000 }).toBe('pages/mine/index');
      await expect.poll(() => top(phone).locator('.mine-uid').textContent()).toBe('uid:LC10001');
      // With the content switch on the membership row is present, and its label says that this
      // member has already joined.
      await top(phone).getByRole('button', { name: '加入会员（已是会员）' }).waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.page:not([hidden]) img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await phone.shot('account-wechat-3-member');
    });
    await phone.context.close();
  });

  test('agreement HTML cannot run script; relative addresses resolve against the server', async () => {
    const { db } = demo.server.context;
    // Kept so that the shared database can be put back once the test is over.
    const original = db.prepare("SELECT html FROM agreements WHERE kind = 'privacy'").get() as {
      html: string;
    };
    // Each script path writes its own word to `window.__pwned`, so a failing check names the path
    // that ran: "script", "onerror" or "link". Image b's address is there to fail loading and so
    // fire its handler, while a and d carry root-relative addresses for the resolving half of the
    // test.
    db.prepare("UPDATE agreements SET html = ? WHERE kind = 'privacy'").run(
      '<h2>隐私政策</h2><script>window.__pwned = "script"</script>' +
        '<img id="a" src="/uploads/avatar/10001.png" onerror="window.__pwned = \'onerror\'">' +
        '<img id="b" src="x" onerror="window.__pwned = \'onerror\'">' +
        '<a id="c" href="javascript:window.__pwned=\'link\'">链接</a><a id="d" href="/download">下载</a>',
    );
    const phone = await demo.phone();
    try {
      await phone.journey('agreement-sanitised', async () => {
        await phone.open('/pages/login/agreement?title=隐私政策');
        const text = top(phone).locator('.agreement-text');
        await text.locator('h2').waitFor();
        await expect(top(phone).locator('.nav-title').textContent()).resolves.toBe('隐私政策');
        // Script or an error handler would need a moment to run, so the page is left to settle
        // before anything is checked.
        await settled(phone.page);
        expect(await text.locator('script').count()).toBe(0);
        expect(await text.locator('#b').getAttribute('onerror')).toBeNull();
        expect(await text.locator('#a').getAttribute('src')).toBe(`${demo.url}/uploads/avatar/10001.png`);
        // Null means the attribute is gone altogether, not merely emptied.
        expect(await text.locator('#c').getAttribute('href')).toBeNull();
        expect(await text.locator('#d').getAttribute('href')).toBe(`${demo.url}/download`);
        // The link is clicked even without its address, so the final check covers all three paths
        // after each had its chance to run.
        await text.locator('#c').click();
        expect(await phone.page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
      });
    } finally {
      // Runs even when a check above fails, so the altered text can't leak into other tests on
      // this server.
      db.prepare("UPDATE agreements SET html = ? WHERE kind = 'privacy'").run(original.html);
      await phone.context.close();
    }
  });
});
