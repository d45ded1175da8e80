import type { RouteModule } from '../context';
import { activeMembershipExpiry, findMember, grantMembership } from '../data/members';
import { createOrder, makePayData, waitingOrder } from '../data/orders';
import { endpoint, memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { MAJOR_NOT_FOUND_MSG } from './home';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const MEMBERSHIP_KIND = 'membership';
export const SIGN_IN_TO_BUY_MSG = '请先登录后再购买会员';
export const ALREADY_MEMBER_MSG = '您已是该科目的会员，无需重复购买';
/** A membership is for life ("一次解锁，终身使用"): a hundred years. */
export const MEMBERSHIP_SECONDS = 100 * 365 * 24 * 60 * 60;

interface PriceRow {
  id: string;
  name: string;
  price: number;
  salePrice: number;
}

/** Prices go out as text with two decimals ("99.00"), which the client shows as sent. */
const yuan = (n: number) => n.toFixed(2);

export const membershipRoutes: RouteModule = (app, { store, now, paidHooks }) => {
  const { db } = store;
  const major = (id: string): Promise<PriceRow | undefined> =>
    db
      .selectFrom('exam_majors as m')
      .innerJoin('membership_prices as p', 'p.majorId', 'm.id')
      .select(['m.id', 'm.name', 'p.price', 'p.salePrice'])
      .where('m.id', '=', id)
      .executeTakeFirst();

  // The membership of a major starts only when its order is paid.
  paidHooks.add(MEMBERSHIP_KIND, async (tx, order, paidAt) => {
    await grantMembership(tx, order.memberId, order.goodsId, MEMBERSHIP_SECONDS, paidAt);
  });

  endpoint(app, '/app/api/subject/getMajorById', async (p) => {
    const m = await major(p.boundedText('majorId', TEXT_LIMITS.id));
    if (!m) return refused(MAJOR_NOT_FOUND_MSG);
    return ok({ list: { id: m.id, name: m.name, price: yuan(m.price), salePrice: yuan(m.salePrice) } });
  });

  // The order is the stored one at the stored price; the demo payment of it grants the membership.
  memberEndpoint(app, '/app/api/member/memberBuyPayData', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    p.optionalId('payType');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_BUY_MSG);
    const memberId = p.id('memberId');
    if (!(await findMember(db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    const m = await major(majorId);
    if (!m) return refused(MAJOR_NOT_FOUND_MSG);
    if ((await activeMembershipExpiry(db, memberId, majorId, now())) !== undefined)
      return refused(ALREADY_MEMBER_MSG);
    // A second tap while an order waits for payment gets that order again, not another one.
    const open = await waitingOrder(db, memberId, MEMBERSHIP_KIND, majorId, m.salePrice);
    const order =
      open ??
      (await createOrder(
        store,
        { memberId, kind: MEMBERSHIP_KIND, goodsId: majorId, title: `${m.name} 会员`, total: m.salePrice },
        now(),
      ));
    return ok({ payData: makePayData(order), orderNo: order.orderNo });
  });
};
