import type { RouteModule } from '../context';
import { findMember } from '../data/members';
import { createOrder, makePayData, waitingOrder } from '../data/orders';
import {
  type ExamRow,
  findExam,
  grantPapers,
  ownedPapers,
  type PaperRow,
  papersForSale,
} from '../data/predicted-papers';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { TEXT_LIMITS } from '../limits';
import { ParamError, type Params } from '../params';
import { MEMBER_NOT_FOUND_MSG } from './member';

export const PAPER_KIND = 'paper';
export const NO_PAPERS_MSG = '该科目暂无押题';
export const SIGN_IN_TO_BUY_PAPERS_MSG = '请先登录后再购买押题';
export const CHOOSE_PAPERS_MSG = '请选择要购买的押题';
export const UNKNOWN_PAPER_MSG = '押题不存在或已停止销售';
export const PAPER_OWNED_MSG = '您已购买过所选押题，无需重复购买';
export const PRICE_CHANGED_MSG = '押题价格已变化，请重新选择';
/** The most papers one order may name (the ids are checked one by one). */
const MAX_PAPERS = 50;

export { grantPapers, ownsPaper } from '../data/predicted-papers';

/** Prices go out as text with two decimals ("29.90"), which the client shows as sent. */
const yuan = (n: number) => n.toFixed(2);
const cents = (n: number) => Math.round(n * 100);

/** The exam record as the client reads it; its `desc` is the agreement. */
function subjectOf(exam: ExamRow) {
  return {
    companyName: exam.companyName,
    alertMsg: exam.alertMsg,
    desc: exam.desc,
    testDate: exam.testDate,
    examPrice: yuan(exam.examPrice),
  };
}

/** The paper ids of an order: whole numbers joined by ",", each once. */
function paperIds(p: Params): number[] {
  const text = p.boundedText('classIds', MAX_PAPERS * 16);
  const ids = text.split(',').map((part) => part.trim());
  if (ids.length > MAX_PAPERS || ids.some((id) => !/^\d{1,15}$/.test(id)))
    throw new ParamError('参数 classIds 格式不正确');
  const unique = [...new Set(ids.map(Number))];
  if (unique.length !== ids.length) throw new ParamError('参数 classIds 格式不正确');
  return unique;
}

/** The amount sent, in cents; text that is not an amount of yuan is a format error. */
function amountInCents(p: Params): number {
  const text = p.text('price').trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new ParamError('参数 price 格式不正确');
  return cents(Number(text));
}

/**
 * Predicted papers: per major an exam record and papers that are its type-4 practice classes.
 * What an order costs is worked out here from the stored prices: the special prices of the
 * papers named, or the whole-set price when they are every paper on sale and none is owned. The
 * price the client sends must be that amount, else nothing is ordered. A paid order makes the
 * member the owner of its papers.
 */
export const predictedPaperRoutes: RouteModule = (app, { store, now, paidHooks }) => {
  const { db } = store;
  paidHooks.add(PAPER_KIND, async (tx, order, paidAt) => {
    const ids = order.goodsId.split(',').map(Number).filter(Number.isInteger);
    await grantPapers(tx, order.memberId, ids, order.orderNo, paidAt);
  });

  const memberOf = (p: Params) => (p.has('memberId') ? p.id('memberId') : undefined);

  memberEndpoint(app, '/app/api/ontest/getOnTestList', async (p) => {
    memberOf(p);
    const exam = await findExam(db, p.boundedText('majorId', TEXT_LIMITS.id));
    if (!exam) return refused(NO_PAPERS_MSG);
    return ok({ subject: subjectOf(exam), year: exam.year });
  });

  memberEndpoint(app, '/app/api/ontest/getTestList', async (p) => {
    const memberId = memberOf(p);
    const exam = await findExam(db, p.boundedText('majorId', TEXT_LIMITS.id));
    if (!exam) return refused(NO_PAPERS_MSG, { classList: [] });
    const classList = (await papersForSale(db, exam.majorId, memberId)).map((row) => ({
      id: row.id,
      title: row.title,
      price: yuan(row.price),
      salePrice: yuan(row.salePrice),
      type: row.owned ? 2 : 1,
    }));
    return ok({ subject: subjectOf(exam), year: exam.year, classList });
  });

  memberEndpoint(app, '/app/api/ontest/buyPayData', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    p.optionalId('payType');
    if (!p.has('memberId')) return refused(SIGN_IN_TO_BUY_PAPERS_MSG);
    const memberId = p.id('memberId');
    if (!p.has('classIds')) return refused(CHOOSE_PAPERS_MSG);
    const ids = paperIds(p);
    const sent = amountInCents(p);
    if (!(await findMember(db, memberId))) return refused(MEMBER_NOT_FOUND_MSG);
    const exam = await findExam(db, majorId);
    if (!exam) return refused(NO_PAPERS_MSG);
    const onSale = await papersForSale(db, majorId, memberId);
    const byId = new Map(onSale.map((row) => [row.id, row]));
    const chosen = ids.map((id) => byId.get(id));
    if (chosen.some((row) => row === undefined)) return refused(UNKNOWN_PAPER_MSG);
    const papers = chosen as PaperRow[];
    if (papers.some((row) => row.owned)) return refused(PAPER_OWNED_MSG);
    const wholeSet = papers.length === onSale.length;
    const amount = wholeSet
      ? cents(exam.examPrice)
      : papers.reduce((sum, row) => sum + cents(row.salePrice), 0);
    if (sent !== amount) return refused(PRICE_CHANGED_MSG, { price: (amount / 100).toString() });

    // The same papers ordered again while their order waits for payment get that order back.
    const goodsId = papers
      .map((row) => row.id)
      .sort((a, b) => a - b)
      .join(',');
    const open = await waitingOrder(db, memberId, PAPER_KIND, goodsId, amount / 100);
    const title = `${exam.companyName}押题：${papers.map((row) => row.title).join('、')}`;
    const order =
      open ??
      (await createOrder(store, { memberId, kind: PAPER_KIND, goodsId, title, total: amount / 100 }, now()));
    return ok({ payData: makePayData(order), orderNo: order.orderNo });
  });

  memberEndpoint(app, '/app/api/ontest/myOnTestList', async (p) => {
    const majorId = p.boundedText('majorId', TEXT_LIMITS.id);
    const memberId = memberOf(p);
    if (memberId === undefined) return ok({ list: [] });
    const rows = await ownedPapers(db, memberId, majorId);
    // The paper answered in last holds the member's current place.
    const latest = rows.reduce<number>((max, r) => Math.max(max, r.lastAnswerId ?? 0), 0);
    const list = rows.map(({ lastAnswerId, ...row }) => ({
      ...row,
      isCurrent: latest > 0 && lastAnswerId === latest,
    }));
    return ok({ list });
  });
};
