/*
 * Exercises the question rules along the path a record takes: preparation, taps, confirmation,
 * judging, option marks and status. The functions change the record in place, so many tests call
 * them for their effect and then read the same object back. Order matters: preparation normalises
 * the answer and fills the selection, taps edit that selection, and giving the answer sets
 * `checked`, which blocks later taps and answers. Tables cover the edge values of the pure rules,
 * while `answerWith` runs the whole path for the tests that need an answered record.
 */
import { describe, expect, test } from 'vitest';
import {
  chooseLetter,
  giveAnswer,
  judge,
  normaliseAnswer,
  optionMark,
  optionsOf,
  prepareQuestion,
  prepareQuestions,
  type QuestionRecord,
  questionStatus,
} from './record';

/**
 * `extra` is spread last, so a test can override the type or the answer. Each call builds a new
 * object, which keeps one test's in-place changes out of the next.
 */
const single = (extra: QuestionRecord = {}): QuestionRecord => ({ type: 0, answer: 'C', ...extra });
const multiple = (extra: QuestionRecord = {}): QuestionRecord => ({ type: 1, answer: 'A,C', ...extra });

/** Prepares, taps the letters in turn and, for multiple choice, confirms. */
function answerWith(rec: QuestionRecord, ...taps: string[]) {
  prepareQuestion(rec);
  // Stays undefined for a single-choice record when no tap is accepted.
  let given: ReturnType<typeof giveAnswer>;
  for (const letter of taps) {
    // Single choice gives its answer here. A multiple-choice tap returns 'toggled', so its answer
    // waits for the confirmation below.
    if (chooseLetter(rec, letter) === 'answer') given = giveAnswer(rec, letter);
  }
  // The type may arrive as a number or as text. Confirmation runs even without taps: preparation
  // has left an empty list, which is given as the empty answer.
  if (rec.type === 1 || rec.type === '1') given = giveAnswer(rec, rec.checkbox ?? []);
  return given;
}

describe('answer normalisation', () => {
  test.each([
    ['spaces and line breaks around and between', ' A ,\r\n C \n', 'A,C'],
    ['tab, vertical tab and form feed', '\tA\v,\fC', 'A,C'],
    ['no-break and ideographic spaces', '\u00a0A\u3000,C\u3000', 'A,C'],
    ['other space separators', '\u1680A\u2000\u2003\u200a,\u202fC\u205f', 'A,C'],
    ['line and paragraph separators, byte-order mark', '\uFEFFA\u2028,\u2029C', 'A,C'],
    ['nothing to remove', 'B', 'B'],
    ['missing', undefined, ''],
    ['not text', { A: 1 }, ''],
  ])('%s', (_, raw, expected) => {
    expect(normaliseAnswer(raw)).toBe(expected);
    // The cast lets missing and non-text values through, so preparation meets the same raw input
    // as the normaliser.
    const rec: QuestionRecord = { type: 1, answer: raw as string };
    expect(() => prepareQuestion(rec)).not.toThrow();
    expect(rec.answer).toBe(expected);
  });

  // The answer becomes "A,C" on preparation. The taps give ['C'], then ['C', 'A'] sorted to ['A',
  // 'C'], which joins to the same text.
  test('a stray-spaced answer is matched by choosing C then A', () => {
    const rec = multiple({ answer: ' A ,\n C ' });
    expect(answerWith(rec, 'C', 'A')).toEqual({ value: 'A,C', right: true });
    expect(questionStatus(rec)).toBe('right');
  });
});

describe('preparation on receipt', () => {
  // Only a tap sorts the selection; preparation just splits the stored text. The stored order has
  // to survive because judging compares the whole text, so "B,A" doesn't equal "A,B".
  test('a stored answer checks the record and fills the selection unsorted', () => {
    const rec: QuestionRecord = { type: '1', answer: 'A,B', userAnswer: 'B,A' };
    expect(prepareQuestion(rec)).toBe(true);
    expect(rec).toMatchObject({ checked: true, checkbox: ['B', 'A'], userAnswer: 'B,A' });
    // Answered: no tap can change the selection.
    expect(chooseLetter(rec, 'C')).toBe('none');
    expect(rec.checkbox).toEqual(['B', 'A']);
  });

  test('an unanswered multiple-choice record starts with an empty selection; single choice gets none', () => {
    // Splitting empty text would give [''], a selection of one empty letter, so an empty stored
    // answer must lead to [] instead.
    const m: QuestionRecord = { type: 1, answer: 'A', userAnswer: '' };
    const s: QuestionRecord = { type: 0, answer: 'A' };
    expect([prepareQuestion(m), prepareQuestion(s)]).toEqual([false, false]);
    expect(m.checkbox).toEqual([]);
    expect(m.checked).toBeUndefined();
    expect(s.checkbox).toBeUndefined();
  });

  test('a reply list is prepared in place and counted; odd shapes do not throw', () => {
    const a: QuestionRecord = { type: 0, answer: 'A', userAnswer: 'A' };
    const b: QuestionRecord = { type: 1, answer: 'A,B' };
    // The count depends on the stored answer alone: the first record and the last one count,
    // although the last has no correct answer.
    const { list, answered } = prepareQuestions([a, b, null, 'text', { type: 1, userAnswer: 'C' }]);
    // Identity is checked, not just equality: a copy would cut the returned list off from the
    // objects received.
    expect(list[0]).toBe(a);
    expect(list[1]).toBe(b);
    expect(list[2]).toEqual({ answer: '' });
    expect(answered).toBe(2);
    for (const raw of [undefined, null, {}, 'x', 3])
      expect(prepareQuestions(raw)).toEqual({ list: [], answered: 0 });
  });
});

describe('choosing and answering', () => {
  test('toggling A, C, A leaves C selected, and confirming gives C', () => {
    const rec = multiple();
    prepareQuestion(rec);
    // The selection runs ['A'], ['A', 'C'], ['C'], as the second tap on A removes it.
    for (const letter of ['A', 'C', 'A']) expect(chooseLetter(rec, letter)).toBe('toggled');
    expect(rec.checkbox).toEqual(['C']);
    expect(giveAnswer(rec, rec.checkbox!)).toEqual({ value: 'C', right: false });
    expect(rec.userAnswer).toBe('C');
  });

  test('the selection stays sorted whatever the order of the taps', () => {
    const rec = multiple({ answer: 'A,D,I' });
    expect(answerWith(rec, 'I', 'D', 'A')).toEqual({ value: 'A,D,I', right: true });
  });

  test('confirming nothing records the empty answer: checked, judged wrong, yet unanswered', () => {
    const rec = multiple();
    const given = answerWith(rec);
    expect(given).toEqual({ value: '', right: false });
    expect(rec.checked).toBe(true);
    // Status reads the stored text and not `checked`, so the same record is closed to taps and
    // still counts as unanswered.
    expect(questionStatus(rec)).toBe('unanswered');
    // The server stores the empty answer: loaded again, the question is open again.
    const reloaded = multiple({ userAnswer: '' });
    // Empty stored text doesn't set `checked`, so the reloaded record accepts taps.
    prepareQuestion(reloaded);
    expect(chooseLetter(reloaded, 'A')).toBe('toggled');
  });

  test('single choice answers on the first tap and ignores every later one', () => {
    const rec = single();
    prepareQuestion(rec);
    // Choosing only reports 'answer' and changes nothing; the record is locked by the `giveAnswer`
    // call that follows.
    expect(chooseLetter(rec, 'B')).toBe('answer');
    expect(giveAnswer(rec, 'B')).toEqual({ value: 'B', right: false });
    expect(chooseLetter(rec, 'C')).toBe('none');
    // The refused second answer returns before writing, so "B" stays stored.
    expect(giveAnswer(rec, 'C')).toBeUndefined();
    expect(rec.userAnswer).toBe('B');
  });

  test('a letter outside A to I, or a record of another type, chooses nothing', () => {
    expect(chooseLetter(multiple(), 'J')).toBe('none');
    // Type 2 and a missing type, which reads as NaN, match neither choice code, so even a valid
    // letter is refused.
    expect(chooseLetter({ type: 2, optionA: 'x' }, 'A')).toBe('none');
    expect(chooseLetter({ optionA: 'x' }, 'A')).toBe('none');
  });
});

describe('judging is exact', () => {
  // Comparison is by character, so case, commas and order all count; "C,A" fails against "A,C",
  // which is why choosing keeps the selection sorted. Empty against empty is false, or confirming
  // nothing would be right on a question without an answer.
  test.each([
    ['A', 'A', true],
    ['A', 'a', false],
    ['AC', 'A,C', false],
    ['A,C', 'A,C', true],
    ['A,C', 'A,C,D', false],
    ['A,C', 'C,A', false],
    ['', '', false],
    [undefined, '', false],
  ])('answer %j against %j', (correct, value, right) => {
    expect(judge(correct, value)).toBe(right);
  });

  test('an answer written without commas is never right, while its letters are still highlighted', () => {
    const rec = multiple({ answer: 'AC' });
    expect(answerWith(rec, 'A', 'C')).toEqual({ value: 'A,C', right: false });
    expect(questionStatus(rec)).toBe('wrong');
    // Marks look for the letter inside the answer text, so "AC" contains A and C without a comma,
    // while judging compares "A,C" with "AC" and fails.
    expect(['A', 'B', 'C'].map((l) => optionMark(rec, l))).toEqual(['highlighted', 'plain', 'highlighted']);
  });
});

describe('option marks', () => {
  // The first character is enough because the three mark names start with different letters.
  const marks = (rec: QuestionRecord) => ['A', 'B', 'C', 'D'].map((l) => optionMark(rec, l)[0]).join('');

  // p plain, h highlighted, w wrong, for A B C D. Taps are confirmed unless said otherwise.
  test.each([
    ['single, unanswered', single(), null, 'pppp'],
    ['single, right', single(), ['C'], 'pphp'],
    ['single, wrong', single(), ['B'], 'pwhp'],
    ['multiple, selecting A and B before confirming', multiple(), null, 'hhpp'],
    ['multiple, right', multiple(), ['C', 'A'], 'hphp'],
    ['multiple, one wrong and one missed', multiple(), ['A', 'B', 'D'], 'hwhw'],
    ['multiple, confirmed empty', multiple(), [], 'hphp'],
  ] as const)('%s', (_, rec, taps, expected) => {
    // An empty list is truthy and gets confirmed, while null leaves the record unconfirmed. With
    // A, B and D confirmed against "A,C", A is highlighted, B and D are wrong, and the missed C is
    // highlighted: "hwhw".
    if (taps) answerWith(rec, ...taps);
    else {
      prepareQuestion(rec);
      // Only the multiple-choice row is tapped, so the single-choice row shows an untouched
      // question.
      if (rec.type === 1) for (const l of ['A', 'B']) chooseLetter(rec, l);
    }
    expect(marks(rec)).toBe(expected);
  });

  test('marks follow the stored state of a record loaded answered', () => {
    // Preparation rebuilds the selection ['B', 'A'] and sets `checked`, so B shows wrong and the
    // unselected C is highlighted.
    const rec: QuestionRecord = { type: 1, answer: 'A,C', userAnswer: 'B,A' };
    prepareQuestion(rec);
    expect(marks(rec)).toBe('hwhp');
  });

  test('a record of another type shows no marks', () => {
    expect(marks({ type: 3, answer: 'A', userAnswer: 'A', checked: true })).toBe('pppp');
  });
});

describe('a record without an answer', () => {
  test('prepares, is never right, and marks the chosen letters wrong and none right', () => {
    // Preparation turns the missing answer into empty text, which no chosen letter equals or is
    // contained in.
    const s: QuestionRecord = { type: 0 };
    expect(answerWith(s, 'B')).toEqual({ value: 'B', right: false });
    expect(s.answer).toBe('');
    expect(questionStatus(s)).toBe('wrong');
    expect(['A', 'B'].map((l) => optionMark(s, l))).toEqual(['plain', 'wrong']);

    const m: QuestionRecord = { type: 1, answer: null as unknown as string };
    expect(answerWith(m)).toEqual({ value: '', right: false });
    expect(questionStatus(m)).toBe('unanswered');
    const m2: QuestionRecord = { type: 1 };
    answerWith(m2, 'A');
    expect(optionMark(m2, 'A')).toBe('wrong');
  });
});

describe('options exist by text or image, addressed by their field letter', () => {
  test('A, B and D without C; an image-only option exists', () => {
    // B has empty text but an image, so it stays; C has neither and is dropped without renaming D.
    const rec: QuestionRecord = {
      optionA: 'a',
      optionB: '',
      optionBImg: '/b.png',
      optionC: '',
      optionD: 'd',
    };
    expect(optionsOf(rec).map((o) => o.letter)).toEqual(['A', 'B', 'D']);
    expect(optionsOf(rec)[1]).toEqual({ letter: 'B', text: '', image: '/b.png' });
  });

  test('a tap on D chooses D even though C is missing', () => {
    // Taps carry the field letter, not the row number: D is the third row here and still answers
    // "D".
    const rec: QuestionRecord = { type: 0, answer: 'D', optionA: 'a', optionB: 'b', optionD: 'd' };
    expect(answerWith(rec, 'D')).toEqual({ value: 'D', right: true });
  });
});

describe('question status', () => {
  // These records skip preparation, as status needs only the two answer fields.
  test.each([
    [{ answer: 'A' }, 'unanswered'],
    [{ answer: 'A', userAnswer: '' }, 'unanswered'],
    [{ answer: 'A', userAnswer: 'A' }, 'right'],
    [{ answer: 'A', userAnswer: 'a' }, 'wrong'],
    [{ answer: 'A,C', userAnswer: 'A' }, 'wrong'],
  ] as [QuestionRecord, string][])('%j is %s', (rec, status) => {
    expect(questionStatus(rec)).toBe(status);
  });
});
