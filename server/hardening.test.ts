/*
 * Checks the bounds the server keeps at start-up, on members' writes, on requests from other
 * sites, on demo payments and in its log. Most tests start their own test server, sign a member in
 * so that the session matches the memberId they send, and then judge the replies and, where a
 * refusal must store nothing, the rows. The start-up tests call createServer on a temporary folder
 * instead, and the address and log tests call their helper directly.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createServer } from './app';
import { TOO_FREQUENT_MSG, WRITE_LIMITS } from './data/write-limits';
import { DATABASE_FILE } from './db';
import { rateKey } from './limits';
import { loggablePath } from './request-log';
import { DEMO_PAY_OFF_MSG } from './routes/demo';
import { CROSS_SITE_MSG } from './session';
import { type TestServer, tempDir, testServer } from './testing';

const M = 'WP1001002';
/**
 * In milliseconds, like the test clock; the write limits themselves count in seconds.
 */
const HOUR_MS = 3600_000;
const FORM = {
  payType: 0,
  memberName: '李四',
  phone: '13912345678',
  area: '',
  address: '人民路2号',
  type: 1,
};

/** The first book of the demo major. */
async function firstBook(server: TestServer): Promise<number> {
  const book = await server.store.db
    .selectFrom('books')
    .select('id')
    .where('majorId', '=', M)
    .limit(1)
    .executeTakeFirstOrThrow();
  return book.id;
}

describe('one server per data folder', () => {
  test('a second server on the folder refuses to start, naming it; once the first stops it starts', () => {
    const dataDir = tempDir();
    const first = createServer({ dataDir, log: () => {} });
    expect(() => createServer({ dataDir, log: () => {} })).toThrow(
      new RegExp(`Another server is already using the data folder ${dataDir}`),
    );
    // Closing must release the folder, or the next start would be refused like the second one.
    first.close();
    createServer({ dataDir, log: () => {} }).close();
  });
});

describe('start-up and the database file', () => {
  test('an emptied database file stops the start, naming it; a missing one is seeded', () => {
    const dataDir = tempDir();
    // Zero bytes and no -wal file with data beside it: openDatabase refuses this before SQLite
    // opens the file, which would otherwise be seeded as if new.
    writeFileSync(join(dataDir, DATABASE_FILE), '');
    expect(() => createServer({ dataDir, log: () => {} })).toThrow(
      `The database ${join(dataDir, DATABASE_FILE)} is empty`,
    );
    // The subfolder does not exist yet; openDatabase creates it and treats the missing file as a
    // first start.
    const fresh = createServer({ dataDir: join(dataDir, 'new'), log: () => {} });
    expect(fresh.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBeGreaterThan(0);
    fresh.close();
  });
});

describe("each member's writes are bounded", () => {
  // Notes are one per question, so each note goes to another question.
  type Write = (question: number) => [string, Record<string, string | number>];
  // Keyed by WRITE_LIMITS, so a new kind of write does not type-check until it has a request here.
  const writes: Record<keyof typeof WRITE_LIMITS, Write> = {
    report: () => ['/app/api/subject/addJoke', { type: 1, remarks: '这道题的答案有误', subjectId: 501 }],
    note: (question) => ['/app/api/subject/addNotes', { notes: '笔记', subjectId: question }],
    unpaidOrder: () => ['/app/api/book/orderPayData', FORM],
  };

  test.each(Object.keys(writes) as (keyof typeof writes)[])(
    '%s: the hour and the day limits answer "操作太频繁，请稍后再试"; another member is not held back',
    async (kind) => {
      // The server reads its clock through the closure below, so adding to `ms` moves its time
      // forward.
      let ms = Date.now();
      const server = testServer({ now: () => ms, log: () => {} });
      const id = await firstBook(server);
      // Enough for the largest case: 500 notes are stored, and the tries after them use the
      // question at index 500.
      const questions = (
        await server.store.db.selectFrom('questions').select('id').orderBy('id').limit(600).execute()
      ).map((q) => q.id);
      let sent = 0;
      const send = async (memberId: number) => {
        const [path, params] = writes[kind](questions[sent]!);
        return (await server.get(path, { majorId: M, memberId, id, ...params })).json;
      };
      // Only accepted writes advance `sent`, so it equals the member's stored rows and can be
      // compared with the day's limit.
      const fill = async (count: number) => {
        for (let i = 0; i < count; i++, sent++)
          expect((await send(10002)).success, `write ${sent}`).toBe(true);
      };
      await server.signIn(10002);
      const { hour, day } = WRITE_LIMITS[kind];
      await fill(hour);
      expect(await send(10002)).toMatchObject({ success: false, msg: TOO_FREQUENT_MSG });
      // Each hour the hour's limit is free again, until the day's is reached.
      while (sent < day) {
        // The count takes rows strictly newer than now minus 3600 seconds. A row written at T is
        // no longer counted at T + 3600, so a jump of exactly one hour frees the whole hourly
        // limit.
        ms += HOUR_MS;
        // The last round may be shorter: reports go 30, 30, 30 and then min(30, 100 - 90) = 10.
        await fill(Math.min(hour, day - sent));
      }
      // One more hour empties the hourly count, so the refusal that follows can come only from the
      // day's limit; all the writes are still less than a day old.
      ms += HOUR_MS;
      expect(await send(10002)).toMatchObject({ success: false, msg: TOO_FREQUENT_MSG });
      // The session must change first: a memberId other than the signed-in one is answered with
      // code 401.
      await server.signIn(10003);
      expect((await send(10003)).success).toBe(true);
    },
  );

  test('a book order carries at most 9,999 copies', async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const id = await firstBook(server);
    const buy = async (num: number) =>
      (await server.get('/app/api/book/orderPayData', { ...FORM, id, memberId: 10002, num })).json;
    expect((await buy(9999)).success).toBe(true);
    // The first number past the limit; with 9,999 accepted above, this fixes the boundary as
    // inclusive.
    expect(await buy(10_000)).toMatchObject({ success: false, code: 400 });
    expect(await buy(999_999_999)).toMatchObject({ success: false, code: 400 });
  });
});

describe('no cross-site sign-in and no cross-site writes', () => {
  // Each case sends a single header, so each sign of a foreign page must be enough by itself.
  const foreign = [
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['Origin null', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site (another port)', { 'sec-fetch-site': 'same-site' }],
    ['only a foreign Referer', { referer: 'https://evil.example/page' }],
  ] as const;

  test.each(foreign)('%s: SMS and WeChat sign-in and a posted write are refused', async (_name, headers) => {
    const server = testServer({ demoSmsCode: '123456', log: () => {} });
    const refused = { success: false, code: 403, msg: CROSS_SITE_MSG };
    const send = (path: string, params: Record<string, string | number>) =>
      server.post(path, params, { headers: { ...headers } });
    expect((await send('/app/api/login/verifyCode', { phone: '13800010002' })).json).toEqual({
      ...refused,
      body: {},
    });
    const login = await send('/app/api/login/mobileLogin', { phone: '13800010002', code: '123456' });
    expect(login.status).toBe(403);
    expect(login.headers.getSetCookie()).toEqual([]);
    // Replies under /app/auth/ have the ajaxJson shape, which has no code field, so the refusal
    // shows in its message.
    const wechat = await send('/app/auth/appAccessToken', { code: 'demo-abc' });
    expect(wechat.json).toEqual({ ajaxJson: { success: false, msg: CROSS_SITE_MSG, body: {} } });
    expect(wechat.headers.getSetCookie()).toEqual([]);
    // Signed in without the foreign headers, so the note below has a valid session and its 403
    // comes from the headers.
    await server.signIn(10002);
    const note = await send('/app/api/subject/addNotes', {
      majorId: M,
      memberId: 10002,
      subjectId: 501,
      notes: 'x',
    });
    expect(note.status).toBe(403);
    // The status alone would not show whether the note had been stored before the refusal.
    expect(
      await server.store.db.selectFrom('notes').select('questionId').where('memberId', '=', 10002).execute(),
    ).toEqual([]);
  });

  // The counterpart of the refusals: requests from the server's own pages, from a listed origin,
  // or with none of these headers must still get through.
  test.each([
    ['its own Origin', { origin: 'http://localhost' }, {}],
    [
      'the address the browser used (Origin matches Host)',
      { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' },
      {},
    ],
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }, {}],
    ['its own Referer only', { referer: 'http://localhost/#/pages/login/login' }, {}],
    ['no browser headers at all', {}, {}],
    [
      'an allowed origin',
      { origin: 'https://app.example.com' },
      { allowedOrigins: ['https://app.example.com'] },
    ],
  ] as const)('%s: sign-in works', async (_name, headers, options) => {
    const server = testServer({ demoSmsCode: '123456', log: () => {}, ...options });
    const send = (path: string, params: Record<string, string>) =>
      server.post(path, params, { headers: { ...headers } });
    expect((await send('/app/api/login/verifyCode', { phone: '13800010002' })).json.success).toBe(true);
    expect(
      (await send('/app/api/login/mobileLogin', { phone: '13800010002', code: '123456' })).json.success,
    ).toBe(true);
    expect(server.cookie).toBeDefined();
  });
});

describe('demo payments', () => {
  test('with DEMO_PAY off no order is marked paid', async () => {
    const server = testServer({ demoPay: false, log: () => {} });
    await server.signIn(10002);
    const { payData } = (
      await server.get('/app/api/member/memberBuyPayData', { memberId: 10002, majorId: M, payType: 0 })
    ).json.body;
    const pay = await server.post('/demo/pay', { orderInfo: JSON.stringify(payData), result: 'ok' });
    expect(pay.status).toBe(403);
    expect(pay.json.msg).toBe(DEMO_PAY_OFF_MSG);
    // Comparing the whole list also proves that the order exists; an empty result would fail as
    // well.
    expect(
      await server.store.db
        .selectFrom('orders')
        .select('status')
        .where('orderNo', '=', payData.orderNo)
        .execute(),
    ).toEqual([{ status: 0 }]);
  });
});

describe('smaller items', () => {
  // An IPv4 address mapped into IPv6 counts as the plain IPv4 one. Other IPv6 addresses are cut to
  // their first four groups, with '::' filled in, leading zeros dropped and the zone removed:
  // 2001:db8::1 becomes 2001:db8:0:0::/64.
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('rate limits key %s as %s', (address, key) => {
    expect(rateKey(address)).toBe(key);
  });

  test('SMS codes are limited per IPv6 /64, not per address', async () => {
    const server = testServer({ log: () => {} });
    // Phone and address both change with `i` (13800011000 from ::1, 13800011001 from ::2), so a
    // count per phone or per full address would never pass one.
    const ask = (i: number) =>
      server.get(
        '/app/api/login/verifyCode',
        { phone: `1380001${String(1000 + i)}` },
        { address: `2001:db8:5:6::${i + 1}` },
      );
    for (let i = 0; i < 5; i++) expect((await ask(i)).json.success).toBe(true);
    expect((await ask(5)).json.success).toBe(false);
  });

  // The number is recognised after percent-decoding, with +86, spaces and hyphens left out, and
  // its middle four digits are hidden. The long digit run in an order number must stay readable.
  test.each([
    ['phone=13800138000', 'phone=138****8000'],
    ['phone=%2B86%20138%200013%208000', 'phone=138****8000'],
    ['phone=%2B8613800138000', 'phone=138****8000'],
    ['phone=138-0013-8000', 'phone=138****8000'],
    ['phone=%31%33%38%30%30%31%33%38%30%30%30', 'phone=138****8000'],
    ['orderNo=LC20261231123456138001', 'orderNo=LC20261231123456138001'],
  ])('the log masks %s as %s', (query, logged) => {
    expect(loggablePath(`http://localhost/app/api/x?${query}`)).toBe(`/app/api/x?${logged}`);
  });

  test('with an https PUBLIC_URL: HSTS, and the subscribe address from it whatever the Host', async () => {
    const server = testServer({ publicUrl: 'https://demo.example.com', log: () => {} });
    const res = await server.get('/app/api/login/banner', {}, { headers: { host: 'evil.example' } });
    expect(res.json.body.banner.subscribe).toBe('https://demo.example.com/subscribe');
    // At least seven digits means a million seconds or more, about eleven and a half days; the
    // header sends 31536000.
    expect(res.headers.get('strict-transport-security')).toMatch(/max-age=\d{7,}/);
    // Without an https public address the header must be absent, since it tells browsers to use
    // https only.
    expect(
      (await testServer().get('/app/api/login/banner')).headers.get('strict-transport-security'),
    ).toBeNull();
  });
});
