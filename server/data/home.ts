/*
 * Read-only queries for one major: its own row, its banners, ad, courses, books, articles and
 * article types, plus a check that a member id exists. Callers pass the database handle in, and
 * nothing here keeps state or needs a call order. Single-row lookups give undefined when nothing
 * matches, while the lists give an empty array.
 */
import { sql } from 'kysely';
import type { Queries } from '../store/store';

export interface MajorRow {
  id: string;
  name: string;
  examDate: string;
  totalSubjectNum: number;
  isTest: number;
}

export function findMajor(db: Queries, id: string): Promise<MajorRow | undefined> {
  return db
    .selectFrom('exam_majors')
    .select(['id', 'name', 'examDate', 'totalSubjectNum', 'isTest'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function memberExists(db: Queries, id: number): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/**
 * Rows with an equal `sort` fall back to id, so their order stays the same between requests.
 */
export function banners(db: Queries, majorId: string) {
  return db
    .selectFrom('banners')
    .select(['id', 'img', 'url'])
    .where('majorId', '=', majorId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export function advertisement(db: Queries, majorId: string) {
  return db
    .selectFrom('ads')
    .select(['img', 'type', 'url'])
    .where('majorId', '=', majorId)
    .executeTakeFirst();
}

/**
 * `as const` keeps the names as literal types, which lets Kysely check them and infer the row
 * type.
 */
const COURSE_LIST = [
  'id',
  'name',
  'text',
  'coverimg',
  'icon',
  'price',
  'oldprice',
  'soldnum',
  'saletype',
  'tags',
  'referral',
  'ftime',
] as const;
const BOOK_LIST = [
  'id',
  'name',
  'coverimg',
  'price',
  'oldprice',
  'soldnum',
  'saletype',
  'tags',
  'referral',
  'ftime',
] as const;

export function courseList(db: Queries, majorId: string) {
  return db.selectFrom('courses').select(COURSE_LIST).where('majorId', '=', majorId).orderBy('id').execute();
}

export function bookList(db: Queries, majorId: string) {
  return db.selectFrom('books').select(BOOK_LIST).where('majorId', '=', majorId).orderBy('id').execute();
}

/** The major's exam-point articles (of one category, when given), each with whether the member has it. */
export function articleList(db: Queries, majorId: string, memberId: number | undefined, category?: number) {
  // The member test sits in the join, not in the where clause, so articles without an unlock row
  // stay in the list with isBuy 0. A guest is looked up as member -1. Category is compared with
  // undefined, so category 0 still filters.
  return db
    .selectFrom('articles as a')
    .leftJoin('article_unlocks as u', (join) =>
      join.onRef('u.articleId', '=', 'a.id').on('u.memberId', '=', memberId ?? -1),
    )
    .select(['a.id', 'a.title', 'a.type', 'a.category', 'a.viewNum', 'a.price', 'a.salePrice', 'a.endTime'])
    .select(sql<number>`CASE WHEN u."memberId" IS NULL THEN 0 ELSE 1 END`.as('isBuy'))
    .where('a.majorId', '=', majorId)
    .$if(category !== undefined, (q) => q.where('a.category', '=', category!))
    .orderBy('a.id')
    .execute();
}

export function articleTypes(db: Queries, majorId: string) {
  return db
    .selectFrom('article_types')
    .select(['id', 'name'])
    .where('majorId', '=', majorId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
