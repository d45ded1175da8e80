import { describe, expect, test } from 'vitest';
import { activeMembershipExpiry, grantMembership } from './data/members';
import { createOrder, findOrder, makePayData, type Order } from './data/orders';
import { DAY, DEMO_MAJOR_ID } from './seed/accounts';
import { type TestServer, testServer } from './testing';

function newOrder(server: TestServer, kind = 'membership'): Order {
  return createOrder(
    server.db,
    { memberId: 10002, kind, goodsId: DEMO_MAJOR_ID, title: '口腔执业医师 会员', total: 198.5 },
    server.context.now(),
  );
}

const pay = (server: TestServer, orderInfo: unknown, result: string) =>
  server.post('/demo/pay', {
    orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo),
    result,
  });

describe('orders and their pay data', () => {
  test('a new order is unpaid, numbered uniquely, and its pay data carries number, total and title', () => {
    const server = testServer();
    const first = newOrder(server);
    const second = newOrder(server);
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

  test('an order needs an existing member and a sensible total', () => {
    const server = testServer();
    const base = { kind: 'book', goodsId: '1', title: 'x' };
    expect(() => createOrder(server.db, { ...base, memberId: 4242, total: 1 }, 0)).toThrow();
    expect(() => createOrder(server.db, { ...base, memberId: 10001, total: Number.NaN }, 0)).toThrow(
      RangeError,
    );
    expect(() => createOrder(server.db, { ...base, memberId: 10001, total: -1 }, 0)).toThrow(RangeError);
  });
});

describe('/demo/pay', () => {
  test("result ok marks the order paid and runs its kind's hook once", async () => {
    const server = testServer();
    const granted: string[] = [];
    server.context.paidHooks.add('membership', (db, order, now) => {
      granted.push(order.orderNo);
      grantMembership(db, order.memberId, order.goodsId, 365 * DAY, now);
    });
    server.context.paidHooks.add('book', () => granted.push('wrong kind'));
    const order = newOrder(server);

    const { status, json } = await pay(server, makePayData(order), 'ok');
    expect(status).toBe(200);
    expect(json).toEqual({ success: true, code: 200, msg: '', body: { orderNo: order.orderNo } });
    expect(findOrder(server.db, order.orderNo)).toMatchObject({ status: 1, payTime: expect.any(Number) });
    expect(activeMembershipExpiry(server.db, 10002, DEMO_MAJOR_ID, server.context.now())).toBeDefined();

    // Reported again: still paid, the hook does not grant twice.
    expect((await pay(server, makePayData(order), 'ok')).json.success).toBe(true);
    expect(granted).toEqual([order.orderNo]);
  });

  test('a hook that fails leaves the order unpaid', async () => {
    const server = testServer({ log: () => {} });
    server.context.paidHooks.add('membership', () => {
      throw new Error('grant failed');
    });
    const order = newOrder(server);
    expect((await pay(server, makePayData(order), 'ok')).status).toBe(500);
    expect(findOrder(server.db, order.orderNo)?.status).toBe(0);
  });

  test.each(['fail', 'cancel'])('result %s leaves the order unpaid', async (result) => {
    const server = testServer();
    const order = newOrder(server);
    const { json } = await pay(server, makePayData(order), result);
    expect(json).toMatchObject({ success: false, code: 200 });
    expect(findOrder(server.db, order.orderNo)?.status).toBe(0);
  });

  test('an unknown order is refused', async () => {
    const { json } = await pay(testServer(), { orderNo: 'LC000', total: 1, body: 'x', demo: true }, 'ok');
    expect(json).toMatchObject({ success: false, code: 200, msg: '订单不存在' });
  });

  test.each([
    ['orderInfo that is not JSON', '{orderNo', 'ok', '参数 orderInfo 格式不正确'],
    ['orderInfo without orderNo', { total: 1 }, 'ok', '参数 orderInfo 缺少 orderNo'],
    ['orderInfo that is a list', [1, 2], 'ok', '参数 orderInfo 缺少 orderNo'],
    ['orderInfo that is null', 'null', 'ok', '参数 orderInfo 缺少 orderNo'],
    ['a missing result', { orderNo: 'LC1' }, '', '缺少参数 result'],
    ['an unknown result', { orderNo: 'LC1' }, 'maybe', '参数 result 格式不正确'],
  ])('%s is a code 400 envelope', async (_case, orderInfo, result, msg) => {
    const { status, json } = await pay(testServer(), orderInfo, result);
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, code: 400, msg, body: {} });
  });
});
