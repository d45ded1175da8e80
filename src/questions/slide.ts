/**
 * What a question slide shows, worked out from its record, so every view of a question (the
 * pager's slides, help-a-friend, the review screens) draws the same thing and holds no rule.
 */

import type { App } from '../app/app';
import {
  isMultiple,
  isSingle,
  type OptionLetter,
  type OptionMark,
  optionMark,
  optionsOf,
  type QuestionRecord,
  selectedOf,
  textOf,
  userAnswerOf,
} from './record';

/** The icon that takes the letter badge's place on a wrong option, under the server's address. */
export const CROSS_ICON = '/static/app/img/testCenter/images/ch_03.png';
export const NO_ANALYSIS = '暂无解析';
export const CONFIRM_TEXT = '确认回答';

export interface SlideOption {
  letter: OptionLetter;
  text: string;
  /** Image path, empty when the option has none. */
  image: string;
  /** Large (600 by 500rpx) when the option has no text, else small (300 by 300rpx). */
  imageSize: 'large' | 'small';
  mark: OptionMark;
}

export interface SlideContent {
  stem: string;
  stemImg: string;
  /** "单选题" for type 0, "多选题" for anything else. */
  typeLabel: string;
  title: string;
  titleImg: string;
  /** Rows A to I that exist; none unless the type is single or multiple choice. */
  options: SlideOption[];
  /** "确认回答": a multiple-choice question not yet answered (always enabled). */
  showConfirm: boolean;
  /** The answer block shows. */
  answered: boolean;
  answer: string;
  userAnswer: string;
  /** The analysis, or "暂无解析" when it is empty. */
  analysis: string;
  analysisImg: string;
  /** The note; the "做题笔记：" section shows only when it is non-empty. */
  remarks: string;
}

export function slideContent(rec: QuestionRecord): SlideContent {
  const choice = isSingle(rec) || isMultiple(rec);
  const analysis = textOf(rec.analysis);
  return {
    stem: textOf(rec.stem),
    stemImg: textOf(rec.stemImg),
    typeLabel: isSingle(rec) ? '单选题' : '多选题',
    title: textOf(rec.title),
    titleImg: textOf(rec.titleImg),
    options: choice
      ? optionsOf(rec).map((o) => ({
          ...o,
          imageSize: o.text === '' ? 'large' : 'small',
          mark: optionMark(rec, o.letter),
        }))
      : [],
    showConfirm: isMultiple(rec) && rec.checked !== true,
    answered: rec.checked === true,
    answer: textOf(rec.answer),
    userAnswer: userAnswerOf(rec),
    analysis: analysis === '' ? NO_ANALYSIS : analysis,
    analysisImg: textOf(rec.analysisImg),
    remarks: textOf(rec.remarks),
  };
}

/** The letters selected on a record, as the confirm button hands them on. */
export function confirmValue(rec: QuestionRecord): string[] {
  return [...selectedOf(rec)];
}

/**
 * Opens the full-screen preview of one image. The address is the one the slide draws, so a full
 * address is previewed as it is rather than glued behind the server's address.
 */
export function previewQuestionImage(app: App, path: string): void {
  if (path === '') return;
  const url = app.image(path);
  app.platform.ui.previewImage({ urls: [url], current: url });
}

/** What a screen reader says for an option row: its letter, its text and its mark. */
export function optionSpeech(option: SlideOption, answered: boolean): string {
  const mark =
    option.mark === 'wrong'
      ? '选错了'
      : option.mark === 'highlighted'
        ? answered
          ? '正确答案'
          : '已选'
        : '';
  return [`选项${option.letter}`, option.text || (option.image ? '图片' : ''), mark]
    .filter(Boolean)
    .join('，');
}
