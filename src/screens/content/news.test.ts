/*
 * Drives the news tab against an in-memory app and a scripted server, checking which requests go
 * out and which list each reply fills. Each test scripts the server first and then opens the
 * screen, because opening already sends the category request. News requests follow from the
 * category reply, and the tests settle them with flush before reading the state. Later cases cover
 * reloads after a login event or a change of the stored major, and opening a row.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, type RecordedCall } from '../../../test/scripted-server';
import type { ScreenClass } from '../../app/screen';
import { EAGER_TABS, NewsScreen } from './news';

const TYPES = '/app/api/news/findNewsType';
const NEWS = '/app/api/news/findNews';

function newsTab(stored: Record<string, string> = { subjectId: 'WP1', subjectName: '口腔执业医师' }) {
  const m = memoryApp({ stored, screens: { main: { 'pages/news/news': NewsScreen as ScreenClass } } });
  // The screen is a function, so a test can script replies between building the app and opening
  // the tab.
  return { ...m, screen: () => m.tab<NewsScreen>('/pages/news/news') };
}

describe('news tab', () => {
  test('"全部" and the server\'s categories, each tab filled by its own reply in any order', async () => {
    const m = newsTab();
    m.server.answer(
      TYPES,
      ok({
        list: [
          { dictValue: 'exam', treeNames: '考试动态' },
          { dictValue: 'policy', treeNames: '政策' },
        ],
      }),
    );
    // Held requests stay unanswered until the test responds to them, which lets it choose the
    // order of the replies.
    m.server.hold(NEWS);
    const screen = await m.screen();
    expect(m.ui.loading).toBeNull();
    expect(screen.state.tabs.map((t) => t.name)).toEqual(['全部', '考试动态', '政策']);
    const calls = m.server.calls(NEWS);
    // The first tab is not one of the server's categories and asks with an empty type.
    expect(calls.map((c) => c.params)).toEqual([
      { type: '', majorId: 'WP1' },
      { type: 'exam', majorId: 'WP1' },
      { type: 'policy', majorId: 'WP1' },
    ]);
    // The third request is answered first: its list lands at index 2 while the other two stay
    // null.
    calls[2]!.respond(ok({ list: [{ id: 9, title: '新政', cover: '/uploads/n9.png' }] }));
    await m.flush();
    expect(screen.state.lists).toEqual([null, null, [{ id: '9', title: '新政', cover: '/uploads/n9.png' }]]);
    calls[0]!.respond(ok({ list: [] }));
    await m.flush();
    // An answered but empty tab holds an empty list, distinct from the null of a tab still
    // waiting.
    expect(screen.state.lists[0]).toEqual([]);
  });

  test('a long category list: the first tabs load at once, a later tab when it is first shown', async () => {
    const m = newsTab();
    const types = Array.from({ length: 20 }, (_, i) => ({ dictValue: `t${i}`, treeNames: `分类${i}` }));
    m.server
      .answer(TYPES, ok({ list: types }))
      .answer(NEWS, (call: RecordedCall) => ok({ list: [{ id: call.params.type }] }));
    const screen = await m.screen();
    const asked = () => m.server.calls(NEWS).map((c) => c.params.type);
    // The tab "全部" takes one of the eager places, hence one category fewer than EAGER_TABS.
    expect(asked()).toEqual(['', ...types.slice(0, EAGER_TABS - 1).map((t) => t.dictValue)]);
    screen.change(15);
    await m.flush();
    // Tab 0 is "全部", so tab 15 shows category index 14, whose key is t14.
    expect(asked().at(-1)).toBe('t14');
    expect(screen.state.lists[15]).toEqual([{ id: 't14', title: '', cover: '' }]);
    screen.change(3);
    screen.change(15);
    await m.flush();
    // Only the first visit to tab 15 added a request; tab 3 was loaded at the start and the return
    // to 15 reuses its list.
    expect(asked()).toHaveLength(EAGER_TABS + 1);
  });

  test('a server with no categories gives the single tab "全部"', async () => {
    const m = newsTab();
    m.server.answer(TYPES, ok({ list: [] })).answer(NEWS, ok({ list: [{ id: 1, title: 'a' }] }));
    const screen = await m.screen();
    expect(screen.state.tabs).toEqual([{ name: '全部', key: '' }]);
    expect(screen.state.lists[0]).toHaveLength(1);
  });

  test('a failed category reply leaves the overlay and sends no news request', async () => {
    const m = newsTab();
    m.server.answer(TYPES, fail());
    await m.screen();
    expect(m.ui.loading).not.toBeNull();
    expect(m.server.calls(NEWS)).toHaveLength(0);
  });

  test('every login event reloads and shows the share menu, also with the same major', async () => {
    const m = newsTab();
    m.server.answer(TYPES, ok({ list: [] })).answer(NEWS, ok({ list: [] }));
    const screen = await m.screen();
    screen.change(0);
    expect(m.server.calls(TYPES)).toHaveLength(1);
    m.app.events.emit('login', true);
    await m.flush();
    expect(m.server.calls(TYPES)).toHaveLength(2);
    // The whole record is compared, so opening and login together must show the menu exactly once.
    expect(m.wechat.shareMenus).toEqual([
      { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] },
    ]);
  });

  test('a change of major reloads at the next show; the same major does not', async () => {
    const m = newsTab();
    m.server.answer(TYPES, ok({ list: [{ dictValue: 'a', treeNames: 'A' }] })).answer(NEWS, ok({ list: [] }));
    const screen = await m.screen();
    screen.change(1);
    expect(screen.state.current).toBe(1);
    screen.onShow();
    expect(m.server.calls(TYPES)).toHaveLength(1);
    m.storage.set('subjectId', 'WP2');
    screen.onShow();
    await m.flush();
    expect(m.server.calls(TYPES)).toHaveLength(2);
    // The reload also returns to the first tab, although tab 1 was selected before.
    expect(screen.state.current).toBe(0);
    expect(m.server.last(NEWS)?.params.majorId).toBe('WP2');
  });

  test('a reply of an earlier reload does not fill the lists of a later one', async () => {
    const m = newsTab();
    m.server.answer(TYPES, ok({ list: [] })).hold(NEWS);
    const screen = await m.screen();
    // Another major, so the reload's request is not the earlier one still in flight.
    m.storage.set('subjectId', 'WP2');
    m.app.events.emit('login', true);
    await m.flush();
    // Calls are listed in sending order: the first load's request, then the one sent after the
    // login.
    const [old, fresh] = m.server.calls(NEWS);
    fresh!.respond(ok({ list: [{ id: 2, title: 'new' }] }));
    // The old reply comes last on purpose: if it were accepted, it would replace id 2 with id 1.
    old!.respond(ok({ list: [{ id: 1, title: 'old' }] }));
    await m.flush();
    expect(screen.state.lists[0]?.map((n) => n.id)).toEqual(['2']);
  });

  test('a row opens the article through the login guard', async () => {
    const m = newsTab({ subjectId: 'WP1', memberId: '7' });
    const screen = await m.screen();
    const opened: string[] = [];
    // Replaces navigation with a recorder, so the test sees the requested route without opening
    // the article screen.
    m.app.nav.open = (r) => {
      opened.push(r);
      return true;
    };
    screen.open({ id: '5', title: 't', cover: '' });
    expect(opened).toEqual(['/pages/news/detail?id=5']);
  });
});
