import type { RouteModule } from '../context';
import { type CourseRow, countCourseSale, findCourse, waitingCourseOrder } from '../data/courses';
import { COURSE_KIND, createGoodsOrder, ownsCourse, type Purchase } from '../data/goods-orders';
import { maskPhone } from '../data/login-codes';
import { findMember } from '../data/members';
import { makePayData } from '../data/orders';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const COURSE_NOT_FOUND_MSG = '课程不存在';
export const SIGN_IN_TO_BUY_COURSE_MSG = '请先登录后再购买课程';
export const ALREADY_BOUGHT_MSG = '您已购买该课程，无需重复购买';
export const FREE_COURSE_MSG = '该课程免费，无需购买';

/** The price scheme a course checkout sends as `type`: 1 the share price (`price`), 0 the full price. */
const SCHEMES: Readonly<Record<string, { purchase: Purchase; amount: (c: CourseRow) => number }>> = {
  '0': { purchase: 'full', amount: (c) => c.oldprice },
  '1': { purchase: 'share', amount: (c) => c.price },
};

/**
 * Course detail and course orders. A course is the member's once an order of it is paid; the
 * amount of an order is the server's own price for the scheme asked, never one from the request.
 */
export const courseRoutes: RouteModule = (app, { store, now, paidHooks }) => {
  const { db } = store;
  const course = (id: number) => findCourse(db, id);

  // A paid course counts as sold.
  paidHooks.add(COURSE_KIND, (tx, order) => countCourseSale(tx, Number(order.goodsId)));

  memberEndpoint(app, '/app/api/video/getVideoDetail', async (p) => {
    const c = await course(p.id('id'));
    if (!c) return refused(COURSE_NOT_FOUND_MSG);
    const memberId = p.optionalId('memberId');
    const member = memberId === undefined ? undefined : await findMember(db, memberId);
    const { imgs, ...list } = c;
    return ok({
      list,
      // The phone number is shown masked: a reply may sit in caches and logs along the way.
      member: member
        ? { memberName: member.nickName, mobile: member.mobile ? maskPhone(member.mobile) : '' }
        : {},
      flag: member ? await ownsCourse(db, member.id, c.id) : false,
      imagesList: imgs.split('|').filter((path) => path !== ''),
    });
  });

  memberEndpoint(app, '/app/api/video/orderPayData', async (p) => {
    p.optionalId('payType');
    if (p.has('majorId')) p.boundedText('majorId', TEXT_LIMITS.id);
    const courseId = p.id('id');
    const scheme = SCHEMES[p.oneOf('type', ['0', '1'])]!;
    const name = p.boundedText('memberName', TEXT_LIMITS.memberName, '姓名');
    const phone = p.boundedText('phone', TEXT_LIMITS.phone, '手机号码');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_BUY_COURSE_MSG);
    const memberId = p.id('memberId');
    if (!(await findMember(db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    const c = await course(courseId);
    if (!c) return refused(COURSE_NOT_FOUND_MSG);
    if (await ownsCourse(db, memberId, c.id)) return refused(ALREADY_BOUGHT_MSG);
    const total = scheme.amount(c);
    if (!(total > 0)) return refused(FREE_COURSE_MSG);
    // A second tap while an order of the same scheme waits for payment gets that order again.
    const open = await waitingCourseOrder(db, memberId, c.id, {
      purchase: scheme.purchase,
      total,
      receiver: name,
      phone,
    });
    const order =
      open ??
      (await createGoodsOrder(
        store,
        {
          memberId,
          kind: COURSE_KIND,
          goodsId: String(c.id),
          title: c.name,
          total,
          purchase: scheme.purchase,
          price: total,
          num: 1,
          goodImg: c.coverimg,
          receiver: name,
          phone,
        },
        now(),
      ));
    return ok({ payData: makePayData(order), orderNo: order.orderNo });
  });
};
