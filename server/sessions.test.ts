/*
 * Drives whole requests through a test server to check who is let in under which session, and how
 * sign-in codes are rationed. One table of member-bound requests feeds a parameterised test that
 * sends each of them signed out, as the wrong member, as the right one and from another site. The
 * later tests follow the session cookie through sign-in, renewal, replacement and sign-out,
 * reading the database directly where a reply cannot show what was stored. Each test builds its
 * own server, whose cookie field carries the session from one request to the next. Tests about
 * time pass in a clock and move it forward by hand.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { SESSION_TTL_SECONDS } from './data/sessions';
import { memberBound } from './endpoint';
import { CODE_REQUEST_WINDOWS, TOO_MANY_CODES_MSG } from './routes/account';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { DEMO_CHAPTER_ID } from './seed/questions';
import { LOGIN_EXPIRED_MSG, SESSION_COOKIE } from './session';
import { sql, sqlRow, type TestServer, testServer } from './testing';

const M = DEMO_MAJOR_ID;

/** Every endpoint that reads or writes a member's data, with a request of member `id`. */
const memberRequests: [path: string, params: (id: number) => Record<string, string | number>][] = [
  ['/app/api/member/getMemberInfo', (id) => ({ id })],
  ['/app/api/member/verifyMember', (id) => ({ id, subjectId: M })],
  ['/app/api/subject/addStore', (id) => ({ subjectId: 501, memberId: id, majorId: M })],
  ['/app/api/subject/isStore', (id) => ({ subjectId: 501, memberId: id })],
  ['/app/api/member/checkSubject', (id) => ({ memberId: id, majorId: M })],
  ['/app/api/kaodian/getKaodianList', (id) => ({ subjectId: M, memberId: id })],
  ['/app/api/kaodian/getKaodianListByTypeId', (id) => ({ subjectId: M, memberId: id, category: 1 })],
  ['/app/api/kaodian/getKaodianDetail', (id) => ({ id: 1, memberId: id })],
  ['/app/api/kaodian/shearSuccess', (id) => ({ id: 1, memberId: id })],
  ['/app/api/kaodian/orderPayData', (id) => ({ payType: 0, memberId: id, majorId: M, type: 0, id: 1 })],
  ['/app/api/subject/classList', (id) => ({ memberId: id, subjectId: M, type: 1 })],
  ['/app/api/subject/chapterList', (id) => ({ memberId: id, subjectId: M, type: 1, classId: 1 })],
  ['/app/api/subject/subjectList', (id) => ({ memberId: id, subjectId: M, chapterId: DEMO_CHAPTER_ID })],
  [
    '/app/api/subject/doSubject',
    (id) => ({
      memberId: id,
      majorId: M,
      subjectId: 501,
      userAnswer: 'C',
      pageIndex: 0,
      status: 1,
      type: -1,
    }),
  ],
  ['/app/api/subject/resetDo', (id) => ({ memberId: id, chapterId: DEMO_CHAPTER_ID })],
  ['/app/api/subject/isShare', (id) => ({ memberId: id, chapterId: DEMO_CHAPTER_ID })],
  ['/app/api/subject/doShare', (id) => ({ memberId: id, chapterId: DEMO_CHAPTER_ID })],
  ['/app/api/subject/finishSubject', (id) => ({ memberId: id, chapterId: DEMO_CHAPTER_ID })],
  ['/app/api/subject/addNotes', (id) => ({ majorId: M, memberId: id, subjectId: 501, notes: '记住' })],
  [
    '/app/api/subject/addJoke',
    (id) => ({ majorId: M, memberId: id, type: 1, subjectId: 501, remarks: '题目缺少图片' }),
  ],
  ['/app/api/member/memberBuyPayData', (id) => ({ memberId: id, majorId: M, payType: 0 })],
  ['/app/api/subject/todayTest', (id) => ({ memberId: id, subjectId: M })],
  ['/app/api/subject/reformTodayTest', (id) => ({ memberId: id, majorId: M })],
  [
    '/app/api/subject/answer',
    (id) => ({ memberId: id, majorId: 501, todayTest: 1, userAnswer: 'C', pageIndex: 0 }),
  ],
  ['/app/api/subject/finishTodayTest', (id) => ({ memberId: id, majorId: M, todayTestId: 1 })],
  ['/app/api/member/items', (id) => ({ memberId: id, majorId: M, type: 0 })],
  ['/app/api/member/deleteAllSubject', (id) => ({ memberId: id, majorId: M, type: 0, classType: 0 })],
  ['/app/api/member/classListByType', (id) => ({ memberId: id, majorId: M, type: 0, classType: 0 })],
  [
    '/app/api/member/subjectsByType',
    (id) => ({ memberId: id, majorId: M, type: 0, classType: 0, classId: 1 }),
  ],
  [
    '/app/member/doSubject',
    (id) => ({ memberId: id, subjectId: 501, userAnswer: 'C', pageIndex: 0, status: 1, type: 0 }),
  ],
  ['/app/api/member/deleteSubject', (id) => ({ memberId: id, id: 10 })],
  ['/app/api/member/jokes', (id) => ({ memberId: id, majorId: M })],
  ['/app/api/member/helpCenter', (id) => ({ memberId: id, majorId: M })],
  ['/app/api/book/getDefaultAddress', (id) => ({ memberId: id })],
  [
    '/app/api/book/orderPayData',
    (id) => ({
      memberId: id,
      id: 1,
      num: 1,
      type: 1,
      memberName: '李四',
      phone: '13912345678',
      address: '人民路2号',
    }),
  ],
  ['/app/api/member/orders', (id) => ({ memberId: id })],
  ['/app/api/member/orderDetail', (id) => ({ memberId: id, id: 1 })],
  ['/app/order/deleteOrder', (id) => ({ memberId: id, orderNo: 'LC0' })],
  ['/app/api/ontest/getOnTestList', (id) => ({ memberId: id, majorId: M })],
  ['/app/api/ontest/getTestList', (id) => ({ memberId: id, majorId: M })],
  ['/app/api/ontest/buyPayData', (id) => ({ memberId: id, majorId: M, classIds: 1, price: 1, payType: 0 })],
  ['/app/api/ontest/myOnTestList', (id) => ({ memberId: id, majorId: M })],
  ['/app/api/video/getChapters', (id) => ({ id: 1, memberId: id })],
  ['/app/api/video/findSpeed', (id) => ({ videoId: 1, memberId: id })],
  ['/app/api/video/addSpeed', (id) => ({ videoId: 1, memberId: id, speed: 0, status: 0 })],
  ['/app/api/BookBargainOrder/findAll', (id) => ({ memberid: id, bookid: 1 })],
  ['/app/api/BookBargainOrder/chop', (id) => ({ memberid: 10001, newmembeid: id, bookid: 3 })],
  [
    '/app/api/book/groupPayData',
    (id) => ({ memberId: id, id: 2, memberName: '小川', phone: '13800010002', address: '文三路' }),
  ],
  [
    '/app/api/book/joinPayData',
    (id) => ({ memberId: id, id: 1, memberName: '小川', phone: '13800010002', address: '文三路' }),
  ],
  ['/app/api/video/getVideoDetail', (id) => ({ id: 1, memberId: id })],
  [
    '/app/api/video/orderPayData',
    (id) => ({
      payType: 0,
      majorId: M,
      memberId: id,
      id: 1,
      type: 1,
      memberName: '学员',
      phone: '13800010001',
    }),
  ],
];

/**
 * Compared with toEqual, so a refusal must match in full: a reply that carried the right code but
 * leaked member data in its body would fail.
 */
const EXPIRED = { success: false, code: 401, msg: LOGIN_EXPIRED_MSG, body: {} };

/**
 * Gives the whole Set-Cookie line with its attributes, not just the id, so callers can match
 * HttpOnly or Max-Age. Without a session cookie it gives an empty string, which fails any toMatch
 * on an attribute but passes a not.toMatch; pair a negative check with a positive one.
 */
function cookieOf(reply: { headers: Headers }): string {
  return reply.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`)) ?? '';
}

describe('member-bound endpoints need the session of that member', () => {
  // The sets are compared both ways: an endpoint newly bound to a member but lacking a row above
  // fails here, and so does a row whose path is no longer registered. This keeps the access test
  // below complete.
  test('the table covers every endpoint registered as member-bound', () => {
    testServer();
    expect(new Set(memberRequests.map(([path]) => path))).toEqual(new Set(memberBound.keys()));
  });

  // The order of the steps matters. The first request must go out before signIn, while the server
  // holds no cookie; after it, the cookie belongs to 10002, so asking for 10001 tests the
  // comparison of ids and not merely the lack of a session.
  test.each(memberRequests)('%s', async (path, params) => {
    const server = testServer();
    expect((await server.get(path, params(10001))).json, 'no session').toEqual(EXPIRED);
    await server.signIn(10002);
    expect((await server.get(path, params(10001))).json, "another member's id").toEqual(EXPIRED);
    expect((await server.post(path, params(10001))).json, 'posted alike').toEqual(EXPIRED);
    // The same member and cookie now agree, which shows that the refusals above came from the
    // mismatch and not from a malformed request.
    const own = (await server.get(path, params(10002))).json;
    // The bargain endpoints answer outside the envelope; a reply of theirs is no session refusal.
    expect('result' in own ? 200 : own.code, 'its own id').toBe(200);
    // Another site's page cannot use the cookie the browser sends along.
    const crossSite = await server.get(path, params(10002), { headers: { 'sec-fetch-site': 'cross-site' } });
    // With no Origin header, fromTrustedSource decides by Sec-Fetch-Site and gives false for
    // cross-site. sessionReader then leaves memberId undefined although the cookie is valid, so
    // the reply is the same as for no session.
    expect(crossSite.json, 'from another site').toEqual(EXPIRED);
  });

  test('endpoints without a member stay open, and a member-bound one without memberId answers as signed out', async () => {
    const server = testServer();
    for (const path of [
      '/app/api/news/findNewsType',
      '/app/home/getSubject',
      '/app/api/login/getLoginProtocol',
    ]) {
      expect((await server.get(path)).json.success, path).toBe(true);
    }
    expect((await server.get('/app/api/subject/getSubjectById', { id: 501 })).json.success).toBe(true);
    // An empty memberId is not refused like a wrong one: the reply succeeds with zero counts, so a
    // guest can still load the page data.
    const guest = (await server.get('/app/api/member/checkSubject', { memberId: '', majorId: M })).json;
    expect(guest).toMatchObject({ success: true, body: { useNum: 0, trueNum: 0 } });
  });
});

describe('sessions', () => {
  test('SMS sign-in sets an HttpOnly, SameSite=Lax cookie whose id is stored only as a hash', async () => {
    const server = testServer({ demoSmsCode: '112233' });
    await server.get('/app/api/login/verifyCode', { phone: '13800010003' });
    const login = await server.post('/app/api/login/mobileLogin', { phone: '13800010003', code: '112233' });
    const cookie = cookieOf(login);
    // The semicolon right after the 43 characters fixes the length of the id exactly; a longer or
    // shorter one would not match.
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{43};`));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(new RegExp(`Max-Age=${SESSION_TTL_SECONDS}`));
    // The default test server has neither an https origin nor allowed origins, so cookieOptions
    // leaves Secure off. Browsers generally drop a Secure cookie set over plain http, which would
    // make sign-in fail there.
    expect(cookie).not.toMatch(/Secure/);
    const id = server.cookie!;
    const rows = await sql(server, 'SELECT idHash, memberId FROM sessions');
    // Hashing the id the client holds must give the stored value, so the row can be found from the
    // cookie while the table alone does not reveal a usable id.
    expect(rows).toEqual([{ idHash: createHash('sha256').update(id).digest('hex'), memberId: 10003 }]);
    expect(JSON.stringify(rows)).not.toContain(id);
  });

  // Covers both ways cookieOptions turns Secure on. An https origin alone keeps SameSite=Lax; an
  // allowed origin needs SameSite=None for the cookie to travel across sites, and browsers accept
  // None only together with Secure.
  test.each([
    ['an https public address', { publicUrl: 'https://demo.example.com' }, /Secure/, /SameSite=Lax/],
    [
      'a client on another origin',
      { allowedOrigins: ['https://app.example.com'] },
      /Secure/,
      /SameSite=None/,
    ],
  ])('with %s the cookie is Secure', async (_case, options, secure, sameSite) => {
    const server = testServer(options);
    const reply = await server.post('/app/auth/appAccessToken', { code: 'demo-abc123' });
    expect(cookieOf(reply)).toMatch(secure);
    expect(cookieOf(reply)).toMatch(sameSite);
  });

  test('the WeChat stand-in signs in its member; a new sign-in replaces the old session', async () => {
    const server = testServer();
    await server.post('/app/auth/appAccessToken', { code: 'demo-first1' });
    const first = server.cookie;
    expect((await server.get('/app/api/member/getMemberInfo', { id: 10001 })).json.success).toBe(true);
    await server.post('/app/auth/appAccessToken', { code: 'demo-second2' });
    expect(server.cookie).not.toBe(first);
    // startSession ends the session named by the incoming cookie before creating another, so one
    // row is left after two sign-ins from the same client.
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM sessions')).toEqual({ n: 1 });
    // Puts the first cookie back to show that the replaced id is dead on the server, not just
    // overwritten in the client.
    server.cookie = first;
    expect((await server.get('/app/api/member/getMemberInfo', { id: 10001 })).json).toEqual(EXPIRED);
  });

  // The server reads ms through the closure, so adding to it moves time without waiting. Signing
  // in on day 0 gives 30 days; requests on days 20, 40 and 60 each push the end on, to day 90 at
  // last. Without renewal the request on day 40 would already fail.
  test('a session in use slides 30 days on; one left alone for 30 days is over', async () => {
    let ms = Date.UTC(2026, 5, 1);
    const server = testServer({ now: () => ms });
    await server.signIn(10001);
    const ask = () => server.get('/app/api/member/getMemberInfo', { id: 10001 });
    const day = 24 * 60 * 60 * 1000;
    for (let i = 0; i < 3; i++) {
      ms += 20 * day;
      const reply = await ask();
      expect(reply.json.success, `after ${(i + 1) * 20} days of use`).toBe(true);
      // The renewed cookie must be sent again with its full lifetime, 30 × 86,400 = 2,592,000
      // seconds; otherwise the browser would drop it while the server still held the session.
      expect(cookieOf(reply)).toMatch(/Max-Age=2592000/);
    }
    // Exactly 30 days after the last request, so this also fixes the boundary: a session is over
    // at the moment its time is up, not just after it.
    ms += 30 * day;
    expect((await ask()).json).toEqual(EXPIRED);
    // The expired row must be gone from the table as well, not merely ignored.
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM sessions')).toEqual({ n: 0 });
  });

  test('sign-out ends the session on the server and removes the cookie', async () => {
    const server = testServer();
    await server.signIn(10001);
    const id = server.cookie;
    const out = await server.post('/app/api/login/logout');
    expect(out.json).toMatchObject({ success: true });
    expect(cookieOf(out)).toMatch(/Max-Age=0/);
    // Sends the old id again, as a client that ignored the removal would. The refusal therefore
    // has to come from the ended session and not from a missing cookie.
    server.cookie = id;
    expect((await server.get('/app/api/member/getMemberInfo', { id: 10001 })).json).toEqual(EXPIRED);
  });

  // The 43 x's have the length and characters of a real id, so only the lookup can reject them.
  test.each(['not-a-session', 'x'.repeat(43), ''])('a made-up cookie %j is no session', async (value) => {
    const server = testServer();
    server.cookie = value || undefined;
    expect((await server.get('/app/api/member/getMemberInfo', { id: 10001 })).json).toEqual(EXPIRED);
  });
});

describe('sign-in codes', () => {
  const sendFrom = (server: TestServer, address: string, phone: string) =>
    server.get('/app/api/login/verifyCode', { phone }, { address });

  // The two windows are taken by position, the minute first and the hour second, so their order in
  // CODE_REQUEST_WINDOWS matters here.
  test('one address gets 5 codes a minute and 20 an hour, whatever the numbers; others are not held up', async () => {
    let ms = Date.UTC(2026, 0, 5);
    const server = testServer({ now: () => ms });
    const [minute, hour] = CODE_REQUEST_WINDOWS;
    let n = 0;
    // Counts up through 13900000000, 13900000001 and so on, so no phone number repeats and a
    // refusal can only be due to the address.
    const next = () => `1390000${String(n++).padStart(4, '0')}`;
    for (let i = 0; i < minute.max; i++)
      expect((await sendFrom(server, '10.0.0.1', next())).json.success).toBe(true);
    // This sixth request is refused and not added to sent. The loop below still expects the full
    // 20 to succeed, so a refusal must not use up the hour's allowance.
    expect((await sendFrom(server, '10.0.0.1', next())).json).toMatchObject({
      success: false,
      msg: TOO_MANY_CODES_MSG,
    });
    expect((await sendFrom(server, '10.0.0.2', next())).json.success).toBe(true);
    // Minute by minute the hour's allowance runs out too.
    let sent = minute.max;
    // Starting from 5 sent, three rounds of 5 reach 20. Each round first moves 61 seconds on, just
    // past the minute window, so that only the hourly limit can come into play.
    while (sent < hour.max) {
      ms += 61_000;
      for (let i = 0; i < minute.max && sent < hour.max; i++, sent++) {
        expect((await sendFrom(server, '10.0.0.1', next())).json.success).toBe(true);
      }
    }
    // The minute window is clear again, but only about four minutes have passed since the first
    // request, so all 20 still count towards the hour.
    ms += 61_000;
    expect((await sendFrom(server, '10.0.0.1', next())).json.msg).toBe(TOO_MANY_CODES_MSG);
    ms += 60 * 60 * 1000;
    expect((await sendFrom(server, '10.0.0.1', next())).json.success).toBe(true);
  });

  // The first code is left unused and the second is spent by signing in. Six minutes later a third
  // request must leave only its own row, which shows that both kinds are cleared. Each request has
  // its own address, which keeps the rate limit out of it.
  test('expired and used code rows are deleted', async () => {
    let ms = Date.UTC(2026, 0, 5);
    const server = testServer({ now: () => ms, demoSmsCode: '445566' });
    await sendFrom(server, '10.0.0.1', '13900000001');
    await sendFrom(server, '10.0.0.2', '13900000002');
    await server.post('/app/api/login/mobileLogin', { phone: '13900000002', code: '445566' });
    ms += 6 * 60 * 1000;
    await sendFrom(server, '10.0.0.3', '13900000003');
    const phones = (await sql(server, 'SELECT phone FROM login_codes')).map((r) => r.phone);
    expect(phones).toEqual(['13900000003']);
  });
});
