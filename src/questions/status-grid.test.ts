/*
 * Runs statusCells over four hand-written records and compares each circle's number with its
 * status text, so the record at position 1 must read "2答错"; the legend texts are compared in
 * order.
 */
import { expect, test } from 'vitest';
import { STATUS_LEGEND, statusCells } from './status-grid';

test('cells number the records and read their status; the legend keeps its order', () => {
  const cells = statusCells([
    { type: 0, answer: 'A', userAnswer: 'A' },
    { type: 0, answer: 'A', userAnswer: 'B' },
    // An empty multiple-choice confirmation stays unanswered.
    { type: 1, answer: 'A,C', userAnswer: '', checked: true },
    { type: 1, answer: 'A,C' },
  ]);
  expect(cells.map((c) => `${c.number}${c.text}`)).toEqual(['1答对', '2答错', '3未答', '4未答']);
  expect(STATUS_LEGEND.map((l) => l.text)).toEqual(['未答', '答对', '答错']);
});
