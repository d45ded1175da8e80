import { ARTICLE_KIND, BOOK_KIND, COURSE_KIND, type Purchase } from '../data/goods-orders';
import { ORDER_PAID, ORDER_UNPAID } from '../data/orders';
import type { Db } from '../db';
import { DAY } from './accounts';
import { GROUP_BOOK_SIZE } from './books';

/** The demo member's default delivery address. */
export const DEMO_ADDRESS = {
  memberId: 10001,
  name: '林小澜',
  mobile: '13800010001',
  area: '浙江省,杭州市,西湖区',
  address: '文三路 90 号 澜川大厦 3 楼',
} as const;

/** The seeded history lies in this major, away from the demo major the walk-throughs buy in. */
export const ORDER_SEED_MAJOR = 'WP1001001';

export function seedDefaultAddress(db: Db, now: number): void {
  const a = DEMO_ADDRESS;
  db.prepare(
    'INSERT INTO addresses (memberId, name, mobile, area, address, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(a.memberId, a.name, a.mobile, a.area, a.address, now);
}

/** Order numbers as the server makes them: the order's local date and time, then six digits. */
function seedOrderNo(time: number, seq: number): string {
  const d = new Date(time * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  return `LC${stamp}${String(900000 + seq).padStart(6, '0')}`;
}

interface Goods {
  id: number;
  name: string;
  coverimg: string;
  price: number;
  oldprice: number;
}

/**
 * Orders of the demo member in every state the order screens label: articles, courses and plain
 * books unpaid and paid; group buys unpaid, forming, failed, and formed at each delivery step.
 * Paid articles and courses are owned as a paid order makes them; each formed group is filled by
 * another member's paid order.
 */
export function seedOrders(db: Db, now: number): void {
  const one = (sql: string, n = 0) => db.prepare(sql).all(ORDER_SEED_MAJOR)[n] as Goods;
  const article = (n: number) => {
    const a = db
      .prepare(
        'SELECT id, title AS name, price, salePrice AS oldprice FROM articles WHERE majorId = ? ORDER BY id',
      )
      .all(ORDER_SEED_MAJOR)[n] as Goods;
    return { ...a, coverimg: '' };
  };
  const course = (n: number) => one('SELECT * FROM courses WHERE majorId = ? AND price > 0 ORDER BY id', n);
  const book = (n: number) => one('SELECT * FROM books WHERE majorId = ? ORDER BY id', n);

  let seq = 0;
  const insert = db.prepare(
    `INSERT INTO orders (orderNo, memberId, kind, goodsId, title, total, status, createTime, payTime,
       purchase, price, num, goodImg, receiver, phone, area, address, remarks, groupId, shipStatus)
     VALUES (@orderNo, @memberId, @kind, @goodsId, @title, @total, @status, @createTime, @payTime,
       @purchase, @price, @num, @goodImg, @receiver, @phone, @area, @address, @remarks, @groupId, @shipStatus)`,
  );
  const order = (
    memberId: number,
    kind: string,
    goods: Goods,
    o: {
      purchase: Purchase;
      unit: number;
      paid: boolean;
      daysAgo: number;
      num?: number;
      groupId?: number;
      ship?: number;
    },
  ) => {
    const num = o.num ?? 1;
    const createTime = now - Math.round(o.daysAgo * DAY);
    const amount = Math.round(o.unit * 100 * num) / 100;
    const delivered = kind === BOOK_KIND;
    seq++;
    insert.run({
      orderNo: seedOrderNo(createTime, seq),
      memberId,
      kind,
      goodsId: String(goods.id),
      title: goods.name,
      total: amount,
      status: o.paid ? ORDER_PAID : ORDER_UNPAID,
      createTime,
      payTime: o.paid ? createTime + 60 : null,
      purchase: o.purchase,
      price: amount,
      num,
      goodImg: goods.coverimg,
      receiver: delivered ? DEMO_ADDRESS.name : '',
      phone: delivered ? DEMO_ADDRESS.mobile : '',
      area: delivered ? DEMO_ADDRESS.area : '',
      address: delivered ? DEMO_ADDRESS.address : '',
      remarks: '',
      groupId: o.groupId ?? null,
      shipStatus: o.ship ?? 0,
    });
  };
  const group = (goods: Goods, size: number, daysAgo: number) =>
    Number(
      db
        .prepare('INSERT INTO book_groups (bookId, memberId, size, createTime) VALUES (?, 10001, ?, ?)')
        .run(goods.id, size, now - Math.round(daysAgo * DAY)).lastInsertRowid,
    );
  const me = 10001;

  // Oldest first, so the list (newest first) opens with the orders still to pay.
  const groupBook = book(1);
  const formed = (ship: number, daysAgo: number) => {
    const id = group(groupBook, GROUP_BOOK_SIZE, daysAgo);
    order(me, BOOK_KIND, groupBook, {
      purchase: 'group-open',
      unit: groupBook.price,
      paid: true,
      daysAgo,
      groupId: id,
      ship,
    });
    order(10002, BOOK_KIND, groupBook, {
      purchase: 'group-join',
      unit: groupBook.price,
      paid: true,
      daysAgo: daysAgo - 0.1,
      groupId: id,
    });
  };
  formed(3, 40); // 已完成
  formed(2, 30); // 待评价
  formed(1, 20); // 待收货
  formed(0, 10); // 待发货
  const failed = group(groupBook, GROUP_BOOK_SIZE, 5);
  order(me, BOOK_KIND, groupBook, {
    purchase: 'group-open',
    unit: groupBook.price,
    paid: true,
    daysAgo: 5,
    groupId: failed,
  }); // 拼团失败
  const paidCourse = course(0);
  order(me, COURSE_KIND, paidCourse, { purchase: 'full', unit: paidCourse.price, paid: true, daysAgo: 4 }); // 已付款
  const paidArticle = article(0);
  order(me, ARTICLE_KIND, paidArticle, {
    purchase: 'full',
    unit: paidArticle.price,
    paid: true,
    daysAgo: 3.5,
  }); // 已付款
  db.prepare('INSERT OR IGNORE INTO article_unlocks (memberId, articleId, createTime) VALUES (?, ?, ?)').run(
    me,
    paidArticle.id,
    now - 3 * DAY,
  );
  // A book without promotion and a flash-sale book are bought at their listed price ("立即抢购").
  const plainBook = book(3);
  order(me, BOOK_KIND, plainBook, {
    purchase: 'promotion',
    unit: plainBook.price,
    paid: true,
    daysAgo: 3,
    num: 2,
  }); // 已付款
  const forming = group(groupBook, GROUP_BOOK_SIZE, 0.2);
  order(me, BOOK_KIND, groupBook, {
    purchase: 'group-open',
    unit: groupBook.price,
    paid: true,
    daysAgo: 0.2,
    groupId: forming,
  }); // 拼团中
  order(me, BOOK_KIND, groupBook, {
    purchase: 'group-open',
    unit: groupBook.price,
    paid: false,
    daysAgo: 0.1,
  }); // 待付款
  order(me, BOOK_KIND, book(0), { purchase: 'promotion', unit: book(0).price, paid: false, daysAgo: 0.08 }); // 待付款
  const course2 = course(1);
  order(me, COURSE_KIND, course2, { purchase: 'full', unit: course2.price, paid: false, daysAgo: 0.06 }); // 待付款
  const article2 = article(2);
  order(me, ARTICLE_KIND, article2, { purchase: 'full', unit: article2.price, paid: false, daysAgo: 0.04 }); // 待付款
}

/** Each book's and course's sold count is the copies its seeded paid orders hold. */
export function matchSoldCounts(db: Db): void {
  for (const [table, kind] of [
    ['books', BOOK_KIND],
    ['courses', COURSE_KIND],
  ] as const)
    db.prepare(
      `UPDATE ${table} SET soldnum = (SELECT COALESCE(SUM(num), 0) FROM orders
         WHERE kind = ? AND status = ? AND goodsId = CAST(${table}.id AS TEXT))`,
    ).run(kind, ORDER_PAID);
}
