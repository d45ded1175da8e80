/*
 * Drives the course detail and course order routes over HTTP calls to a test server, then checks
 * the replies and, for orders, the stored rows. Tests build their own server and take course ids
 * from the list route instead of fixing them, so the list is read before detail or order is
 * called. Signed-in tests use member 10002, whose id the helpers send by default. A purchase is
 * completed by posting the order's payData to /demo/pay, and its effect is read back through the
 * detail route.
 */
import { describe, expect, test } from 'vitest';
import { ALREADY_BOUGHT_MSG, COURSE_NOT_FOUND_MSG, FREE_COURSE_MSG } from './routes/courses';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { sqlRow, type TestServer, testServer } from './testing';

const M = DEMO_MAJOR_ID;

interface Course {
  id: number;
  name: string;
  price: number;
  oldprice: number;
  saletype: number;
  ftime: string;
}

/**
 * Tests that need a course on sale take the first entry, so they rely on the list starting with
 * one.
 */
async function courses(server: TestServer): Promise<Course[]> {
  return (await server.get('/app/api/video/getVideos', { subjectId: M })).json.body.list;
}

/**
 * An empty memberId is how the signed-out test asks; the default matches the member the other
 * tests sign in.
 */
const detail = (server: TestServer, id: number, memberId: number | '' = 10002) =>
  server.get('/app/api/video/getVideoDetail', { id, memberId });

/**
 * The fields form a valid order, and extra is spread last, so a test can replace one of them
 * (memberId: '') or add fields such as price without repeating the rest.
 */
const order = (
  server: TestServer,
  id: number,
  type: number | string,
  extra: Record<string, string | number> = {},
) =>
  server.post('/app/api/video/orderPayData', {
    payType: 0,
    majorId: M,
    memberId: 10002,
    id,
    type,
    memberName: '学员小川',
    phone: '13800010002',
    ...extra,
  });

describe('course detail', () => {
  test('the course with its pictures, the signed-in member and whether it is bought', async () => {
    const server = testServer();
    await server.signIn(10002);
    const [sale] = await courses(server);
    // Pins the assumption about the first list entry, so a change in the seeded order fails here
    // and not in the comparisons below.
    expect(sale).toMatchObject({ saletype: 1 });
    expect(sale!.ftime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const { json } = await detail(server, sale!.id);
    expect(json).toMatchObject({
      success: true,
      body: {
        list: { id: sale!.id, name: sale!.name, price: sale!.price, oldprice: sale!.oldprice, saletype: 1 },
        member: { memberName: '学员小川', mobile: '138****0002' },
        flag: false,
      },
    });
    expect(json.body.list.detail).toContain('<p>');
    expect(json.body.imagesList).toHaveLength(2);
    // Fetching each path catches a picture that is listed but has no file behind it.
    for (const path of json.body.imagesList) {
      expect(path).toMatch(/^\/uploads\/promo\/.+\.svg$/);
      expect((await server.get(path)).status).toBe(200);
    }
  });

  test('signed out: no member and not bought; an unknown course is refused', async () => {
    const server = testServer();
    const [first] = await courses(server);
    expect((await detail(server, first!.id, '')).json.body).toMatchObject({ member: {}, flag: false });
    expect((await detail(server, 99999, '')).json).toMatchObject({
      success: false,
      msg: COURSE_NOT_FOUND_MSG,
    });
  });
});

describe('course orders', () => {
  test('the amount is the server price of the scheme asked: share price for type 1, full price for type 0', async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const [sale] = await courses(server);
    // A price sent along is not read.
    const share = (await order(server, sale!.id, 1, { price: 0.01, total: 0.01 })).json;
    // Had the 0.01 in the request been read, total would be 0.01 here and not the listed price.
    expect(share).toMatchObject({ success: true, body: { payData: { total: sale!.price, demo: true } } });
    // This newer order at the other price also matters to the last check: the repeated type 1
    // request must find the earlier share order, not simply the latest one.
    const full = (await order(server, sale!.id, 0)).json;
    expect(full.body.payData.total).toBe(sale!.oldprice);
    const row = await sqlRow(
      server,
      'SELECT kind, goodsId, title, total, purchase, receiver, phone, status FROM orders WHERE orderNo = ?',
      [share.body.payData.orderNo],
    );
    // goodsId is stored as text, hence String; purchase records the scheme, 'share' for type 1;
    // status is 0 because nothing has been paid.
    expect(row).toEqual({
      kind: 'course',
      goodsId: String(sale!.id),
      title: sale!.name,
      total: sale!.price,
      purchase: 'share',
      receiver: '学员小川',
      phone: '13800010002',
      status: 0,
    });
    // A second tap while the order waits gets the same order.
    expect((await order(server, sale!.id, 1)).json.body.payData.orderNo).toBe(share.body.payData.orderNo);
  });

  test('paid, the course is bought: the detail says so, it counts as sold, and a second purchase is refused', async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const [sale] = await courses(server);
    // Taken before paying because only the difference is checked; the seeded count itself doesn't
    // matter.
    const before = (await detail(server, sale!.id)).json.body.list.soldnum;
    const { payData } = (await order(server, sale!.id, 1)).json.body;
    // orderInfo is the payData of the order reply, sent back as a JSON string; result says how the
    // payment ended.
    const pay = (result: string) => server.post('/demo/pay', { orderInfo: JSON.stringify(payData), result });
    // Cancelling comes first, on the same order, to show that it leaves the course unbought and
    // the order still payable by the 'ok' that follows.
    await pay('cancel');
    expect((await detail(server, sale!.id)).json.body.flag).toBe(false);
    expect((await pay('ok')).json.success).toBe(true);
    const after = (await detail(server, sale!.id)).json.body;
    expect(after.flag).toBe(true);
    expect(after.list.soldnum).toBe(before + 1);
    // The purchase was type 1 and this attempt is type 0, so owning the course blocks both
    // schemes.
    expect((await order(server, sale!.id, 0)).json).toMatchObject({
      success: false,
      msg: ALREADY_BOUGHT_MSG,
    });
    // Another member has not bought it.
    await server.signIn(10003);
    expect((await detail(server, sale!.id, 10003)).json.body.flag).toBe(false);
  });

  // pick is a function because course ids are known only once the test's server has answered the
  // list; the free course is found by its price of 0.
  test.each([
    [
      'a free course at its share price',
      (c: Course[]) => c.find((x) => x.price === 0)!.id,
      1,
      FREE_COURSE_MSG,
    ],
    ['an unknown course', () => 99999, 1, COURSE_NOT_FOUND_MSG],
  ])('refused: %s', async (_, pick, type, msg) => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    expect((await order(server, pick(await courses(server)), type)).json).toMatchObject({
      success: false,
      msg,
    });
  });

  // Each case spoils one field of an otherwise valid order, so the refusal can only come from that
  // field; 51 characters is the first length over the limit.
  test.each([
    ['a scheme that is neither 0 nor 1', { type: 2 }],
    ['no name', { memberName: '' }],
    ['a name over 50 characters', { memberName: '名'.repeat(51) }],
  ])('a malformed order is refused: %s', async (_, extra) => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const [sale] = await courses(server);
    const { json } = await order(server, sale!.id, 1, extra);
    expect(json).toMatchObject({ success: false, code: 400 });
    // A refusal must also leave no row behind; a reply alone would not show that.
    expect(await sqlRow(server, "SELECT COUNT(*) AS n FROM orders WHERE kind = 'course'")).toEqual({
      n: 0,
    });
  });

  test('signed out, no order is made', async () => {
    const server = testServer({ log: () => {} });
    const [sale] = await courses(server);
    const { json } = await order(server, sale!.id, 1, { memberId: '' });
    expect(json.success).toBe(false);
    expect(await sqlRow(server, "SELECT COUNT(*) AS n FROM orders WHERE kind = 'course'")).toEqual({
      n: 0,
    });
  });
});
