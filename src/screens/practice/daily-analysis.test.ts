/*
 * Runs the analysis screen over an answered set placed in storage under `info1`, with the server
 * scripted for the membership and restart calls. Each test opens the result screen first and the
 * analysis on top of it, then reads option marks or the route the footer leads to. The other
 * screens are placeholders, as only the navigation to them matters.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { DailyAnalysisScreen } from './daily-analysis';
import { REFORM_PATH } from './daily-practice';

const VIP = '/app/api/member/verifyMember';

/**
 * The first answer carries a space and a line break, the second question has several right
 * letters, and the third was answered wrongly.
 */
const info1 = {
  todayTestId: 'T9',
  subjects: [
    {
      id: 1,
      type: 0,
      title: 'Q1',
      answer: ' B\n',
      userAnswer: 'B',
      optionA: 'a',
      optionB: 'b',
      analysis: '',
    },
    {
      id: 2,
      type: 1,
      title: 'Q2',
      answer: 'A,C',
      userAnswer: 'A,B',
      checkbox: ['A', 'B'],
      optionA: 'a',
      optionB: 'b',
      optionC: 'c',
      remarks: 'n',
    },
    { id: 3, type: 0, title: 'Q3', answer: 'A', userAnswer: 'B', optionA: 'a', optionB: 'b' },
  ],
};

/**
 * Without `stored` the `info1` key is left out entirely, and without `vip` the membership call
 * fails, which counts as not being a member.
 */
async function open(options: { vip?: boolean; stored?: unknown } = {}) {
  const env = memoryApp({
    stored: (options.stored === undefined
      ? { memberId: 'M1', subjectId: 'WP1' }
      : { memberId: 'M1', subjectId: 'WP1', info1: options.stored }) as never,
    screens: {
      main: {
        'pages/index/index': PlaceholderScreen,
        'pagesA/index/todayresult': PlaceholderScreen,
        'pagesA/index/todayDetail': DailyAnalysisScreen,
        'pagesA/index/answer': PlaceholderScreen,
        'pagesA/mine/card': PlaceholderScreen,
      },
    },
  });
  env.server.answer(VIP, options.vip ? ok() : fail());
  env.server.answer(REFORM_PATH, ok());
  await env.open('/pagesA/index/todayresult?id=T9');
  const screen = await env.open<DailyAnalysisScreen>('/pagesA/index/todayDetail');
  // Writes each option as its letter plus the first letter of its mark, so `Bh` means that B is
  // highlighted.
  const marks = (i: number) =>
    screen
      .content(screen.state.list[i]!)
      .options.map((o) => `${o.letter}${o.mark[0]}`)
      .join(' ');
  return { ...env, screen, marks, route: () => env.app.nav.current()?.path };
}

describe('daily analysis', () => {
  test('one page per stored question from the first, marked by the daily rule', async () => {
    const { screen, marks } = await open({ stored: info1 });
    expect(marks(0)).toBe('Ap Bh');
    // Answer A,C against picks A,B: A and C are highlighted although C was not picked, and the
    // wrong pick B gets w.
    expect(marks(1)).toBe('Ah Bw Ch');
    expect(marks(2)).toBe('Ah Bw');
    const c = screen.content(screen.state.list[0]!);
    expect(c).toMatchObject({ answered: true, analysis: '暂无解析', userAnswer: 'B', remarks: '' });
    expect(screen.pager?.state.current).toBe(0);
  });

  test.each([
    ['nothing stored', undefined],
    ['text', 'oops'],
    ['a set without subjects', { todayTestId: 'T9' }],
  ])('%s: no pages, and the footer still works', async (_, stored) => {
    const { screen, flush, route } = await open({ stored });
    // The pager is built only for a list with questions, while the footer depends on the
    // membership answer alone.
    expect(screen.pager).toBeNull();
    await screen.goBank();
    await flush();
    expect(route()).toBe('pagesA/mine/card');
  });

  test('重做一遍 restarts the set once and replaces this screen by the practice', async () => {
    const { screen, server, flush, app } = await open({ stored: info1 });
    void screen.redo();
    // The second tap comes while the first restart is still waiting for its reply, so it sends
    // nothing.
    void screen.redo();
    await app.nav.settled();
    await flush();
    expect(server.calls(REFORM_PATH)).toHaveLength(1);
    expect(server.last(REFORM_PATH)?.params).toEqual({ memberId: 'M1', majorId: 'WP1' });
    expect(app.nav.current()?.text).toBe('/pagesA/index/answer?type=1');
    expect(app.nav.screens().some((s) => s instanceof DailyAnalysisScreen)).toBe(false);
    // The two left are the result screen below and the practice that replaced the analysis.
    expect(app.nav.screens().filter((s) => s instanceof PlaceholderScreen)).toHaveLength(2);
  });

  test('进入VIP大题库 takes a member to the home tab', async () => {
    const { screen, flush, route } = await open({ vip: true, stored: info1 });
    await screen.goBank();
    await flush();
    expect(route()).toBe('pages/index/index');
  });
});
