import type { App } from '../../app/app';
import { at, isRecord, numberAt, textAt } from '../../app/reply';
import { PREDICTED_LIST } from '../../app/route-names';

export const PAPER_PATHS = {
  record: '/app/api/ontest/getOnTestList',
  classes: '/app/api/ontest/getTestList',
  order: '/app/api/ontest/buyPayData',
  mine: '/app/api/ontest/myOnTestList',
} as const;

export const PAPERS_ROUTE = `/${PREDICTED_LIST}` as const;

/** The exam record of the predicted papers, as the server sent it. */
export interface ExamRecord {
  companyName: string;
  /** The notice shown for a paper that is not open yet. */
  alertMsg: string;
  /** The agreement, HTML. */
  desc: string;
  testDate: string;
  /** The whole set's special price, in yuan. */
  examPrice: string;
}

/** The major the predicted papers are for: the override handed to the start screen, else the chosen one. */
export function paperMajor(app: App): string {
  return app.globalData.subjectId ?? app.keys.subjectId();
}

/** The member and the major every predicted-paper request sends. */
export function paperParams(app: App) {
  return { memberId: app.keys.memberId(), majorId: paperMajor(app) };
}

/** The record and the year of a getOnTestList or getTestList reply; no record when the reply has none. */
export function examOf(reply: unknown): { info: ExamRecord | null; year: string } {
  const subject = at(reply, 'body.subject');
  const year = textAt(reply, 'body.year');
  if (!isRecord(subject)) return { info: null, year };
  return {
    info: {
      companyName: textAt(subject, 'companyName'),
      alertMsg: textAt(subject, 'alertMsg'),
      desc: textAt(subject, 'desc'),
      testDate: textAt(subject, 'testDate'),
      examPrice: textAt(subject, 'examPrice'),
    },
    year,
  };
}

/** An amount in yuan (number or numeric text) as whole cents; anything else is 0. */
export function cents(value: unknown): number {
  const yuan = numberAt({ v: value }, 'v', 0);
  return Math.round(yuan * 100);
}

/** Whole cents back as yuan, printed without float noise: 6980 → 69.8, 9900 → 99. */
export function yuanOf(amount: number): number {
  return Math.round(amount) / 100;
}
