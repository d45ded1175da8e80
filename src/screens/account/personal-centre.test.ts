/*
 * Drives the personal centre through an in-memory app and a scripted server, checking what the
 * menu, the membership label and sign-out show for each state of the member. A shared helper
 * scripts the replies, opens the tab and hands back the screen with its fakes; tests then change a
 * reply or a stored key and call `onShow` again to run the queries anew. Since the screen answers
 * through promises, a test flushes, advances the clock or waits for navigation to settle before it
 * looks at results that arrive later.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok } from '../../../test/scripted-server';
import type { StoredValue } from '../../platform';
// Sign-out forgets the member's kept chapters through a lazy import of this module; loaded here,
// that import resolves within the test instead of after the test file has ended.
import '../practice/kept-practice';
import { type MenuRow, PersonalCentreScreen } from './personal-centre';

const MINE = '/pages/mine/index';
const P = {
  openApp: '/app/api/login/openApp',
  member: '/app/api/member/getMemberInfo',
  vip: '/app/api/member/verifyMember',
} as const;
const MEMBER = { id: 10001, uid: 'LC10001', nickName: '学员小澜', headImg: '/uploads/avatar/10001.png' };

/**
 * Opens the tab with a major already chosen; `stored` is spread last, so a test can add a
 * `memberId` or override the defaults. With `flag` false the content switch still answers, but
 * with a refusal, so the screen ends with `flag: false` and `flagKnown: true` rather than
 * undecided.
 */
async function centre(stored: Record<string, StoredValue> = {}, flag = true) {
  const m = memoryApp({
    stored: { subjectId: 'WP1001002', subjectName: '口腔执业医师', ...stored },
    settings: { servicePhone: '400-123-4567' },
    screens: { main: { 'pages/mine/index': PersonalCentreScreen } },
  });
  // Scripted before the tab opens, because showing the screen starts the queries at once.
  m.server
    .answer(P.openApp, flag ? ok() : fail())
    .answer(P.member, ok({ list: MEMBER }))
    .answer(P.vip, ok({ expireTime: 1 }));
  const screen = await m.tab<PersonalCentreScreen>(MINE);
  // Matches by prefix because the membership row carries its state in brackets: "加入会员" finds
  // "加入会员（未开通）". The cast hides a miss, so a wrong text gives undefined and fails only where the
  // row is used.
  const row = (text: string) => screen.groups.flat().find((r) => r.text.startsWith(text)) as MenuRow;
  return { ...m, screen, row };
}

/**
 * `groups` is a getter rebuilt from the current state, so this has to be called again after each
 * change.
 */
const texts = (screen: PersonalCentreScreen) => screen.groups.map((g) => g.map((r) => r.text));

describe('showing the personal centre', () => {
  test('signed in: the member record, then the membership, one after the other', async () => {
    const { screen, server, row } = await centre({ memberId: 10001 });
    // The content switch loads independently of the member queries, so it is filtered out and only
    // the order of the other two is pinned.
    expect(server.paths().filter((p) => p !== P.openApp)).toEqual([P.member, P.vip]);
    // The stored id is the number 10001, but it travels as text.
    expect(server.last(P.member)?.params).toEqual({ id: '10001' });
    expect(server.last(P.vip)?.params).toEqual({ id: '10001', subjectId: 'WP1001002' });
    expect(screen.state).toMatchObject({ signedIn: true, vip: true, flag: true });
    expect(screen.state.member).toEqual({ headImg: MEMBER.headImg, nickName: '学员小澜', uid: 'LC10001' });
    expect(screen.avatar).toBe('http://api.test/uploads/avatar/10001.png');
    expect(texts(screen)).toEqual([
      ['错题/笔记/收藏', '订单记录', '加入会员（已是会员）', '我的押题', '纠错记录'],
      ['帮助中心', '用户协议', '隐私政策', '注销账号'],
    ]);
    expect(row('订单记录').icon).toBe('http://api.test/static/app/img/user/gr_02.png');
  });

  test('signed out: nothing is asked about the member; every row still shows and asks to sign in', async () => {
    const { screen, server, ui, clock, host, row } = await centre();
    expect(screen.state.signedIn).toBe(false);
    expect(server.calls(P.member)).toHaveLength(0);
    expect(texts(screen)[0]).toContain('加入会员（未开通）');
    screen.open(row('错题/笔记/收藏'));
    expect(ui.toasts.at(-1)).toBe('请先登录');
    // The toast comes first and the login screen opens after a wait, so the clock must move before
    // the route is checked.
    await clock.advance(1500);
    expect(host.routes()).toEqual(['pages/mine/index', 'pages/login/login']);
  });

  test('with the content switch off the membership row is hidden, all others stay', async () => {
    const { screen } = await centre({ memberId: 10001 }, false);
    expect(texts(screen)).toEqual([
      ['错题/笔记/收藏', '订单记录', '我的押题', '纠错记录'],
      ['帮助中心', '用户协议', '隐私政策', '注销账号'],
    ]);
  });

  test('until the membership answers, its row shows a placeholder, not "未开通"', async () => {
    const m = memoryApp({
      stored: { memberId: 5 },
      screens: { main: { 'pages/mine/index': PersonalCentreScreen } },
    });
    // With the member query never answering, the membership is not asked for at all. `vipFor`
    // stays empty, which differs from member "5", and that mismatch yields "…".
    m.server.answer(P.openApp, ok()).answer(P.member, NEVER);
    const screen = await m.tab<PersonalCentreScreen>(MINE);
    expect(screen.state).toMatchObject({ signedIn: true, member: { uid: '', headImg: '' }, vip: false });
    expect(screen.avatar).toBe('/static/images/user.png');
    expect(screen.groups[0]!.map((r) => r.text)).toContain('加入会员（…）');
  });

  test.each([
    ['refused', fail(), '加入会员（未开通）'],
    ['a member', ok({ expireTime: 1 }), '加入会员（已是会员）'],
  ])('the membership %s: the row says so', async (_, reply, text) => {
    const { screen, server, app, flush } = await centre({ memberId: 5 });
    // Opening the tab has already stored a positive membership, so the refused case also proves
    // that a later answer replaces it.
    server.answer(P.vip, reply);
    screen.onShow();
    await flush();
    expect(screen.groups[0]!.map((r) => r.text)).toContain(text);
    // Another member signs in: the first one's answer is not shown for them.
    app.keys.set('memberId', 6);
    // `vip` still holds member 5's answer here, but `vipFor` is "5" while the signed-in id is now
    // "6", so the label falls back to "…".
    server.answer(P.vip, NEVER);
    screen.onShow();
    await flush();
    expect(screen.groups[0]!.map((r) => r.text)).toContain('加入会员（…）');
  });

  test('until the content switch answers, the membership row keeps its place, undecided', async () => {
    const m = memoryApp({ screens: { main: { 'pages/mine/index': PersonalCentreScreen } } });
    m.server.hold(P.openApp);
    const screen = await m.tab<PersonalCentreScreen>(MINE);
    expect(texts(screen)[0]).toContain('加入会员（…）');
    // The refusal turns `flagKnown` on with `flag` off, and only then does the row leave the
    // group.
    for (const call of m.server.calls(P.openApp)) call.respond(fail());
    await m.flush();
    expect(texts(screen)[0]).toEqual(['错题/笔记/收藏', '订单记录', '我的押题', '纠错记录']);
  });

  test('a transport failure of the member query leaves "未开通"', async () => {
    const { screen, server, flush } = await centre({ memberId: 5 });
    // The failure strikes before the membership step. The `failed` handler then clears `vip` and
    // sets `vipFor` to the current member; without the latter the row would stay on "…".
    server.answer(P.member, () => {
      throw new Error('offline');
    });
    screen.onShow();
    await flush();
    expect(screen.groups[0]!.map((r) => r.text)).toContain('加入会员（未开通）');
  });

  test('a member reply of the wrong shape shows an empty record', async () => {
    const { screen, server, app, flush } = await centre({ memberId: 5 });
    server.answer(P.member, ok({ list: 'nobody' }));
    // Leaving the tab and returning shows the screen again, which reruns the member query; the
    // empty fields must replace the record loaded at opening.
    app.nav.switchTab('/pages/index/index');
    app.nav.switchTab(MINE);
    await flush();
    expect(screen.state.member).toEqual({ headImg: '', nickName: '', uid: '' });
  });
});

describe('menu rows', () => {
  test.each([
    ['错题/笔记/收藏', 'pagesA/mine/collect', { type: '0' }],
    ['订单记录', 'pagesA/mine/order/order', {}],
    ['加入会员', 'pagesA/mine/card', {}],
    ['我的押题', 'pagesA/yati/list', {}],
    ['纠错记录', 'pagesA/mine/error/list', {}],
    ['帮助中心', 'pagesA/mine/help/list', {}],
    ['用户协议', 'pages/login/agreement', { title: '用户协议' }],
    ['隐私政策', 'pages/login/agreement', { title: '隐私政策' }],
  ])('signed in, "%s" opens %s', async (text, route, query) => {
    const { screen, row, host, app } = await centre({ memberId: 1 });
    screen.open(row(text));
    // Guarded rows may finish opening after `open` returns, so the route is read once navigation
    // has settled.
    await app.nav.settled();
    expect(host.routes().at(-1)).toBe(route);
    expect(host.state?.stack.at(-1)?.query).toEqual(query);
  });

  test('signed out, the agreements open without the login guard', async () => {
    const { screen, row, host, ui } = await centre();
    screen.open(row('隐私政策'));
    expect(host.routes().at(-1)).toBe('pages/login/agreement');
    expect(ui.toasts).toEqual([]);
  });
});

describe('account deletion', () => {
  test('the dialog names the service number and "立即拨打" dials it', async () => {
    const { screen, row, ui } = await centre();
    screen.open(row('注销账号'));
    expect(screen.state.showDelete).toBe(true);
    expect(screen.deleteMessage).toBe(
      '请联系客服(400-123-4567)，我们会在三个工作日内进行核实并进行注销账号。',
    );
    screen.callService();
    expect(screen.state.showDelete).toBe(false);
    expect(ui.calls).toEqual(['400-123-4567']);
  });

  test('cancel closes the dialog and dials nothing', async () => {
    const { screen, row, ui } = await centre();
    screen.open(row('注销账号'));
    screen.closeDelete();
    expect(screen.state.showDelete).toBe(false);
    expect(ui.calls).toEqual([]);
  });
});

describe('sign-out', () => {
  test('confirmed: the member id goes, the session is ended, nothing of the member shows, "订单记录" asks to sign in', async () => {
    const { screen, row, ui, storage, server, clock, host } = await centre({ memberId: 10001 });
    expect(screen.membershipLabel).toBe('已是会员');
    // Marks the log after the opening queries, so that only requests caused by the sign-out are
    // compared.
    const before = server.log.length;
    screen.logout();
    expect(ui.lastModal()?.title).toBe('退出登录吗');
    ui.lastModal()!.answer(true);
    // The rest of the sign-out runs in the modal's promise callback; advancing by zero lets it
    // complete without passing any time.
    await clock.advance(0);
    expect(storage.get('memberId')).toBeUndefined();
    expect(server.log.slice(before).map((c) => [c.method, c.path])).toEqual([
      ['POST', '/app/api/login/logout'],
    ]);
    expect(screen.state).toMatchObject({ signedIn: false, member: { headImg: '', nickName: '', uid: '' } });
    // `vipFor` is empty again, yet this is not "…": the placeholder for a mismatch applies only
    // while signed in.
    expect(screen.membershipLabel).toBe('未开通');
    screen.open(row('订单记录'));
    expect(ui.toasts.at(-1)).toBe('请先登录');
    await clock.advance(1500);
    expect(host.routes().at(-1)).toBe('pages/login/login');
  });

  test('cancelled: still signed in, nothing sent', async () => {
    const { screen, ui, storage, clock, server } = await centre({ memberId: 10001 });
    const before = server.log.length;
    screen.logout();
    ui.lastModal()!.answer(false);
    await clock.advance(0);
    expect(storage.get('memberId')).toBe(10001);
    expect(screen.state.signedIn).toBe(true);
    expect(server.log.length).toBe(before);
  });

  test('a member reply that comes after the sign-out does not bring the member back', async () => {
    const { screen, ui, clock, server } = await centre({ memberId: 10001 });
    // Held so that the second load is still waiting when the sign-out resets it; the late reply
    // must then not reach the state.
    server.hold(P.member);
    screen.onShow();
    screen.logout();
    ui.lastModal()!.answer(true);
    await clock.advance(0);
    server.last(P.member)!.respond(ok({ list: MEMBER }));
    await clock.advance(0);
    expect(screen.state.member.uid).toBe('');
    expect(screen.membershipLabel).toBe('未开通');
  });

  test('"去登陆" opens the login screen', async () => {
    const { screen, host } = await centre();
    screen.goLogin();
    expect(host.routes()).toEqual(['pages/mine/index', 'pages/login/login']);
  });
});
