/*
 * Reads articles and keeps the records that decide a member's access to them: shares, unlocks and
 * unpaid orders. Functions taking Queries run equally on the store or inside a transaction, which
 * is how recordShare reuses unlockArticle. Share and unlock rows are written at most once per
 * member and article, so repeated requests are harmless.
 */
import type { Queries, Store } from '../store/store';
import { ARTICLE_KIND, type Purchase } from './goods-orders';
import { ORDER_UNPAID, type Order } from './orders';

export interface ArticleRow {
  id: number;
  majorId: string;
  category: number;
  title: string;
  type: number;
  price: number;
  /**
   * The price after sharing; at 0 or below, the share alone unlocks the article.
   */
  salePrice: number;
  endTime: string;
  url: string;
  desc: string;
  preview: string;
  viewNum: number;
}

export async function findArticle(db: Queries, id: number): Promise<ArticleRow | undefined> {
  return (await db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst()) as
    | ArticleRow
    | undefined;
}

/** Unlocks the article for the member; unlocking it again changes nothing. */
export async function unlockArticle(
  db: Queries,
  memberId: number,
  articleId: number,
  now: number,
): Promise<void> {
  // The conflict rule needs a unique key over memberId and articleId; a repeat keeps the first
  // createTime.
  await db
    .insertInto('article_unlocks')
    .values({ memberId, articleId, createTime: now })
    .onConflict((oc) => oc.columns(['memberId', 'articleId']).doNothing())
    .execute();
}

export async function hasShared(db: Queries, memberId: number, articleId: number): Promise<boolean> {
  const row = await db
    .selectFrom('article_shares')
    .select('articleId')
    .where('memberId', '=', memberId)
    .where('articleId', '=', articleId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Records the member's share of the article, once; at a share price of 0 it unlocks it too. */
export function recordShare(store: Store, memberId: number, article: ArticleRow, now: number): Promise<void> {
  // One transaction, so a failed unlock also undoes the share.
  return store.transaction(async (tx) => {
    await tx
      .insertInto('article_shares')
      .values({ memberId, articleId: article.id, createTime: now })
      .onConflict((oc) => oc.columns(['memberId', 'articleId']).doNothing())
      .execute();
    // Runs on a repeated share too, so an article whose share price has since dropped to 0 is
    // unlocked by sharing again.
    if (article.salePrice <= 0) await unlockArticle(tx, memberId, article.id, now);
  });
}

/** The member's newest unpaid order of the article on the same terms, to hand out again. */
export async function waitingArticleOrder(
  db: Queries,
  memberId: number,
  articleId: number,
  purchase: Purchase,
  total: number,
): Promise<Order | undefined> {
  // total is rounded to cents before comparing, so 19.899999 finds an order of 19.9. After a price
  // change the old order no longer matches, and the result is undefined.
  return (await db
    .selectFrom('orders')
    .selectAll()
    .where('memberId', '=', memberId)
    .where('kind', '=', ARTICLE_KIND)
    .where('goodsId', '=', String(articleId))
    .where('status', '=', ORDER_UNPAID)
    .where('purchase', '=', purchase)
    .where('total', '=', Math.round(total * 100) / 100)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()) as Order | undefined;
}
