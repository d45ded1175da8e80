/*
 * Looks up a course, raises its sales count and finds an unpaid course order that can be reused.
 * Each function runs on the handle it is given, so a caller can pass a transaction to make the
 * work part of it.
 */
import { sql } from 'kysely';
import type { Queries } from '../store/store';
import { COURSE_KIND, type Purchase } from './goods-orders';
import { ORDER_UNPAID, type Order } from './orders';

export interface CourseRow {
  id: number;
  majorId: string;
  name: string;
  text: string;
  coverimg: string;
  icon: string;
  price: number;
  oldprice: number;
  soldnum: number;
  saletype: number;
  tags: string;
  referral: string;
  ftime: string;
  detail: string;
  imgs: string;
}

export async function findCourse(db: Queries, id: number): Promise<CourseRow | undefined> {
  // The cast is not checked at run time, so `CourseRow` must be kept in step with the table's
  // columns.
  return (await db.selectFrom('courses').selectAll().where('id', '=', id).executeTakeFirst()) as
    | CourseRow
    | undefined;
}

/** A paid course counts as sold. */
export async function countCourseSale(db: Queries, courseId: number): Promise<void> {
  // The database does the addition, so simultaneous sales both count. Each call adds one, even
  // when repeated for the same order.
  await db.updateTable('courses').set({ soldnum: sql`soldnum + 1` }).where('id', '=', courseId).execute();
}

/** The member's newest unpaid order of the course on the same terms, to hand out again. */
export async function waitingCourseOrder(
  db: Queries,
  memberId: number,
  courseId: number,
  terms: { purchase: Purchase; total: number; receiver: string; phone: string },
): Promise<Order | undefined> {
  // Order goods ids are text, so course 12 is sought as "12". All terms must match: an order
  // totalling 99 is not found for a total of 79.
  return (await db
    .selectFrom('orders')
    .selectAll()
    .where('memberId', '=', memberId)
    .where('kind', '=', COURSE_KIND)
    .where('goodsId', '=', String(courseId))
    .where('status', '=', ORDER_UNPAID)
    .where('purchase', '=', terms.purchase)
    .where('total', '=', terms.total)
    .where('receiver', '=', terms.receiver)
    .where('phone', '=', terms.phone)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()) as Order | undefined;
}
