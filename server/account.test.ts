/*
 * Exercises the server's sign-in routes, the agreements, the subject list and the menu icons
 * through test servers, without a browser. The SMS tests go through one helper that holds the
 * clock and reads the codes back from the server's log, since replies do not carry them: a test
 * sends, picks a code from the log, signs in, and moves the clock where a time limit matters.
 * Limits and refusal messages are imported from the server's modules, so these tests follow a
 * changed value.
 */
import { describe, expect, test } from 'vitest';
import { createServer } from './app';
import { CODE_TTL_SECONDS, MAX_WRONG_TRIES, RESEND_SECONDS } from './data/login-codes';
import {
  BAD_PHONE_MSG,
  CODE_EXPIRED_MSG,
  CODE_GONE_MSG,
  CODE_LOCKED_MSG,
  NO_CODE_MSG,
  WECHAT_FAILED_MSG,
} from './routes/account';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { readSettings } from './settings';
import { sql, sqlRow, tempDir, testServer } from './testing';

/**
 * The tests below also expect forms derived from this number, 139****5678 and 学员5678, so changing
 * it means changing those.
 */
const PHONE = '13912345678';

/** A server with a clock the test moves, and the codes its log shows. */
function smsServer(options: { demoSmsCode?: string } = {}) {
  // Time stands still until advance moves it, so the time limits can be tested to the second
  // without waiting. The server reads this variable through the closure at each call to now.
  let ms = Date.UTC(2026, 0, 5, 2, 0, 0);
  const server = testServer({ now: () => ms, ...options });
  return {
    server,
    advance: (seconds: number) => {
      ms += seconds * 1000;
    },
    /** Codes written to the log, newest last. */
    codes: () =>
      server.lines.flatMap((line) => /^demo SMS to .*: sign-in code (\d{6}),/.exec(line)?.[1] ?? []),
    send: (phone = PHONE) => server.get('/app/api/login/verifyCode', { phone }),
    login: (code: string, phone = PHONE) => server.post('/app/api/login/mobileLogin', { phone, code }),
  };
}

describe('verifyCode', () => {
  test('a fresh six-digit code goes to the log only: not in the reply, not stored in the clear', async () => {
    const { server, send, codes } = smsServer();
    const { json } = await send();
    // An exact match: a reply that gained a field holding the code would fail here.
    expect(json).toEqual({ success: true, code: 200, msg: '发送成功', body: {} });
    const [code] = codes();
    expect(code).toMatch(/^\d{6}$/);
    expect(server.lines.find((l) => l.startsWith('demo SMS'))).toContain('139****5678');
    // The whole table is turned into text, so the code would be found in whichever column it was
    // stored.
    const stored = JSON.stringify(await sql(server, 'SELECT * FROM login_codes'));
    expect(stored).not.toContain(code);
  });

  test.each([
    ['begins with 12', '12812345678'],
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['letters', '1391234567a'],
    ['missing', ''],
  ])('a phone number that %s is refused and no code is made', async (_case, phone) => {
    const { send, codes } = smsServer();
    const { json } = await send(phone);
    expect(json).toMatchObject({ success: false, msg: BAD_PHONE_MSG });
    // An empty log list shows that the refusal came before a code was written out.
    expect(codes()).toEqual([]);
  });

  test('one code per number per 60 s; a new code replaces the old one', async () => {
    const { send, codes, advance, login } = smsServer();
    await send();
    // One second short of the limit: 59 of the 60 seconds have passed, which is why the refusal
    // says 1 second is left.
    advance(RESEND_SECONDS - 1);
    const again = await send();
    expect(again.json).toMatchObject({ success: false, msg: '验证码已发送，请1秒后再试' });
    expect(codes()).toHaveLength(1);
    // Another number is not held back.
    expect((await send('13700000000')).json.success).toBe(true);
    // Now exactly 60 seconds have passed, and that is already enough for a new code.
    advance(1);
    expect((await send()).json.success).toBe(true);
    // The log holds three codes by now: this number's first, the other number's, and this number's
    // second. The middle one is skipped.
    const [first, , second] = codes();
    // Two random codes can be equal, and then the old one would rightly work, so the check is left
    // out in that case. It has to come before the successful login, which uses up the code.
    if (first !== second) expect((await login(first!)).json.success).toBe(false);
    expect((await login(second!)).json.success).toBe(true);
  });
});

describe('mobileLogin', () => {
  test('the right code signs in, creating the member on the first sign-in only', async () => {
    const { server, send, codes, login, advance } = smsServer();
    await send();
    const first = await login(codes()[0]!);
    expect(first.json).toMatchObject({ success: true, code: 200, msg: '登录成功' });
    const member = first.json.body.list;
    // uid and headImg are built from the id: member 10001 would have LC10001 and
    // /uploads/avatar/10001.png. The phone number comes back masked only.
    expect(member).toEqual({
      id: expect.any(Number),
      uid: `LC${member.id}`,
      nickName: '学员5678',
      headImg: `/uploads/avatar/${member.id}.png`,
      mobile: '139****5678',
    });
    const info = await server.get('/app/api/member/getMemberInfo', { id: member.id });
    expect(info.json.body.list).toEqual(member);

    // Without this step the second send would be refused as too early and codes()[1] would be
    // undefined.
    advance(RESEND_SECONDS);
    await send();
    const second = await login(codes()[1]!);
    // The same id shows that the second sign-in found the member by phone number and did not
    // create another.
    expect(second.json.body.list.id).toBe(member.id);
  });

  test('a seed member signs in with their own number', async () => {
    const { send, codes, login } = smsServer();
    await send('13800010001');
    const { json } = await login(codes()[0]!, '13800010001');
    expect(json.body.list).toMatchObject({ id: 10001, uid: 'LC10001' });
  });

  test('a code is used once', async () => {
    const { send, codes, login } = smsServer();
    await send();
    expect((await login(codes()[0]!)).json.success).toBe(true);
    // A used code is reported as gone, not as wrong, so it does not read like a typing mistake.
    expect((await login(codes()[0]!)).json).toMatchObject({ success: false, msg: CODE_GONE_MSG });
  });

  test('a few wrong tries void the code, even for the right one afterwards', async () => {
    const { send, codes, login } = smsServer();
    await send();
    const right = codes()[0]!;
    // The code is random, so the wrong guess is chosen to differ from it.
    const wrong = right === '000000' ? '111111' : '000000';
    // Covers all wrong tries but the last. With a limit of 5, for example, i runs from 1 to 4 and
    // the messages count down 4, 3, 2, 1.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) {
      expect((await login(wrong)).json).toMatchObject({
        success: false,
        msg: `验证码错误，还可尝试${MAX_WRONG_TRIES - i}次`,
      });
    }
    // The try that reaches the limit gets the locked message. After it the code no longer exists,
    // so even the right digits are answered with the gone message.
    expect((await login(wrong)).json).toMatchObject({ success: false, msg: CODE_LOCKED_MSG });
    expect((await login(right)).json).toMatchObject({ success: false, msg: CODE_GONE_MSG });
  });

  test('a code runs out after five minutes', async () => {
    const { send, codes, login, advance } = smsServer();
    await send();
    // The clock stops exactly at the lifetime, not past it: a code is already expired at that
    // moment.
    advance(CODE_TTL_SECONDS);
    expect((await login(codes()[0]!)).json).toMatchObject({ success: false, msg: CODE_EXPIRED_MSG });
  });

  test.each([
    ['no code was ever sent', PHONE, '123456', CODE_GONE_MSG],
    ['the code is empty', PHONE, '', NO_CODE_MSG],
    ['the phone number is malformed', '12012345678', '123456', BAD_PHONE_MSG],
  ])('refused when %s, and no member is made', async (_case, phone, code, msg) => {
    const { server, login } = smsServer();
    // Seed members are already in the table, so the count is compared with its earlier value, not
    // with zero.
    const before = await sqlRow(server, 'SELECT COUNT(*) AS n FROM members');
    expect((await login(code, phone)).json).toMatchObject({ success: false, msg });
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM members')).toEqual(before);
  });

  test('the demo setting fixes the code, and every rule still holds', async () => {
    const { send, codes, login } = smsServer({ demoSmsCode: '246810' });
    await send();
    expect(codes()).toEqual(['246810']);
    // No time has passed since the first send, so the resend wait applies to the fixed code as
    // well.
    expect((await send()).json.success).toBe(false);
    expect((await login('246810')).json.success).toBe(true);
    expect((await login('246810')).json.success).toBe(false);
  });

  test('the demo code must be six digits, from the environment and from the option alike', () => {
    expect(readSettings({ DEMO_FIXED_SMS_CODE: '135790' }, '/srv').demoSmsCode).toBe('135790');
    expect(readSettings({}, '/srv').demoSmsCode).toBeUndefined();
    expect(() => readSettings({ DEMO_FIXED_SMS_CODE: '1234' }, '/srv')).toThrow(/DEMO_FIXED_SMS_CODE/);
    // The option does not pass through readSettings here, so createServer has to refuse it itself.
    // 'abcdef' has the right length but no digits, while '1234' above has digits but is too short.
    expect(() => createServer({ dataDir: tempDir(), demoSmsCode: 'abcdef', log: () => {} })).toThrow(
      /six digits/,
    );
  });
});

describe('appAccessToken, the WeChat stand-in', () => {
  test('a stand-in code signs in the demo member once, in the ajaxJson shape', async () => {
    const server = testServer();
    const { json } = await server.post('/app/auth/appAccessToken', { code: 'demo-k3x9q2' });
    // The wrapper is matched exactly, the member only in part: it may carry more fields than these
    // three.
    expect(json).toEqual({
      ajaxJson: {
        success: true,
        msg: '登录成功',
        body: { member: expect.objectContaining({ id: 10001, uid: 'LC10001', mobile: '138****0001' }) },
      },
    });
    const again = await server.post('/app/auth/appAccessToken', { code: 'demo-k3x9q2' });
    expect(again.json).toEqual({ ajaxJson: { success: false, msg: WECHAT_FAILED_MSG, body: {} } });
  });

  // The cases are a code without the demo- prefix, the prefix with nothing after it, and an empty
  // code.
  test.each([['wx-real-code'], ['demo-'], ['']])('code "%s" is refused', async (code) => {
    const { json } = await testServer().post('/app/auth/appAccessToken', { code });
    expect(json.ajaxJson).toMatchObject({ success: false, msg: WECHAT_FAILED_MSG });
  });
});

describe('getLoginPassword', () => {
  test('answers the sign-in settings in the ajaxJson shape', async () => {
    const { json } = await testServer().post('/app/auth/getLoginPassword');
    expect(json).toEqual({ ajaxJson: { success: true, msg: '', body: expect.any(Object) } });
  });
});

describe('getLoginProtocol', () => {
  test('answers the three agreements as HTML with the service phone filled in', async () => {
    const { json } = await testServer({ servicePhone: '400-123-4567' }).get(
      '/app/api/login/getLoginProtocol',
    );
    expect(json.success).toBe(true);
    const { info, privacy, memberInfo } = json.body;
    expect(info).toContain('<h2>澜川学苑用户协议</h2>');
    expect(privacy).toContain('<h2>澜川学苑隐私政策</h2>');
    expect(memberInfo).toContain('<h2>澜川学苑会员服务协议</h2>');
    for (const html of [info, privacy, memberInfo]) {
      expect(html).toContain('400-123-4567');
      // A '{{' left in the text would mean a placeholder that was not filled in.
      expect(html).not.toContain('{{');
    }
  });
});

describe('getSubject', () => {
  test('a flat list of nodes, parents before children, three levels deep, with the default major', async () => {
    const { json } = await testServer().get('/app/home/getSubject');
    expect(json.success).toBe(true);
    const list = json.body.list as { id: string; parentCode: string; companyName: string }[];
    expect(list.length).toBeGreaterThan(20);
    const byId = new Map(list.map((n) => [n.id, n]));
    expect(byId.get(DEMO_MAJOR_ID)).toEqual({
      id: DEMO_MAJOR_ID,
      parentCode: 'WP1001',
      companyName: '口腔执业医师',
    });
    for (const n of list) {
      expect(Object.keys(n).sort()).toEqual(['companyName', 'id', 'parentCode']);
      // An empty parentCode marks a top node; any other must name a node in the list. The depth
      // count below relies on this, as it would throw on a missing parent.
      if (n.parentCode) expect(byId.has(n.parentCode)).toBe(true);
    }
    // Counts levels by climbing to the top: a top node is 1, its child 2, a grandchild 3.
    const depth = (n: { parentCode: string }): number =>
      n.parentCode ? 1 + depth(byId.get(n.parentCode)!) : 1;
    expect(Math.max(...list.map(depth))).toBe(3);
    // Some second-level nodes are majors themselves.
    const parents = new Set(list.map((n) => n.parentCode));
    // A second-level node that no other node names as its parent is a leaf, so readers of the list
    // cannot expect majors on the third level alone.
    expect(list.some((n) => depth(n) === 2 && !parents.has(n.id))).toBe(true);
  });
});

describe('menu icons of the personal centre', () => {
  test('gr_01 to gr_07 are pictures; other names are not found', async () => {
    const server = testServer();
    for (let i = 1; i <= 7; i++) {
      const res = await server.app.request(`/static/app/img/user/gr_0${i}.png`);
      expect(res.status).toBe(200);
      // The path ends in .png but the content is SVG, so a browser has to go by this header.
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    expect((await server.app.request('/static/app/img/user/gr_99.png')).status).toBe(404);
  });
});
