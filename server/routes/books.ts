import type { Transaction } from 'kysely';
import type { RouteModule } from '../context';
import {
  type BookRow,
  bargainComplete,
  bargainHelpers,
  findBook,
  groupSeat,
  helpBargain,
  openGroup,
  recentGroups,
  usedBargain,
} from '../data/books';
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
import { findMember } from '../data/members';
import { makePayData, ORDER_PAID } from '../data/orders';
import { endpoint, memberEndpoint } from '../endpoint';
import { bargainReply, ok, refused } from '../envelope';
import { ParamError, type Params } from '../params';
import type { Database } from '../store/tables';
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

export type { BookRow } from '../data/books';

type BookDelivery = Delivery & { num: number };

const cents = (yuan: number) => Math.round(yuan * 100);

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
export const bookRoutes: RouteModule = (app, { store, now, paidHooks }) => {
  const { db } = store;
  // A paid opening order opens its group; paid joining orders already carry theirs.
  paidHooks.add(BOOK_KIND, async (tx, order, paidAt) => {
    const goods = await findGoodsOrder(tx, order.orderNo);
    if (goods?.purchase !== 'group-open' || goods.groupId !== null) return;
    const book = await findBook(tx, Number(goods.goodsId));
    const size = Math.max(2, book?.groupSize ?? 2);
    await openGroup(tx, goods.id, Number(goods.goodsId), goods.memberId, size, paidAt);
  });

  // Two members may each hold an order for a group's last place, and a member two orders at a
  // bargain's price: only the first paid counts, the later payment is refused. Payments into
  // one group, and of one member's bargain, take turns under its lock.
  paidHooks.check(BOOK_KIND, async (tx, order, at) => {
    const goods = await findGoodsOrder(tx, order.orderNo);
    if (goods?.purchase === 'group-join' && goods.groupId !== null) {
      await store.lockKey(tx, `group:${goods.groupId}`);
      // Orders made before one seat per member was the rule may be two for one group.
      if ((await groupSeat(tx, goods.groupId, goods.memberId))?.status === ORDER_PAID)
        return ALREADY_JOINED_MSG;
      const group = await groupState(tx, goods.groupId, at);
      if (group?.phase === 'formed') return GROUP_FULL_MSG;
      if (group?.phase === 'failed') return GROUP_ENDED_MSG;
    }
    if (goods?.purchase === 'bargain') {
      await store.lockKey(tx, `bargain:${goods.memberId}:${goods.goodsId}`);
      if (await usedBargain(tx, goods.memberId, goods.goodsId)) return BARGAIN_USED_MSG;
    }
    return undefined;
  });

  endpoint(app, '/app/api/book/getBookDetail', async (p) => {
    const book = await findBook(db, p.id('id'));
    if (!book) return refused(BOOK_NOT_FOUND_MSG);
    const { majorId: _major, ...list } = book;
    return ok({ list });
  });

  // Groups still forming, newest first; full and failed ones are no longer offered.
  endpoint(app, '/app/api/book/getFightsById', async (p) => {
    const bookId = p.id('id');
    if (!(await findBook(db, bookId))) return refused(BOOK_NOT_FOUND_MSG);
    const at = now();
    const fights: GroupFightRow[] = [];
    for (const row of await recentGroups(db, bookId, at)) {
      const state = await groupState(db, row.id, at);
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
    async (p) => {
      if (!p.has('memberid')) return bargainReply(false, [], SIGN_IN_FOR_BARGAIN_MSG);
      const memberId = p.id('memberid');
      const bookId = p.id('bookid');
      const book = await findBook(db, bookId);
      if (!book) return bargainReply(false, [], BOOK_NOT_FOUND_MSG);
      return bargainReply(true, await bargainHelpers(db, memberId, bookId), '');
    },
    { member: 'memberid' },
  );

  // The helper is the signed-in member (newmembeid); the inviter is whoever shared the link.
  memberEndpoint(
    app,
    '/app/api/BookBargainOrder/chop',
    async (p) => {
      if (!p.has('newmembeid')) return bargainReply(false, null, SIGN_IN_TO_HELP_MSG);
      const helperId = p.id('newmembeid');
      const inviterId = p.id('memberid');
      const book = await findBook(db, p.id('bookid'));
      if (!book) return bargainReply(false, null, BOOK_NOT_FOUND_MSG);
      if (book.saletype !== 3) return bargainReply(false, null, NO_BARGAIN_MSG);
      if (!(await findMember(db, inviterId))) return bargainReply(false, null, INVITER_NOT_FOUND_MSG);
      if (!(await findMember(db, helperId))) return bargainReply(false, null, MEMBER_NOT_FOUND_MSG);
      if (helperId === inviterId) return bargainReply(false, null, SELF_HELP_MSG);
      const result = await helpBargain(store, inviterId, book, helperId, now());
      if (!result.helped) {
        return bargainReply(
          false,
          null,
          result.reason === 'already-helped' ? ALREADY_HELPED_MSG : BARGAIN_DONE_MSG,
        );
      }
      return bargainReply(true, { count: result.count, bargainnums: book.bargainnums }, HELPED_MSG);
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
    within?: Transaction<Database>,
  ) =>
    createGoodsOrder(
      store,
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
      within,
    );

  /** The member and delivery of a book payment, or the refusal. */
  const buyer = async (p: Params) => {
    p.optionalId('payType');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_BUY_BOOK_MSG);
    const memberId = p.id('memberId');
    if (!(await findMember(db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    const delivery = readBookDelivery(p);
    if (typeof delivery === 'string') return refused(delivery);
    return { memberId, delivery };
  };

  /**
   * Opening a group, or a promotion purchase, by the book's kind: a group buy opens a group at
   * the group price; a flash sale (while it runs) and the share offer cost the promotion price; a
   * bargain costs the full price less the bargain, once, for the member whose bargain is complete.
   */
  memberEndpoint(app, '/app/api/book/groupPayData', async (p) => {
    const who = await buyer(p);
    if ('success' in who) return who;
    const { memberId, delivery } = who;
    const book = await findBook(db, p.id('id'));
    if (!book) return refused(BOOK_NOT_FOUND_MSG);
    if (book.saletype === 2)
      return orderReply(await bookOrder(memberId, book, delivery, 'group-open', cents(book.price)));
    if (book.saletype === 3) {
      if (!(await bargainComplete(db, memberId, book))) return refused(BARGAIN_UNFINISHED_MSG);
      if (delivery.num !== 1) return refused(BARGAIN_ONE_COPY_MSG);
      if (await usedBargain(db, memberId, String(book.id))) return refused(BARGAIN_USED_MSG);
      const unit = Math.max(0, cents(book.oldprice) - cents(book.bargainprice));
      return orderReply(await bookOrder(memberId, book, delivery, 'bargain', unit));
    }
    if (book.saletype === 1) {
      const end = saleEnd(book.ftime);
      if (end !== undefined && now() >= end) return refused(SALE_ENDED_MSG);
    }
    return orderReply(await bookOrder(memberId, book, delivery, 'promotion', cents(book.price)));
  });

  /** Joining a group that is still forming, someone else's, not joined yet, at the group price. */
  memberEndpoint(app, '/app/api/book/joinPayData', async (p) => {
    const who = await buyer(p);
    if ('success' in who) return who;
    const { memberId, delivery } = who;
    const groupId = p.id('id');
    // One member's joins of one group take turns, so two at once make one seat, not two.
    return store.transaction(
      async (tx) => {
        await store.lockKey(tx, `join:${groupId}:${memberId}`);
        const group = await groupState(tx, groupId, now());
        if (!group) return refused(GROUP_NOT_FOUND_MSG);
        if (group.memberId === memberId) return refused(OWN_GROUP_MSG);
        // One seat per member: a paid seat refuses a second join; a waiting one (a payment given
        // up, say) is the seat the member pays for, with the delivery now given, not a second one.
        const seat = await groupSeat(tx, group.id, memberId);
        if (seat?.status === ORDER_PAID) return refused(ALREADY_JOINED_MSG);
        if (group.phase === 'formed') return refused(GROUP_FULL_MSG);
        if (group.phase === 'failed') return refused(GROUP_ENDED_MSG);
        const book = await findBook(tx, group.bookId);
        if (!book) return refused(BOOK_NOT_FOUND_MSG);
        if (seat) {
          const amount = (cents(book.price) * delivery.num) / 100;
          return orderReply(
            await reviseGoodsOrder(tx, seat.orderNo, { ...delivery, total: amount, price: amount }),
          );
        }
        return orderReply(
          await bookOrder(memberId, book, delivery, 'group-join', cents(book.price), group.id, tx),
        );
      },
      { isolation: 'read committed' },
    );
  });
};
