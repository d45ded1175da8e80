/*
 * Checks the label rules and the reading of chapters as plain functions, with no screen involved.
 * Two small factories build a lesson and its row context, so each case names just the values that
 * decide which rule wins.
 */
import { describe, expect, test } from 'vitest';
import {
  type CourseLesson,
  courseChapter,
  LABEL_TEXT,
  type LabelContext,
  lessonLabel,
} from './course-lessons';

const lesson = (status: number, isRed = '0', restored = false): CourseLesson => ({
  id: '1',
  name: '第1讲',
  timeLength: '12',
  status,
  isRed,
  videosrc: '',
  continue: restored,
});
const ctx = (isbuy: boolean, showContinue: boolean, selected: boolean): LabelContext => ({
  isbuy,
  showContinue,
  selected,
});

describe('the right side of a lesson row: the first rule that holds', () => {
  // Order is what these rows test: the first one is finished, restored and selected as well, yet
  // an unbought lesson of status 1 must give the lock before those rules are reached.
  test.each([
    ['paid, not bought, even finished and restored', lesson(1, '1', true), ctx(false, true, true), 'lock'],
    ['finished, even restored and selected', lesson(0, '1', true), ctx(false, false, true), '已学完'],
    ['restored before any pick', lesson(0, '0', true), ctx(false, true, false), '继续学习'],
    ['restored but another lesson picked', lesson(0, '0', true), ctx(false, false, false), '听课'],
    ['selected after a pick', lesson(1), ctx(true, false, true), '继续学习'],
    ['selected before any pick (not restored)', lesson(0), ctx(false, true, true), '听课'],
    ['free', lesson(0, ''), ctx(false, true, false), '听课'],
    ['paid and bought', lesson(1), ctx(true, true, false), '播放'],
    ['another status, bought', lesson(2), ctx(true, true, false), '播放'],
    ['another status, not bought', lesson(2), ctx(false, true, false), ''],
  ])('%s', (_case, row, context, shown) => {
    const label = lessonLabel(row, context);
    // The lock is compared by its key because its text is empty, like that of 'none'; by text
    // alone the two could not be told apart.
    expect(label === 'lock' ? 'lock' : LABEL_TEXT[label]).toBe(shown);
  });
});

test('a chapter of any shape reads as a collapsed chapter of lessons; "1" as status is paid', () => {
  expect(courseChapter({ name: '第一章', topics: [{ id: 5, status: '1', timeLength: 3 }] })).toEqual({
    name: '第一章',
    checked: false,
    topics: [{ id: '5', name: '', timeLength: '3', status: 1, isRed: '', videosrc: '', continue: false }],
  });
  expect(courseChapter(null)).toEqual({ name: '', topics: [], checked: false });
});
