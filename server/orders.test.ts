/*
 * Follows goods orders through the API: checkout, demo payment, the member's list and detail, the
 * default address and deletion. Tests get a signed-in server from signedIn, place orders with the
 * FORM fields or straight in the store, and pay through payOrder. Answers are then compared with
 * rows read by SQL, and list entries also pass through the client's own label functions, so server
 * and client must agree on the order fields. Signing in comes first, because these requests act
 * for the signed-in member.
 */
import { describe, expect, test } from 'vitest';
import { orderLabel, orderRecord } from '../src/screens/commerce/order-labels';
import { ADDRESS_MSG, PHONE_MSG, RECEIVER_MSG } from './data/delivery';
import { BOOK_KIND, createGoodsOrder } from './data/goods-orders';
import { createOrder } from './data/orders';
import {
  BOOK_NOT_FOUND_MSG,
  NO_ADDRESS_MSG,
  ORDER_NOT_FOUND_MSG,
  PAID_ORDER_MSG,
  SIGN_IN_FIRST_MSG,
} from './routes/orders';
import { DEMO_ADDRESS } from './seed/orders';
import { sql, sqlRow, type TestServer, testServer } from './testing';

const BUY = '/app/api/book/orderPayData';
const LIST = '/app/api/member/orders';

/** A demo-major book and its full price. */
async function aBook(server: TestServer) {
  // Ordering by id makes every call return the same book, so a test may call this again for the id
  // alone.
  return (await sqlRow(
    server,
    "SELECT id, name, oldprice, price FROM books WHERE majorId = 'WP1001002' ORDER BY id LIMIT 1",
  )) as {
    id: number;
    name: string;
    oldprice: number;
    price: number;
  };
}

/**
 * A valid checkout for a single purchase, lacking only id, num and memberId. Tests spread it first
 * and put their own fields after it, so a later field replaces the valid one. The empty area is
 * accepted and stored as it is.
 */
const FORM = {
  payType: 0,
  memberName: '李四',
  phone: '13912345678',
  area: '',
  address: '人民路2号',
  type: 1,
  remarks: '',
};

async function signedIn(memberId = 10001, seeded = false): Promise<TestServer> {
  // With studyRecords off the seed leaves out the demo member's orders but still adds the default
  // address, so the address test works without seeded orders.
  const server = testServer({ studyRecords: seeded });
  await server.signIn(memberId);
  return server;
}

const payOrder = (server: TestServer, payData: unknown) =>
  server.post('/demo/pay', { orderInfo: JSON.stringify(payData), result: 'ok' });

describe('the default address', () => {
  test('is seeded for the demo member; others have none', async () => {
    const server = await signedIn();
    const { json } = await server.post('/app/api/book/getDefaultAddress', { memberId: 10001 });
    // The seed row also carries memberId, which is taken off before comparing because the
    // expectation covers only the address fields.
    const { memberId: _, ...address } = DEMO_ADDRESS;
    expect(json).toMatchObject({ success: true, body: { address } });
    await server.signIn(10002);
    expect((await server.post('/app/api/book/getDefaultAddress', { memberId: 10002 })).json).toMatchObject({
      success: false,
      msg: NO_ADDRESS_MSG,
    });
    // An empty memberId is refused even though 10002 is still signed in on this server.
    expect((await server.post('/app/api/book/getDefaultAddress', { memberId: '' })).json.success).toBe(false);
  });

  test('becomes the address of the last paid book order, not of an unpaid one', async () => {
    const server = await signedIn(10002);
    const book = await aBook(server);
    const buy = (address: string) =>
      server.post(BUY, {
        ...FORM,
        area: '广东省,深圳市,南山区',
        address,
        id: book.id,
        num: 1,
        memberId: 10002,
      });
    const first = (await buy('科技园1号')).json.body.payData;
    await buy('未付款的地址');
    // The older order is paid after the newer one was placed, so taking the address from the
    // newest order would give the wrong answer.
    await payOrder(server, first);
    const { json } = await server.post('/app/api/book/getDefaultAddress', { memberId: 10002 });
    // The checkout's memberName and phone come back as name and mobile. Member 10002 started
    // without an address, so these values can only come from the paid order.
    expect(json.body.address).toEqual({
      name: '李四',
      mobile: '13912345678',
      area: '广东省,深圳市,南山区',
      address: '科技园1号',
    });
  });
});

describe('buying a book singly', () => {
  test("charges the book's full price times the quantity, whatever price the client sends", async () => {
    const server = await signedIn();
    const book = await aBook(server);
    const { json } = await server.post(BUY, { ...FORM, id: book.id, num: 3, price: 0.01, memberId: 10001 });
    expect(json.success).toBe(true);
    // The amount is rounded to whole cents after multiplying, which removes floating-point
    // remainders: a full price of 39.80 gives 39.80 × 100 × 3 = 11940 cents, so 119.40.
    const expected = Math.round(book.oldprice * 100 * 3) / 100;
    expect(json.body.payData).toMatchObject({ total: expected, body: book.name });
    const row = await sqlRow(server, 'SELECT * FROM orders WHERE orderNo = ?', [json.body.payData.orderNo]);
    // The row's price holds the amount for all three copies, not the price of one.
    expect(row).toMatchObject({
      kind: BOOK_KIND,
      purchase: 'single',
      num: 3,
      price: expected,
      status: 0,
      area: '',
    });
  });

  // Each case spoils one field of an otherwise valid checkout, so the message must come from that
  // field. A receiver of one space counts as missing.
  test.each([
    ['signed out', { memberId: '' }, SIGN_IN_FIRST_MSG],
    ['no receiver', { memberName: ' ' }, RECEIVER_MSG],
    ['a phone starting with 12', { phone: '12912345678' }, PHONE_MSG],
    ['no street address', { address: '' }, ADDRESS_MSG],
    ['an unknown book', { id: 999999 }, BOOK_NOT_FOUND_MSG],
  ])('refuses %s and makes no order', async (_, change, msg) => {
    const server = await signedIn();
    // Counting before and after, rather than expecting zero, keeps the check independent of what
    // the seed put in the table.
    const before = await sqlRow(server, 'SELECT COUNT(*) AS n FROM orders');
    const { json } = await server.post(BUY, {
      ...FORM,
      id: (await aBook(server)).id,
      num: 1,
      memberId: 10001,
      ...change,
    });
    expect(json).toMatchObject({ success: false, msg });
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM orders')).toEqual(before);
  });

  // These cases expect code 400 in the JSON body instead of a message for the buyer. The huge
  // quantity is itself an exact number, but at a price of 1.00 it would be about 10^17 cents,
  // beyond the 2^53 up to which JavaScript counts integers exactly.
  test.each([
    ['quantity 0', { num: 0 }],
    ['a fractional quantity', { num: '1.5' }],
    ['a quantity whose amount cannot be counted exactly', { num: '999999999999999' }],
    ['another purchase path', { type: 2 }],
    ['a remark far past the checkout limit', { remarks: '字'.repeat(200) }],
  ])('answers %s as a malformed request', async (_, change) => {
    const server = await signedIn();
    const { json } = await server.post(BUY, {
      ...FORM,
      id: (await aBook(server)).id,
      num: 1,
      memberId: 10001,
      ...change,
    });
    expect(json).toMatchObject({ success: false, code: 400 });
  });
});

describe('the order list and detail', () => {
  test("the demo member's seeded orders read every label, newest first, articles, books and courses only", async () => {
    const server = await signedIn(10001, true);
    // A membership order dated later than the test clock's present would head the list if it were
    // not filtered out; the set of types below shows that it is.
    await createOrder(
      server.store,
      { memberId: 10001, kind: 'membership', goodsId: 'WP1001002', title: '会员', total: 9 },
      server.context.now() + 10,
    );
    const { json } = await server.get(LIST, { memberId: 10001 });
    const list = json.body.list as Record<string, unknown>[];
    expect(new Set(list.map((o) => o.type))).toEqual(new Set([0, 1, 2]));
    const times = list.map((o) => o.createTime as number);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const labels = new Set(list.map((o) => orderLabel(orderRecord(o))));
    expect(labels).toEqual(
      new Set(['待付款', '已付款', '拼团中', '拼团失败', '待发货', '待收货', '待评价', '已完成']),
    );
    // A formed group's order waiting for shipment has status 0 yet is paid: not deletable.
    const waiting = list.find((o) => orderLabel(orderRecord(o)) === '待发货')!;
    // Status alone can't tell whether this order is paid; groupStatus has to be read with it, and
    // the deletion below must be refused on that basis.
    expect(waiting).toMatchObject({ orderType: 1, status: 0, groupStatus: 2 });
    expect(
      (await server.get('/app/order/deleteOrder', { memberId: 10001, orderNo: waiting.orderNo as string }))
        .json.msg,
    ).toBe(PAID_ORDER_MSG);
  });

  test('a paid single purchase is listed as paid with goods amount and paid amount; its detail matches', async () => {
    const server = await signedIn();
    const book = await aBook(server);
    const payData = (await server.post(BUY, { ...FORM, id: book.id, num: 2, memberId: 10001 })).json.body
      .payData;
    await payOrder(server, payData);
    const [first] = (await server.get(LIST, { memberId: 10001 })).json.body.list;
    // The unit price is rounded to cents before multiplying: 39.80 becomes 3980, times 2 is 7960,
    // so 79.60. The list carries it as text with two decimals.
    const amount = (Math.round(book.oldprice * 100) * 2) / 100;
    expect(first).toMatchObject({
      orderNo: payData.orderNo,
      type: 1,
      orderType: 0,
      status: 1,
      groupStatus: 0,
      goodId: String(book.id),
      goodName: book.name,
      price: amount.toFixed(2),
      money: amount.toFixed(2),
      num: 2,
      memberName: '李四',
      address: '人民路2号',
    });
    const detail = (await server.get('/app/api/member/orderDetail', { memberId: 10001, id: first.id })).json;
    // Full equality, so a field added to or formatted differently in only one of the two answers
    // fails here.
    expect(detail.body.order).toEqual(first);
  });

  test("another member's orders are neither listed nor shown", async () => {
    const server = await signedIn(10002, true);
    // 学员小川 joined the seeded groups: those orders, and only those, are listed for him.
    const own = await sql(server, 'SELECT orderNo FROM orders WHERE memberId = 10002 ORDER BY orderNo');
    const listed = (await server.get(LIST, { memberId: 10002 })).json.body.list.map(
      (o: { orderNo: string }) => ({
        orderNo: o.orderNo,
      }),
    );
    // Without this check two empty lists would be equal and the comparison below would prove
    // nothing.
    expect(own.length).toBeGreaterThan(0);
    expect(
      listed.sort((a: { orderNo: string }, b: { orderNo: string }) => a.orderNo.localeCompare(b.orderNo)),
    ).toEqual(own);
    // The id belongs to an existing order, so the refusal comes from its owner. The answer is the
    // one for an order that isn't found, which doesn't reveal that it exists.
    const theirs = (await sqlRow(server, 'SELECT id FROM orders WHERE memberId = 10001 LIMIT 1')) as {
      id: number;
    };
    expect(
      (await server.get('/app/api/member/orderDetail', { memberId: 10002, id: theirs.id })).json,
    ).toMatchObject({
      success: false,
      msg: ORDER_NOT_FOUND_MSG,
    });
    // An empty memberId gets an empty list rather than the orders of the member still signed in.
    expect((await server.get(LIST, { memberId: '' })).json.body.list).toEqual([]);
  });
});

describe('deleting an order', () => {
  // Writes the order straight to the store, past checkout and session, so a test signed in as
  // 10001 can also create one for 10002. The total of 10 is arbitrary and unrelated to the book's
  // price.
  async function orderOf(server: TestServer, memberId: number) {
    return createGoodsOrder(
      server.store,
      {
        memberId,
        kind: BOOK_KIND,
        goodsId: String((await aBook(server)).id),
        title: '书',
        total: 10,
        purchase: 'single',
      },
      server.context.now(),
    );
  }
  const del = (server: TestServer, memberId: number, orderNo: string) =>
    server.get('/app/order/deleteOrder', { memberId, orderNo });
  // sqlRow gives undefined when no row matches, which is how a deleted order shows.
  const exists = async (server: TestServer, orderNo: string) =>
    (await sqlRow(server, 'SELECT 1 FROM orders WHERE orderNo = ?', [orderNo])) !== undefined;

  test('an unpaid order of the member goes', async () => {
    const server = await signedIn();
    const o = await orderOf(server, 10001);
    expect((await del(server, 10001, o.orderNo)).json.success).toBe(true);
    expect(await exists(server, o.orderNo)).toBe(false);
  });

  test("a paid order and another member's order stay", async () => {
    const server = await signedIn();
    const paid = await orderOf(server, 10001);
    // The order number and total are enough for the payment report; the total has to match the
    // stored one.
    await payOrder(server, { orderNo: paid.orderNo, total: paid.total });
    // This order is left unpaid, so ownership is the only ground for refusing its deletion.
    const theirs = await orderOf(server, 10002);
    expect((await del(server, 10001, paid.orderNo)).json).toMatchObject({
      success: false,
      msg: PAID_ORDER_MSG,
    });
    expect((await del(server, 10001, theirs.orderNo)).json).toMatchObject({
      success: false,
      msg: ORDER_NOT_FOUND_MSG,
    });
    // A refusal message alone wouldn't show that the rows survived, so both are looked up again.
    expect((await exists(server, paid.orderNo)) && (await exists(server, theirs.orderNo))).toBe(true);
  });
});
