/*
 * Follows goods orders from creation through payment to what payment brings: owning a course, or
 * filling a place in a group purchase. Each test starts its own server and reads one fixed `now`,
 * so the passing of time is played by adding seconds to it. Orders start unpaid, and `pay` is the
 * step that changes the outcome.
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
import { testServer } from './testing';

function setup() {
  const server = testServer();
  const { db } = server;
  const now = server.context.now();
  const book = db.prepare('SELECT id FROM books ORDER BY id LIMIT 1').get() as { id: number };
  // Payment runs with the server context's own paid hooks rather than by setting the status
  // directly.
  const pay = (orderNo: string) => markOrderPaid(db, server.context.paidHooks, orderNo, now);
  return { server, db, now, bookId: book.id, pay };
}

describe('goods orders', () => {
  test('keep purchase, quantity and address beside the plain order, amounts in cents', () => {
    const { db, now, bookId } = setup();
    // In floating point 10.1 + 20.2 gives 30.299999999999997, so the 30.3 expected below needs
    // rounding to cents.
    const order = createGoodsOrder(
      db,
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
    expect(order).toMatchObject({ total: 30.3, price: 30.3, num: 2, purchase: 'single', status: 0 });
    expect(order.area).toBe('北京市,北京市,东城区');
  });

  test('a course is owned only once its order is paid', () => {
    const { db, now, pay } = setup();
    const order = createGoodsOrder(
      db,
      { memberId: 10001, kind: COURSE_KIND, goodsId: '3', title: '课', total: 99, purchase: 'full' },
      now,
    );
    expect(ownsCourse(db, 10001, 3)).toBe(false);
    pay(order.orderNo);
    expect(ownsCourse(db, 10001, '3')).toBe(true);
    expect(ownsCourse(db, 10002, 3)).toBe(false);
  });

  test('a group forms at its size, fails when short after 24 hours, and orders read its status', () => {
    const { db, now, bookId, pay } = setup();
    // Size 2 means the opener's paid order leaves one place, and the opening time starts at `now`.
    const groupId = Number(
      db
        .prepare('INSERT INTO book_groups (bookId, memberId, size, createTime) VALUES (?, 10001, 2, ?)')
        .run(bookId, now).lastInsertRowid,
    );
    const order = (memberId: number) =>
      createGoodsOrder(
        db,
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
    const opener = order(10001);
    expect(orderGroupStatus(db, opener, now)).toBe(0); // unpaid
    pay(opener.orderNo);
    // `opener` was returned before payment and still carries status 0, so a copy with status 1
    // stands for the paid order.
    const paid = { ...opener, status: 1 };
    expect(groupState(db, groupId, now)).toMatchObject({ joined: 1, surplus: 1, phase: 'forming' });
    expect(orderGroupStatus(db, paid, now)).toBe(1);
    // The window is already over at exactly GROUP_OPEN_SECONDS, so a group one short reads as
    // failed (3).
    expect(orderGroupStatus(db, paid, now + GROUP_OPEN_SECONDS)).toBe(3);
    pay(order(10002).orderNo);
    // Once full, the group stays formed even when read at the time that failed it above.
    expect(groupState(db, groupId, now + GROUP_OPEN_SECONDS)).toMatchObject({ surplus: 0, phase: 'formed' });
    expect(orderGroupStatus(db, paid, now)).toBe(2);
    expect(groupState(db, groupId + 99, now)).toBeUndefined();
  });
});
