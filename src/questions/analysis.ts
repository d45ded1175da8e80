/**
 * Read-only review of answered questions: every page shows its answer block, option taps do
 * nothing, and the options are marked by the review's own rule. The rule is a parameter, so
 * another review (one that marks by the picked letters) can reuse the same content.
 */

import { isRecord } from '../app/reply';
import {
  normaliseAnswer,
  type OptionMark,
  optionMark,
  type QuestionRecord,
  textOf,
  userAnswerOf,
} from './record';
import { type SlideContent, slideContent } from './slide';

export type MarkRule = (rec: QuestionRecord, letter: string) => OptionMark;

/**
 * The chapter review's mark, alike for every question type: the letter that is the user's whole
 * answer is wrong when that answer is not the correct one; otherwise a letter is highlighted when
 * it is the user's answer or occurs in the correct one. An answer of several letters (A,B) is
 * never one letter, so it marks nothing wrong and only the correct letters light up.
 */
export function chapterReviewMark(rec: QuestionRecord, letter: string): OptionMark {
  const given = userAnswerOf(rec);
  const answer = textOf(rec.answer);
  if (given === letter && given !== answer) return 'wrong';
  if (given === letter || (letter !== '' && answer.includes(letter))) return 'highlighted';
  return 'plain';
}

/**
 * The daily review's mark: the question's own marks with every question counting as answered,
 * judged against the correct answer without its white space (a stored " B\n" is B). Single
 * choice: the correct and the user's option light up, a wrong pick is wrong. Multiple choice:
 * picked and correct letters light up, a pick outside the answer is wrong.
 */
export function dailyReviewMark(rec: QuestionRecord, letter: string): OptionMark {
  return optionMark({ ...rec, answer: normaliseAnswer(rec.answer), checked: true }, letter);
}

/** What a review page shows: the slide's content, answered, without confirm, marked by `rule`. */
export function reviewContent(rec: QuestionRecord, rule: MarkRule = chapterReviewMark): SlideContent {
  const content = slideContent(rec);
  return {
    ...content,
    options: content.options.map((o) => ({ ...o, mark: rule(rec, o.letter) })),
    showConfirm: false,
    answered: true,
  };
}

/**
 * A handed-over list of finished questions, each answer without its white space. Anything but a
 * list is empty and an item that is no record becomes an empty record, so no shape can throw.
 * The records are the received objects, changed in place.
 */
export function finishedQuestions(raw: unknown): QuestionRecord[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((item) => {
    const rec: QuestionRecord = isRecord(item) ? (item as QuestionRecord) : {};
    rec.answer = normaliseAnswer(rec.answer);
    return rec;
  });
}

/**
 * The page to open first from a route's `current`: read as a number (0 when it is none), whole,
 * and kept inside the list; 0 for an empty list.
 */
export function startPage(current: unknown, length: number): number {
  const text = textOf(current).trim();
  const n = text === '' ? 0 : Number(text);
  if (!Number.isFinite(n) || length <= 0) return 0;
  return Math.max(0, Math.min(Math.trunc(n), length - 1));
}
