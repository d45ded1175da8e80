import { BOOK_KIND, goodsColumns, type NewGoodsOrder } from '../data/goods-orders';
import { newOrderNo, ORDER_PAID, ORDER_UNPAID } from '../data/orders';
import type { Db } from '../db';
import { matchSoldCounts } from './orders';

const HOUR = 60 * 60;

/** A group buy fills at two people: the opener and one friend. */
export const GROUP_BOOK_SIZE = 2;

/** Readers who open and join groups and help with bargains in the demo; they can sign in by phone. */
export const bookClubMembers = [
  { id: 10011, nickName: '书友小林', mobile: '13800010011' },
  { id: 10012, nickName: '书友阿青', mobile: '13800010012' },
  { id: 10013, nickName: '书友木木', mobile: '13800010013' },
  { id: 10014, nickName: '书友大壮', mobile: '13800010014' },
  { id: 10015, nickName: '书友小雨', mobile: '13800010015' },
  { id: 10016, nickName: '书友晴天', mobile: '13800010016' },
] as const;

/**
 * Groups of every major's group-buy book: who opened it, how many hours ago, who joined. Four are
 * still forming (the detail lists them), one is full and one failed after 24 hours unfilled.
 */
const seedGroups: readonly { opener: number; hoursAgo: number; joiners: number[] }[] = [
  { opener: 10011, hoursAgo: 2, joiners: [] },
  { opener: 10012, hoursAgo: 5, joiners: [10013] },
  { opener: 10016, hoursAgo: 1, joiners: [] },
  { opener: 10013, hoursAgo: 3, joiners: [] },
  { opener: 10015, hoursAgo: 4, joiners: [] },
  { opener: 10014, hoursAgo: 30, joiners: [] },
];

interface BookRow {
  id: number;
  name: string;
  coverimg: string;
  price: number;
  saletype: number;
}

/** The members above, group sizes, the seeded groups with their paid orders, and a bargain under way. */
export function seedBookPromotions(db: Db, now: number): void {
  const member = db.prepare(
    'INSERT INTO members (id, uid, nickName, headImg, mobile, createTime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const m of bookClubMembers)
    member.run(m.id, `LC${m.id}`, m.nickName, `/uploads/avatar/${m.id}.png`, m.mobile, now);

  // The rows' chip says how many make a group.
  db.prepare(
    "UPDATE books SET groupSize = ?, referral = REPLACE(referral, '三人成团', '两人成团') WHERE saletype = 2",
  ).run(GROUP_BOOK_SIZE);
  const books = db
    .prepare('SELECT id, name, coverimg, price, saletype FROM books ORDER BY id')
    .all() as BookRow[];

  const group = db.prepare(
    'INSERT INTO book_groups (bookId, memberId, size, createTime) VALUES (?, ?, ?, ?)',
  );
  const paid = db.prepare('UPDATE orders SET status = ?, payTime = ?, groupId = ? WHERE id = ?');
  const order = (book: BookRow, memberId: number, purchase: 'group-open' | 'group-join', at: number) =>
    seedGoodsOrder(
      db,
      {
        memberId,
        kind: BOOK_KIND,
        goodsId: String(book.id),
        title: book.name,
        total: book.price,
        purchase,
        price: book.price,
        num: 1,
        goodImg: book.coverimg,
        receiver: bookClubMembers.find((m) => m.id === memberId)?.nickName ?? '',
        phone: bookClubMembers.find((m) => m.id === memberId)?.mobile ?? '',
        area: '浙江省,杭州市,西湖区',
        address: '文三路 100 号',
      },
      at,
    );

  for (const book of books.filter((b) => b.saletype === 2)) {
    for (const g of seedGroups) {
      const opened = now - g.hoursAgo * HOUR;
      const groupId = Number(group.run(book.id, g.opener, GROUP_BOOK_SIZE, opened).lastInsertRowid);
      const first = order(book, g.opener, 'group-open', opened);
      paid.run(ORDER_PAID, opened, groupId, first.id);
      g.joiners.forEach((joiner, i) => {
        const at = opened + (i + 1) * 600;
        const join = order(book, joiner, 'group-join', at);
        paid.run(ORDER_PAID, at, groupId, join.id);
      });
    }
  }

  // 学员小川 has one friend's help on each bargain book; 学员小澜 starts from none.
  const help = db.prepare(
    'INSERT INTO bargain_helps (memberId, bookId, helperId, createTime) VALUES (?, ?, ?, ?)',
  );
  for (const book of books.filter((b) => b.saletype === 3)) help.run(10002, book.id, 10011, now - HOUR);
  matchSoldCounts(db);
}

/** An unpaid goods order written straight into the seed database; its id. */
function seedGoodsOrder(db: Db, order: NewGoodsOrder, at: number): { id: number } {
  const row = {
    orderNo: newOrderNo(at),
    memberId: order.memberId,
    kind: order.kind,
    goodsId: order.goodsId,
    title: order.title,
    total: order.total,
    status: ORDER_UNPAID,
    createTime: at,
    ...goodsColumns(order),
  };
  const names = Object.keys(row);
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`)
    .run(row);
  return { id: Number(lastInsertRowid) };
}
