/*
 * Checks purchase details, course ownership and book groups by calling the data functions directly
 * on a test server's store, without HTTP. Each test gets a server from setup, creates orders, pays
 * them by order number and then reads the resulting state. Times are passed in as arguments, so
 * the group test can look a day ahead without waiting.
 */
import { describe, expect, test } from 'vitest';
import {
  BOOK_KIND,
  COURSE_KIND,
  createGoodsOrder,
  GROUP_OPEN_SECONDS,
  groupState,
  orderGroupStatus,
  ownsCourse,
} from './data/goods-orders';
import { markOrderPaid } from './data/orders';
import { sql, sqlRow, testServer } from './testing';

async function setup() {
  const server = testServer();
  const store = server.store;
  const now = server.context.now();
  const book = (await sqlRow(server, 'SELECT id FROM books ORDER BY id LIMIT 1')) as { id: number };
  const pay = (orderNo: string) => markOrderPaid(store, server.context.paidHooks, orderNo, now);
  return { server, store, now, bookId: book.id, pay };
}

describe('goods orders', () => {
  test('keep purchase, quantity and address beside the plain order, amounts in cents', async () => {
    const { store, now, bookId } = await setup();
    const order = await createGoodsOrder(
      store,
      {
        memberId: 10001,
        kind: BOOK_KIND,
        goodsId: String(bookId),
        title: '书',
        total: 10.1 + 20.2,
        purchase: 'single',
        num: 2,
        area: '北京市,北京市,东城区',
      },
      now,
    );
    // In floating point 10.1 + 20.2 is 30.299999999999997, and the match on numbers is exact, so
    // this holds only if the total was rounded to cents.
    expect(order).toMatchObject({ total: 30.3, price: 30.3, num: 2, purchase: 'single', status: 0 });
    expect(order.area).toBe('北京市,北京市,东城区');
  });

  test('a course is owned only once its order is paid', async () => {
    const { store, now, pay } = await setup();
    const order = await createGoodsOrder(
      store,
      { memberId: 10001, kind: COURSE_KIND, goodsId: '3', title: '课', total: 99, purchase: 'full' },
      now,
    );
    expect(await ownsCourse(store.db, 10001, 3)).toBe(false);
    await pay(order.orderNo);
    // The id is given as a string here and as a number above; both must find the order, whose
    // goodsId is '3'.
    expect(await ownsCourse(store.db, 10001, '3')).toBe(true);
    expect(await ownsCourse(store.db, 10002, 3)).toBe(false);
  });

  test('a group forms at its size, fails when short after 24 hours, and orders read its status', async () => {
    const { server, store, now, bookId, pay } = await setup();
    const groupId = Number(
      (
        await sql(
          server,
          'INSERT INTO book_groups (bookId, memberId, size, createTime) VALUES (?, 10001, 2, ?) RETURNING id',
          [bookId, now],
        )
      )[0]!.id,
    );
    // The opener also buys with 'group-join': the group row alone fills no place, a paid order
    // does.
    const order = (memberId: number) =>
      createGoodsOrder(
        store,
        {
          memberId,
          kind: BOOK_KIND,
          goodsId: String(bookId),
          title: '书',
          total: 20,
          purchase: 'group-join',
          groupId,
        },
        now,
      );
    const q = store.db;
    const opener = await order(10001);
    expect(await orderGroupStatus(q, opener, now)).toBe(0); // unpaid
    await pay(opener.orderNo);
    // Paying passes only the order number, so the record in hand still says status 0; the copy
    // carries the paid status.
    const paid = { ...opener, status: 1 };
    expect(await groupState(q, groupId, now)).toMatchObject({ joined: 1, surplus: 1, phase: 'forming' });
    expect(await orderGroupStatus(q, paid, now)).toBe(1);
    // The group was created at `now`, so this is exactly the end of its open time, which already
    // counts as failed (3).
    expect(await orderGroupStatus(q, paid, now + GROUP_OPEN_SECONDS)).toBe(3);
    await pay((await order(10002)).orderNo);
    // The same instant that gave a failure above now gives 'formed': a full group no longer
    // depends on the deadline.
    expect(await groupState(q, groupId, now + GROUP_OPEN_SECONDS)).toMatchObject({
      surplus: 0,
      phase: 'formed',
    });
    expect(await orderGroupStatus(q, paid, now)).toBe(2);
    expect(await groupState(q, groupId + 99, now)).toBeUndefined();
  });
});
