/*
 * Runs one set of tests over the course list and the book list, which share a base class and
 * differ in path, row type and fallback catalogue. Each show first asks the content switch; a
 * successful reply leads to a goods request for the stored major, a failed one to the practice
 * catalogue. Tests steer this by scripting replies per path before the screen opens, or by holding
 * a path and answering the recorded calls in a chosen order. The last group covers what the two
 * lists do differently when leaving the screen.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok, type RecordedCall, text } from '../../../test/scripted-server';
import type { ScreenClass } from '../../app/screen';
import { CourseListScreen } from '../content/course-list';
import { BookListScreen } from './book-list';
import type { GoodsListScreen } from './goods-list';

const OPEN_APP = '/app/api/login/openApp';
const CLASS_LIST = '/app/api/subject/classList';
const MAJOR = { subjectId: 'WP1', subjectName: '口腔执业医师' };

/**
 * rowType is the string '2' for courses and the number 1 for books, and it is compared with toBe,
 * so the type counts as well as the value. offType is text because the catalogue's type is read
 * back from request parameters.
 */
const kinds = [
  {
    name: 'course list',
    route: '/pages/demo/index',
    cls: CourseListScreen,
    path: '/app/api/video/getVideos',
    rowType: '2',
    offTitle: '模拟考试',
    offType: '2',
  },
  {
    name: 'book list',
    route: '/pages/books/index',
    cls: BookListScreen,
    path: '/app/api/book/getBooks',
    rowType: 1,
    offTitle: '章节练习',
    offType: '1',
  },
] as const;

/**
 * Passing an empty record for stored gives an app with neither major nor member; the default has
 * both.
 */
function setup(
  kind: (typeof kinds)[number],
  stored: Record<string, string> = { ...MAJOR, memberId: '10001' },
) {
  // The home route also gets the course list, so navigation to it has a screen to open.
  const m = memoryApp({
    stored,
    screens: {
      main: {
        'pages/index/index': CourseListScreen as ScreenClass,
        'pages/books/index': BookListScreen as ScreenClass,
        'pages/demo/index': CourseListScreen as ScreenClass,
      },
    },
  });
  // The switch answers on by default. A test that wants it off overrides this before calling show.
  m.server.answer(OPEN_APP, ok());
  const show = () => m.open<GoodsListScreen>(kind.route);
  return { ...m, show };
}

describe.each(kinds)('$name (one base for courses and books)', (kind) => {
  test('a show loads the goods of the stored major, sending only the major, behind the overlay', async () => {
    const m = setup(kind);
    // Holding the reply keeps the load under way, so the overlay and the loading flag can be seen
    // before the rows arrive.
    m.server.hold(kind.path);
    const screen = await m.show();
    // The comparison is exact: a member id is stored too, and this would fail if it were sent
    // along.
    expect(m.server.calls(kind.path).map((c) => c.params)).toEqual([{ subjectId: 'WP1' }]);
    expect(m.ui.loading).not.toBeNull();
    expect(screen.state).toMatchObject({ loading: true, nomore: false });
    m.server.last(kind.path)!.respond(
      ok({
        list: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
      }),
    );
    await m.flush();
    expect(m.ui.loading).toBeNull();
    expect(screen.state).toMatchObject({ loading: false, nomore: false, subjectId: 'WP1' });
    expect(screen.state.list.map((r) => r.name)).toEqual(['A', 'B']);
    expect(screen.title).toBe('口腔执业医师');
    expect(screen.rowType).toBe(kind.rowType);
  });

  // nomore needs both a successful reply and zero rows. A list that is the text 'x' reads as empty
  // under a successful reply, so it counts; the failed reply holding one row neither lists that
  // row nor claims the list is empty.
  test.each([
    ['a successful empty reply shows "暂无列表"', ok({ list: [] }), true],
    ['an unsuccessful reply shows nothing', fail('x', { list: [{ id: 1 }] }), false],
    ['a reply as {}', {}, false],
    ['a reply as null', null, false],
    ['a reply as text', text('oops'), false],
    ['a reply as a list', [1, 2], false],
    ['a list that is no list', ok({ list: 'x' }), true],
  ])('%s', async (_, reply, nomore) => {
    const m = setup(kind);
    m.server.answer(kind.path, reply);
    const screen = await m.show();
    expect(screen.state).toMatchObject({ list: [], nomore, loading: false });
    expect(m.ui.loading).toBeNull();
  });

  test('rows of any shape are kept as records', async () => {
    const m = setup(kind);
    // A row that is no record becomes an empty one instead of being dropped, so three rows sent
    // stay three rows listed.
    m.server.answer(kind.path, ok({ list: [null, 'x', { id: 3 }] }));
    const screen = await m.show();
    expect(screen.state.list).toEqual([{}, {}, { id: 3 }]);
  });

  test('overlapping loads: only the newest reply lands, and it replaces the rows', async () => {
    const m = setup(kind);
    m.server.hold(kind.path);
    const screen = await m.show();
    // The major changes while its load is out; the next show loads the new one.
    m.storage.set('subjectId', 'WP2');
    m.storage.set('subjectName', '临床执业医师');
    await screen.onShow();
    await m.flush();
    // The newer request is answered first. When the WP1 reply comes in afterwards its generation
    // is out of date, so rows 10 and 11 never replace row 20.
    const [old, current] = m.server.calls(kind.path);
    expect(current!.params).toEqual({ subjectId: 'WP2' });
    current!.respond(ok({ list: [{ id: 20 }] }));
    await m.flush();
    old!.respond(ok({ list: [{ id: 10 }, { id: 11 }] }));
    await m.flush();
    expect(screen.state.list).toEqual([{ id: 20 }]);
    expect(screen.title).toBe('临床执业医师');

    // A pull-down during a load of the same major: still one set of rows.
    screen.onPullDownRefresh();
    // Each pull-down sends its own request, even for the same major. Both get the same reply
    // below, but only the later one is accepted, so row 21 appears once.
    screen.onPullDownRefresh();
    await m.flush();
    for (const call of m.server.calls(kind.path).filter((c) => !c.answered))
      call.respond(ok({ list: [{ id: 21 }] }));
    await m.flush();
    expect(screen.state.list).toEqual([{ id: 21 }]);
  });

  test('a show reloads only when the stored major changed', async () => {
    const m = setup(kind);
    m.server.answer(kind.path, ok({ list: [{ id: 1 }] }));
    const screen = await m.show();
    // The stored major is still WP1, equal to the one loaded, so this show asks the switch again
    // but not the goods.
    await screen.onShow();
    await m.flush();
    expect(m.server.calls(kind.path)).toHaveLength(1);
    m.storage.set('subjectId', 'WP9');
    await screen.onShow();
    await m.flush();
    expect(m.server.calls(kind.path).map((c) => c.params.subjectId)).toEqual(['WP1', 'WP9']);
  });

  test('no major stored: the title asks to pick one and no list is asked for', async () => {
    const m = setup(kind, {});
    const screen = await m.show();
    // Without a stored name the title falls back to the prompt, and an empty major id stops the
    // load before any request.
    expect(screen.title).toBe('请切换考试科目');
    expect(m.server.calls(kind.path)).toHaveLength(0);
  });

  test('pull-down reloads and ends after 1000 ms whatever the reply', async () => {
    const m = setup(kind);
    m.server.answer(kind.path, ok({ list: [] }));
    const screen = await m.show();
    // The first load has finished by now. From here no reply comes, so only the timer can end the
    // refresh.
    m.server.answer(kind.path, NEVER);
    m.app.nav.pullDown();
    await m.flush();
    expect(m.server.calls(kind.path)).toHaveLength(2);
    expect(m.host.state?.refreshing).toBe(true);
    // One millisecond short of the 1000 ms limit the indicator must still be there; the next step
    // reaches it exactly.
    await m.clock.advance(999);
    expect(m.host.state?.refreshing).toBe(true);
    await m.clock.advance(1);
    expect(m.host.state?.refreshing).toBe(false);
    // Ending the refresh does not end the load: its reply is still outstanding.
    expect(screen.state.loading).toBe(true);
  });

  test('a load that gets no reply at all leaves the screen standing', async () => {
    const m = setup(kind);
    m.server.answer(kind.path, (call: RecordedCall) => {
      // The call is failed by hand, and NEVER keeps the scripted server from adding a reply of its
      // own. The rejection clears loading but leaves nomore false, since no reply said the list
      // was empty.
      call.failTransport();
      return NEVER;
    });
    const screen = await m.show();
    expect(screen.state).toMatchObject({ list: [], nomore: false, loading: false });
    expect(m.ui.loading).toBeNull();
  });

  test('switch off: the practice catalogue of its type, titled for it, and no goods request', async () => {
    const m = setup(kind);
    // A failed switch reply selects the catalogue branch, which returns before the stored major is
    // looked at.
    m.server.answer(OPEN_APP, fail());
    m.server.answer('/app/api/member/verifyMember', fail());
    m.server.answer(CLASS_LIST, ok({ list: [{ id: 1, title: '卷一' }] }));
    const screen = await m.show();
    expect(screen.state.flag).toBe(false);
    expect(m.server.calls(kind.path)).toHaveLength(0);
    expect(m.server.last(CLASS_LIST)?.params.type).toBe(kind.offType);
    expect(screen.other?.state.list.map((r) => r.title)).toEqual(['卷一']);
    expect(m.host.state?.stack.at(-1)?.title).toBe(kind.offTitle);
    // Shown again, the catalogue is the same one.
    const other = screen.other;
    // The catalogue is created only while other is null, so a repeated show with the switch off
    // keeps the same object and its loaded rows.
    await screen.onShow();
    await m.flush();
    expect(screen.other).toBe(other);
  });
});

describe('the two lists differ only where they should', () => {
  test('the course list goes back to the home tab; the book list one screen back', async () => {
    const m = setup(kinds[0]);
    // Both paths are answered because this test opens both lists, whichever kind setup was given.
    m.server.answer(kinds[0].path, ok({ list: [] })).answer(kinds[1].path, ok({ list: [] }));
    await m.tab('/pages/index/index');
    const books = await m.open<GoodsListScreen>('/pages/books/index');
    const courses = await m.open<GoodsListScreen>('/pages/demo/index');
    // The books screen lies between home and the courses, so going back to the home tab must
    // remove both of them.
    courses.goback();
    await m.app.nav.settled();
    expect(m.host.routes()).toEqual(['pages/index/index']);
    await m.open('/pages/books/index');
    expect(m.host.routes()).toEqual(['pages/index/index', 'pages/books/index']);
    // Taken from the top of the stack because this is a second book list; the books variable still
    // refers to the first, which closed with the earlier return home.
    (m.top() as GoodsListScreen).goback();
    await m.app.nav.settled();
    expect(m.host.routes()).toEqual(['pages/index/index']);
    expect(books.closed).toBe(true);
  });

  test('"去做题" opens the home screen; the title runs the switch-major prompt', async () => {
    const m = setup(kinds[1]);
    m.server.answer(kinds[1].path, ok({ list: [] }));
    const screen = await m.show();
    screen.changeJob();
    await m.flush();
    // The prompt names the stored major, which comes from setup's default record.
    expect(m.ui.dialog()?.text('message')).toBe('当前选择口腔执业医师,是否切换考试科目?');
    screen.goHome();
    await m.app.nav.settled();
    expect(m.host.topRoute()).toBe('pages/index/index');
  });
});
