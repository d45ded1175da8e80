import type { Queries, Store } from '../store/store';
import { BOOK_KIND, GROUP_OPEN_SECONDS } from './goods-orders';
import { ORDER_PAID } from './orders';

export interface BookRow {
  id: number;
  majorId: string;
  name: string;
  coverimg: string;
  price: number;
  oldprice: number;
  soldnum: number;
  saletype: number;
  tags: string;
  referral: string;
  ftime: string;
  imgs: string;
  detail: string;
  bargainnums: number;
  bargainprice: number;
  groupSize: number;
}

const BOOK_COLUMNS = [
  'id',
  'majorId',
  'name',
  'coverimg',
  'price',
  'oldprice',
  'soldnum',
  'saletype',
  'tags',
  'referral',
  'ftime',
  'imgs',
  'detail',
  'bargainnums',
  'bargainprice',
  'groupSize',
] as const;

export function findBook(db: Queries, id: number): Promise<BookRow | undefined> {
  return db.selectFrom('books').select(BOOK_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** How many friends have helped the member's bargain of the book. */
export async function helpCount(db: Queries, memberId: number, bookId: number): Promise<number> {
  const row = await db
    .selectFrom('bargain_helps')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('memberId', '=', memberId)
    .where('bookId', '=', bookId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A bargain is complete once as many friends helped as it needs, or more. */
export async function bargainComplete(db: Queries, memberId: number, book: BookRow): Promise<boolean> {
  return (await helpCount(db, memberId, book.id)) >= book.bargainnums;
}

/** The friends who helped the member's bargain of the book, in the order they helped. */
export function bargainHelpers(db: Queries, memberId: number, bookId: number) {
  return db
    .selectFrom('bargain_helps as h')
    .innerJoin('members as m', 'm.id', 'h.helperId')
    .select(['m.headImg as headimg', 'm.nickName as newmembername', 'h.createTime'])
    .where('h.memberId', '=', memberId)
    .where('h.bookId', '=', bookId)
    .orderBy('h.createTime')
    .orderBy('h.helperId')
    .execute();
}

export type HelpResult =
  { helped: true; count: number } | { helped: false; reason: 'already-helped' | 'complete' };

/**
 * Records a friend's help with the member's bargain, once per friend and only while the bargain
 * still needs help; the bargain's helps change under its lock, so parallel helps count right.
 */
export function helpBargain(
  store: Store,
  memberId: number,
  book: BookRow,
  helperId: number,
  now: number,
): Promise<HelpResult> {
  return store.transaction(
    async (tx): Promise<HelpResult> => {
      await store.lockKey(tx, `bargain:${memberId}:${book.id}`);
      const helped = await tx
        .selectFrom('bargain_helps')
        .select('helperId')
        .where('memberId', '=', memberId)
        .where('bookId', '=', book.id)
        .where('helperId', '=', helperId)
        .executeTakeFirst();
      if (helped) return { helped: false, reason: 'already-helped' };
      if (await bargainComplete(tx, memberId, book)) return { helped: false, reason: 'complete' };
      await tx
        .insertInto('bargain_helps')
        .values({ memberId, bookId: book.id, helperId, createTime: now })
        .execute();
      return { helped: true, count: await helpCount(tx, memberId, book.id) };
    },
    { isolation: 'read committed' },
  );
}

/** Whether the member has already bought this book at its bargain price. */
export async function usedBargain(db: Queries, memberId: number, bookId: string): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('memberId', '=', memberId)
    .where('kind', '=', BOOK_KIND)
    .where('goodsId', '=', bookId)
    .where('purchase', '=', 'bargain')
    .where('status', '=', ORDER_PAID)
    .executeTakeFirst();
  return row !== undefined;
}

/** The member's order in the group, a paid one first; undefined for none. */
export function groupSeat(db: Queries, groupId: number, memberId: number) {
  return db
    .selectFrom('orders')
    .select(['orderNo', 'status'])
    .where('groupId', '=', groupId)
    .where('memberId', '=', memberId)
    .orderBy('status', 'desc')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** Opens the group of a paid opening order and puts the order in it. */
export async function openGroup(
  db: Queries,
  orderId: number,
  bookId: number,
  memberId: number,
  size: number,
  now: number,
): Promise<void> {
  const { id } = await db
    .insertInto('book_groups')
    .values({ bookId, memberId, size, createTime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.updateTable('orders').set({ groupId: id }).where('id', '=', orderId).execute();
}

/** The book's groups opened within the last 24 hours, newest first, with their openers. */
export function recentGroups(db: Queries, bookId: number, now: number) {
  return db
    .selectFrom('book_groups as g')
    .innerJoin('members as m', 'm.id', 'g.memberId')
    .select(['g.id', 'g.memberId', 'm.nickName as memberName', 'm.headImg', 'g.createTime'])
    .where('g.bookId', '=', bookId)
    .where('g.createTime', '>', now - GROUP_OPEN_SECONDS)
    .orderBy('g.createTime', 'desc')
    .orderBy('g.id', 'desc')
    .execute();
}
