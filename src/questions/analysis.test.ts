/*
 * Pins how reviewed questions are marked, how a handed-over list is tidied and which page opens
 * first. Records come from a small builder, pass through `reviewContent` with the chapter or the
 * daily rule, and are compared as short strings such as "Aw Bh Cp Dp". The two rules run over the
 * same records, so the rows show where they part.
 */
import { describe, expect, test } from 'vitest';
import { chapterReviewMark, dailyReviewMark, finishedQuestions, reviewContent, startPage } from './analysis';
import { optionMark, type QuestionRecord } from './record';

const q = (type: number, answer: string, userAnswer?: string): QuestionRecord => ({
  type,
  answer,
  userAnswer,
  checked: true,
  checkbox: type === 1 && userAnswer ? userAnswer.split(',') : [],
  optionA: 'a',
  optionB: 'b',
  optionC: 'c',
  optionD: 'd',
});

/**
 * Joins each option's letter with the first letter of its mark: w for wrong, h for highlighted, p
 * for plain.
 */
const marks = (rec: QuestionRecord, rule = chapterReviewMark) =>
  reviewContent(rec, rule)
    .options.map((o) => `${o.letter}${o.mark[0]}`)
    .join(' ');

describe('chapter review marks', () => {
  // The chapter rule compares the whole answer with one letter. "A,B" equals no letter, so B stays
  // plain, while "B" alone equals B and differs from "A,C", so B is wrong.
  test.each([
    ['single choice wrong: the pick is wrong, the answer lit', q(0, 'B', 'A'), 'Aw Bh Cp Dp'],
    ['single choice right', q(0, 'B', 'B'), 'Ap Bh Cp Dp'],
    ['multiple A,B against A,C: only the answer lit, nothing wrong', q(1, 'A,C', 'A,B'), 'Ah Bp Ch Dp'],
    ['multiple with one wrong letter picked', q(1, 'A,C', 'B'), 'Ah Bw Ch Dp'],
    ['unanswered single: the answer lit', q(0, 'C'), 'Ap Bp Ch Dp'],
    ['unanswered multiple: the answer lit', q(1, 'B,D'), 'Ap Bh Cp Dh'],
  ])('%s', (_name, rec, expected) => {
    expect(marks(rec)).toBe(expected);
  });

  test('differs from the practice rule, which marks a picked letter outside the answer wrong', () => {
    const rec = q(1, 'A,C', 'A,B');
    expect(optionMark(rec, 'B')).toBe('wrong');
    expect(chapterReviewMark(rec, 'B')).toBe('plain');
  });

  test('every page shows its answer block and no confirm button, answered or not', () => {
    const c = reviewContent({ type: 1, answer: 'A', optionA: 'a', analysis: '' });
    expect(c).toMatchObject({ answered: true, showConfirm: false, analysis: '暂无解析', userAnswer: '' });
  });
});

describe('daily review marks beside the chapter rule', () => {
  // Stored daily questions are unchecked and keep their answer as sent.
  const daily = (type: number, answer: string, userAnswer?: string): QuestionRecord => ({
    ...q(type, answer, userAnswer),
    checked: undefined,
  });
  // The daily marks come first, then the chapter marks. For " B\n" the daily rule strips the white
  // space and finds B equal, while the chapter rule compares "B" with the unstripped text and
  // marks it wrong.
  test.each([
    ['single choice wrong', daily(0, 'B', 'A'), 'Aw Bh Cp Dp', 'Aw Bh Cp Dp'],
    ['multiple A,B against A,C', daily(1, 'A,C', 'A,B'), 'Ah Bw Ch Dp', 'Ah Bp Ch Dp'],
    ['single " B\n" answered B is right', daily(0, ' B\n', 'B'), 'Ap Bh Cp Dp', 'Ap Bw Cp Dp'],
    ['unanswered multiple counts as answered', daily(1, 'B,D'), 'Ap Bh Cp Dh', 'Ap Bh Cp Dh'],
  ])('%s', (_name, rec, dailyMarks, chapterMarks) => {
    expect(marks(rec, dailyReviewMark)).toBe(dailyMarks);
    expect(marks(rec, chapterReviewMark)).toBe(chapterMarks);
    // The daily rule sets `checked` on a copy, so the stored record must stay unchecked.
    expect(rec.checked).toBeUndefined();
  });
});

describe('finished questions and the first page', () => {
  test('answers lose their white space; a strange list reads safely', () => {
    // U+3000 is the ideographic space, which must go like ordinary white space.
    const list = finishedQuestions([{ answer: ' A ,\u3000C\n' }, null, 7]);
    expect(list.map((r) => r.answer)).toEqual(['A,C', '', '']);
    expect(finishedQuestions({ list: [] })).toEqual([]);
  });

  // The number is truncated, then clamped to 0 and length - 1: "2.7" gives 2, "99" of 10 gives 9
  // and "-3" gives 0.
  test.each([
    ['4', 10, 4],
    ['0', 10, 0],
    ['99', 10, 9],
    ['-3', 10, 0],
    ['2.7', 10, 2],
    ['abc', 10, 0],
    ['', 10, 0],
    [undefined, 10, 0],
    ['4', 0, 0],
  ])('current %s of %i questions opens page index %i', (current, length, expected) => {
    expect(startPage(current, length)).toBe(expected);
  });
});
