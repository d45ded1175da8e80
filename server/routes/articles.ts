import type { RouteModule } from '../context';
import { ARTICLE_KIND, createGoodsOrder, ownsArticle, type Purchase } from '../data/goods-orders';
import { findMember } from '../data/members';
import { makePayData, ORDER_UNPAID, type Order } from '../data/orders';
import type { Db } from '../db';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const ARTICLE_NOT_FOUND_MSG = '考点不存在';
export const SIGN_IN_TO_UNLOCK_MSG = '请先登录';
export const ALREADY_UNLOCKED_MSG = '该考点已解锁，无需购买';
export const SHARE_FIRST_MSG = '请先分享后再以优惠价购买';
export const NOTHING_TO_PAY_MSG = '分享即可免费查看，无需支付';

interface ArticleRow {
  id: number;
  majorId: string;
  category: number;
  title: string;
  type: number;
  price: number;
  salePrice: number;
  endTime: string;
  url: string;
  desc: string;
  preview: string;
  viewNum: number;
}

/** Prices go out as text with two decimals ("9.90"), which the client shows as sent. */
const yuan = (n: number) => n.toFixed(2);

function findArticle(db: Db, id: number): ArticleRow | undefined {
  return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
}

function unlock(db: Db, memberId: number, articleId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO article_unlocks (memberId, articleId, createTime) VALUES (?, ?, ?)').run(
    memberId,
    articleId,
    now,
  );
}

function hasShared(db: Db, memberId: number, articleId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM article_shares WHERE memberId = ? AND articleId = ?')
      .get(memberId, articleId) !== undefined
  );
}

/**
 * One exam-point article, its share and its purchase. The paywall is the server's: a locked
 * article goes out with its preview only and without its reading. Amounts come from the stored
 * article by price scheme, the share price only after the member's share was recorded.
 */
export const articleRoutes: RouteModule = (app, { db, now, paidHooks }) => {
  paidHooks.add(ARTICLE_KIND, (hookDb, order, paidAt) => {
    unlock(hookDb, order.memberId, Number(order.goodsId), paidAt);
  });

  memberEndpoint(app, '/app/api/kaodian/getKaodianDetail', (p) => {
    const article = findArticle(db, p.id('id'));
    if (!article) return refused(ARTICLE_NOT_FOUND_MSG);
    const memberId = p.optionalId('memberId');
    const open = memberId !== undefined && ownsArticle(db, memberId, article.id);
    return ok({
      list: {
        id: article.id,
        title: article.title,
        category: article.category,
        viewNum: article.viewNum,
        isBuy: open ? 1 : 0,
        type: article.type,
        endTime: article.endTime,
        price: yuan(article.price),
        salePrice: yuan(article.salePrice),
        url: open ? article.url : '',
        desc: open ? article.desc : article.preview,
      },
    });
  });

  // The share is recorded once; at a share price of 0 it unlocks the article by itself.
  memberEndpoint(app, '/app/api/kaodian/shearSuccess', (p) => {
    const articleId = p.id('id');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_UNLOCK_MSG);
    const memberId = p.id('memberId');
    if (!findMember(db, memberId)) return refused(MEMBER_NOT_FOUND_MSG);
    const article = findArticle(db, articleId);
    if (!article) return refused(ARTICLE_NOT_FOUND_MSG);
    const at = now();
    db.transaction(() => {
      db.prepare(
        'INSERT OR IGNORE INTO article_shares (memberId, articleId, createTime) VALUES (?, ?, ?)',
      ).run(memberId, articleId, at);
      if (article.salePrice <= 0) unlock(db, memberId, articleId, at);
    })();
    return ok({ isBuy: ownsArticle(db, memberId, articleId) ? 1 : 0 });
  });

  memberEndpoint(app, '/app/api/kaodian/orderPayData', (p) => {
    const articleId = p.id('id');
    const type = p.oneOf('type', ['0', '1']);
    p.optionalId('payType');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_UNLOCK_MSG);
    const memberId = p.id('memberId');
    if (!findMember(db, memberId)) return refused(MEMBER_NOT_FOUND_MSG);
    const article = findArticle(db, articleId);
    if (!article) return refused(ARTICLE_NOT_FOUND_MSG);
    if (ownsArticle(db, memberId, articleId)) return refused(ALREADY_UNLOCKED_MSG);
    let total = article.price;
    let purchase: Purchase = 'full';
    if (type === '1') {
      if (!hasShared(db, memberId, articleId)) return refused(SHARE_FIRST_MSG);
      if (article.salePrice <= 0) return refused(NOTHING_TO_PAY_MSG);
      total = article.salePrice;
      purchase = 'share';
    }
    // A second tap while an order waits for payment gets that order again, not another one.
    const open = db
      .prepare(
        `SELECT * FROM orders WHERE memberId = ? AND kind = ? AND goodsId = ? AND status = ? AND purchase = ?
           AND total = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(
        memberId,
        ARTICLE_KIND,
        String(articleId),
        ORDER_UNPAID,
        purchase,
        Math.round(total * 100) / 100,
      ) as Order | undefined;
    const order =
      open ??
      createGoodsOrder(
        db,
        {
          memberId,
          kind: ARTICLE_KIND,
          goodsId: String(articleId),
          title: article.title,
          total,
          purchase,
          goodImg: '/static/app/img/testCenter/test.png',
        },
        now(),
      );
    return ok({ payData: makePayData(order), orderNo: order.orderNo });
  });
};
