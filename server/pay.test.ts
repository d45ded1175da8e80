/*
 * Checks order creation directly against the store and the payment endpoint through form posts.
 * Each test builds its own server, so sessions, orders and hooks do not carry over from one to the
 * next. The refusal cases start from a payment that would succeed and change one thing about it.
 * They then read the order back from the store, because a reply that reports failure does not
 * prove that the order stayed unpaid.
 */
import { describe, expect, test } from 'vitest';
import { activeMembershipExpiry, grantMembership } from './data/members';
import { createOrder, findOrder, makePayData, type Order } from './data/orders';
import {
  ALREADY_PAID_MSG,
  FOREIGN_ORIGIN_MSG,
  NOT_YOUR_ORDER_MSG,
  ORDER_NOT_FOUND_MSG,
  WRONG_AMOUNT_MSG,
} from './routes/demo';
import { DAY, DEMO_MAJOR_ID } from './seed/accounts';
import { LOGIN_EXPIRED_MSG } from './session';
import { type TestServer, testServer } from './testing';

/**
 * The goods id is also the major: the membership hook below passes it to grantMembership, and the
 * expiry is then looked up under the same id.
 */
function newOrder(server: TestServer, kind = 'membership'): Promise<Order> {
  return createOrder(
    server.store,
    { memberId: 10002, kind, goodsId: DEMO_MAJOR_ID, title: '口腔执业医师 会员', total: 198.5 },
    server.context.now(),
  );
}

/**
 * A string goes out untouched, so a case can send broken JSON or the bare text null; any other
 * value is serialised first.
 */
const pay = (server: TestServer, orderInfo: unknown, result: string) =>
  server.post('/demo/pay', {
    orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo),
    result,
  });

describe('orders and their pay data', () => {
  test('a new order is unpaid, numbered uniquely, and its pay data carries number, total and title', async () => {
    const server = testServer();
    const first = await newOrder(server);
    const second = await newOrder(server);
    expect(first).toMatchObject({
      memberId: 10002,
      kind: 'membership',
      total: 198.5,
      status: 0,
      payTime: null,
    });
    expect(first.orderNo).toMatch(/^LC\d{20}$/);
    expect(second.orderNo).not.toBe(first.orderNo);
    expect(makePayData(first)).toEqual({
      orderNo: first.orderNo,
      total: 198.5,
      body: '口腔执业医师 会员',
      demo: true,
    });
  });

  test('an order needs an existing member and a sensible total', async () => {
    const server = testServer();
    const base = { kind: 'book', goodsId: '1', title: 'x' };
    // The total is valid here, so the unknown member alone can cause the rejection.
    await expect(createOrder(server.store, { ...base, memberId: 4242, total: 1 }, 0)).rejects.toThrow();
    // NaN needs its own case beside the negative total: every ordering comparison with NaN is
    // false, so a plain "less than zero" test would let it through.
    await expect(
      createOrder(server.store, { ...base, memberId: 10001, total: Number.NaN }, 0),
    ).rejects.toThrow(RangeError);
    await expect(createOrder(server.store, { ...base, memberId: 10001, total: -1 }, 0)).rejects.toThrow(
      RangeError,
    );
  });
});

describe('/demo/pay', () => {
  /** A server with member 10002 signed in and one unpaid order of theirs. */
  async function paying() {
    const server = testServer({ log: () => {} });
    // The session must belong to the member newOrder uses, otherwise a payment would be refused as
    // someone else's.
    await server.signIn(10002);
    return { server, order: await newOrder(server) };
  }

  test("result ok marks the order paid and runs its kind's hook once; a repeat changes nothing and says so", async () => {
    const { server, order } = await paying();
    const granted: string[] = [];
    // The list records each hook call, so the final comparison shows both which hook ran and how
    // often.
    server.context.paidHooks.add('membership', async (tx, o, now) => {
      granted.push(o.orderNo);
      await grantMembership(tx, o.memberId, o.goodsId, 365 * DAY, now);
    });
    server.context.paidHooks.add('book', async () => {
      granted.push('wrong kind');
    });

    const { status, json } = await pay(server, makePayData(order), 'ok');
    expect(status).toBe(200);
    expect(json).toEqual({ success: true, code: 200, msg: '', body: { orderNo: order.orderNo } });
    expect(await findOrder(server.store.db, order.orderNo)).toMatchObject({
      status: 1,
      payTime: expect.any(Number),
    });
    // Reading through the store after the reply shows that what the hook wrote through its
    // transaction was kept.
    expect(
      await activeMembershipExpiry(server.store.db, 10002, DEMO_MAJOR_ID, server.context.now()),
    ).toBeDefined();

    // A repeat still reports success, with a message, so sending a payment twice is no error for
    // the client.
    const again = await pay(server, makePayData(order), 'ok');
    expect(again.json).toMatchObject({ success: true, msg: ALREADY_PAID_MSG });
    expect(granted).toEqual([order.orderNo]);
  });

  test('a hook that fails leaves the order unpaid', async () => {
    const { server, order } = await paying();
    server.context.paidHooks.add('membership', async () => {
      throw new Error('grant failed');
    });
    // The order must not end up paid without its goods: marking it and running the hook stand or
    // fall together.
    expect((await pay(server, makePayData(order), 'ok')).status).toBe(500);
    expect((await findOrder(server.store.db, order.orderNo))?.status).toBe(0);
  });

  // These are valid outcomes rather than bad requests, so the envelope keeps code 200 and only
  // success is false.
  test.each(['fail', 'cancel'])('result %s leaves the order unpaid', async (result) => {
    const { server, order } = await paying();
    const { json } = await pay(server, makePayData(order), result);
    expect(json).toMatchObject({ success: false, code: 200 });
    expect((await findOrder(server.store.db, order.orderNo))?.status).toBe(0);
  });

  // The columns are the case name, the change made, the HTTP status and the part of the reply that
  // must match.
  test.each([
    ['no session', { signOut: true }, 401, { code: 401, msg: LOGIN_EXPIRED_MSG }],
    ["another member's order", { otherMember: true }, 403, { msg: NOT_YOUR_ORDER_MSG }],
    ['a wrong amount', { total: 0.01 }, 409, { msg: WRONG_AMOUNT_MSG }],
    ['an unknown order', { orderNo: 'LC000' }, 404, { msg: ORDER_NOT_FOUND_MSG }],
    ['a foreign origin', { headers: { origin: 'https://evil.example' } }, 403, { msg: FOREIGN_ORIGIN_MSG }],
    [
      'a page of another site',
      { headers: { 'sec-fetch-site': 'cross-site' } },
      403,
      { msg: FOREIGN_ORIGIN_MSG },
    ],
  ])('%s is refused with HTTP %s and leaves the order unpaid', async (_case, change, status, reply) => {
    const { server, order } = await paying();
    const c = change as {
      signOut?: boolean;
      otherMember?: boolean;
      total?: number;
      orderNo?: string;
      headers?: Record<string, string>;
    };
    // The session is dropped only now, since paying() has signed in already.
    if (c.signOut) server.cookie = undefined;
    if (c.otherMember) await server.signIn(10001);
    // Later spreads win, so a changed field replaces the genuine one. The test is for truthiness:
    // a total of 0 would count as no change.
    const info = {
      ...makePayData(order),
      ...(c.total ? { total: c.total } : {}),
      ...(c.orderNo ? { orderNo: c.orderNo } : {}),
    };
    const res = await server.post(
      '/demo/pay',
      { orderInfo: JSON.stringify(info), result: 'ok' },
      { headers: c.headers ?? {} },
    );
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ success: false, ...reply });
    expect((await findOrder(server.store.db, order.orderNo))?.status).toBe(0);
  });

  test('the app on its own origin may pay', async () => {
    const { server, order } = await paying();
    const res = await server.post(
      '/demo/pay',
      { orderInfo: JSON.stringify(makePayData(order)), result: 'ok' },
      { headers: { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' } },
    );
    expect(res.json.success).toBe(true);
  });

  test.each([
    ['orderInfo that is not JSON', '{orderNo', 'ok', '参数 orderInfo 格式不正确'],
    ['orderInfo without orderNo', { total: 1 }, 'ok', '参数 orderInfo 缺少 orderNo'],
    ['orderInfo that is a list', [1, 2], 'ok', '参数 orderInfo 缺少 orderNo'],
    ['orderInfo that is null', 'null', 'ok', '参数 orderInfo 缺少 orderNo'],
    ['a missing result', { orderNo: 'LC1' }, '', '缺少参数 result'],
    ['an unknown result', { orderNo: 'LC1' }, 'maybe', '参数 result 格式不正确'],
  ])('%s is a code 400 envelope', async (_case, orderInfo, result, msg) => {
    // Nobody is signed in and order LC1 was never created, yet the answer is about the parameter:
    // parameters are judged before the session and the order. The 400 stands in the envelope only,
    // while the HTTP status stays 200.
    const { status, json } = await pay(testServer(), orderInfo, result);
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, code: 400, msg, body: {} });
  });
});
