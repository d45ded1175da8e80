/*
 * Drives the daily result screen inside an in-memory app and checks its figures, when the analysis
 * opens, and what sharing, a new show and leaving do. A helper stores the keys, scripts the
 * server, opens the screen for set T9 and hands back the environment with a reader for the current
 * route. The tests call the screen's methods directly, flush pending promises, then look at state,
 * storage and navigation. Replies have to be scripted before the screen opens, because loading and
 * showing it already send requests.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { DailyResultScreen, FINISH_TODAY_PATH, readDailyResult } from './daily-result';

const VIP = '/app/api/member/verifyMember';

/**
 * Leaving `shared` out omits the todayShare key altogether, which differs from storing an empty
 * list. `hold` keeps the membership request pending so that a test can answer it by hand;
 * otherwise it succeeds for a member and fails for anyone else, and the screen reads a failure as
 * "not a member".
 */
async function open(options: { vip?: boolean; shared?: unknown; hold?: boolean } = {}) {
  const env = memoryApp({
    stored: (options.shared === undefined
      ? { memberId: 'M1', subjectId: 'WP1' }
      : { memberId: 'M1', subjectId: 'WP1', todayShare: options.shared }) as never,
    screens: {
      main: {
        'pages/index/index': PlaceholderScreen,
        'pagesA/index/todayresult': DailyResultScreen,
        'pagesA/index/todayDetail': PlaceholderScreen,
        'pagesA/mine/card': PlaceholderScreen,
      },
    },
  });
  if (options.hold) env.server.hold(VIP);
  else env.server.answer(VIP, options.vip ? ok() : fail());
  // The body key must be spelled todyTest, since readDailyResult looks up that name; under
  // todayTest the same figures would read as zeros.
  env.server.answer(FINISH_TODAY_PATH, ok({ todyTest: { ratio: 80, subjects: 42, days: 3 } }));
  const screen = await env.open<DailyResultScreen>('/pagesA/index/todayresult?id=T9');
  const route = () => env.app.nav.current()?.path;
  return { ...env, screen, route };
}

describe('daily result', () => {
  test('figures from body.todyTest; missing ones are 0 and strange replies read as zeros', async () => {
    const { screen } = await open();
    expect(screen.state.info).toEqual({ ratio: '80', fill: 80, subjects: '42', days: '3' });
    for (const reply of [
      null,
      'oops',
      [],
      {},
      ok({ todayTest: { ratio: 9 } }),
      ok({ todyTest: { ratio: 140 } }),
    ]) {
      // A ratio of 140 is cut to a fill of 100, while the replies without a usable todyTest give
      // 0. Neither subjects nor days is present in these replies, so both fall back to "0".
      const r = readDailyResult(reply);
      expect([r.subjects, r.days]).toEqual(['0', '0']);
      expect(r.fill).toBeLessThanOrEqual(100);
    }
  });

  test('an absent todayShare is stored as []', async () => {
    const { storage } = await open();
    // The list is written by onShow, which replaces a stored value that is not an array.
    expect(storage.get('todayShare')).toEqual([]);
  });

  test.each([
    ['a member', { vip: true }, 'pagesA/index/todayDetail'],
    ['a set shared today', { shared: ['T9'] }, 'pagesA/index/todayDetail'],
    [
      "another set shared today (yesterday's list is cleared)",
      { shared: ['T8'] },
      'pagesA/index/todayresult',
    ],
  ])('查看答案解析 for %s', async (_, setup, expected) => {
    const { screen, flush, route, app } = await open(setup);
    // Both calls start before either is awaited, like a quick double tap. The first to reach
    // openAnalysis sets `opening`, and the second then returns early. Where the prompt is shown
    // instead, the second call only sets showModal to true again.
    await Promise.all([screen.lookAnalysis(), screen.lookAnalysis()]);
    await flush();
    // A double tap opens one analysis.
    expect(app.nav.screens()).toHaveLength(expected === 'pagesA/index/todayDetail' ? 2 : 1);
    expect(route()).toBe(expected);
    expect(screen.state.showModal).toBe(expected === 'pagesA/index/todayresult');
  });

  test("yesterday's share of this set no longer unlocks it once the day has changed", async () => {
    const { screen, app, storage, clock, flush } = await open({ shared: ['T9'] });
    expect(screen.state.hasShare).toBe(true);
    storage.set('date', '2000/01/01');
    // The screen compares no dates itself; it just reads todayShare again when shown. The app's
    // own show therefore has to run before the screen's, or T9 would still be found in the list.
    clock.jump(new Date(2026, 11, 23, 9, 0));
    app.shell.onShow();
    screen.onShow();
    await flush();
    expect(screen.state.hasShare).toBe(false);
    await screen.lookAnalysis();
    expect(screen.state.showModal).toBe(true);
  });

  test('a tap before the membership answer does not offer a member the prompt', async () => {
    const { screen, server, flush, route } = await open({ hold: true });
    // The tap must not be awaited yet: lookAnalysis is waiting for the membership answer, which
    // arrives only with the next statement. Awaiting here would hang the test.
    const tap = screen.lookAnalysis();
    server.last(VIP)!.respond(ok());
    await tap;
    await flush();
    expect(screen.state.showModal).toBe(false);
    expect(route()).toBe('pagesA/index/todayDetail');
  });

  test('去分享: a share that went out opens the analysis, appends the id once and closes the panel', async () => {
    const { screen, wechat, storage, flush, route } = await open({ shared: ['T1'] });
    await screen.lookAnalysis();
    screen.goShare();
    // The prompt closes as soon as the share starts, before its outcome is known. Storage and
    // navigation change only after the share resolves.
    expect(screen.state.showModal).toBe(false);
    wechat.shares.at(-1)!.resolve();
    await flush();
    expect(route()).toBe('pagesA/index/todayDetail');
    // T9 is added behind the existing T1, so sharing one set keeps the others unlocked.
    expect(storage.get('todayShare')).toEqual(['T1', 'T9']);
    expect(wechat.sheetsClosed).toBe(1);
  });

  test('去分享: a failed share changes nothing', async () => {
    const { screen, wechat, storage, flush, route } = await open();
    screen.goShare();
    wechat.shares.at(-1)!.reject(new Error('cancel'));
    await flush();
    expect(route()).toBe('pagesA/index/todayresult');
    // The empty list comes from onShow; a rejected share never reaches the step that appends the
    // id.
    expect(storage.get('todayShare')).toEqual([]);
    expect(wechat.sheetsClosed).toBe(0);
  });

  test('不想分享 opens membership; 返回 and the system back both switch to the home tab', async () => {
    const a = await open();
    a.screen.noShare();
    await a.flush();
    expect(a.route()).toBe('pagesA/mine/card');
    const b = await open();
    b.screen.goBack();
    await b.flush();
    expect(b.route()).toBe('pages/index/index');
    const c = await open();
    c.app.nav.pressBack();
    // The back handler leaves through a 10 ms timer, so the clock has to move that far before the
    // home tab can show.
    await c.clock.advance(10);
    await c.flush();
    expect(c.route()).toBe('pages/index/index');
  });

  test('every show closes the prompt and recomputes the unlock', async () => {
    const { screen, storage, flush, app } = await open();
    await screen.lookAnalysis();
    expect(screen.state.showModal).toBe(true);
    app.nav.open('/pagesA/mine/card');
    await flush();
    // Storage changes while the card screen is on top. Only the show that follows the return reads
    // it, turning hasShare on and closing the prompt left open before.
    storage.set('todayShare', ['T9']);
    app.nav.back();
    await app.nav.settled();
    await flush();
    expect(screen.state).toMatchObject({ showModal: false, hasShare: true });
  });
});
