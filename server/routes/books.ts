import type { RouteModule } from '../context';
import { type Delivery, readDelivery } from '../data/delivery';
import {
  BOOK_KIND,
  createGoodsOrder,
  findGoodsOrder,
  type GoodsOrder,
  GROUP_OPEN_SECONDS,
  groupState,
  type Purchase,
  reviseGoodsOrder,
} from '../data/goods-orders';

type BookDelivery = Delivery & { num: number };

import { findMember } from '../data/members';
import { makePayData, ORDER_PAID } from '../data/orders';
import type { Db } from '../db';
import { endpoint, memberEndpoint } from '../endpoint';
import { bargainReply, ok, refused } from '../envelope';
import { ParamError, type Params } from '../params';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const BOOK_NOT_FOUND_MSG = '图书不存在';
export const SIGN_IN_TO_BUY_BOOK_MSG = '请先登录后再购买';
export const SIGN_IN_TO_HELP_MSG = '请先登录后再帮好友砍价';
export const SIGN_IN_FOR_BARGAIN_MSG = '请先登录';
export const NO_BARGAIN_MSG = '该图书没有砍价活动';
export const INVITER_NOT_FOUND_MSG = '邀请人不存在';
export const SELF_HELP_MSG = '不能给自己砍价哦';
export const ALREADY_HELPED_MSG = '您已经帮好友砍过价了';
export const BARGAIN_DONE_MSG = '好友已砍价成功，无需再砍';
export const HELPED_MSG = '砍价成功，感谢您的帮忙';
export const BARGAIN_UNFINISHED_MSG = '砍价尚未成功，暂不能以砍价价购买';
export const BARGAIN_USED_MSG = '砍价优惠已使用';
export const BARGAIN_ONE_COPY_MSG = '砍价价仅限购买一件';
export const SALE_ENDED_MSG = '秒杀活动已结束';
export const GROUP_NOT_FOUND_MSG = '拼团不存在';
export const OWN_GROUP_MSG = '不能参加自己开的团';
export const ALREADY_JOINED_MSG = '您已参加该团';
export const GROUP_FULL_MSG = '该团已满员';
export const GROUP_ENDED_MSG = '该团已结束';

/** The most copies one order may carry. */
export const MAX_BOOK_NUM = 9999;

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

const cents = (yuan: number) => Math.round(yuan * 100);

function findBook(db: Db, id: number): BookRow | undefined {
  return db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined;
}

/** How many friends have helped the member's bargain of the book. */
function helpCount(db: Db, memberId: number, bookId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM bargain_helps WHERE memberId = ? AND bookId = ?')
      .get(memberId, bookId) as { n: number }
  ).n;
}

/** A bargain is complete once as many friends helped as it needs, or more. */
export function bargainComplete(db: Db, memberId: number, book: BookRow): boolean {
  return helpCount(db, memberId, book.id) >= book.bargainnums;
}

/** `ftime` ("2026-12-25 23:59:59", local time) as Unix seconds; undefined when empty or unreadable. */
export function saleEnd(ftime: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(ftime.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return Math.floor(new Date(+y!, +mo! - 1, +d!, +h, +mi, +s).getTime() / 1000);
}

/** The delivery fields and quantity of a book payment, checked as the checkout checks them. */
function readBookDelivery(p: Params): BookDelivery | string {
  const delivery = readDelivery(p);
  if (typeof delivery === 'string') return delivery;
  const num = p.optionalId('num') ?? 1;
  if (num < 1 || num > MAX_BOOK_NUM) throw new ParamError('参数 num 格式不正确');
  return { ...delivery, num };
}

/** The public fields of an open group as the detail lists it. */
interface GroupFightRow {
  id: number;
  memberId: number;
  memberName: string;
  headImg: string;
  surplus: number;
  endTime: number;
}

/**
 * The book detail, its open groups and bargains, and the two pay-data requests of the group and
 * promotion purchases. Amounts are worked out here from the stored prices, the quantity and the
 * purchase path; the client sends none.
 */
/** Whether the member has already bought this book at its bargain price. */
function usedBargain(db: Db, memberId: number, bookId: string): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM orders WHERE memberId = ? AND kind = ? AND goodsId = ? AND purchase = ? AND status = ?',
      )
      .get(memberId, BOOK_KIND, bookId, 'bargain', ORDER_PAID) !== undefined
  );
}

/** The member's order in the group, a paid one first; undefined for none. */
function groupSeat(db: Db, groupId: number, memberId: number) {
  return db
    .prepare(
      'SELECT orderNo, status FROM orders WHERE groupId = ? AND memberId = ? ORDER BY status DESC, id LIMIT 1',
    )
    .get(groupId, memberId) as { orderNo: string; status: number } | undefined;
}

export const bookRoutes: RouteModule = (app, { db, now, paidHooks }) => {
  // A paid opening order opens its group; paid joining orders already carry theirs.
  paidHooks.add(BOOK_KIND, (hookDb, order, paidAt) => {
    const goods = findGoodsOrder(hookDb, order.orderNo);
    if (goods?.purchase !== 'group-open' || goods.groupId !== null) return;
    const book = findBook(hookDb, Number(goods.goodsId));
    const size = Math.max(2, book?.groupSize ?? 2);
    const { lastInsertRowid } = hookDb
      .prepare('INSERT INTO book_groups (bookId, memberId, size, createTime) VALUES (?, ?, ?, ?)')
      .run(Number(goods.goodsId), goods.memberId, size, paidAt);
    hookDb.prepare('UPDATE orders SET groupId = ? WHERE id = ?').run(Number(lastInsertRowid), goods.id);
  });

  // Two members may each hold an order for a group's last place, and a member two orders at a
  // bargain's price: only the first paid counts, the later payment is refused.
  paidHooks.check(BOOK_KIND, (checkDb, order, at) => {
    const goods = findGoodsOrder(checkDb, order.orderNo);
    if (goods?.purchase === 'group-join' && goods.groupId !== null) {
      // Orders made before one seat per member was the rule may be two for one group.
      if (groupSeat(checkDb, goods.groupId, goods.memberId)?.status === ORDER_PAID) return ALREADY_JOINED_MSG;
      const group = groupState(checkDb, goods.groupId, at);
      if (group?.phase === 'formed') return GROUP_FULL_MSG;
      if (group?.phase === 'failed') return GROUP_ENDED_MSG;
    }
    if (goods?.purchase === 'bargain' && usedBargain(checkDb, goods.memberId, goods.goodsId)) {
      return BARGAIN_USED_MSG;
    }
    return undefined;
  });

  endpoint(app, '/app/api/book/getBookDetail', (p) => {
    const book = findBook(db, p.id('id'));
    if (!book) return refused(BOOK_NOT_FOUND_MSG);
    const { majorId: _major, ...list } = book;
    return ok({ list });
  });

  // Groups still forming, newest first; full and failed ones are no longer offered.
  endpoint(app, '/app/api/book/getFightsById', (p) => {
    const bookId = p.id('id');
    if (!findBook(db, bookId)) return refused(BOOK_NOT_FOUND_MSG);
    const at = now();
    const rows = db
      .prepare(
        `SELECT g.id, g.memberId, m.nickName AS memberName, m.headImg, g.createTime
           FROM book_groups g JOIN members m ON m.id = g.memberId
          WHERE g.bookId = ? AND g.createTime > ? ORDER BY g.createTime DESC, g.id DESC`,
      )
      .all(bookId, at - GROUP_OPEN_SECONDS) as (Omit<GroupFightRow, 'surplus' | 'endTime'> & {
      createTime: number;
    })[];
    const fights: GroupFightRow[] = [];
    for (const row of rows) {
      const state = groupState(db, row.id, at);
      if (state?.phase !== 'forming') continue;
      fights.push({
        id: row.id,
        memberId: row.memberId,
        memberName: row.memberName,
        headImg: row.headImg,
        surplus: state.surplus,
        endTime: row.createTime + GROUP_OPEN_SECONDS,
      });
    }
    return ok({ fights });
  });

  memberEndpoint(
    app,
    '/app/api/BookBargainOrder/findAll',
    (p) => {
      if (!p.has('memberid')) return bargainReply(false, [], SIGN_IN_FOR_BARGAIN_MSG);
      const memberId = p.id('memberid');
      const bookId = p.id('bookid');
      const book = findBook(db, bookId);
      if (!book) return bargainReply(false, [], BOOK_NOT_FOUND_MSG);
      const data = db
        .prepare(
          `SELECT m.headImg AS headimg, m.nickName AS newmembername, h.createTime
             FROM bargain_helps h JOIN members m ON m.id = h.helperId
            WHERE h.memberId = ? AND h.bookId = ? ORDER BY h.createTime, h.helperId`,
        )
        .all(memberId, bookId);
      return bargainReply(true, data, '');
    },
    { member: 'memberid' },
  );

  // The helper is the signed-in member (newmembeid); the inviter is whoever shared the link.
  memberEndpoint(
    app,
    '/app/api/BookBargainOrder/chop',
    (p) => {
      if (!p.has('newmembeid')) return bargainReply(false, null, SIGN_IN_TO_HELP_MSG);
      const helperId = p.id('newmembeid');
      const inviterId = p.id('memberid');
      const book = findBook(db, p.id('bookid'));
      if (!book) return bargainReply(false, null, BOOK_NOT_FOUND_MSG);
      if (book.saletype !== 3) return bargainReply(false, null, NO_BARGAIN_MSG);
      if (!findMember(db, inviterId)) return bargainReply(false, null, INVITER_NOT_FOUND_MSG);
      if (!findMember(db, helperId)) return bargainReply(false, null, MEMBER_NOT_FOUND_MSG);
      if (helperId === inviterId) return bargainReply(false, null, SELF_HELP_MSG);
      return db.transaction(() => {
        const helped = db
          .prepare('SELECT 1 FROM bargain_helps WHERE memberId = ? AND bookId = ? AND helperId = ?')
          .get(inviterId, book.id, helperId);
        if (helped) return bargainReply(false, null, ALREADY_HELPED_MSG);
        if (bargainComplete(db, inviterId, book)) return bargainReply(false, null, BARGAIN_DONE_MSG);
        db.prepare(
          'INSERT INTO bargain_helps (memberId, bookId, helperId, createTime) VALUES (?, ?, ?, ?)',
        ).run(inviterId, book.id, helperId, now());
        const count = helpCount(db, inviterId, book.id);
        return bargainReply(true, { count, bargainnums: book.bargainnums }, HELPED_MSG);
      })();
    },
    { member: 'newmembeid' },
  );

  const orderReply = (order: GoodsOrder) => ok({ payData: makePayData(order), orderNo: order.orderNo });

  const bookOrder = (
    memberId: number,
    book: BookRow,
    delivery: BookDelivery,
    purchase: Purchase,
    unitCents: number,
    groupId: number | null = null,
  ) =>
    createGoodsOrder(
      db,
      {
        memberId,
        kind: BOOK_KIND,
        goodsId: String(book.id),
        title: book.name,
        total: (unitCents * delivery.num) / 100,
        purchase,
        price: (unitCents * delivery.num) / 100,
        num: delivery.num,
        goodImg: book.coverimg,
        receiver: delivery.receiver,
        phone: delivery.phone,
        area: delivery.area,
        address: delivery.address,
        remarks: delivery.remarks,
        groupId,
      },
      now(),
    );

  /** The member and delivery of a book payment, or the refusal. */
  const buyer = (p: Params) => {
    p.optionalId('payType');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_BUY_BOOK_MSG);
    const memberId = p.id('memberId');
    if (!findMember(db, memberId)) return refused(MEMBER_NOT_FOUND_MSG);
    const delivery = readBookDelivery(p);
    if (typeof delivery === 'string') return refused(delivery);
    return { memberId, delivery };
  };

  /**
   * Opening a group, or a promotion purchase, by the book's kind: a group buy opens a group at
   * the group price; a flash sale (while it runs) and the share offer cost the promotion price; a
   * bargain costs the full price less the bargain, once, for the member whose bargain is complete.
   */
  memberEndpoint(app, '/app/api/book/groupPayData', (p) => {
    const who = buyer(p);
    if ('success' in who) return who;
    const { memberId, delivery } = who;
    const book = findBook(db, p.id('id'));
    if (!book) return refused(BOOK_NOT_FOUND_MSG);
    if (book.saletype === 2)
      return orderReply(bookOrder(memberId, book, delivery, 'group-open', cents(book.price)));
    if (book.saletype === 3) {
      if (!bargainComplete(db, memberId, book)) return refused(BARGAIN_UNFINISHED_MSG);
      if (delivery.num !== 1) return refused(BARGAIN_ONE_COPY_MSG);
      if (usedBargain(db, memberId, String(book.id))) return refused(BARGAIN_USED_MSG);
      const unit = Math.max(0, cents(book.oldprice) - cents(book.bargainprice));
      return orderReply(bookOrder(memberId, book, delivery, 'bargain', unit));
    }
    if (book.saletype === 1) {
      const end = saleEnd(book.ftime);
      if (end !== undefined && now() >= end) return refused(SALE_ENDED_MSG);
    }
    return orderReply(bookOrder(memberId, book, delivery, 'promotion', cents(book.price)));
  });

  /** Joining a group that is still forming, someone else's, not joined yet, at the group price. */
  memberEndpoint(app, '/app/api/book/joinPayData', (p) => {
    const who = buyer(p);
    if ('success' in who) return who;
    const { memberId, delivery } = who;
    const group = groupState(db, p.id('id'), now());
    if (!group) return refused(GROUP_NOT_FOUND_MSG);
    if (group.memberId === memberId) return refused(OWN_GROUP_MSG);
    // One seat per member: a paid seat refuses a second join; a waiting one (a payment given
    // up, say) is the seat the member pays for, with the delivery now given, not a second one.
    const seat = groupSeat(db, group.id, memberId);
    if (seat?.status === ORDER_PAID) return refused(ALREADY_JOINED_MSG);
    if (group.phase === 'formed') return refused(GROUP_FULL_MSG);
    if (group.phase === 'failed') return refused(GROUP_ENDED_MSG);
    const book = findBook(db, group.bookId);
    if (!book) return refused(BOOK_NOT_FOUND_MSG);
    if (seat) {
      const amount = (cents(book.price) * delivery.num) / 100;
      return orderReply(reviseGoodsOrder(db, seat.orderNo, { ...delivery, total: amount, price: amount }));
    }
    return orderReply(bookOrder(memberId, book, delivery, 'group-join', cents(book.price), group.id));
  });
};
