/*
 * Drives the class list, the chapter list and the embedded catalogue against a scripted server in
 * an in-memory app. The class list and the embedded catalogue ask for the membership first and for
 * the classes once that has answered, and the membership result decides whether a members-only row
 * opens or prompts. `catalogueApp` sets the default replies, and single tests replace or hold them
 * before the request they care about. Held replies are answered by hand, out of order, to show
 * that an older load cannot overwrite a newer one. `flush` lets pending replies take effect before
 * the assertions.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok } from '../../../test/scripted-server';
import { Stateful } from '../../app/scope';
import { PlaceholderScreen } from '../../app/screen';
import { catalogueRow, progressPercent } from './catalogue';
import { ChapterListScreen } from './chapter-list';
import { ClassListScreen } from './class-list';
import { OtherPage } from './other-page';

const P = {
  vip: '/app/api/member/verifyMember',
  classes: '/app/api/subject/classList',
  chapters: '/app/api/subject/chapterList',
} as const;

/**
 * Status 1 marks the members-only row; 0 and 2 open freely. The title of row 12 is full of
 * characters that have a meaning in a query string, so it breaks if it is not encoded on the way
 * to the next screen.
 */
const CLASSES = [
  { id: 11, title: '基础医学', status: 0, num: 3, total: 40, isCurrent: true },
  { id: 12, title: 'A&B=专业#1?', status: 2, num: 0, total: 10, isCurrent: false },
  { id: 13, title: '会员专区', status: 1, num: 0, total: 30, isCurrent: false },
];

/**
 * The argument replaces the default as a whole: passing `{}` leaves no `memberId`, which is the
 * signed-out case, while `subjectId` is still stored.
 */
function catalogueApp(stored: Record<string, string | number> = { memberId: 10001 }) {
  const m = memoryApp({
    stored: { subjectId: 'WP1', ...stored },
    screens: {
      main: {
        'pagesA/index/list': ClassListScreen,
        'pagesA/index/listDetail': ChapterListScreen,
        'pagesA/mine/card': PlaceholderScreen,
      },
    },
  });
  // The failing membership reply makes the user a non-member unless a test answers otherwise.
  m.server.answer(P.vip, fail()).answer(P.classes, ok({ list: CLASSES }));
  // A function rather than a value, so that it reads the title of whichever screen is on top at
  // the time of the call.
  const title = () => m.host.state?.stack.at(-1)?.title;
  return { ...m, title };
}

describe('class list', () => {
  test('every show asks the membership first, then the classes of the type', async () => {
    const { open, server, title, ui, flush } = catalogueApp();
    server.hold(P.vip);
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=2');
    expect(title()).toBe('模拟考试');
    expect(ui.loading).not.toBeNull();
    // While the membership is unanswered the class request must not have gone out.
    expect(server.paths()).toEqual([P.vip]);
    server.calls(P.vip)[0]!.respond(ok());
    await flush();
    expect(server.paths()).toEqual([P.vip, P.classes]);
    // The member id was stored as the number 10001 but is sent as text.
    expect(server.last(P.classes)?.params).toEqual({ memberId: '10001', subjectId: 'WP1', type: '2' });
    expect(screen.catalogue.state.isVip).toBe(true);
  });

  test('rows are read tolerantly and the overlay closes with the list', async () => {
    const { open, ui } = catalogueApp();
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=1');
    expect(ui.loading).toBeNull();
    expect(screen.catalogue.state.list.map((r) => [r.id, r.vip, r.isCurrent])).toEqual([
      ['11', false, true],
      ['12', false, false],
      ['13', true, false],
    ]);
    // A row that is no object at all still gives a complete one with empty text, zeros and false,
    // so the list can show it.
    expect(catalogueRow(null)).toEqual({ id: '', title: '', vip: false, num: 0, total: 0, isCurrent: false });
    // The status counts as text too, but `isCurrent` does not accept a merely truthy value such as
    // 'yes'.
    expect(catalogueRow({ status: '1', isCurrent: 'yes' })).toMatchObject({ vip: true, isCurrent: false });
  });

  // A type without a known title leaves the title empty, yet still reaches the server unchanged.
  test.each([
    ['5', ''],
    ['', ''],
    ['3', '历年真题'],
  ])('type %j titles %j and is sent as it is', async (type, name) => {
    const { open, server, title } = catalogueApp();
    await open(`/pagesA/index/list?type=${type}`);
    expect(title()).toBe(name);
    expect(server.last(P.classes)?.params.type).toBe(type);
  });

  test('a members-only class prompts a non-member; after buying, the same tap opens it', async () => {
    const { open, server, host, app, flush } = catalogueApp();
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=1');
    const vipRow = screen.catalogue.state.list[2]!;
    screen.catalogue.go(vipRow);
    expect(screen.catalogue.state.showModal).toBe(true);
    expect(host.topRoute()).toBe('pagesA/index/list');

    screen.catalogue.cancel();
    expect(screen.catalogue.state.showModal).toBe(false);
    expect(host.topRoute()).toBe('pagesA/index/list');

    screen.catalogue.go(vipRow);
    screen.catalogue.confirm();
    await app.nav.settled();
    expect(host.topRoute()).toBe('pagesA/mine/card');

    // Bought on the membership screen: back here, the show hook asks again.
    server.answer(P.vip, ok());
    app.nav.back();
    await app.nav.settled();
    await flush();
    expect(server.calls(P.vip).length).toBeGreaterThanOrEqual(2);
    // The row is taken from the state afresh, since the return has loaded the list again.
    screen.catalogue.go(screen.catalogue.state.list[2]!);
    await app.nav.settled();
    expect(host.state?.stack.at(-1)?.query).toEqual({ type: '1', id: '13', title: '会员专区' });
  });

  test('a free class opens its chapters with the title whole', async () => {
    const { open, host, app } = catalogueApp();
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=1');
    screen.catalogue.go(screen.catalogue.state.list[1]!);
    await app.nav.settled();
    expect(host.state?.stack.at(-1)).toMatchObject({
      route: 'pagesA/index/listDetail',
      query: { type: '1', id: '12', title: 'A&B=专业#1?' },
      title: 'A&B=专业#1?',
    });
  });

  test('signed out, a tap asks to sign in and opens nothing else', async () => {
    const { open, host, ui, clock } = catalogueApp({});
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=1');
    screen.catalogue.go(screen.catalogue.state.list[0]!);
    expect(ui.toasts).toContain('请先登录');
    // The sign-in screen is expected on top once 1500 ms have passed on the test's clock, after
    // the toast.
    await clock.advance(1500);
    expect(host.routes()).not.toContain('pagesA/index/listDetail');
    expect(host.topRoute()).toBe('pages/login/login');
  });

  test('a late reply of an earlier show never replaces a newer one', async () => {
    const { open, server, flush, app } = catalogueApp();
    server.hold(P.classes);
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=1');
    app.keys.set('subjectId', 'WP2');
    // Not awaited, because this show's class request is held until the test answers it below.
    void screen.onShow();
    await flush();
    const [first, second] = server.calls(P.classes);
    // The newer request is answered first and the older one last, so a plain "last reply wins"
    // would end with 旧.
    second!.respond(ok({ list: [{ id: 2, title: '新' }] }));
    await flush();
    first!.respond(ok({ list: [{ id: 1, title: '旧' }] }));
    await flush();
    expect(screen.catalogue.state.list.map((r) => r.title)).toEqual(['新']);
  });

  test('a membership answer of an earlier show does not open the gate of a newer one', async () => {
    const { open, server, flush, app } = catalogueApp();
    server.hold(P.vip);
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=1');
    app.keys.set('subjectId', 'WP2');
    void screen.onShow();
    await flush();
    const [first, second] = server.calls(P.vip);
    second!.respond(fail());
    await flush();
    first!.respond(ok());
    await flush();
    expect(screen.catalogue.state.isVip).toBe(false);
    // One class request, from the newer show: the outdated membership answer neither opens the
    // gate nor carries on to load the classes.
    expect(server.calls(P.classes)).toHaveLength(1);
  });

  test('an empty or strange reply shows no rows; a transport failure offers a retry', async () => {
    const { open, server, flush, ui } = catalogueApp();
    // A list that is text instead of an array counts as loaded and empty, not as failed, so no
    // retry is offered.
    server.answer(P.classes, ok({ list: 'none' }));
    const screen = await open<ClassListScreen>('/pagesA/index/list?type=1');
    expect(screen.catalogue.state).toMatchObject({ list: [], loaded: true, failed: false });

    // Throwing plays a connection that breaks, unlike `fail()`, which is a reply that arrives and
    // says no.
    server.answer(P.classes, () => {
      throw new Error('offline');
    });
    await screen.onShow();
    await flush();
    expect(screen.catalogue.state.failed).toBe(true);
    expect(ui.loading).toBeNull();

    // The working reply has to be in place before `retry` sends its request.
    server.answer(P.classes, ok({ list: CLASSES }));
    screen.catalogue.retry();
    await flush();
    expect(screen.catalogue.state).toMatchObject({ failed: false, loaded: true });
    expect(screen.catalogue.state.list).toHaveLength(3);
  });
});

describe('chapter list', () => {
  test('every show asks for the chapters of the class; a tap opens the practice', async () => {
    const { open, server, title, host, app, flush } = catalogueApp();
    server.answer(P.chapters, ok({ list: [{ id: 7, title: '第一章 & 总论', num: 2, total: 5 }] }));
    // The title's `&` is written as %26 in the route; a bare one would end the title at 押题 and
    // start a new parameter.
    const screen = await open<ChapterListScreen>(
      '/pagesA/index/listDetail?type=4&id=31&title=2024押题%26冲刺',
    );
    expect(title()).toBe('2024押题&冲刺');
    void screen.onShow();
    await flush();
    expect(server.calls(P.chapters).map((c) => c.params)).toEqual([
      { memberId: '10001', subjectId: 'WP1', type: '4', classId: '31' },
      { memberId: '10001', subjectId: 'WP1', type: '4', classId: '31' },
    ]);
    // The practice route takes its type from the screen's query but its id from the tapped row: 7,
    // not the class id 31.
    screen.go(screen.state.list[0]!);
    await app.nav.settled();
    // The practice screen is not registered in this app: the route text is what matters.
    expect(host.state?.stack.at(-1)).toMatchObject({
      route: 'pagesA/index/answer2',
      query: { type: '4', id: '7', title: '第一章 & 总论' },
    });
  });

  test('a late reply is dropped', async () => {
    const { open, server, flush, app } = catalogueApp();
    server.hold(P.chapters);
    const screen = await open<ChapterListScreen>('/pagesA/index/listDetail?type=1&id=3&title=x');
    app.keys.set('memberId', 10002);
    void screen.onShow();
    await flush();
    const [first, second] = server.calls(P.chapters);
    second!.respond(ok({ list: [{ id: 2, num: 1, total: 2 }] }));
    // The older reply is empty, so if it were accepted the list would lose the row with id 2.
    first!.respond(ok({ list: [] }));
    await flush();
    expect(screen.state.list.map((r) => r.id)).toEqual(['2']);
  });

  // A total of 0 gives 0 whatever the progress, so nothing is divided by zero. Otherwise the share
  // is kept within 0 and 100: 1 of 4 is 25, 9 of 4 would be 225 and becomes 100, and -1 of 4 would
  // be -25 and becomes 0.
  test.each([
    [0, 0, 0],
    [3, 0, 0],
    [1, 4, 25],
    [9, 4, 100],
    [4, 4, 100],
    [-1, 4, 0],
  ])('progress %i of %i fills %i %%', (num, total, fill) => {
    expect(progressPercent(num, total)).toBe(fill);
  });
});

describe('embedded catalogue', () => {
  test('loads once at creation: title, overlay, membership, classes; default type 1', async () => {
    const { app, server, ui, flush } = catalogueApp();
    // A bare `Stateful` is enough as host: the catalogue starts loading when it is constructed,
    // without any show hook being called.
    const host = new Stateful<object>(app.platform.timers, app.events);
    const titles: string[] = [];
    const view = new OtherPage(app, host, undefined, (t) => titles.push(t));
    // Checked before `flush`, so the title must be set during construction and not wait for a
    // reply.
    expect(titles).toEqual(['章节练习']);
    expect(ui.loading).not.toBeNull();
    await flush();
    expect(server.paths()).toEqual([P.vip, P.classes]);
    expect(server.last(P.classes)?.params.type).toBe('1');
    expect(view.state.list).toHaveLength(3);
    expect(ui.loading).toBeNull();
    // Same rows, same gate.
    view.go(view.state.list[2]!);
    expect(view.state.showModal).toBe(true);
  });

  test('a reply after its host closed changes nothing', async () => {
    const { app, server, flush } = catalogueApp();
    // Leaves the class request open, so that its reply can be given by hand after the host is
    // gone.
    server.answer(P.classes, NEVER);
    const host = new Stateful<object>(app.platform.timers, app.events);
    const view = new OtherPage(app, host, '2');
    // The membership reply has to arrive first; without this flush there would be no class request
    // to answer below.
    await flush();
    host.dispose();
    server.calls(P.classes)[0]!.respond(ok({ list: CLASSES }));
    await flush();
    // Still the initial empty list, although the late reply carried three rows.
    expect(view.state.list).toEqual([]);
  });
});
