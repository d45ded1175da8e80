/** The grid of numbered circles the answer card and the result screen show, one per question. */

import { QUESTION_STATUS_TEXT, type QuestionRecord, type QuestionStatus, questionStatus } from './record';

/** Circles per row. */
export const GRID_COLUMNS = 5;

/** The legend, in the order it is shown. */
export const STATUS_LEGEND: readonly { status: QuestionStatus; text: string }[] = (
  ['unanswered', 'right', 'wrong'] as const
).map((status) => ({ status, text: QUESTION_STATUS_TEXT[status] }));

export interface StatusCell {
  /** List position. */
  position: number;
  /** Position + 1, as the circle shows it. */
  number: number;
  status: QuestionStatus;
  text: string;
}

/** One cell per record, in list order, read from the records as they are now. */
export function statusCells(list: readonly QuestionRecord[]): StatusCell[] {
  return list.map((rec, position) => {
    const status = questionStatus(rec ?? {});
    return { position, number: position + 1, status, text: QUESTION_STATUS_TEXT[status] };
  });
}
