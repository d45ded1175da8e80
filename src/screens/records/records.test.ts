/*
 * Tests the records overview and the class list, following the two kind codes on into the review
 * screen. One shared setup registers the three screens and scripts their endpoints, so a test can
 * navigate as a member would and check each request on the way. The codes swap names between
 * routes and requests, which makes the exact parameter comparisons the heart of these tests.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok, type RecordedCall } from '../../../test/scripted-server';
import { CollectScreen, StoreListScreen } from './collect';
import { RecordReviewScreen } from './record-review';

const P = {
  items: '/app/api/member/items',
  clear: '/app/api/member/deleteAllSubject',
  classes: '/app/api/member/classListByType',
  subjects: '/app/api/member/subjectsByType',
  isStore: '/app/api/subject/isStore',
};

function env() {
  const e = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: {
      main: {
        'pagesA/mine/collect': CollectScreen,
        'pagesA/mine/storelist': StoreListScreen,
        'pagesA/mine/answer': RecordReviewScreen,
      },
    },
  });
  // The total depends on the requested record kind, 10 for kind 0 and 12 for kind 2, so a count on
  // screen reveals which request produced it. Fields such as `yati` are left out on purpose to
  // exercise the missing case.
  e.server.answer(P.items, (req: RecordedCall) => ok({ all: 10 + Number(req.params.type), chapterTry: 4 }));
  e.server.answer(P.clear, ok());
  e.server.answer(P.classes, ok({ list: [{ id: 31, title: '内科', num: 2, total: 9 }] }));
  e.server.answer(P.subjects, ok({ list: [] }));
  e.server.answer(P.isStore, ok());
  return e;
}

describe('records overview', () => {
  // Code 9 is no known record kind and reads as 0, so both the tab and the request fall back to
  // it.
  test.each([
    ['0', 0, 10],
    ['2', 2, 12],
    ['9', 0, 10],
  ])('type %s opens tab %i with its counts; missing counts read 0', async (type, tab, all) => {
    const e = env();
    const screen = await e.open<CollectScreen>(`/pagesA/mine/collect?type=${type}`);
    expect(e.server.last(P.items)?.params).toEqual({ memberId: 'M1', majorId: 'WP1', type: String(tab) });
    expect(screen.state.current).toBe(tab);
    expect([screen.count('all'), screen.count('chapterTry'), screen.count('yati')]).toEqual([all, 4, 0]);
  });

  // Tab 1 sets the record kind and row 2 the practice kind. The route carries them as `type=2` and
  // `classType=1`, while the requests send `type` 1 and `classType` 2. Mixing the two up anywhere
  // would still return a list, just of the wrong records.
  test('the swapped names end to end: 模拟考试 on 笔记 → class list → review', async () => {
    const e = env();
    const collect = await e.open<CollectScreen>('/pagesA/mine/collect?type=0');
    collect.tab(1);
    await e.flush();
    collect.open(2);
    await e.app.nav.settled();
    await e.flush();
    const list = e.top<StoreListScreen>()!;
    expect(list).toBeInstanceOf(StoreListScreen);
    expect(list.state.kinds).toEqual({ practiceKind: '2', recordKind: '1' });
    expect(e.server.last(P.classes)?.params).toEqual({
      memberId: 'M1',
      majorId: 'WP1',
      type: '1',
      classType: '2',
    });
    // The reply's numeric id 31 is held as text, and the same text later goes out as `classId`.
    expect(list.state.list[0]).toMatchObject({ id: '31', title: '内科', num: 2, total: 9 });
    list.go(list.state.list[0]!);
    await e.app.nav.settled();
    await e.flush();
    const review = e.top<RecordReviewScreen>()!;
    expect(review).toBeInstanceOf(RecordReviewScreen);
    expect(e.server.last(P.subjects)?.params).toEqual({
      memberId: 'M1',
      majorId: 'WP1',
      type: '1',
      classType: '2',
      classId: '31',
    });
    expect(review.state.title).toBe('内科');
  });

  test('out of order replies: only the reply to the latest request shows', async () => {
    const e = env();
    const screen = await e.open<CollectScreen>('/pagesA/mine/collect?type=0');
    e.server.hold(P.items);
    screen.tab(1);
    screen.tab(2);
    // The slice leaves out the request made on opening, which was answered before the hold.
    const [forNotes, forFavourites] = e.server.calls(P.items).slice(-2);
    forFavourites!.respond(ok({ all: 2 }));
    await e.flush();
    // This older reply carries 99 so that a screen accepting it would visibly overwrite the 2 of
    // the current tab.
    forNotes!.respond(ok({ all: 99 }));
    await e.flush();
    expect(screen.state.current).toBe(2);
    expect(screen.count('all')).toBe(2);
  });

  test('every show after the first counts the tab shown again', async () => {
    const e = env();
    const screen = await e.open<CollectScreen>('/pagesA/mine/collect?type=1');
    // Loading and the first show together must send a single request, not one each.
    expect(e.server.calls(P.items)).toHaveLength(1);
    screen.open(0);
    await e.app.nav.settled();
    e.app.nav.pressBack();
    await e.app.nav.settled();
    await e.flush();
    expect(e.server.calls(P.items)).toHaveLength(2);
    // The recount after coming back uses the tab still selected, not the default 0.
    expect(e.server.last(P.items)?.params.type).toBe('1');
  });

  // `clear` takes the practice kind of the row, while the record kind comes from the open tab:
  // here `type` 2 and `classType` 0.
  test('清空 on 全部 asks, sends practice kind 0 and counts again; 取消 sends nothing', async () => {
    const e = env();
    const screen = await e.open<CollectScreen>('/pagesA/mine/collect?type=2');
    void screen.clear(3);
    await e.flush();
    expect(e.ui.dialog()?.text('message')).toBe('确定清空吗？');
    e.ui.dialog()!.tap('cancel');
    await e.flush();
    expect(e.server.calls(P.clear)).toEqual([]);

    void screen.clear(0);
    await e.flush();
    e.ui.dialog()!.tap('confirm');
    await e.flush();
    expect(e.server.last(P.clear)?.params).toEqual({
      memberId: 'M1',
      majorId: 'WP1',
      type: '2',
      classType: '0',
    });
    // The last request being the count proves the recount follows the clearing.
    expect(e.server.paths().at(-1)).toBe(P.items);
  });

  // These replies arrive but have the wrong shape. Counts then read 0, and the class list still
  // becomes `loaded`, so it shows as empty rather than waiting forever.
  test.each([
    ['{}', {}],
    ['null', null],
    ['text', 'oops'],
    ['a list', [1, 2]],
  ])('a reply of %s leaves both screens standing, empty', async (_, reply) => {
    const e = env();
    e.server.answer(P.items, reply);
    e.server.answer(P.classes, reply);
    const collect = await e.open<CollectScreen>('/pagesA/mine/collect?type=0');
    expect(collect.count('all')).toBe(0);
    const list = await e.open<StoreListScreen>('/pagesA/mine/storelist?type=1&classType=0');
    expect(list.state).toMatchObject({ list: [], loaded: true });
  });
});
