import type { Transaction } from 'kysely';
import type { Queries, Store } from '../store/store';
import type { Database } from '../store/tables';
import { createOrderRow, ORDER_PAID, ORDER_UNPAID, type Order } from './orders';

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

/** The columns of a goods order beside the plain order's, with their defaults. */
export function goodsColumns(order: NewGoodsOrder) {
  return {
    purchase: order.purchase,
    price: cents(order.price ?? order.total),
    num: order.num ?? 1,
    goodImg: order.goodImg ?? '',
    receiver: order.receiver ?? '',
    phone: order.phone ?? '',
    area: order.area ?? '',
    address: order.address ?? '',
    remarks: order.remarks ?? '',
    groupId: order.groupId ?? null,
  };
}

/** Creates an unpaid goods order with its purchase, quantity and delivery fields. */
export async function createGoodsOrder(
  store: Store,
  order: NewGoodsOrder,
  now: number,
  within?: Transaction<Database>,
): Promise<GoodsOrder> {
  const id = await createOrderRow(store, order, goodsColumns(order), now, within);
  const db = within ?? store.db;
  return (await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow()) as GoodsOrder;
}

/** New amounts and delivery of an order not paid yet; a paid order is left as it is. */
export async function reviseGoodsOrder(
  db: Queries,
  orderNo: string,
  revised: Pick<GoodsOrderFields, 'price' | 'num' | 'receiver' | 'phone' | 'area' | 'address' | 'remarks'> & {
    total: number;
  },
): Promise<GoodsOrder> {
  await db
    .updateTable('orders')
    .set({
      total: cents(revised.total),
      price: cents(revised.price),
      num: revised.num,
      receiver: revised.receiver,
      phone: revised.phone,
      area: revised.area,
      address: revised.address,
      remarks: revised.remarks,
    })
    .where('orderNo', '=', orderNo)
    .where('status', '=', ORDER_UNPAID)
    .execute();
  return (await findGoodsOrder(db, orderNo))!;
}

export async function findGoodsOrder(db: Queries, orderNo: string): Promise<GoodsOrder | undefined> {
  return (await db.selectFrom('orders').selectAll().where('orderNo', '=', orderNo).executeTakeFirst()) as
    | GoodsOrder
    | undefined;
}

/** A member owns a course once an order of it is paid. */
export async function ownsCourse(db: Queries, memberId: number, courseId: number | string): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('memberId', '=', memberId)
    .where('kind', '=', COURSE_KIND)
    .where('goodsId', '=', String(courseId))
    .where('status', '=', ORDER_PAID)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** A member owns an article once it is unlocked, by a paid order or a share at price 0. */
export async function ownsArticle(
  db: Queries,
  memberId: number,
  articleId: number | string,
): Promise<boolean> {
  const row = await db
    .selectFrom('article_unlocks')
    .select('articleId')
    .where('memberId', '=', memberId)
    .where('articleId', '=', Number(articleId))
    .executeTakeFirst();
  return row !== undefined;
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

/**
 * A group's state, worked out on read: formed once its paid orders reach its size; failed when
 * it is still short 24 hours after it opened; forming otherwise. Undefined for an unknown group.
 */
export async function groupState(db: Queries, groupId: number, now: number): Promise<GroupState | undefined> {
  const row = await db
    .selectFrom('book_groups')
    .select(['id', 'bookId', 'memberId', 'size', 'createTime'])
    .where('id', '=', groupId)
    .executeTakeFirst();
  if (!row) return undefined;
  const counted = await db
    .selectFrom('orders')
    .select((e) => e.fn.countAll<number>().as('joined'))
    .where('groupId', '=', groupId)
    .where('status', '=', ORDER_PAID)
    .executeTakeFirstOrThrow();
  const joined = Number(counted.joined);
  const phase: GroupPhase =
    joined >= row.size ? 'formed' : now >= row.createTime + GROUP_OPEN_SECONDS ? 'failed' : 'forming';
  return { ...row, joined, surplus: Math.max(0, row.size - joined), phase };
}

/**
 * An order's `groupStatus` as the client reads it: 0 awaiting payment, 1 group forming,
 * 2 group formed, 3 group failed. Orders that are no group orders read 0.
 */
export async function orderGroupStatus(db: Queries, order: GoodsOrder, now: number): Promise<0 | 1 | 2 | 3> {
  if (order.status !== ORDER_PAID || order.groupId === null) return 0;
  const group = await groupState(db, order.groupId, now);
  if (!group) return 0;
  return group.phase === 'formed' ? 2 : group.phase === 'failed' ? 3 : 1;
}

/** True for the purchases that open or join a group. */
export function isGroupPurchase(purchase: string): boolean {
  return purchase === 'group-open' || purchase === 'group-join';
}
