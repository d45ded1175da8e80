/*
 * Drives the demo server through its HTTP routes and checks what clients and the log would see.
 * Each test builds its own server with testServer, so favourites, sessions and log lines do not
 * carry over between cases. Where a route needs a member, signIn comes first, and the get and post
 * helpers then return the HTTP status with the parsed JSON. Most replies share one envelope of
 * success, code, msg and body, in which a refused request can still travel with HTTP status 200.
 * The log tests read the lines the server collected, in request order.
 */
import type { Hono } from 'hono';
import { sql as raw } from 'kysely';
import { describe, expect, test } from 'vitest';
import { endpoint } from './endpoint';
import { DAY, DEMO_MAJOR_ID } from './seed/accounts';
import { sqlRow, testServer } from './testing';

/**
 * For replies whose wording is not fixed. It is spread first in toMatchObject calls, so that exact
 * values written after it, such as success or code, replace the loose matchers.
 */
const envelopeShape = {
  success: expect.any(Boolean),
  code: expect.any(Number),
  msg: expect.any(String),
  body: expect.any(Object),
};

describe('openApp, the content switch', () => {
  test.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with the switch %s answers success %s, with or without subjectId', async (contentSwitch, success) => {
    // The undefined row leaves the key out altogether, so it tests the default, which has to
    // behave like true.
    const server = testServer(contentSwitch === undefined ? {} : { contentSwitch });
    for (const params of [{}, { subjectId: DEMO_MAJOR_ID }] as Record<string, string>[]) {
      const { status, json } = await server.get('/app/api/login/openApp', params);
      expect(status).toBe(200);
      // With the switch off only success changes: code stays 200 and msg stays empty, so a client
      // cannot tell the two states apart by code.
      expect(json).toEqual({ success, code: 200, msg: '', body: {} });
    }
  });
});

describe('getMemberInfo', () => {
  test('answers the signed-in member record in body.list', async () => {
    const server = testServer();
    await server.signIn(10001);
    const { json } = await server.get('/app/api/member/getMemberInfo', { id: 10001 });
    // toEqual compares the whole reply, so an extra member field, or a mobile number without its
    // masked middle digits, fails here.
    expect(json).toEqual({
      success: true,
      code: 200,
      msg: '',
      body: {
        list: {
          id: 10001,
          headImg: '/uploads/avatar/10001.png',
          nickName: '学员小澜',
          uid: 'LC10001',
          mobile: '138****0001',
        },
      },
    });
  });

  test('a member whose session outlived the member record is "用户不存在"', async () => {
    const server = testServer();
    await server.signIn(10002);
    // The row goes while others still name it, as with foreign keys switched off.
    if (server.store.kind === 'sqlite') server.db.pragma('foreign_keys = OFF');
    await server.store.transaction(async (tx) => {
      // The replica role keeps PostgreSQL's foreign key triggers from firing. SET LOCAL ends with
      // the transaction, so the setting and the DELETE must share the same tx.
      if (server.store.kind === 'postgres')
        await raw`SET LOCAL session_replication_role = replica`.execute(tx);
      await raw`DELETE FROM members WHERE id = 10002`.execute(tx);
    });
    const { json } = await server.get('/app/api/member/getMemberInfo', { id: 10002 });
    expect(json).toMatchObject({ success: false, msg: '用户不存在' });
  });
});

describe('verifyMember', () => {
  // Each row holds a title, the member, the major asked about and the expected success. Having no
  // valid membership is an ordinary answer, so code is 200 in all four.
  test.each([
    ['a member for the major', 10001, DEMO_MAJOR_ID, true],
    ['another major', 10001, 'WP1001003', false],
    ['a member without any membership', 10002, DEMO_MAJOR_ID, false],
    ['an expired membership', 10003, DEMO_MAJOR_ID, false],
  ])('%s', async (_case, id, subjectId, success) => {
    const server = testServer();
    await server.signIn(id);
    const { json } = await server.get('/app/api/member/verifyMember', { id, subjectId });
    expect(json).toMatchObject({ ...envelopeShape, success, code: 200 });
  });

  test('a membership runs out a year after the seed', async () => {
    let clock = Date.UTC(2030, 0, 1);
    // The server gets a function that reads the variable, not a fixed time, so raising clock later
    // moves the server's time on without rebuilding it.
    const server = testServer({ now: () => clock });
    // Months apart, so each question comes from a fresh sign-in.
    const ask = async () => {
      await server.signIn(10001);
      return (await server.get('/app/api/member/verifyMember', { id: 10001, subjectId: DEMO_MAJOR_ID })).json
        .success;
    };
    // DAY is in seconds and the clock in milliseconds, hence the factor 1000. Day 364 is still
    // inside the year; the two days added next make 366, just past it.
    clock += 364 * DAY * 1000;
    expect(await ask()).toBe(true);
    clock += 2 * DAY * 1000;
    expect(await ask()).toBe(false);
  });
});

describe('favourites', () => {
  test('addStore toggles the favourite and isStore follows it', async () => {
    const server = testServer();
    const isStore = async (memberId: number) =>
      (await server.get('/app/api/subject/isStore', { subjectId: 501, memberId })).json.success;
    const addStore = async () =>
      (
        await server.get('/app/api/subject/addStore', {
          subjectId: 501,
          memberId: 10001,
          majorId: DEMO_MAJOR_ID,
        })
      ).json;

    await server.signIn(10001);
    expect(await isStore(10001)).toBe(false);
    expect(await addStore()).toMatchObject({ ...envelopeShape, success: true });
    expect(await isStore(10001)).toBe(true);
    // Here success false does not mean the call failed: it reports that the second call removed
    // the favourite, as the isStore check after it confirms.
    expect(await addStore()).toMatchObject({ ...envelopeShape, success: false });
    expect(await isStore(10001)).toBe(false);
    // Stores the favourite for member 10001 again. Without it the check for 10002 would pass on an
    // empty table and prove nothing about keeping members apart.
    await addStore();
    await server.signIn(10002);
    expect(await isStore(10002)).toBe(false);
  });

  test('a POST with a form body works like a GET with a query string', async () => {
    const server = testServer();
    await server.signIn(10002);
    // The write goes by POST and the read by GET, so the form body must have been parsed into the
    // same parameters a query string gives.
    await server.post('/app/api/subject/addStore', {
      subjectId: 502,
      memberId: 10002,
      majorId: DEMO_MAJOR_ID,
    });
    const { json } = await server.get('/app/api/subject/isStore', { subjectId: 502, memberId: 10002 });
    expect(json.success).toBe(true);
  });

  test.each([
    ['an unknown question', { subjectId: 999999, majorId: DEMO_MAJOR_ID }, '题目不存在'],
    ['an unknown major', { subjectId: 501, majorId: 'NO-SUCH-MAJOR' }, '科目不存在'],
    [
      'a major id one over 64 characters',
      { subjectId: 501, majorId: 'M'.repeat(65) },
      '参数 majorId不能超过64个字',
    ],
  ])('nothing is stored under %s', async (_case, params, msg) => {
    const server = testServer();
    await server.signIn(10001);
    const add = await server.get('/app/api/subject/addStore', { memberId: 10001, ...params });
    expect(add.json).toMatchObject({ success: false, msg });
    // Counts the rows directly, which would also catch a favourite stored under a different
    // question or major than the one isStore would be asked about.
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM favourites WHERE memberId = 10001')).toEqual({
      n: 0,
    });
  });
});

describe('bad requests', () => {
  // An empty value counts as missing, not malformed. 1e3 is refused although JavaScript would read
  // it as 1000, and so is a run of twenty digits, which is beyond the integers a number holds
  // exactly.
  test.each([
    ['/app/api/member/getMemberInfo', {}, '缺少参数 id'],
    ['/app/api/member/getMemberInfo', { id: '' }, '缺少参数 id'],
    ['/app/api/member/getMemberInfo', { id: 'abc' }, '参数 id 格式不正确'],
    ['/app/api/member/getMemberInfo', { id: '1e3' }, '参数 id 格式不正确'],
    ['/app/api/member/getMemberInfo', { id: '99999999999999999999' }, '参数 id 格式不正确'],
    ['/app/api/member/verifyMember', { id: 10001 }, '缺少参数 subjectId'],
    ['/app/api/subject/addStore', { subjectId: 7, memberId: 10001 }, '缺少参数 majorId'],
    [
      '/app/api/subject/addStore',
      { subjectId: 'x', memberId: 10001, majorId: 'M' },
      '参数 subjectId 格式不正确',
    ],
    ['/app/api/subject/isStore', { subjectId: 7 }, '缺少参数 memberId'],
  ])('%s with %j answers code 400 "%s"', async (path, params, msg) => {
    const server = testServer();
    // Signed in, so that a missing session cannot be what the request is refused for.
    await server.signIn(10001);
    // The helpers are called detached from server, so they must not depend on this.
    for (const send of [server.get, server.post]) {
      const { status, json } = await send(path, params);
      // The 400 appears only inside the envelope; the HTTP status stays 200.
      expect(status).toBe(200);
      expect(json).toEqual({ success: false, code: 400, msg, body: {} });
    }
  });

  test('a form body that cannot be read is a code 400 envelope', async () => {
    const server = testServer();
    // Uses app.request directly to send a raw body. The text never contains the boundary zz that
    // the header announces, so parsing it as multipart fails.
    const res = await server.app.request('/app/api/subject/isStore', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: 'not a multipart body',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: false, code: 400 });
  });

  // The PUT row names a path that exists for GET: a wrong method gets the same 404 as an unknown
  // path. Unlike parameter errors, these carry the status in HTTP as well as in the envelope.
  test.each([
    ['GET', '/app/api/nothing/here'],
    ['GET', '/app/auth/unknown'],
    ['PUT', '/app/api/login/openApp'],
    ['GET', '/somewhere.html'],
  ])('%s %s is a 404 envelope', async (method, path) => {
    const res = await testServer().app.request(path, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: false, code: 404, msg: '接口不存在', body: {} });
  });

  test('a route that throws answers a generic envelope without the error text', async () => {
    const server = testServer({
      routes: [
        (app: Hono) => {
          // Routes passed as options are mounted after the built-in ones, behind the same
          // middleware and error handling, so this throw takes the path that a failing real route
          // would.
          app.get('/app/api/test/broken', () => {
            throw new Error('secret internals at /srv/db.ts:12');
          });
        },
      ],
    });
    const { status, json } = await server.get('/app/api/test/broken');
    expect(status).toBe(500);
    expect(json).toMatchObject({ success: false, code: 500, body: {} });
    expect(JSON.stringify(json)).not.toContain('secret internals');
    // The detail withheld from the client must still reach the log, or the failure could not be
    // traced.
    expect(server.lines.some((line) => line.includes('secret internals'))).toBe(true);
  });

  test("a bad parameter under /app/auth/ and the bargain paths keeps that area's reply shape", async () => {
    const server = testServer({
      routes: [
        (app: Hono) => {
          // The probe's handler builds a success reply, but reading the missing code parameter
          // stops it, so the error shape has to come from the path. Under /app/auth/ that is an
          // ajaxJson wrapper without a code field.
          endpoint(app, '/app/auth/probe', (p) => ({
            ajaxJson: { success: true, msg: '', body: { code: p.text('code') } },
          }));
          endpoint(app, '/app/api/BookBargainOrder/probe', (p) => ({
            result: true,
            data: p.id('bookid'),
            message: '',
          }));
        },
      ],
    });
    expect((await server.post('/app/auth/probe')).json).toEqual({
      ajaxJson: { success: false, msg: '缺少参数 code', body: {} },
    });
    // In the bargain area the refusal uses result, data and message, with data null where the
    // other shapes have an empty body.
    expect((await server.post('/app/api/BookBargainOrder/probe', { bookid: 'x' })).json).toEqual({
      result: false,
      data: null,
      message: '参数 bookid 格式不正确',
    });
  });
});

describe('cross-origin access and the request log', () => {
  test('same origin only by default; an allowed origin gets CORS with credentials, others none', async () => {
    const closed = testServer();
    const res = await closed.app.request('/app/api/login/openApp', {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();

    const open = testServer({ allowedOrigins: ['http://localhost:5173'] });
    // Only headers are compared, not statuses, to show that the rule covers both the /app and the
    // /demo paths.
    for (const path of ['/app/api/login/openApp', '/demo/pay']) {
      const allowed = await open.app.request(path, { headers: { origin: 'http://localhost:5173' } });
      // The origin is echoed by name because browsers reject a wildcard on requests that carry
      // credentials.
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
      const other = await open.app.request(path, { headers: { origin: 'https://evil.example' } });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Browsers send this OPTIONS request ahead of certain cross-origin calls and go on only if its
    // status is a success, hence the check for below 300.
    const preflight = await open.app.request('/app/api/subject/addStore', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  test('one line per request with method, path and status, secrets masked', async () => {
    const server = testServer();
    await server.get('/app/api/member/getMemberInfo', { id: 10001 });
    await server.get('/app/api/login/mobileLogin', {
      phone: '13800010001',
      code: '123456',
      password: 'pw1',
      token: 'tk',
    });
    await server.post('/app/auth/appAccessToken', { code: 'wx-code-777' });
    await server.get('/app/order/x', { orderNo: 'LC20261223151509138000', session: 'sid-1' });
    expect(server.lines).toHaveLength(4);
    expect(server.lines[0]).toMatch(/^GET \/app\/api\/member\/getMemberInfo\?id=10001 200 /);
    // The phone keeps its first three and last four digits, while code, password and token are
    // replaced whole.
    expect(server.lines[1]).toMatch(
      /^GET \/app\/api\/login\/mobileLogin\?phone=138\*\*\*\*0001&code=\*\*\*&password=\*\*\*&token=\*\*\* 200 /,
    );
    // The status follows the path directly, so nothing from the POST form is written to the line.
    expect(server.lines[2]).toMatch(/^POST \/app\/auth\/appAccessToken 200 /);
    // An order number is no phone number; a session parameter is a secret.
    expect(server.lines[3]).toContain('orderNo=LC20261223151509138000&session=***');
    // Sweeps all four lines together, so a value masked in its own place but leaked elsewhere is
    // still caught.
    expect(server.lines.join('\n')).not.toMatch(/123456|pw1|tk\b|wx-code-777|13800010001|sid-1/);
  });

  test('a session id never reaches the log, and the request log can be turned off', async () => {
    const server = testServer();
    await server.signIn(10001);
    await server.get('/app/api/member/getMemberInfo', { id: 10001 });
    // Makes sure there is a session value to search for; otherwise the next check would have
    // nothing to look for.
    expect(server.cookie).toBeDefined();
    expect(server.lines.join('\n')).not.toContain(server.cookie);

    const quiet = testServer({ requestLog: false });
    await quiet.signIn(10002);
    // Only the sign-in code line: no request lines.
    expect(quiet.lines).toEqual([
      expect.stringMatching(/^demo SMS to 138\*\*\*\*0002: sign-in code \d{6}, /),
    ]);
  });
});
