/*
 * Exercises the chapter result screen against an in-memory app and a scripted server. Each screen
 * test opens the real screen over probe screens that stand in for its neighbours, then checks the
 * requests sent, the state drawn or the stack left behind; the reply readers are also called
 * directly with odd bodies. The first group covers finishing the chapter and its failures, the
 * second the ways out of the result.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { probeScreens } from '../../../test/probe-screen';
import { fail, ok } from '../../../test/scripted-server';
import { FINISH_PATH, PracticeResultScreen, readResult, refusalOf } from './practice-result';

/**
 * One record per grid status. The first matches only after its blanks and line break are stripped,
 * the second differs in one letter (A,C against A,B), and the third has no user answer at all.
 */
const records = [
  { id: 1, type: 0, answer: ' A\n', userAnswer: 'A' },
  { id: 2, type: 1, answer: 'A ,C', userAnswer: 'A,B' },
  { id: 3, type: 0, answer: 'B' },
];

function env(
  reply: unknown = ok({ ratio: 33, score: 1, totalNum: 3, time: '3分12秒', subjectList: records }),
) {
  const probes = probeScreens();
  const e = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: {
      main: {
        ...probes.registry([
          'pages/index/index',
          'pages/mine/index',
          'pagesA/index/listDetail',
          'pagesA/index/answer2',
          'pagesA/index/answerDetail',
        ]),
        'pagesA/index/answerresult': PracticeResultScreen,
      },
    },
  });
  e.server.answer(FINISH_PATH, reply);
  return { ...e, probes };
}

describe('finishing the chapter', () => {
  test('finishSubject once per load, answers stripped, the grid from the reply', async () => {
    const e = env();
    await e.tab('/pages/index/index');
    const screen = await e.open<PracticeResultScreen>('/pagesA/index/answerresult?id=7');
    // Opening has already run onLoad, which asks once. This extra show must add no request, so the
    // list checked below holds exactly one entry.
    await screen.onShow();
    await e.flush();
    expect(e.server.calls(FINISH_PATH).map((c) => c.params)).toEqual([{ memberId: 'M1', chapterId: '7' }]);
    expect(screen.state.result?.subjectList.map((r) => r.answer)).toEqual(['A', 'A,C', 'B']);
    expect(screen.cells().map((c) => c.text)).toEqual(['答对', '答错', '未答']);
    expect(screen.state.result).toMatchObject({
      ratio: '33',
      fill: 33,
      score: '1',
      totalNum: '3',
      time: '3分12秒',
    });
  });

  // The expected tuple is ratio, fill, score, totalNum, time. Text keeps the figure as sent while
  // the fill is clamped: 120 gives min(100, 120) = 100, and -5 gives max(0, -5) = 0.
  test.each([
    ['ratio 0, score missing', { ratio: 0, totalNum: 10, time: '1分' }, ['0', 0, '0', '10', '1分']],
    ['nothing sent', {}, ['0', 0, '0', '0', '']],
    ['ratio above 100 shows as sent, draws full', { ratio: 120, score: 12 }, ['120', 100, '12', '0', '']],
    ['ratio below 0 draws empty', { ratio: -5 }, ['-5', 0, '0', '0', '']],
    ['ratio as text', { ratio: '66.7', score: '2', totalNum: '3' }, ['66.7', 66.7, '2', '3', '']],
    ['ratio of another type', { ratio: { x: 1 }, score: null }, ['0', 0, '0', '0', '']],
  ])('%s', (_name, body, [ratio, fill, score, totalNum, time]) => {
    expect(readResult(ok(body))).toMatchObject({ ratio, fill, score, totalNum, time });
  });

  test('no body: nothing to draw', () => {
    expect(readResult({ code: 200 })).toBeNull();
    expect(readResult('oops')).toBeNull();
  });

  test('a refusal shows its message, not a result of zeros', async () => {
    // The refusal is tested before the figures are read, since a reply with an empty body would
    // otherwise read as a result full of "0".
    const e = env(fail('该章节仅限会员', {}));
    const screen = await e.open<PracticeResultScreen>('/pagesA/index/answerresult?id=7');
    expect(screen.state).toMatchObject({ result: null, refusal: '该章节仅限会员' });
    expect(refusalOf(fail())).toBe('未能交卷，请稍后再试');
    expect(refusalOf(ok({ ratio: 1 }))).toBe('');
  });

  test('a transport failure offers a retry, which asks again', async () => {
    const e = env();
    // Holding the reply leaves the request pending, so the test decides when it fails. No chapter
    // was kept on this device, so the offline fallback finds nothing and the loader ends as
    // failed.
    e.server.hold(FINISH_PATH);
    const screen = await e.open<PracticeResultScreen>('/pagesA/index/answerresult?id=7');
    e.server.calls(FINISH_PATH)[0]!.failTransport();
    await e.flush();
    expect(screen.loader.failed).toBe(true);
    expect(screen.state.result).toBeNull();
    // finish() gets past its guard only because the loader has failed; after a success the same
    // call would return without asking.
    screen.finish();
    e.server.calls(FINISH_PATH)[1]!.respond(ok({ ratio: 50 }));
    await e.flush();
    expect(screen.loader.failed).toBe(false);
    expect(screen.state).toMatchObject({ result: { ratio: '50' } });
  });
});

describe('leaving the result', () => {
  async function stacked() {
    const e = env();
    await e.tab('/pages/index/index');
    await e.open('/pagesA/index/listDetail?type=2&id=3&title=t');
    await e.open('/pagesA/index/answer2?type=2&id=7&title=c');
    const screen = await e.open<PracticeResultScreen>('/pagesA/index/answerresult?id=7');
    // Drops the events logged while the stack was built, so a test sees only those its own
    // navigation causes.
    e.probes.take();
    return { ...e, screen };
  }

  test('"返回" goes back two screens and the chapter list shows again', async () => {
    const { screen, host, probes } = await stacked();
    screen.goBack();
    // A second tap changes nothing, because the first one marked the screen as leaving.
    screen.goBack();
    expect(host.routes()).toEqual(['pages/index/index', 'pagesA/index/listDetail']);
    expect(probes.take()).toEqual(['pagesA/index/answer2 unload', 'pagesA/index/listDetail show']);
  });

  test('the platform back goes one screen, to the practice screen', async () => {
    const { app, host } = await stacked();
    app.nav.pressBack();
    expect(host.topRoute()).toBe('pagesA/index/answer2');
  });

  // The result sits at position 1 above a tab and at 0 when opened by a link. Both are below the 2
  // that going back two screens needs, so the home tab is opened instead.
  test.each([
    ['above another tab', '/pages/mine/index'],
    ['opened by a link', ''],
  ])('with fewer screens below (%s), "返回" lands on the home tab', async (_name, tab) => {
    const e = env();
    if (tab) await e.tab(tab);
    const screen = await e.open<PracticeResultScreen>('/pagesA/index/answerresult?id=7');
    screen.goBack();
    await e.app.nav.settled();
    expect(e.host.routes()).toEqual(['pages/index/index']);
  });

  test('a circle or "查看答案解析" hands the records over and opens the analysis there', async () => {
    const { screen, app, host, top } = await stacked();
    screen.godetail(11);
    // Identity, not equality: the analysis gets the very array the result holds.
    expect(app.globalData.subjectList).toBe(screen.state.result?.subjectList);
    expect(host.topRoute()).toBe('pagesA/index/answerDetail');
    expect(app.nav.current()?.text).toBe('/pagesA/index/answerDetail?current=11');
    app.nav.back();
    screen.godetail();
    // Without an argument the position defaults to 0 and travels in the route as text.
    expect((top() as unknown as { loadedWith: unknown }).loadedWith).toEqual({ current: '0' });
  });
});
