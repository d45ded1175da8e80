/*
 * Tests buying books on promotion: share offers, flash sales, group buys and bargains that friends
 * help along. The usual path is an order endpoint that returns payData, a demo payment that makes
 * the order count, and then a look at the order row, the group state or the next refusal. The
 * server runs on a clock that tests move forward by hand, so deadlines pass without waiting.
 * Several members act in one test, and whoever signed in last is the one the next request runs as,
 * which makes the order of sign-ins part of what is tested.
 */
import { describe, expect, test } from 'vitest';
import { PHONE_MSG } from './data/delivery';
import { GROUP_OPEN_SECONDS, groupState, orderGroupStatus } from './data/goods-orders';
import {
  ALREADY_HELPED_MSG,
  ALREADY_JOINED_MSG,
  BARGAIN_DONE_MSG,
  BARGAIN_UNFINISHED_MSG,
  BARGAIN_USED_MSG,
  GROUP_ENDED_MSG,
  GROUP_FULL_MSG,
  GROUP_NOT_FOUND_MSG,
  HELPED_MSG,
  INVITER_NOT_FOUND_MSG,
  OWN_GROUP_MSG,
  SALE_ENDED_MSG,
  SELF_HELP_MSG,
  SIGN_IN_TO_HELP_MSG,
} from './routes/books';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { sql, sqlRow, type TestServer, testServer } from './testing';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The saletype values used here are 0 for the share offer, 1 for the flash sale, 2 for the group
 * buy and 3 for the bargain. For a bargain, bargainprice is the amount taken off oldprice, not the
 * amount to pay.
 */
interface Book {
  id: number;
  saletype: number;
  price: number;
  oldprice: number;
  bargainprice: number;
  bargainnums: number;
}

/** Signs in once per member and switches between their sessions after that. */
function sessionsOf(server: TestServer) {
  const cookies = new Map<number, string | undefined>();
  // The original method is kept, bound to its server, before the property is replaced; calling
  // server.signIn from inside the replacement would recurse without end.
  const signIn = server.signIn.bind(server);
  server.signIn = async (memberId: number) => {
    // The test is on has, not on the cookie's value, so a member counts as signed in once the
    // first sign-in has gone through.
    if (cookies.has(memberId)) {
      server.cookie = cookies.get(memberId);
      return;
    }
    // A sign-in sent with another member's cookie would end that session.
    server.cookie = undefined;
    await signIn(memberId);
    cookies.set(memberId, server.cookie);
  };
}

/**
 * The server reads the time through a closure over ms, so a change made by later is seen by the
 * next request. Each call builds a separate server and clock.
 */
function setup() {
  let ms = Date.now();
  const server = testServer({ now: () => ms, log: () => {} });
  sessionsOf(server);
  // Picks the lowest id of the kind, so repeated calls name the same book, and reads the row
  // afresh each time.
  const book = async (saletype: number) =>
    (await sqlRow(server, 'SELECT * FROM books WHERE majorId = ? AND saletype = ? ORDER BY id LIMIT 1', [
      DEMO_MAJOR_ID,
      saletype,
    ])) as Book;
  return {
    server,
    book,
    // Moves the clock forward by whole or part hours: later(20) adds 72,000,000 ms.
    later(hours: number) {
      ms += hours * HOUR_MS;
    },
  };
}

/**
 * A complete delivery that the order endpoints accept, area left empty included. Tests spread it
 * first and put their own fields after it, so that the later fields win.
 */
const delivery = { memberName: '小澜', phone: '13800010001', area: '', address: '文三路 1 号', payType: 0 };

/** Signs in as the member and pays the order of the pay-data reply through the demo payment. */
async function payAs(
  server: TestServer,
  memberId: number,
  path: string,
  params: Record<string, string | number>,
) {
  await server.signIn(memberId);
  const reply = (await server.post(path, { ...delivery, ...params, memberId })).json;
  // A refused order is handed back unpaid so that the caller can check its msg. A payment that
  // fails stops the test instead, and after a successful one the caller still gets the order's
  // reply, which holds the orderNo.
  if (!reply.success) return reply;
  const pay = await server.post('/demo/pay', { orderInfo: JSON.stringify(reply.body.payData), result: 'ok' });
  expect(pay.json.success).toBe(true);
  return reply;
}

/**
 * Reads the stored row at the time of the call, so it has to be called again to see a change. In
 * these tests status is 0 while the order waits for payment and 1 once it is paid.
 */
const order = async (server: TestServer, orderNo: string) =>
  (await sqlRow(server, 'SELECT * FROM orders WHERE orderNo = ?', [orderNo])) as {
    total: number;
    price: number;
    num: number;
    purchase: string;
    groupId: number | null;
    status: number;
    area: string;
    address: string;
  };

describe('book detail and open groups', () => {
  test('the detail of every kind carries its promotion fields; an unknown book is refused', async () => {
    const { server, book } = setup();
    for (const kind of [0, 1, 2, 3]) {
      const reply = (await server.get('/app/api/book/getBookDetail', { id: (await book(kind)).id })).json;
      expect(reply.success).toBe(true);
      expect(reply.body.list).toMatchObject({ saletype: kind, id: (await book(kind)).id });
      // The pictures travel as one string joined by "|", and two are expected.
      expect(reply.body.list.imgs.split('|')).toHaveLength(2);
    }
    const flash = (await server.get('/app/api/book/getBookDetail', { id: (await book(1)).id })).json.body
      .list;
    // Replacing the space turns a date and time into the ISO form, which Date reads as local time.
    // The real clock serves for the comparison because this test never moves the server's own.
    expect(new Date(flash.ftime.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
    expect(
      (await server.get('/app/api/book/getBookDetail', { id: (await book(3)).id })).json.body.list,
    ).toMatchObject({
      bargainnums: 3,
      bargainprice: 20,
    });
    expect((await server.get('/app/api/book/getBookDetail', { id: 99999 })).json.success).toBe(false);
  });

  test('getFightsById lists the groups still forming, with the opener and how many are missing', async () => {
    const { server, book, later } = setup();
    const fights = async () =>
      (await server.post('/app/api/book/getFightsById', { id: (await book(2)).id })).json.body.fights as {
        memberId: number;
        memberName: string;
        surplus: number;
        headImg: string;
      }[];
    const seeded = await fights();
    // Of six seeded groups one is full and one failed after 24 hours.
    expect(seeded.map((f) => [f.memberName, f.surplus])).toEqual([
      ['书友晴天', 1],
      ['书友小林', 1],
      ['书友木木', 1],
      ['书友小雨', 1],
    ]);
    expect(seeded[0]!.headImg).toBe('/uploads/avatar/10016.png');
    later(20);
    // 书友小雨's group, opened 4 hours before seeding, is 24 hours old now.
    expect((await fights()).map((f) => f.memberName)).toEqual(['书友晴天', '书友小林', '书友木木']);
    // A book that is not sold by group answers with an empty list rather than a refusal.
    expect(
      (await server.post('/app/api/book/getFightsById', { id: (await book(0)).id })).json.body.fights,
    ).toEqual([]);
  });
});

describe('group buys', () => {
  test('a paid opening order opens a group of two; a paid join fills it; full means every order formed', async () => {
    const { server, book } = setup();
    const groupBook = await book(2);
    // The num of 2 means two copies for the opener, not two members: the group still counts one
    // joined after this payment.
    const open = await payAs(server, 10001, '/app/api/book/groupPayData', { id: groupBook.id, num: 2 });
    const opener = await order(server, open.body.payData.orderNo);
    expect(opener).toMatchObject({ purchase: 'group-open', num: 2, status: 1, area: '' });
    // Two copies times 100 gives cents, which are rounded to a whole number before going back. A
    // price of 19.9 would give 3980 and then 39.8, with no floating-point remainder.
    expect(opener.total).toBe(Math.round(groupBook.price * 200) / 100);
    expect(opener.groupId).not.toBeNull();
    const groupId = opener.groupId!;
    const now = server.context.now();
    expect(await groupState(server.store.db, groupId, now)).toMatchObject({
      size: 2,
      joined: 1,
      surplus: 1,
      phase: 'forming',
    });

    const listed = (await server.post('/app/api/book/getFightsById', { id: groupBook.id })).json.body.fights;
    expect(listed[0]).toMatchObject({ id: groupId, memberId: 10001, memberName: '学员小澜', surplus: 1 });

    // The opener cannot join their own group; an unpaid join does not count.
    expect((await payAs(server, 10001, '/app/api/book/joinPayData', { id: groupId })).msg).toBe(
      OWN_GROUP_MSG,
    );
    await server.signIn(10002);
    // This order is placed but not paid, and joined stays at 1, because a seat is taken by payment
    // and not by the order.
    await server.post('/app/api/book/joinPayData', { ...delivery, id: groupId, memberId: 10002 });
    expect((await groupState(server.store.db, groupId, now))!.joined).toBe(1);

    const join = await payAs(server, 10002, '/app/api/book/joinPayData', { id: groupId });
    expect(await order(server, join.body.payData.orderNo)).toMatchObject({
      purchase: 'group-join',
      groupId,
      total: groupBook.price,
    });
    expect((await payAs(server, 10002, '/app/api/book/joinPayData', { id: groupId })).msg).toBe(
      ALREADY_JOINED_MSG,
    );
    expect((await groupState(server.store.db, groupId, now))!.phase).toBe('formed');
    // Only paid orders are selected. Both the opener's and the joiner's must report 2, the status
    // of a formed group, although the opener's order was paid before the group was full.
    const groupOrders = await sql(server, 'SELECT * FROM orders WHERE groupId = ? AND status = 1', [groupId]);
    expect(
      await Promise.all(groupOrders.map((o) => orderGroupStatus(server.store.db, o as never, now))),
    ).toEqual([2, 2]);
    // Member 10003 has no seat here, so the refusal can only concern the full group, not a
    // repeated join.
    expect((await payAs(server, 10003, '/app/api/book/joinPayData', { id: groupId })).msg).toBe(
      GROUP_FULL_MSG,
    );
    // A full group is no longer offered.
    const after = (await server.post('/app/api/book/getFightsById', { id: groupBook.id })).json.body.fights;
    expect(after.map((f: { id: number }) => f.id)).not.toContain(groupId);
  });

  test('a member holds one seat per group: a second join is the waiting order again, a paid seat refuses', async () => {
    const { server, book } = setup();
    const groupBook = await book(2);
    // With two seats the paid join would complete the group, and the last refusal could then be
    // about a full group. The third seat keeps it forming, so the refusal is about the member's
    // own seat.
    await sql(server, 'UPDATE books SET groupSize = 3 WHERE id = ?', [groupBook.id]);
    const open = await payAs(server, 10001, '/app/api/book/groupPayData', { id: groupBook.id });
    const groupId = (await order(server, open.body.payData.orderNo)).groupId!;
    await server.signIn(10002);
    // The address varies between calls to show that a repeated join updates the waiting order
    // instead of adding one.
    const join = async (address: string) =>
      (await server.post('/app/api/book/joinPayData', { ...delivery, address, id: groupId, memberId: 10002 }))
        .json;
    const first = (await join('文三路 1 号')).body.payData;
    const second = (await join('文二路 9 号')).body.payData;
    expect(second.orderNo).toBe(first.orderNo);
    expect(await order(server, first.orderNo)).toMatchObject({ status: 0, address: '文二路 9 号' });
    // Both replies carry the same order number, so one order is paid twice. The group must count 2
    // joined afterwards, not 3.
    for (const payData of [first, second]) {
      await server.post('/demo/pay', { orderInfo: JSON.stringify(payData), result: 'ok' });
    }
    expect(await groupState(server.store.db, groupId, server.context.now())).toMatchObject({
      joined: 2,
      phase: 'forming',
    });
    expect((await join('文三路 1 号')).msg).toBe(ALREADY_JOINED_MSG);
  });

  test('a group unfilled after 24 hours has failed and cannot be joined; an unknown one neither', async () => {
    const { server, book, later } = setup();
    const open = await payAs(server, 10001, '/app/api/book/groupPayData', { id: (await book(2)).id });
    const groupId = (await order(server, open.body.payData.orderNo)).groupId!;
    // The constant is in seconds and later takes hours. The group is then exactly as old as the
    // limit, which already counts as ended: status 3.
    later(GROUP_OPEN_SECONDS / 3600);
    expect(
      await orderGroupStatus(
        server.store.db,
        (await order(server, open.body.payData.orderNo)) as never,
        server.context.now(),
      ),
    ).toBe(3);
    expect((await payAs(server, 10002, '/app/api/book/joinPayData', { id: groupId })).msg).toBe(
      GROUP_ENDED_MSG,
    );
    expect((await payAs(server, 10002, '/app/api/book/joinPayData', { id: 99999 })).msg).toBe(
      GROUP_NOT_FOUND_MSG,
    );
  });

  // Every case spoils a single field of an otherwise valid delivery, so the message can be tied to
  // that field. A name made of one space counts as no name.
  test.each([
    ['a phone starting with 12', { phone: '12800010001' }, PHONE_MSG],
    ['no receiver', { memberName: ' ' }, '请输入收货人姓名'],
    ['no address', { address: '' }, '请输入收货详细地址'],
  ])('the delivery is checked as the checkout checks it: %s', async (_case, change, msg) => {
    const { server, book } = setup();
    await server.signIn(10001);
    const reply = await server.post('/app/api/book/groupPayData', {
      ...delivery,
      ...change,
      id: (await book(2)).id,
      memberId: 10001,
    });
    expect(reply.json).toMatchObject({ success: false, msg });
    // The refusal must come before anything is stored; the count of 0 also relies on this member
    // starting without orders.
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM orders WHERE memberId = 10001')).toEqual({
      n: 0,
    });
  });

  test('the amount is the server’s: a price sent along is ignored; a quantity of 0 is refused', async () => {
    const { server, book } = setup();
    await server.signIn(10001);
    const reply = (
      await server.post('/app/api/book/groupPayData', {
        ...delivery,
        id: (await book(2)).id,
        memberId: 10001,
        price: 0.01,
        total: 0.01,
      })
    ).json;
    // No num is sent, so the total is the price of one copy, while the 0.01 in the request has no
    // effect.
    expect(reply.body.payData.total).toBe((await book(2)).price);
    expect(
      (
        await server.post('/app/api/book/groupPayData', {
          ...delivery,
          id: (await book(2)).id,
          memberId: 10001,
          num: 0,
        })
      ).json.code,
    ).toBe(400);
  });
});

describe('promotion purchases through groupPayData', () => {
  test('the share offer and a running flash sale cost the promotion price; an ended sale is refused', async () => {
    const { server, book, later } = setup();
    // Only places the order and leaves it unpaid, since the amount is already fixed in the order
    // row.
    const buy = async (b: Book) => {
      await server.signIn(10001);
      return (
        await server.post('/app/api/book/groupPayData', { ...delivery, id: b.id, memberId: 10001, num: 3 })
      ).json;
    };
    for (const kind of [0, 1]) {
      const reply = await buy(await book(kind));
      const row = await order(server, reply.body.payData.orderNo);
      expect(row).toMatchObject({ purchase: 'promotion', num: 3, groupId: null });
      // Three copies in cents, hence the 300, rounded and brought back to the currency unit. A
      // price of 9.9 would give 2970 and then 29.7.
      expect(row.total).toBe(Math.round((await book(kind)).price * 300) / 100);
    }
    // Four days, or 96 hours, carry the clock past the end of the seeded flash sale; the same book
    // that could be bought above is now refused.
    later(24 * 4);
    expect(await buy(await book(1))).toMatchObject({ success: false, msg: SALE_ENDED_MSG });
  });
});

describe('bargains', () => {
  // The memberid field names the inviter whose bargain is helped and newmembeid the helper, who is
  // the one that must be signed in. These endpoints answer with result and message, where the
  // other routes use success and msg.
  const chop = (server: TestServer, helper: number | '', inviter: number, bookid: number) =>
    server
      .post('/app/api/BookBargainOrder/chop', { memberid: inviter, newmembeid: helper, bookid })
      .then((r) => r.json);
  const supporters = async (server: TestServer, memberId: number, bookid: number) =>
    (await server.post('/app/api/BookBargainOrder/findAll', { memberid: memberId, bookid })).json;

  test('friends help until the bargain is complete; refusals come as result false with a message', async () => {
    const { server, book } = setup();
    const b = (await book(3)).id;
    await server.signIn(10001);
    // A member whom nobody has helped yet gets an empty list with result true, not a refusal.
    expect(await supporters(server, 10001, b)).toEqual({ result: true, data: [], message: '' });
    expect(await chop(server, 10001, 10001, b)).toMatchObject({ result: false, message: SELF_HELP_MSG });

    // Three different friends bring the bargain to its bargainnums of 3, one help each.
    for (const friend of [10002, 10003, 10011]) {
      await server.signIn(friend);
      expect(await chop(server, friend, 10001, b)).toMatchObject({ result: true, message: HELPED_MSG });
    }
    // The session is still that of 10011, the last helper. The bargain is complete by now too, so
    // this also fixes which refusal wins: having helped already is reported before completion.
    expect(await chop(server, 10011, 10001, b)).toMatchObject({ result: false, message: ALREADY_HELPED_MSG });
    await server.signIn(10012);
    // This member has not helped yet, so only the completed bargain stands in the way.
    expect(await chop(server, 10012, 10001, b)).toMatchObject({ result: false, message: BARGAIN_DONE_MSG });
    expect(await chop(server, 10012, 424242, b)).toMatchObject({
      result: false,
      message: INVITER_NOT_FOUND_MSG,
    });
    server.cookie = undefined;
    expect(await chop(server, '', 10001, b)).toMatchObject({ result: false, message: SIGN_IN_TO_HELP_MSG });

    // Switches back to the session remembered from the start of the test; the list then shows the
    // helpers in the order in which they helped.
    await server.signIn(10001);
    const list = await supporters(server, 10001, b);
    expect(list.result).toBe(true);
    expect(list.data.map((s: { newmembername: string }) => s.newmembername)).toEqual([
      '学员小川',
      '学员小苑',
      '书友小林',
    ]);
    expect(list.data[0].headimg).toBe('/uploads/avatar/10002.png');
  });

  test('orders taken before the last place went or the offer was used are refused at payment', async () => {
    const { server, book } = setup();
    // Pays a reply that was obtained earlier, as whoever is signed in now. Unlike payAs it keeps
    // ordering and paying apart, which lets another payment come in between.
    const payOf = (reply: { body: { payData: unknown } }) =>
      server.post('/demo/pay', { orderInfo: JSON.stringify(reply.body.payData), result: 'ok' });
    // Two members each hold a join order for the one place left in 10001's group.
    const open = await payAs(server, 10001, '/app/api/book/groupPayData', { id: (await book(2)).id });
    const groupId = (await order(server, open.body.payData.orderNo)).groupId!;
    const holders = [];
    // Both orders are accepted because an unpaid join takes no seat, so the group has to be
    // checked again at payment.
    for (const memberId of [10002, 10003]) {
      await server.signIn(memberId);
      holders.push(
        (await server.post('/app/api/book/joinPayData', { ...delivery, id: groupId, memberId })).json,
      );
    }
    await server.signIn(10002);
    expect((await payOf(holders[0])).json.success).toBe(true);
    await server.signIn(10003);
    expect((await payOf(holders[1])).json).toMatchObject({ success: false, msg: GROUP_FULL_MSG });
    // The refused payment must leave the order waiting at status 0, and the group below must stay
    // at 2 joined.
    expect((await order(server, holders[1].body.payData.orderNo)).status).toBe(0);
    expect(await groupState(server.store.db, groupId, server.context.now())).toMatchObject({
      joined: 2,
      surplus: 0,
    });

    // Two unpaid orders at the bargain price: the second payment is refused.
    const b = await book(3);
    // One seeded help plus these two make the 3 that the bargain needs.
    for (const friend of [10001, 10003]) {
      await server.signIn(friend);
      await chop(server, friend, 10002, b.id);
    }
    await server.signIn(10002);
    const bargain = () =>
      server.post('/app/api/book/groupPayData', { ...delivery, id: b.id, memberId: 10002 });
    // Both orders are taken before either is paid. An unpaid order does not use up the bargain, so
    // the second is refused only when its payment arrives after the first.
    const [first, second] = [(await bargain()).json, (await bargain()).json];
    expect((await payOf(first)).json.success).toBe(true);
    expect((await payOf(second)).json).toMatchObject({ success: false, msg: BARGAIN_USED_MSG });
  });

  test('the bargain price is only for the member whose bargain is complete, once', async () => {
    const { server, book } = setup();
    const b = await book(3);
    const buy = async (memberId: number, num = 1) => {
      await server.signIn(memberId);
      return (await server.post('/app/api/book/groupPayData', { ...delivery, id: b.id, memberId, num })).json;
    };
    expect(await buy(10001)).toMatchObject({ success: false, msg: BARGAIN_UNFINISHED_MSG });
    // 学员小川 starts with one seeded help; two more complete the bargain.
    for (const friend of [10001, 10003]) {
      await server.signIn(friend);
      await chop(server, friend, 10002, b.id);
    }
    // The same request as before the loop, now that 10002's bargain is complete. Helping someone
    // else's bargain gives the helper no claim to the price.
    expect(await buy(10001)).toMatchObject({ success: false, msg: BARGAIN_UNFINISHED_MSG });
    // The bargain is complete, so the refusal comes from the quantity: the price holds for one
    // copy, and the same member's order for one goes through next.
    expect((await buy(10002, 2)).success).toBe(false);
    const reply = await buy(10002);
    // The amount to pay is the old price less the bargain amount. With 20 off, an oldprice of 59.9
    // would give 39.9 once rounded to cents.
    expect(reply.body.payData.total).toBe(Math.round((b.oldprice - b.bargainprice) * 100) / 100);
    expect((await order(server, reply.body.payData.orderNo)).purchase).toBe('bargain');
    await server.post('/demo/pay', { orderInfo: JSON.stringify(reply.body.payData), result: 'ok' });
    // The payment above used the offer up, so even a new order is refused now, before any payment
    // is tried.
    expect(await buy(10002)).toMatchObject({ success: false, msg: BARGAIN_USED_MSG });
  });
});
