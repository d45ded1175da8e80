/*
 * Drives the login screen through an in-memory app with a scripted server and a hand-moved clock,
 * from its load requests to the screen it leaves for. The login helper scripts the two load
 * replies, builds a stack of screens and opens the login screen on top; fillForm then types a
 * valid phone and code. Replies to later requests are scripted inside each test, before the action
 * that sends them. Timed behaviour, the countdown and the wait before leaving, is checked by
 * advancing the clock to either side of a boundary.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok, text } from '../../../test/scripted-server';
import type { StoredValue } from '../../platform';
import { LoginScreen } from './login';

const LOGIN = '/pages/login/login';
const P = {
  openApp: '/app/api/login/openApp',
  settings: '/app/auth/getLoginPassword',
  send: '/app/api/login/verifyCode',
  mobile: '/app/api/login/mobileLogin',
  wechat: '/app/auth/appAccessToken',
} as const;

/**
 * The two endpoints under /app/auth wrap their outcome in ajaxJson, while the others carry success
 * and message at the top level, which ok and fail build. A reply in the wrong envelope would read
 * as a refusal.
 */
const auth = (success: boolean, msg = '', body: unknown = {}) => ({ ajaxJson: { success, msg, body } });

/** The login screen opened above another screen, with the content switch answering `flag`. */
async function login(options: { flag?: boolean; route?: string; stored?: Record<string, StoredValue> } = {}) {
  const m = memoryApp({
    stored: options.stored ?? { subjectId: 'WP1001002', subjectName: '口腔执业医师' },
    screens: { main: { 'pages/login/login': LoginScreen } },
  });
  // Both replies must be scripted before the screen opens, since onLoad sends both requests. A
  // flag left undefined counts as on, so the WeChat button is the default.
  m.server.answer(P.openApp, options.flag === false ? fail() : ok()).answer(P.settings, auth(true));
  // Two screens lie under the login screen, so going back one step leaves mine and news detail,
  // which can be told apart from a jump to the home tab.
  await m.tab('/pages/mine/index');
  await m.open('/pages/news/detail?id=3');
  const screen = await m.open<LoginScreen>(options.route ?? LOGIN);
  const routes = () => m.host.routes();
  return { ...m, screen, routes };
}

function fillForm(screen: LoginScreen, phone = '13912345678', code = '246810') {
  screen.setPhone(phone);
  screen.setCode(code);
}

describe('load', () => {
  test.each([
    [true, true],
    [false, false],
  ])('the content switch answering %s shows the WeChat button: %s', async (flag, shown) => {
    const { screen } = await login({ flag });
    expect(screen.state.flag).toBe(shown);
  });

  test('the WeChat button shows until the switch answers; type comes from the query', async () => {
    const m = memoryApp({ screens: { main: { 'pages/login/login': LoginScreen } } });
    // With openApp never answering, flag keeps its initial true, so this checks the state before
    // the switch is known.
    m.server.answer(P.openApp, NEVER).answer(P.settings, auth(true));
    const screen = await m.open<LoginScreen>(`${LOGIN}?type=1`);
    expect(screen.state).toMatchObject({ flag: true, type: '1' });
  });

  test('a refused sign-in settings reply shows its message in the platform modal', async () => {
    const m = memoryApp({ screens: { main: { 'pages/login/login': LoginScreen } } });
    m.server.answer(P.openApp, ok()).answer(P.settings, auth(false, '登录服务维护中'));
    await m.open(LOGIN);
    expect(m.ui.lastModal()?.title).toBe('登录服务维护中');
  });
});

describe('the fields', () => {
  // Non-digits are removed before the cut to eleven. In the other order "139 1234-5678", thirteen
  // characters long, would be cut to "139 1234-56" and lose its last two digits. The last row has
  // thirteen digits and loses the final two.
  test.each([
    ['13912345678', '13912345678'],
    ['139 1234-5678', '13912345678'],
    ['abc139', '139'],
    ['1391234567890', '13912345678'],
  ])('the phone field typed "%s" holds "%s"', async (typed, kept) => {
    const { screen } = await login({ flag: false });
    screen.setPhone(typed);
    expect(screen.state.phone).toBe(kept);
  });

  test('the code field keeps digits only', async () => {
    const { screen } = await login({ flag: false });
    screen.setCode(' 24a68-10');
    expect(screen.state.code).toBe('246810');
  });
});

describe('sending the SMS code', () => {
  // setPhone has already cleaned the number when getCode judges it: "1391234567a" is held as the
  // ten digits 1391234567 and fails on length, not on the letter.
  test.each([
    ['begins with 12', '12912345678'],
    ['has ten digits', '1391234567'],
    ['has a letter among eleven characters', '1391234567a'],
    ['is empty', ''],
  ])('a number that %s is refused before any request', async (_case, phone) => {
    const { screen, server, ui } = await login({ flag: false });
    screen.setPhone(phone);
    screen.getCode();
    expect(ui.toasts.at(-1)).toBe('请填写正确手机号码');
    expect(server.calls(P.send)).toHaveLength(0);
  });

  test('the tick is not needed; the countdown runs 60s down to 0s, then "发送验证码" returns', async () => {
    const { screen, server, ui, clock } = await login({ flag: false });
    server.answer(P.send, ok({}, '发送成功'));
    screen.setPhone('13912345678');
    screen.getCode();
    // Advancing by 0 moves no time but lets the handlers of the reply run, so the countdown has
    // started and has not ticked yet.
    await clock.advance(0);
    expect(server.last(P.send)?.params).toEqual({ phone: '13912345678' });
    expect(ui.toasts.at(-1)).toBe('发送成功');
    expect(screen.state).toMatchObject({ showTime: true, seconds: 60 });

    // One tick a second takes 60 to 1 after 59 ticks and to 0 after 60. The 61st tick would give
    // -1, so it stops the countdown instead and puts seconds back to 60. The button therefore
    // returns 61 seconds after the code was sent, and a clock size of 0 shows that the interval
    // was cleared.
    await clock.advance(59_000);
    expect(screen.state).toMatchObject({ showTime: true, seconds: 1 });
    await clock.advance(1000);
    expect(screen.state).toMatchObject({ showTime: true, seconds: 0 });
    await clock.advance(1000);
    expect(screen.state).toMatchObject({ showTime: false, seconds: 60 });
    expect(clock.size).toBe(0);
  });

  // Two different guards are exercised. The second call is stopped by sending while the held
  // request is open; the third, after the reply, is stopped by showTime because the countdown now
  // runs.
  test('no second code while one is on its way or counting down', async () => {
    const { screen, server, clock } = await login({ flag: false });
    server.hold(P.send);
    screen.setPhone('13912345678');
    screen.getCode();
    screen.getCode();
    expect(server.calls(P.send)).toHaveLength(1);
    server.last(P.send)!.respond(ok());
    await clock.advance(0);
    screen.getCode();
    expect(server.calls(P.send)).toHaveLength(1);
  });

  test("a refused send shows the server's message and starts no countdown", async () => {
    const { screen, server, ui, clock } = await login({ flag: false });
    // The 42 in the message is only shown, not read: a refusal leaves showTime false, so the user
    // may ask again at any moment.
    server.answer(P.send, fail('验证码已发送，请42秒后再试'));
    screen.setPhone('13912345678');
    screen.getCode();
    await clock.advance(0);
    expect(ui.toasts.at(-1)).toBe('验证码已发送，请42秒后再试');
    expect(screen.state.showTime).toBe(false);
  });

  test('closing the screen stops the countdown', async () => {
    const { screen, server, app, clock } = await login({ flag: false });
    server.answer(P.send, ok());
    screen.setPhone('13912345678');
    screen.getCode();
    // Three ticks have brought seconds to 57, so the 60 expected below can only come from the
    // reset in onUnload.
    await clock.advance(3000);
    app.nav.back();
    await clock.advance(0);
    expect(screen.state).toMatchObject({ showTime: false, seconds: 60 });
    expect(clock.size).toBe(0);
  });
});

describe('phone sign-in', () => {
  // The tick is checked before the number, so the first toast is about the agreement although the
  // form is valid. "12012345678" has eleven digits and passes through setPhone whole; it is
  // refused for its second digit.
  test('without the tick: "请先阅读用户协议" and nothing is sent; then the phone rule', async () => {
    const { screen, server, ui } = await login({ flag: false });
    fillForm(screen);
    screen.mobileLogin();
    expect(ui.toasts.at(-1)).toBe('请先阅读用户协议');
    screen.toggleAgree();
    screen.setPhone('12012345678');
    screen.mobileLogin();
    expect(ui.toasts.at(-1)).toBe('请填写正确手机号码');
    expect(server.calls(P.mobile)).toHaveLength(0);
  });

  test('success stores the member id, toasts, emits login at once and goes back 1500 ms later', async () => {
    const { screen, server, ui, app, storage, clock, routes } = await login({ flag: false });
    server.answer(P.mobile, ok({ list: { id: 10007, uid: 'LC10007' } }));
    const heard: string[] = [];
    // Each login event records the toast on show at that moment. The single entry "登录成功" expected
    // below thus proves three things: the event fired once, it fired before any clock time passed,
    // and the toast came first.
    app.events.on('login', () => heard.push(ui.toasts.at(-1) ?? ''));
    fillForm(screen);
    screen.toggleAgree();
    screen.mobileLogin();
    await clock.advance(0);
    expect(server.last(P.mobile)?.params).toEqual({ phone: '13912345678', code: '246810' });
    expect(storage.get('memberId')).toBe(10007);
    expect(heard).toEqual(['登录成功']);
    // The two steps pin LEAVE_DELAY_MS: at 1499 ms the login screen is still on top, and at 1500
    // ms it has gone back one.
    await clock.advance(1499);
    expect(routes().at(-1)).toBe('pages/login/login');
    await clock.advance(1);
    expect(routes()).toEqual(['pages/mine/index', 'pages/news/detail']);
  });

  // A success without a usable member id is handled as a refusal. The last two replies hold no
  // message, so the modal falls back to the general text "登录失败，请稍后再试".
  test.each([
    ['a wrong code', fail('验证码错误，还可尝试4次'), '验证码错误，还可尝试4次'],
    ['an expired code', fail('验证码已过期，请重新获取'), '验证码已过期，请重新获取'],
    ['success without a member id', ok({ list: {} }), '登录失败，请稍后再试'],
    ['a reply that is not JSON', text('<html>oops</html>'), '登录失败，请稍后再试'],
  ])(
    "%s: the server's message in the platform modal, nothing stored, the form kept",
    async (_c, reply, title) => {
      const { screen, server, ui, storage, clock, routes, app } = await login({ flag: false });
      let heard = 0;
      app.events.on('login', () => heard++);
      server.answer(P.mobile, reply);
      fillForm(screen);
      screen.toggleAgree();
      screen.mobileLogin();
      // Waiting well beyond the 1500 ms leave delay shows that no departure was scheduled, rather
      // than one that is merely pending.
      await clock.advance(5000);
      expect(ui.lastModal()?.title).toBe(title);
      expect(storage.get('memberId')).toBeUndefined();
      expect(heard).toBe(0);
      expect(screen.state).toMatchObject({ phone: '13912345678', code: '246810', signingIn: false });
      expect(routes().at(-1)).toBe('pages/login/login');
    },
  );

  // mobileLogin sets signingIn before it sends, so the second call returns at once even though the
  // reply is held back.
  test('a second tap while the first sign-in is outstanding sends nothing', async () => {
    const { screen, server } = await login({ flag: false });
    server.hold(P.mobile);
    fillForm(screen);
    screen.toggleAgree();
    screen.mobileLogin();
    screen.mobileLogin();
    expect(server.calls(P.mobile)).toHaveLength(1);
  });
});

describe('where sign-in leads', () => {
  async function signIn(options: Parameters<typeof login>[0], subjectId?: string | number | null) {
    const m = await login({ flag: false, ...options });
    // An undefined subjectId leaves globalData as the app created it, which keeps "not set by this
    // case" apart from an explicit null. It can be set before sign-in because leave reads it only
    // when the wait is over.
    if (subjectId !== undefined) m.app.globalData.subjectId = subjectId as string | null;
    m.server.answer(P.mobile, ok({ list: { id: 1 } }));
    fillForm(m.screen);
    m.screen.toggleAgree();
    m.screen.mobileLogin();
    await m.clock.advance(1500);
    return m;
  }

  // The type is compared first, and the text "1" reads as the number 1, so globalData.subjectId
  // plays no part here.
  test('type=1: the home tab, not the previous screen', async () => {
    const { routes } = await signIn({ route: `${LOGIN}?type=1` });
    expect(routes()).toEqual(['pages/index/index']);
  });

  // The same result is reached by two branches. Null matches no number and "WP1001002" reads as
  // NaN, so both go straight back. The number 0 and empty text equal 0, and then go back only
  // because a major is stored.
  test.each([
    ['null (the usual case)', null, ['pages/mine/index', 'pages/news/detail']],
    ['a major id', 'WP1001002', ['pages/mine/index', 'pages/news/detail']],
    ['the number 0, with a major stored', 0, ['pages/mine/index', 'pages/news/detail']],
    ['empty text, with a major stored', '', ['pages/mine/index', 'pages/news/detail']],
  ])('globalData.subjectId %s: back one screen', async (_c, subjectId, expected) => {
    const { routes } = await signIn({}, subjectId);
    expect(routes()).toEqual(expected);
  });

  test('globalData.subjectId "0" and no major stored: the subject list for a first choice', async () => {
    // The empty stored object replaces the helper's default major, so the text "0" matches 0 and
    // no stored major is found. The type in the expected query belongs to the subject list's own
    // route.
    const { routes, host } = await signIn({ stored: {} }, '0');
    expect(routes().at(-1)).toBe('pagesA/index/chooselist');
    expect(host.state?.stack.at(-1)?.query).toEqual({ type: '1' });
  });
});

describe('WeChat sign-in', () => {
  test('without the tick nothing happens but the toast', async () => {
    const { screen, wechat, ui } = await login();
    screen.wxLogin();
    expect(ui.toasts.at(-1)).toBe('请先阅读用户协议');
    expect(wechat.logins).toHaveLength(0);
  });

  test('the platform code goes to the server under the overlay; success signs in', async () => {
    const { screen, wechat, server, ui, storage, clock, routes } = await login();
    server.answer(P.wechat, auth(true, '', { member: { id: 10001 } }));
    screen.toggleAgree();
    screen.wxLogin();
    // The overlay is already up before the platform has answered. It stays through both the
    // authorisation and the server request, and each way out of wxLogin has to close it.
    expect(ui.loading).not.toBeNull();
    wechat.logins[0]!.resolve({ code: 'demo-abc' });
    await clock.advance(0);
    expect(server.last(P.wechat)?.params).toEqual({ code: 'demo-abc' });
    expect(ui.loading).toBeNull();
    expect(storage.get('memberId')).toBe(10001);
    expect(ui.toasts.at(-1)).toBe('登录成功');
    await clock.advance(1500);
    expect(routes()).toEqual(['pages/mine/index', 'pages/news/detail']);
  });

  // A second authorisation is recorded only if signingIn was reset after the rejection; had it
  // stayed true, the count would remain 1.
  test('a cancelled authorisation closes the overlay, sends nothing, and the button works again', async () => {
    const { screen, wechat, server, ui, clock } = await login();
    screen.toggleAgree();
    screen.wxLogin();
    wechat.logins[0]!.reject({ errMsg: 'login:fail auth deny' });
    await clock.advance(0);
    expect(ui.loading).toBeNull();
    expect(server.calls(P.wechat)).toHaveLength(0);
    screen.wxLogin();
    expect(wechat.logins).toHaveLength(2);
  });

  // The refusal message is read from ajaxJson.msg, and the member id is not looked up unless
  // success is set there, so signedIn is not reached.
  test("a refusal shows the server's message; nothing is stored", async () => {
    const { screen, wechat, server, ui, storage, clock } = await login();
    server.answer(P.wechat, auth(false, '微信授权失败，请重试'));
    screen.toggleAgree();
    screen.wxLogin();
    wechat.logins[0]!.resolve({ code: 'demo-abc' });
    await clock.advance(0);
    expect(ui.loading).toBeNull();
    expect(ui.lastModal()?.title).toBe('微信授权失败，请重试');
    expect(storage.get('memberId')).toBeUndefined();
  });
});

describe('agreement links', () => {
  test('open the agreement page by title, without the login guard', async () => {
    const { screen, routes, host, ui } = await login();
    screen.openAgreement('隐私政策');
    expect(routes().at(-1)).toBe('pages/login/agreement');
    expect(host.state?.stack.at(-1)?.query).toEqual({ title: '隐私政策' });
    // No toast appears although nobody is signed in, so the page opened without a request to sign
    // in first.
    expect(ui.toasts).toEqual([]);
  });
});
