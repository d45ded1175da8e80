import type { RouteModule } from '../context';
import { findArticle, hasShared, recordShare, unlockArticle, waitingArticleOrder } from '../data/articles';
import { ARTICLE_KIND, createGoodsOrder, ownsArticle, type Purchase } from '../data/goods-orders';
import { findMember } from '../data/members';
import { makePayData } from '../data/orders';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const ARTICLE_NOT_FOUND_MSG = '考点不存在';
export const SIGN_IN_TO_UNLOCK_MSG = '请先登录';
export const ALREADY_UNLOCKED_MSG = '该考点已解锁，无需购买';
export const SHARE_FIRST_MSG = '请先分享后再以优惠价购买';
export const NOTHING_TO_PAY_MSG = '分享即可免费查看，无需支付';

/** Prices go out as text with two decimals ("9.90"), which the client shows as sent. */
const yuan = (n: number) => n.toFixed(2);

/**
 * One exam-point article, its share and its purchase. The paywall is the server's: a locked
 * article goes out with its preview only and without its reading. Amounts come from the stored
 * article by price scheme, the share price only after the member's share was recorded.
 */
export const articleRoutes: RouteModule = (app, { store, now, paidHooks }) => {
  const { db } = store;
  paidHooks.add(ARTICLE_KIND, (tx, order, paidAt) =>
    unlockArticle(tx, order.memberId, Number(order.goodsId), paidAt),
  );

  memberEndpoint(app, '/app/api/kaodian/getKaodianDetail', async (p) => {
    const article = await findArticle(db, p.id('id'));
    if (!article) return refused(ARTICLE_NOT_FOUND_MSG);
    const memberId = p.optionalId('memberId');
    const open = memberId !== undefined && (await ownsArticle(db, memberId, article.id));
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
  memberEndpoint(app, '/app/api/kaodian/shearSuccess', async (p) => {
    const articleId = p.id('id');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_UNLOCK_MSG);
    const memberId = p.id('memberId');
    if (!(await findMember(db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    const article = await findArticle(db, articleId);
    if (!article) return refused(ARTICLE_NOT_FOUND_MSG);
    await recordShare(store, memberId, article, now());
    return ok({ isBuy: (await ownsArticle(db, memberId, articleId)) ? 1 : 0 });
  });

  memberEndpoint(app, '/app/api/kaodian/orderPayData', async (p) => {
    const articleId = p.id('id');
    const type = p.oneOf('type', ['0', '1']);
    p.optionalId('payType');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_UNLOCK_MSG);
    const memberId = p.id('memberId');
    if (!(await findMember(db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    const article = await findArticle(db, articleId);
    if (!article) return refused(ARTICLE_NOT_FOUND_MSG);
    if (await ownsArticle(db, memberId, articleId)) return refused(ALREADY_UNLOCKED_MSG);
    let total = article.price;
    let purchase: Purchase = 'full';
    if (type === '1') {
      if (!(await hasShared(db, memberId, articleId))) return refused(SHARE_FIRST_MSG);
      if (article.salePrice <= 0) return refused(NOTHING_TO_PAY_MSG);
      total = article.salePrice;
      purchase = 'share';
    }
    // A second tap while an order waits for payment gets that order again, not another one.
    const open = await waitingArticleOrder(db, memberId, articleId, purchase, total);
    const order =
      open ??
      (await createGoodsOrder(
        store,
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
      ));
    return ok({ payData: makePayData(order), orderNo: order.orderNo });
  });
};
