/*
 * Opens the analysis screen on an in-memory app and checks paging and option marks. The helper
 * `analysis` puts the questions into `globalData.subjectList` before it opens the route, because
 * the screen reads them once in `onLoad`. Moves go straight to the pager as slide indexes of a
 * ring of three.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { TOUCH } from '../../questions/ring';
import { ChapterAnalysisScreen } from './chapter-analysis';

const chapter = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    type: i === 1 ? 1 : 0,
    title: `Q${i + 1}`,
    answer: i === 1 ? 'A, C' : 'B',
    userAnswer: i === 1 ? 'A,B' : i === 0 ? 'A' : '',
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
  }));

/**
 * `list` is `unknown` so that malformed hand-overs can be passed too. `marks(i)` joins each
 * option's letter with the first character of its mark, so "Aw Bh Cp" describes three options.
 */
async function analysis(current: string, list: unknown = chapter(10)) {
  const e = memoryApp({ screens: { main: { 'pagesA/index/answerDetail': ChapterAnalysisScreen } } });
  (e.app.globalData as { subjectList: unknown }).subjectList = list;
  const screen = await e.open<ChapterAnalysisScreen>(`/pagesA/index/answerDetail?current=${current}`);
  const marks = (i: number) =>
    screen
      .content(screen.state.list[i]!)
      .options.map((o) => `${o.letter}${o.mark[0]}`)
      .join(' ');
  return { ...e, screen, marks };
}

describe('chapter analysis', () => {
  test('current "4" opens question 5, which swipes both ways; no request is made', async () => {
    const { screen, server } = await analysis('4');
    const pager = screen.pager!;
    expect(pager.state.current).toBe(4);
    pager.touchmove((pager.state.nowcurrent + 1) % 3, TOUCH);
    expect(pager.state.current).toBe(5);
    // Adding 2 modulo 3 is one slide back without a negative index: from slide 0 it gives 2. Two
    // such moves take position 5 to 3.
    pager.touchmove((pager.state.nowcurrent + 2) % 3, TOUCH);
    pager.touchmove((pager.state.nowcurrent + 2) % 3, TOUCH);
    expect(pager.state.current).toBe(3);
    expect(server.paths()).toEqual([]);
  });

  test('no wrap: back from the first page stays there', async () => {
    const { screen, ui } = await analysis('abc');
    const pager = screen.pager!;
    expect(pager.state.current).toBe(0);
    pager.touchmove((pager.state.nowcurrent + 2) % 3, TOUCH);
    expect(pager.state.current).toBe(0);
    expect(ui.toasts.at(-1)).toContain('第一页');
  });

  test('current beyond the list opens the last question', async () => {
    const { screen } = await analysis('25');
    expect(screen.pager?.state.current).toBe(9);
  });

  test('marks by its own rule; answers arrive stripped', async () => {
    const { marks, screen } = await analysis('0');
    expect(screen.state.list[1]!.answer).toBe('A,C');
    expect(marks(0)).toBe('Aw Bh Cp');
    // Answer A,C with the user's A,B: the wrongly chosen B is marked `p` here, while the wrong A
    // of the single choice above is marked `w`.
    expect(marks(1)).toBe('Ah Bp Ch');
    expect(marks(2)).toBe('Ap Bh Cp');
  });

  test('an empty or strange hand-over shows no pages', async () => {
    for (const list of [[], null, 'x']) {
      const { screen } = await analysis('4', list);
      expect(screen.pager).toBeNull();
      expect(screen.state.list).toEqual([]);
    }
  });
});
