import type { Db } from '../db';
import { createOrder, ORDER_PAID, ORDER_UNPAID, type Order } from './orders';

/** Order kinds of the goods a member buys; each kind's route module adds its on-paid hooks. */
export const ARTICLE_KIND = 'article';
export const COURSE_KIND = 'course';
export const BOOK_KIND = 'book';

/**
 * How a goods order was bought, which decides its amount on the server: an article or course at
 * full price or at its share price; a book singly, at its flash-sale or promotion price, by
 * opening or joining a group, or at the price of a completed bargain.
 */
export type Purchase = 'full' | 'share' | 'single' | 'promotion' | 'group-open' | 'group-join' | 'bargain';

/** A goods order's columns beside the plain order's. */
export interface GoodsOrderFields {
  purchase: Purchase;
  /** The goods amount in yuan (unit price × quantity); `total` is what is paid. */
  price: number;
  num: number;
  /** Picture path of the goods, relative to the server base address. */
  goodImg: string;
  receiver: string;
  phone: string;
  area: string;
  address: string;
  remarks: string;
  /** The book group the order opened or joined (set when the opening order is paid). */
  groupId: number | null;
  /** A book's delivery state: 0 awaiting shipment, 1 shipped, 2 received, 3 completed. */
  shipStatus: number;
}

export type GoodsOrder = Order & GoodsOrderFields;

export interface NewGoodsOrder {
  memberId: number;
  kind: string;
  goodsId: string;
  title: string;
  /** What is paid, in yuan. */
  total: number;
  purchase: Purchase;
  price?: number;
  num?: number;
  goodImg?: string;
  receiver?: string;
  phone?: string;
  area?: string;
  address?: string;
  remarks?: string;
  groupId?: number | null;
}

const cents = (yuan: number) => Math.round(yuan * 100) / 100;

/** Creates an unpaid goods order with its purchase, quantity and delivery fields. */
export function createGoodsOrder(db: Db, order: NewGoodsOrder, now: number): GoodsOrder {
  return db.transaction(() => {
    const plain = createOrder(db, order, now);
    db.prepare(
      `UPDATE orders SET purchase = ?, price = ?, num = ?, goodImg = ?, receiver = ?, phone = ?,
         area = ?, address = ?, remarks = ?, groupId = ? WHERE id = ?`,
    ).run(
      order.purchase,
      cents(order.price ?? order.total),
      order.num ?? 1,
      order.goodImg ?? '',
      order.receiver ?? '',
      order.phone ?? '',
      order.area ?? '',
      order.address ?? '',
      order.remarks ?? '',
      order.groupId ?? null,
      plain.id,
    );
    return findGoodsOrder(db, plain.orderNo)!;
  })();
}

/** New amounts and delivery of an order not paid yet; a paid order is left as it is. */
export function reviseGoodsOrder(
  db: Db,
  orderNo: string,
  revised: Pick<GoodsOrderFields, 'price' | 'num' | 'receiver' | 'phone' | 'area' | 'address' | 'remarks'> & {
    total: number;
  },
): GoodsOrder {
  db.prepare(
    `UPDATE orders SET total = ?, price = ?, num = ?, receiver = ?, phone = ?, area = ?, address = ?,
       remarks = ? WHERE orderNo = ? AND status = ?`,
  ).run(
    cents(revised.total),
    cents(revised.price),
    revised.num,
    revised.receiver,
    revised.phone,
    revised.area,
    revised.address,
    revised.remarks,
    orderNo,
    ORDER_UNPAID,
  );
  return findGoodsOrder(db, orderNo)!;
}

export function findGoodsOrder(db: Db, orderNo: string): GoodsOrder | undefined {
  return db.prepare('SELECT * FROM orders WHERE orderNo = ?').get(orderNo) as GoodsOrder | undefined;
}

/** A member owns a course once an order of it is paid. */
export function ownsCourse(db: Db, memberId: number, courseId: number | string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM orders WHERE memberId = ? AND kind = ? AND goodsId = ? AND status = ? LIMIT 1')
      .get(memberId, COURSE_KIND, String(courseId), ORDER_PAID) !== undefined
  );
}

/** A member owns an article once it is unlocked, by a paid order or a share at price 0. */
export function ownsArticle(db: Db, memberId: number, articleId: number | string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM article_unlocks WHERE memberId = ? AND articleId = ?')
      .get(memberId, Number(articleId)) !== undefined
  );
}

/** How long a group may take to fill before it fails. */
export const GROUP_OPEN_SECONDS = 24 * 60 * 60;

export type GroupPhase = 'forming' | 'formed' | 'failed';

export interface GroupState {
  id: number;
  bookId: number;
  /** The member who opened the group. */
  memberId: number;
  size: number;
  /** Paid orders in the group, the opener's included. */
  joined: number;
  /** How many people the group still lacks, never below 0. */
  surplus: number;
  phase: GroupPhase;
  createTime: number;
}

interface GroupRow {
  id: number;
  bookId: number;
  memberId: number;
  size: number;
  createTime: number;
}

/**
 * A group's state, worked out on read: formed once its paid orders reach its size; failed when
 * it is still short 24 hours after it opened; forming otherwise. Undefined for an unknown group.
 */
export function groupState(db: Db, groupId: number, now: number): GroupState | undefined {
  const row = db.prepare('SELECT * FROM book_groups WHERE id = ?').get(groupId) as GroupRow | undefined;
  if (!row) return undefined;
  const { joined } = db
    .prepare('SELECT COUNT(*) AS joined FROM orders WHERE groupId = ? AND status = ?')
    .get(groupId, ORDER_PAID) as { joined: number };
  const phase: GroupPhase =
    joined >= row.size ? 'formed' : now >= row.createTime + GROUP_OPEN_SECONDS ? 'failed' : 'forming';
  return { ...row, joined, surplus: Math.max(0, row.size - joined), phase };
}

/**
 * An order's `groupStatus` as the client reads it: 0 awaiting payment, 1 group forming,
 * 2 group formed, 3 group failed. Orders that are no group orders read 0.
 */
export function orderGroupStatus(db: Db, order: GoodsOrder, now: number): 0 | 1 | 2 | 3 {
  if (order.status !== ORDER_PAID || order.groupId === null) return 0;
  const group = groupState(db, order.groupId, now);
  if (!group) return 0;
  return group.phase === 'formed' ? 2 : group.phase === 'failed' ? 3 : 1;
}

/** True for the purchases that open or join a group. */
export function isGroupPurchase(purchase: string): boolean {
  return purchase === 'group-open' || purchase === 'group-join';
}
