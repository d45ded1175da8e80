import type { RouteModule } from '../context';
import { readDelivery } from '../data/delivery';
import {
  ARTICLE_KIND,
  BOOK_KIND,
  COURSE_KIND,
  createGoodsOrder,
  type GoodsOrder,
  isGroupPurchase,
  orderGroupStatus,
} from '../data/goods-orders';
import { findMember } from '../data/members';
import { makePayData, ORDER_PAID, ORDER_UNPAID } from '../data/orders';
import type { Db } from '../db';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { ParamError, type Params } from '../params';
import { MAX_BOOK_NUM } from './books';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const SIGN_IN_FIRST_MSG = '请先登录';
export const NO_ADDRESS_MSG = '暂无默认地址';
export const BOOK_NOT_FOUND_MSG = '图书不存在';
export const ORDER_NOT_FOUND_MSG = '订单不存在';
export const PAID_ORDER_MSG = '已付款的订单不能删除';

/** The order kinds the order screens list, with the `type` they read. */
const LISTED_KINDS: Readonly<Record<string, number>> = {
  [ARTICLE_KIND]: 0,
  [BOOK_KIND]: 1,
  [COURSE_KIND]: 2,
};
const KIND_LIST = Object.keys(LISTED_KINDS);
const KINDS_SQL = KIND_LIST.map(() => '?').join(', ');

/** Amounts go out as text with two decimals, which the client shows as sent. */
const yuan = (n: number) => n.toFixed(2);

/**
 * An order as the order screens read it. `price` is the goods amount and `money` what is paid.
 * A group order's `status` is its delivery state, apart from its paid state; `groupStatus` tells
 * how its group stands. Every other order's `status` is its paid state.
 */
export function orderReply(db: Db, o: GoodsOrder, now: number) {
  const group = isGroupPurchase(o.purchase);
  return {
    id: o.id,
    orderNo: o.orderNo,
    type: LISTED_KINDS[o.kind] ?? -1,
    orderType: group ? 1 : 0,
    status: group ? o.shipStatus : o.status,
    groupStatus: group ? orderGroupStatus(db, o, now) : 0,
    goodId: o.goodsId,
    goodName: o.title,
    goodImg: o.goodImg,
    price: yuan(o.price),
    num: o.num,
    money: yuan(o.total),
    memberName: o.receiver,
    area: o.area,
    address: o.address,
    createTime: o.createTime,
  };
}

function quantity(p: Params): number {
  const num = p.has('num') ? p.id('num') : 1;
  if (num < 1 || num > MAX_BOOK_NUM) throw new ParamError('参数 num 格式不正确');
  return num;
}

interface BookRow {
  id: number;
  name: string;
  coverimg: string;
  oldprice: number;
}

/**
 * Delivery addresses, the single book purchase, and the member's orders of articles, books and
 * courses. Amounts are the server's own: the book's full price times the quantity.
 */
export const orderRoutes: RouteModule = (app, { db, now, paidHooks }) => {
  // The address of the last paid book order becomes the member's default.
  paidHooks.add(BOOK_KIND, (hookDb, order) => {
    const o = hookDb.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as GoodsOrder | undefined;
    if (!o || o.receiver === '' || o.address === '') return;
    hookDb
      .prepare(
        `INSERT INTO addresses (memberId, name, mobile, area, address, updateTime) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (memberId) DO UPDATE SET name = excluded.name, mobile = excluded.mobile,
           area = excluded.area, address = excluded.address, updateTime = excluded.updateTime`,
      )
      .run(o.memberId, o.receiver, o.phone, o.area, o.address, order.payTime ?? now());
  });

  /** The signed-in member of the request, or the reply that refuses it. */
  const member = (p: Params): number | ReturnType<typeof refused> => {
    if (!p.has('memberId')) return refused(SIGN_IN_FIRST_MSG);
    const id = p.id('memberId');
    return findMember(db, id) ? id : refused(MEMBER_NOT_FOUND_MSG);
  };

  memberEndpoint(app, '/app/api/book/getDefaultAddress', (p) => {
    const memberId = member(p);
    if (typeof memberId !== 'number') return memberId;
    const a = db
      .prepare('SELECT name, mobile, area, address FROM addresses WHERE memberId = ?')
      .get(memberId);
    return a ? ok({ address: a as Record<string, unknown> }) : refused(NO_ADDRESS_MSG);
  });

  memberEndpoint(app, '/app/api/book/orderPayData', (p) => {
    p.optionalId('payType');
    if (p.has('type') && p.text('type') !== '1') throw new ParamError('参数 type 格式不正确');
    const bookId = p.id('id');
    const num = quantity(p);
    const memberId = member(p);
    if (typeof memberId !== 'number') return memberId;
    const book = db.prepare('SELECT id, name, coverimg, oldprice FROM books WHERE id = ?').get(bookId) as
      | BookRow
      | undefined;
    if (!book) return refused(BOOK_NOT_FOUND_MSG);
    const d = readDelivery(p);
    if (typeof d === 'string') return refused(d);
    // A single purchase is at the book's full price, reckoned in cents; a quantity so large that
    // the amount can no longer be counted exactly is refused rather than charged wrongly.
    const cents = Math.round(book.oldprice * 100) * num;
    if (!Number.isSafeInteger(cents)) throw new ParamError('参数 num 格式不正确');
    const amount = cents / 100;
    const order = createGoodsOrder(
      db,
      {
        memberId,
        kind: BOOK_KIND,
        goodsId: String(book.id),
        title: book.name,
        total: amount,
        price: amount,
        num,
        purchase: 'single',
        goodImg: book.coverimg,
        ...d,
      },
      now(),
    );
    return ok({ payData: makePayData(order), orderNo: order.orderNo });
  });

  memberEndpoint(app, '/app/api/member/orders', (p) => {
    if (!p.has('memberId')) return ok({ list: [] });
    const memberId = p.id('memberId');
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE memberId = ? AND kind IN (${KINDS_SQL}) ORDER BY createTime DESC, id DESC`,
      )
      .all(memberId, ...KIND_LIST) as GoodsOrder[];
    const t = now();
    return ok({ list: rows.map((o) => orderReply(db, o, t)) });
  });

  const byId = db.prepare(`SELECT * FROM orders WHERE id = ? AND memberId = ? AND kind IN (${KINDS_SQL})`);
  const byNo = db.prepare(
    `SELECT * FROM orders WHERE orderNo = ? AND memberId = ? AND kind IN (${KINDS_SQL})`,
  );

  memberEndpoint(app, '/app/api/member/orderDetail', (p) => {
    const id = p.id('id');
    if (!p.has('memberId')) return refused(SIGN_IN_FIRST_MSG);
    const o = byId.get(id, p.id('memberId'), ...KIND_LIST) as GoodsOrder | undefined;
    return o ? ok({ order: orderReply(db, o, now()) }) : refused(ORDER_NOT_FOUND_MSG);
  });

  // Only the member's own unpaid orders can go; paid ones stay for the record.
  memberEndpoint(app, '/app/order/deleteOrder', (p) => {
    const orderNo = p.boundedText('orderNo', TEXT_LIMITS.id);
    if (!p.has('memberId')) return refused(SIGN_IN_FIRST_MSG);
    const o = byNo.get(orderNo, p.id('memberId'), ...KIND_LIST) as GoodsOrder | undefined;
    if (!o) return refused(ORDER_NOT_FOUND_MSG);
    if (o.status === ORDER_PAID) return refused(PAID_ORDER_MSG);
    const gone = db.prepare('DELETE FROM orders WHERE id = ? AND status = ?').run(o.id, ORDER_UNPAID);
    return gone.changes > 0 ? ok({}, '删除成功') : refused(PAID_ORDER_MSG);
  });
};
