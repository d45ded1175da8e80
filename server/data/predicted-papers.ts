import { sql } from 'kysely';
import { PAPER_ENDED } from '../seed/predicted-papers';
import type { Queries } from '../store/store';

export interface ExamRow {
  majorId: string;
  companyName: string;
  year: string;
  testDate: string;
  examPrice: number;
  alertMsg: string;
  desc: string;
}

export interface PaperRow {
  id: number;
  title: string;
  price: number;
  salePrice: number;
  status: number;
  owned: 0 | 1;
}

/** A member owns a predicted paper once an order naming it is paid (or it was given to them). */
export async function ownsPaper(db: Queries, memberId: number, classId: number): Promise<boolean> {
  const row = await db
    .selectFrom('paper_owners')
    .select('classId')
    .where('memberId', '=', memberId)
    .where('classId', '=', classId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Makes the member the owner of the papers; owning one already changes nothing. */
export async function grantPapers(
  db: Queries,
  memberId: number,
  classIds: readonly number[],
  orderNo: string,
  now: number,
): Promise<void> {
  if (classIds.length === 0) return;
  await db
    .insertInto('paper_owners')
    .values(classIds.map((classId) => ({ memberId, classId, orderNo, createTime: now })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function findExam(db: Queries, majorId: string): Promise<ExamRow | undefined> {
  return (await db
    .selectFrom('predicted_exams')
    .selectAll()
    .where('majorId', '=', majorId)
    .executeTakeFirst()) as ExamRow | undefined;
}

/**
 * The papers a member sees for sale, in order: every paper of the major whose exam is not over,
 * and those the member owns whatever their state.
 */
export async function papersForSale(
  db: Queries,
  majorId: string,
  memberId: number | undefined,
): Promise<PaperRow[]> {
  return (await db
    .selectFrom('predicted_papers as p')
    .innerJoin('practice_classes as c', 'c.id', 'p.classId')
    .leftJoin('paper_owners as o', (join) =>
      join.onRef('o.classId', '=', 'p.classId').on('o.memberId', '=', memberId ?? -1),
    )
    .select(['c.id', 'c.title', 'p.price', 'p.salePrice', 'p.status'])
    .select(sql<0 | 1>`CASE WHEN o."memberId" IS NULL THEN 0 ELSE 1 END`.as('owned'))
    .where('p.majorId', '=', majorId)
    .where((e) => e.or([e('p.status', '<>', PAPER_ENDED), e('o.memberId', 'is not', null)]))
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute()) as PaperRow[];
}

/** The member's papers of the major with the member's progress in each. */
export async function ownedPapers(db: Queries, memberId: number, majorId: string) {
  const rows = await db
    .selectFrom('paper_owners as o')
    .innerJoin('predicted_papers as pp', 'pp.classId', 'o.classId')
    .innerJoin('practice_classes as c', 'c.id', 'o.classId')
    .leftJoin('chapter_progress as pr', (join) =>
      join.onRef('pr.memberId', '=', 'o.memberId').onRef('pr.classId', '=', 'o.classId'),
    )
    .select(['c.id', 'c.title', 'pp.status', 'c.total'])
    .select([
      sql<number>`COALESCE(SUM(pr.num), 0)`.as('num'),
      sql<number | null>`MAX(pr."lastAnswerId")`.as('lastAnswerId'),
    ])
    .where('o.memberId', '=', memberId)
    .where('pp.majorId', '=', majorId)
    .groupBy(['c.id', 'c.title', 'pp.status', 'c.total', 'c.sort'])
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({
    ...r,
    num: Number(r.num),
    lastAnswerId: r.lastAnswerId === null ? null : Number(r.lastAnswerId),
  }));
}
