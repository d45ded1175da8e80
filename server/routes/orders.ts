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
import {
  bookForSale,
  defaultAddress,
  deleteUnpaidOrder,
  memberOrder,
  memberOrders,
  saveDefaultAddress,
} from '../data/member-orders';
import { findMember } from '../data/members';
import { makePayData, ORDER_PAID } from '../data/orders';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { ParamError, type Params } from '../params';
import type { Queries } from '../store/store';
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

/** Amounts go out as text with two decimals, which the client shows as sent. */
const yuan = (n: number) => n.toFixed(2);

/**
 * An order as the order screens read it. `price` is the goods amount and `money` what is paid.
 * A group order's `status` is its delivery state, apart from its paid state; `groupStatus` tells
 * how its group stands. Every other order's `status` is its paid state.
 */
export async function orderReply(db: Queries, o: GoodsOrder, now: number) {
  const group = isGroupPurchase(o.purchase);
  return {
    id: o.id,
    orderNo: o.orderNo,
    type: LISTED_KINDS[o.kind] ?? -1,
    orderType: group ? 1 : 0,
    status: group ? o.shipStatus : o.status,
    groupStatus: group ? await orderGroupStatus(db, o, now) : 0,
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

/**
 * Delivery addresses, the single book purchase, and the member's orders of articles, books and
 * courses. Amounts are the server's own: the book's full price times the quantity.
 */
export const orderRoutes: RouteModule = (app, { store, now, paidHooks }) => {
  const { db } = store;
  // The address of the last paid book order becomes the member's default.
  paidHooks.add(BOOK_KIND, (tx, order) => saveDefaultAddress(tx, order.id, order.payTime ?? now()));

  /** The signed-in member of the request, or the reply that refuses it. */
  const member = async (p: Params): Promise<number | ReturnType<typeof refused>> => {
    if (!p.has('memberId')) return refused(SIGN_IN_FIRST_MSG);
    const id = p.id('memberId');
    return (await findMember(db, id)) ? id : refused(MEMBER_NOT_FOUND_MSG);
  };

  memberEndpoint(app, '/app/api/book/getDefaultAddress', async (p) => {
    const memberId = await member(p);
    if (typeof memberId !== 'number') return memberId;
    const a = await defaultAddress(db, memberId);
    return a ? ok({ address: a }) : refused(NO_ADDRESS_MSG);
  });

  memberEndpoint(app, '/app/api/book/orderPayData', async (p) => {
    p.optionalId('payType');
    if (p.has('type') && p.text('type') !== '1') throw new ParamError('参数 type 格式不正确');
    const bookId = p.id('id');
    const num = quantity(p);
    const memberId = await member(p);
    if (typeof memberId !== 'number') return memberId;
    const book = await bookForSale(db, bookId);
    if (!book) return refused(BOOK_NOT_FOUND_MSG);
    const d = readDelivery(p);
    if (typeof d === 'string') return refused(d);
    // A single purchase is at the book's full price, reckoned in cents; a quantity so large that
    // the amount can no longer be counted exactly is refused rather than charged wrongly.
    const cents = Math.round(book.oldprice * 100) * num;
    if (!Number.isSafeInteger(cents)) throw new ParamError('参数 num 格式不正确');
    const amount = cents / 100;
    const order = await createGoodsOrder(
      store,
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

  memberEndpoint(app, '/app/api/member/orders', async (p) => {
    if (!p.has('memberId')) return ok({ list: [] });
    const rows = await memberOrders(db, p.id('memberId'));
    const t = now();
    return ok({ list: await Promise.all(rows.map((o) => orderReply(db, o, t))) });
  });

  memberEndpoint(app, '/app/api/member/orderDetail', async (p) => {
    const id = p.id('id');
    if (!p.has('memberId')) return refused(SIGN_IN_FIRST_MSG);
    const o = await memberOrder(db, p.id('memberId'), { id });
    return o ? ok({ order: await orderReply(db, o, now()) }) : refused(ORDER_NOT_FOUND_MSG);
  });

  // Only the member's own unpaid orders can go; paid ones stay for the record.
  memberEndpoint(app, '/app/order/deleteOrder', async (p) => {
    const orderNo = p.boundedText('orderNo', TEXT_LIMITS.id);
    if (!p.has('memberId')) return refused(SIGN_IN_FIRST_MSG);
    const o = await memberOrder(db, p.id('memberId'), { orderNo });
    if (!o) return refused(ORDER_NOT_FOUND_MSG);
    if (o.status === ORDER_PAID) return refused(PAID_ORDER_MSG);
    return (await deleteUnpaidOrder(db, o.id)) ? ok({}, '删除成功') : refused(PAID_ORDER_MSG);
  });
};
