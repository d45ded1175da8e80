/*
 * Checks what a slide derives from a question record: type label, option rows with their marks and
 * image sizes, confirm button and answer block. Content is computed again after each change to the
 * record, so the tests call `slideContent` before and after an answer. The last tests cover the
 * image preview and the spoken text of the options.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { chooseLetter, giveAnswer, prepareQuestion, type QuestionRecord } from './record';
import { NO_ANALYSIS, optionSpeech, previewQuestionImage, slideContent } from './slide';

const nine: QuestionRecord = {
  type: 1,
  answer: 'A,I',
  title: 'Which apply?',
  ...Object.fromEntries('ABCDEFGHI'.split('').map((l) => [`option${l}`, `text ${l}`])),
  optionIImg: '/uploads/q/i.png',
  optionB: '',
  optionBImg: '/uploads/q/b.png',
};

describe('slide content', () => {
  test('rows A to I by letter, image size by whether the option has text', () => {
    const content = slideContent(nine);
    expect(content.typeLabel).toBe('多选题');
    expect(content.options.map((o) => o.letter).join('')).toBe('ABCDEFGHI');
    const sizes = Object.fromEntries(
      content.options.filter((o) => o.image).map((o) => [o.letter, o.imageSize]),
    );
    expect(sizes).toEqual({ B: 'large', I: 'small' });
  });

  test('before an answer: confirm shown, no answer block; after it, the block without confirm', () => {
    // Preparing and answering write to the record, so a copy keeps the shared `nine` unanswered.
    const rec: QuestionRecord = { ...nine };
    prepareQuestion(rec);
    chooseLetter(rec, 'C');
    const before = slideContent(rec);
    expect(before).toMatchObject({ showConfirm: true, answered: false });
    // C isn't in the answer "A,I", yet it shows as highlighted: a selection is marked wrong only
    // once confirmed.
    expect(before.options.find((o) => o.letter === 'C')?.mark).toBe('highlighted');
    giveAnswer(rec, rec.checkbox!);
    expect(slideContent(rec)).toMatchObject({
      showConfirm: false,
      answered: true,
      answer: 'A,I',
      userAnswer: 'C',
      analysis: NO_ANALYSIS,
      remarks: '',
    });
  });

  test('single choice has no confirm button; analysis and note show when present', () => {
    const rec: QuestionRecord = {
      type: '0',
      answer: 'B',
      optionA: 'a',
      optionB: 'b',
      analysis: 'Because.',
      remarks: 'mine',
    };
    expect(slideContent(rec)).toMatchObject({
      typeLabel: '单选题',
      showConfirm: false,
      analysis: 'Because.',
      remarks: 'mine',
    });
  });

  test('a type other than 0 or 1 shows "多选题", no rows and no confirm button', () => {
    // Missing, empty and non-numeric types read as NaN, which equals neither choice code, just as
    // 2 doesn't. The rows stay empty although A and B have text.
    for (const type of [2, undefined, '', 'x']) {
      const content = slideContent({ type, optionA: 'a', optionB: 'b' } as QuestionRecord);
      expect(content).toMatchObject({ typeLabel: '多选题', options: [], showConfirm: false });
    }
  });

  test('fields of the wrong type read as empty', () => {
    // A number reads as its decimal text, while null and objects read as empty, so option A has
    // neither text nor image and gets no row.
    const content = slideContent({
      type: 0,
      title: null,
      stem: 42,
      optionA: {},
      optionB: 'b',
    } as unknown as QuestionRecord);
    expect(content).toMatchObject({ title: '', stem: '42' });
    expect(content.options.map((o) => o.letter)).toEqual(['B']);
  });
});

test('an image preview opens the address the slide draws', () => {
  const { app, ui } = memoryApp();
  // A server path is completed with the test app's server address, a full address is kept, and an
  // empty one opens nothing: three calls leave two previews.
  previewQuestionImage(app, '/uploads/q/b.png');
  previewQuestionImage(app, 'https://cdn.example/x.png');
  previewQuestionImage(app, '');
  expect(ui.previews).toEqual([
    { urls: ['http://api.test/uploads/q/b.png'], current: 'http://api.test/uploads/q/b.png' },
    { urls: ['https://cdn.example/x.png'], current: 'https://cdn.example/x.png' },
  ]);
});

test('a screen reader hears each option with its letter and its mark', () => {
  const rec: QuestionRecord = {
    type: 1,
    answer: 'A,C',
    optionA: '细菌',
    optionB: '遗传',
    optionC: '',
    optionCImg: '/c.png',
  };
  prepareQuestion(rec);
  chooseLetter(rec, 'B');
  // The content is rebuilt on each call, so the same helper speaks the state before and after the
  // answer.
  const speak = () => slideContent(rec).options.map((o) => optionSpeech(o, rec.checked === true));
  expect(speak()).toEqual(['选项A，细菌', '选项B，遗传，已选', '选项C，图片']);
  giveAnswer(rec, rec.checkbox!);
  // A and C were never selected; once B is confirmed they are highlighted as the correct answer.
  // The `checked` argument separates this from a highlight that only means selected.
  expect(speak()).toEqual(['选项A，细菌，正确答案', '选项B，遗传，选错了', '选项C，图片，正确答案']);
});
