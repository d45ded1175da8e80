/*
 * Checks how a tap on the answer card travels back to the practice screen beneath it. `cardOver`
 * builds an in-memory app with home, a practice double and the card stacked in that order, sharing
 * one record list through `globalData.cardlist`. The tests then call `back` or change the records,
 * and read the double's log, its state and the top route.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { PlaceholderScreen, Screen } from '../../app/screen';
import type { QuestionRecord } from '../../questions/record';
import { AnswerCardScreen } from './answer-card';

/** Stands in for the practice screen below the card: keeps the fields set on it and the events. */
class PracticeBelow extends Screen<{ current: number; pageIndex: number }> {
  state = { current: 0, pageIndex: 0 };
  chosen: { position: number; fields: { current: number; pageIndex: number } }[] = [];
  /**
   * The spread copies the fields as they stand when the event arrives, so a test can tell that
   * they were set beforehand.
   */
  override onLoad(): void {
    this.on('chooseCurrent', (position) => this.chosen.push({ position, fields: { ...this.state } }));
  }
}

/** A practice screen that takes the card's choice directly, before the event. */
class PracticeTaking extends PracticeBelow {
  journal: string[] = [];
  /**
   * Replaces the parent's listener without calling super, so `chosen` stays empty here and the
   * event lands in `journal`.
   */
  override onLoad(): void {
    this.on('chooseCurrent', (p) => this.journal.push(`event ${p}`));
  }
  /**
   * Leaves the state alone on purpose: if the card also set the fields, 19 would turn into the
   * tapped position.
   */
  chooseFromCard(p: number): void {
    this.journal.push(`handed ${p}`);
  }
}

/**
 * Ids start at 1 while positions start at 0, so position 0 is the record with id 1. No record has
 * a `userAnswer`, so each begins as 未答.
 */
const chapter = (n: number): QuestionRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 0, answer: 'A', optionA: 'a', optionB: 'b' }));

async function cardOver(list: QuestionRecord[], Practice: typeof PracticeBelow = PracticeBelow) {
  const env = memoryApp({
    stored: { memberId: 'M1' },
    screens: {
      main: {
        'pages/index/index': PlaceholderScreen,
        'pagesA/index/answer2': Practice,
        'pagesA/index/answercard': AnswerCardScreen,
      },
    },
  });
  await env.tab('/pages/index/index');
  const practice = await env.open<PracticeBelow>('/pagesA/index/answer2?type=2&id=7&title=t');
  practice.setData({ current: 19, pageIndex: 19 });
  // Must come before the card opens, because the card reads the hand-over in its show hook.
  env.app.globalData.cardlist = list;
  const card = await env.open<AnswerCardScreen>('/pagesA/index/answercard?hasShare');
  return { ...env, practice, card };
}

describe('answer card', () => {
  test('statuses come from the shared records, as answered a moment ago, and are re-read on show', async () => {
    const list = chapter(3);
    list[0]!.userAnswer = 'A';
    const { card, app, host } = await cardOver(list);
    expect(card.state.list).toBe(list);
    expect(card.cells().map((c) => c.text)).toEqual(['答对', '未答', '未答']);

    // Answered on the practice screen without a reload: the same objects show it.
    list[1]!.userAnswer = 'B';
    // An empty answer counts as unanswered even when `checked` is true.
    list[2]!.userAnswer = '';
    list[2]!.checked = true;
    expect(card.cells().map((c) => c.text)).toEqual(['答对', '答错', '未答']);

    // Another hand-over is read on the next show.
    app.globalData.cardlist = chapter(5);
    await card.onShow();
    expect(card.cells()).toHaveLength(5);
    expect(host.topRoute()).toBe('pagesA/index/answercard');
  });

  test('a tap on circle 1 after question 20 of 30 returns to question 1, once', async () => {
    const { card, practice, host } = await cardOver(chapter(30));
    card.back(0);
    // The second tap is stopped by the `leaving` flag, which the first one set before navigating.
    card.back(0);
    await Promise.resolve();
    expect(host.topRoute()).toBe('pagesA/index/answer2');
    // The fields are set before the event, and the event comes once.
    expect(practice.chosen).toEqual([{ position: 0, fields: { current: 0, pageIndex: 0 } }]);
  });

  test('a practice screen that takes the choice directly gets it before the event', async () => {
    const { card, practice } = await cardOver(chapter(30), PracticeTaking);
    card.back(0);
    expect((practice as PracticeTaking).journal).toEqual(['handed 0', 'event 0']);
    expect(practice.state).toEqual({ current: 19, pageIndex: 19 });
  });

  test('a screen below that is not the practice screen keeps its state', async () => {
    const { app, open, host } = await cardOver(chapter(3));
    // Going back two drops the card and the practice screen, so the next card opens directly over
    // home.
    app.nav.back(2);
    const card = await open<AnswerCardScreen>('/pagesA/index/answercard?hasShare');
    const home = app.nav.screens()[0]!;
    card.back(1);
    expect(host.topRoute()).toBe('pages/index/index');
    expect(home.state).not.toHaveProperty('pageIndex');
  });

  // With 30 records the valid positions are 0 to 29, so 30 is the first one too high; 1.5 and NaN
  // fail the integer check.
  test.each([[-1], [30], [1.5], [Number.NaN]])('a position outside the list (%s) does nothing', async (p) => {
    const { card, practice, host } = await cardOver(chapter(30));
    card.back(p);
    expect(host.topRoute()).toBe('pagesA/index/answercard');
    expect(practice.chosen).toEqual([]);
  });

  test('a hand-over that is no list shows an empty card', async () => {
    const { card, app } = await cardOver([]);
    (app.globalData as { cardlist: unknown }).cardlist = null;
    await card.onShow();
    expect(card.cells()).toEqual([]);
  });
});
