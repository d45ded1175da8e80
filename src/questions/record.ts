/**
 * The question record every practice, review and result screen works on, and the rules that turn
 * taps into answers, judge them and mark the options. All functions work in place on the one list
 * the owning screen holds, so every view of that list sees a change at once.
 */

import { isRecord } from '../app/reply';

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

/** Question type codes as the server sends them. */
export const SINGLE_CHOICE = 0;
export const MULTIPLE_CHOICE = 1;

type OptionFields = { [L in OptionLetter as `option${L}`]?: string } & {
  [L in OptionLetter as `option${L}Img`]?: string;
};

/**
 * A question as the server sends it, with the client's working state. Every server field may be
 * missing or of another type than declared: read them through the helpers below.
 */
export interface QuestionRecord extends OptionFields {
  [field: string]: unknown;
  /** The question's id (in record review lists, the saved record's id; the question's is `tiId`). */
  id?: string | number;
  /** 0 single choice, 1 multiple choice; decimal text counts as its number. */
  type?: number | string;
  stem?: string;
  stemImg?: string;
  title?: string;
  titleImg?: string;
  /** The correct answer; white space is removed on receipt. */
  answer?: string;
  /** The user's answer: one letter, or letters joined by ",". */
  userAnswer?: string;
  analysis?: string;
  analysisImg?: string;
  /** The user's note. */
  remarks?: string;
  /** Answered: blocks every further choice on the question. */
  checked?: boolean;
  /** Multiple choice: the letters selected. */
  checkbox?: string[];
}

/** Text of a field: text as it is, a finite number as its decimal text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The type code by value: 1 and "1" alike; NaN when it is no number. */
export function typeCode(rec: QuestionRecord): number {
  const t = rec.type;
  if (typeof t === 'number') return t;
  if (typeof t === 'string' && t.trim() !== '') return Number(t);
  return Number.NaN;
}

export const isSingle = (rec: QuestionRecord): boolean => typeCode(rec) === SINGLE_CHOICE;
export const isMultiple = (rec: QuestionRecord): boolean => typeCode(rec) === MULTIPLE_CHOICE;

// ECMAScript's \s is exactly the set the answer must lose: tab, line feed, vertical tab, form feed,
// carriage return, space, no-break space, every other Unicode space separator (U+1680, U+2000 to
// U+200A, U+202F, U+205F, U+3000), the line and paragraph separators and the byte-order mark.
const WHITE_SPACE = /\s/g;

/** The answer text with every white-space character removed, wherever it stands. */
export function normaliseAnswer(answer: unknown): string {
  return textOf(answer).replace(WHITE_SPACE, '');
}

/** The stored answer as text; empty when missing. */
export function userAnswerOf(rec: QuestionRecord): string {
  return textOf(rec.userAnswer);
}

/** The letters currently selected on a multiple-choice record (empty when it has none). */
export function selectedOf(rec: QuestionRecord): readonly string[] {
  return Array.isArray(rec.checkbox) ? rec.checkbox : [];
}

/**
 * Prepares one record as it arrives: `answer` loses its white space (a missing answer becomes
 * empty text), a stored answer makes it `checked`, and a multiple-choice record gets its
 * `checkbox` from the stored answer, unsorted. Returns true when the record arrived answered, so
 * the owner can count it.
 */
export function prepareQuestion(rec: QuestionRecord): boolean {
  rec.answer = normaliseAnswer(rec.answer);
  const stored = userAnswerOf(rec);
  const answered = stored !== '';
  if (answered) rec.checked = true;
  if (isMultiple(rec)) rec.checkbox = answered ? stored.split(',') : [];
  return answered;
}

/**
 * Prepares the records of a reply's list in list order. Anything but a list reads as an empty
 * list and an item that is no record becomes an empty record, so no reply shape can throw.
 * Records are prepared in place: the returned list holds the received objects.
 */
export function prepareQuestions(raw: unknown): { list: QuestionRecord[]; answered: number } {
  if (!Array.isArray(raw)) return { list: [], answered: 0 };
  const list: QuestionRecord[] = new Array(raw.length);
  let answered = 0;
  for (let i = 0; i < raw.length; i++) {
    const item = raw[i];
    const rec: QuestionRecord = isRecord(item) ? (item as QuestionRecord) : {};
    if (prepareQuestion(rec)) answered++;
    list[i] = rec;
  }
  return { list, answered };
}

/** What the owner does after a tap on an option. */
export type ChooseOutcome =
  /** Single choice: give the tapped letter as the answer now. */
  | 'answer'
  /** Multiple choice: the selection changed; nothing is sent. */
  | 'toggled'
  /** Answered already, or no option of a choice question: nothing happens. */
  | 'none';

function isLetter(letter: string): letter is OptionLetter {
  return (OPTION_LETTERS as readonly string[]).includes(letter);
}

/**
 * A tap on letter L. An answered record ignores it; a multiple-choice record toggles L in its
 * selection and keeps the selection sorted by character code; a single-choice record asks the
 * owner to give L as the answer (there is no confirmation step).
 */
export function chooseLetter(rec: QuestionRecord, letter: string): ChooseOutcome {
  if (rec.checked === true || !isLetter(letter)) return 'none';
  if (isSingle(rec)) return 'answer';
  if (!isMultiple(rec)) return 'none';
  const selected = Array.isArray(rec.checkbox) ? rec.checkbox : [];
  const at = selected.indexOf(letter);
  if (at >= 0) selected.splice(at, 1);
  else selected.push(letter);
  selected.sort();
  rec.checkbox = selected;
  return 'toggled';
}

/** The answer text of a value: letters of a list joined by "," with nothing between them. */
export function answerText(value: string | readonly string[]): string {
  return typeof value === 'string' ? value : value.join(',');
}

/**
 * Right when the answer text equals the correct answer character for character. A question with
 * no correct answer (missing or empty) is never right, so an empty confirmation can't match it.
 */
export function judge(correct: unknown, value: string): boolean {
  const answer = textOf(correct);
  return answer !== '' && value === answer;
}

export interface GivenAnswer {
  /** The answer text stored in `userAnswer` and posted. */
  value: string;
  right: boolean;
}

/**
 * Gives the answer: stores it as `userAnswer`, marks the record `checked` and judges it. Returns
 * undefined for a record that is answered already, so a repeated confirmation is neither counted
 * nor posted twice.
 */
export function giveAnswer(rec: QuestionRecord, value: string | readonly string[]): GivenAnswer | undefined {
  if (rec.checked === true) return undefined;
  const text = answerText(value);
  rec.userAnswer = text;
  rec.checked = true;
  return { value: text, right: judge(rec.answer, text) };
}

export type OptionMark = 'plain' | 'highlighted' | 'wrong';

/** How the option of letter L shows: the first rule that applies wins. */
export function optionMark(rec: QuestionRecord, letter: string): OptionMark {
  const answer = textOf(rec.answer);
  const checked = rec.checked === true;
  if (isSingle(rec)) {
    const given = userAnswerOf(rec);
    if (given === letter && given !== answer) return 'wrong';
    if (given === letter || (checked && answer === letter)) return 'highlighted';
    return 'plain';
  }
  if (isMultiple(rec)) {
    const selected = selectedOf(rec).includes(letter);
    const inAnswer = letter !== '' && answer.includes(letter);
    if (checked && selected && !inAnswer) return 'wrong';
    if (selected || (checked && inAnswer)) return 'highlighted';
  }
  return 'plain';
}

export type QuestionStatus = 'unanswered' | 'right' | 'wrong';

/** The texts the answer card and the result grid show for each status. */
export const QUESTION_STATUS_TEXT: Readonly<Record<QuestionStatus, string>> = {
  unanswered: '未答',
  right: '答对',
  wrong: '答错',
};

/** Unanswered when the stored answer is empty (an empty confirmation included), else right or wrong. */
export function questionStatus(rec: QuestionRecord): QuestionStatus {
  const given = userAnswerOf(rec);
  if (given === '') return 'unanswered';
  return judge(rec.answer, given) ? 'right' : 'wrong';
}

export interface QuestionOption {
  letter: OptionLetter;
  text: string;
  /** Image path; empty when the option has none. */
  image: string;
}

/** The options that exist (by text or image), by their field letter, in the order A to I. */
export function optionsOf(rec: QuestionRecord): QuestionOption[] {
  const out: QuestionOption[] = [];
  for (const letter of OPTION_LETTERS) {
    const text = textOf(rec[`option${letter}`]);
    const image = textOf(rec[`option${letter}Img`]);
    if (text !== '' || image !== '') out.push({ letter, text, image });
  }
  return out;
}
