import type { Queries } from '../store/store';
import { ARTICLE_KIND, BOOK_KIND, COURSE_KIND, type GoodsOrder } from './goods-orders';
import { ORDER_UNPAID } from './orders';

/** The order kinds the order screens list. */
export const LISTED_KIND_NAMES = [ARTICLE_KIND, BOOK_KIND, COURSE_KIND] as const;

const listed = (db: Queries, memberId: number) =>
  db
    .selectFrom('orders')
    .selectAll()
    .where('memberId', '=', memberId)
    .where('kind', 'in', [...LISTED_KIND_NAMES]);

/** The member's listed orders, newest first. */
export async function memberOrders(db: Queries, memberId: number): Promise<GoodsOrder[]> {
  return (await listed(db, memberId)
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .execute()) as GoodsOrder[];
}

/** One of the member's listed orders, by id or by number. */
export async function memberOrder(
  db: Queries,
  memberId: number,
  by: { id: number } | { orderNo: string },
): Promise<GoodsOrder | undefined> {
  const query =
    'id' in by
      ? listed(db, memberId).where('id', '=', by.id)
      : listed(db, memberId).where('orderNo', '=', by.orderNo);
  return (await query.executeTakeFirst()) as GoodsOrder | undefined;
}

/** Deletes the order while it is unpaid; false when it was paid meanwhile (or is gone). */
export async function deleteUnpaidOrder(db: Queries, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('orders')
    .where('id', '=', id)
    .where('status', '=', ORDER_UNPAID)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The member's default delivery address, when there is one. */
export function defaultAddress(db: Queries, memberId: number) {
  return db
    .selectFrom('addresses')
    .select(['name', 'mobile', 'area', 'address'])
    .where('memberId', '=', memberId)
    .executeTakeFirst();
}

/** Makes the address of a paid book order the member's default. */
export async function saveDefaultAddress(db: Queries, orderId: number, at: number): Promise<void> {
  const o = (await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst()) as
    | GoodsOrder
    | undefined;
  if (!o || o.receiver === '' || o.address === '') return;
  const address = { name: o.receiver, mobile: o.phone, area: o.area, address: o.address, updateTime: at };
  await db
    .insertInto('addresses')
    .values({ memberId: o.memberId, ...address })
    .onConflict((oc) => oc.column('memberId').doUpdateSet(address))
    .execute();
}

/** The fields of a book a single purchase needs. */
export function bookForSale(db: Queries, id: number) {
  return db
    .selectFrom('books')
    .select(['id', 'name', 'coverimg', 'oldprice'])
    .where('id', '=', id)
    .executeTakeFirst();
}
