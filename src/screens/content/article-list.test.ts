/*
 * Checks the article list on two levels: plain calls that turn a reply's raw rows into one list
 * per tab, and the whole screen run on an in-memory app with a scripted server and a clock moved
 * by hand. A screen test scripts or holds the list reply first and then opens the route, so the
 * requests sent on opening already meet that script. Tests of overlapping requests answer them out
 * of order and look at what remains.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, text } from '../../../test/scripted-server';
import type { ScreenClass } from '../../app/screen';
import { ArticleListScreen, articleRows, distribute } from './article-list';

const OPEN_APP = '/app/api/login/openApp';
const LIST = '/app/api/kaodian/getKaodianList';
const ROUTE = '/pages/textcenter/index';

const STORED = { memberId: 10001, subjectId: 'WP1', subjectName: '口腔执业医师' };

function listScreen(stored: Record<string, string | number> = STORED) {
  const m = memoryApp({
    stored,
    screens: { main: { 'pages/textcenter/index': ArticleListScreen as ScreenClass } },
  });
  // The content switch is answered as on, since the screen asks it at show before it requests a
  // list. A test that wants it off replaces this answer before calling `screen()`.
  m.server.answer(OPEN_APP, ok());
  return { ...m, screen: () => m.open<ArticleListScreen>(ROUTE) };
}

const article = (id: number, category: number | string, isBuy: number | string = 0, type = 1) => ({
  id,
  title: `考点${id}`,
  viewNum: 10 * id,
  isBuy,
  type,
  category,
});

const ids = (lists: { id: string }[][]) => lists.map((l) => l.map((a) => a.id));

describe('reading and distributing articles', () => {
  const rowsOf = (list: unknown) => articleRows({ success: true, body: { list } });

  test('a bought article of category 7 stands in 最新, 已购 and its category; ids compare as text', () => {
    const lists = distribute(
      rowsOf([
        article(1, 7, 1),
        article(2, '7'),
        article(3, 8),
        article(4, 99),
        article(5, 8, '1'),
        article(6, 0),
      ]),
      [
        { id: '8', name: '外科' },
        { id: '7', name: '内科' },
        // The same id given twice: its articles stand in both tabs.
        { id: '7', name: '内科二' },
        { id: '9', name: '儿科' },
      ],
    );
    // Rows 4 and 6 have categories 99 and 0, which no tab names, so they stand in the first list
    // only. Row 5 is bought and its category 8 has index 1, so its key is 1 * 2 + 1 = 3: the odd
    // bit puts it under the second tab, the index under the third.
    expect(ids(lists)).toEqual([
      ['1', '2', '3', '4', '5', '6'],
      ['1', '5'],
      ['3', '5'],
      ['1', '2'],
      ['1', '2'],
      [],
    ]);
    // Both tabs of id 7 hold one list.
    expect(lists[3]).toBe(lists[4]);
  });

  test('thousands of tabs naming one id cost one list, not a copy of the articles per tab', () => {
    const many = 3000;
    const lists = distribute(
      rowsOf(Array.from({ length: many }, (_, i) => article(i, ''))),
      Array.from({ length: many }, () => ({ id: '', name: '无' })),
    );
    expect(lists).toHaveLength(many + 2);
    // A set compares arrays by identity, so size 1 proves that the 3000 category tabs share one
    // array; separate copies would hold 3000 * 3000 = 9,000,000 entries.
    expect(new Set(lists.slice(2)).size).toBe(1);
    expect(lists[2]).toHaveLength(many);
  });

  test('ill-typed fields read as their defaults, and no list reads as no rows', () => {
    const { rows } = rowsOf([
      { id: 3, title: null, viewNum: 'x', isBuy: true, type: Number.NaN, category: {} },
      'text',
    ]);
    // Only strings and finite numbers pass as text, so "x" stays although it is no count. The
    // second entry is no record and still gives a row, which keeps rows and keys index for index.
    expect(rows).toEqual([
      { id: '3', title: '', viewNum: 'x', isBuy: '', type: '', category: '' },
      { id: '', title: '', viewNum: '0', isBuy: '', type: '', category: '' },
    ]);
    for (const list of [undefined, {}, 'text']) {
      expect(ids(distribute(rowsOf(list), [{ id: '', name: '无' }]))).toEqual([[], [], []]);
    }
  });
});

describe('article list screen', () => {
  test('loads the stored major into "最新", "已购" and the category tabs', async () => {
    const m = listScreen();
    m.server.answer(
      LIST,
      ok({
        list: [article(1, 7, 1), article(2, '7', 0, 0), article(3, 8)],
        types: [
          { id: 7, name: '内科' },
          { id: '8', name: '外科' },
        ],
      }),
    );
    const screen = await m.screen();
    expect(m.server.last(LIST)!.params).toEqual({ subjectId: 'WP1', memberId: '10001' });
    expect(screen.state.nav).toEqual(['最新', '已购', '内科', '外科']);
    expect(ids(screen.state.list)).toEqual([['1', '2', '3'], ['1'], ['1', '2'], ['3']]);
    expect(screen.title).toBe('口腔执业医师');
    expect(m.ui.loading).toBeNull();
    // A row opens the article through the login guard with the row's isBuy.
    screen.godetail(screen.state.list[0]![1]!);
    await m.flush();
    expect(m.app.nav.current()!.text).toBe('/pagesA/textcenter/detail?id=2&isBuy=0');
  });

  test.each([
    ['unsuccessful', fail('x')],
    ['{}', {}],
    ['null', null],
    ['text', text('<html>')],
    ['a list', []],
  ])('an %s reply leaves the two tabs and no page', async (_, reply) => {
    const m = listScreen();
    m.server.answer(LIST, reply);
    const screen = await m.screen();
    // `list` is empty although `nav` has two labels, so code that reads `list` by tab index must
    // expect nothing there after such a reply.
    expect(screen.state).toMatchObject({ nav: ['最新', '已购'], list: [], loading: false });
    expect(m.ui.loading).toBeNull();
  });

  test('overlapping loads (sign-in beside a load, pull-down during it): only the newest reply lands', async () => {
    const m = listScreen();
    m.server.hold(LIST);
    const screen = await m.screen();
    m.storage.set('memberId', 10005);
    m.app.events.emit('login', true);
    m.app.nav.pullDown(); // joins the sign-in's request, which is still out
    const calls = m.server.calls(LIST);
    expect(calls.map((c) => c.params.memberId)).toEqual(['10001', '10005']);
    const reply = (n: number) => ok({ list: [article(n, 7)], types: [{ id: 7, name: '内科' }] });
    // The newer request is answered first, so the older reply arrives last and would replace
    // article 2 with article 1 if arrival order decided.
    calls[1]!.respond(reply(2));
    await m.flush();
    calls[0]!.respond(reply(1));
    await m.flush();
    expect(screen.state.nav).toEqual(['最新', '已购', '内科']);
    expect(ids(screen.state.list)).toEqual([['2'], [], ['2']]);
    // The refresh indicator ends by its own timer, 1000 ms after the pull, not by the replies, so
    // it still shows at 999 ms.
    await m.clock.advance(999);
    expect(m.host.state!.refreshing).toBe(true);
    await m.clock.advance(1);
    expect(m.host.state!.refreshing).toBe(false);
  });

  test('a late reply for the old major is dropped after a change of major', async () => {
    const m = listScreen();
    m.server.hold(LIST);
    const screen = await m.screen();
    m.storage.set('subjectId', 'WP2');
    m.storage.set('subjectName', '临床执业医师');
    screen.onHide();
    screen.onShow();
    await m.flush();
    const [old, fresh] = m.server.calls(LIST);
    expect(fresh!.params.subjectId).toBe('WP2');
    fresh!.respond(ok({ list: [article(20, 1)], types: [] }));
    old!.respond(ok({ list: [article(10, 1)], types: [{ id: 1, name: '旧' }] }));
    await m.flush();
    expect(screen.state.nav).toEqual(['最新', '已购']);
    expect(ids(screen.state.list)).toEqual([['20'], []]);
    expect(screen.title).toBe('临床执业医师');
    // The same major at the next show loads nothing.
    screen.onShow();
    await m.flush();
    // Stored and loaded major are both WP2 and nothing was bought since, so this show asks the
    // switch again but adds no third list request.
    expect(m.server.calls(LIST)).toHaveLength(2);
  });

  test('no major stored: "请切换考试科目" and no list request, not even on login', async () => {
    const m = listScreen({ memberId: 10001 });
    const screen = await m.screen();
    // The login handler returns early while the screen's own major is empty, and it stays empty
    // until a show finds a stored one.
    m.app.events.emit('login', true);
    expect(screen.title).toBe('请切换考试科目');
    expect(m.server.calls(LIST)).toHaveLength(0);
  });

  test('switch off: the past-paper catalogue, no list request', async () => {
    const m = listScreen();
    m.server.answer(OPEN_APP, fail());
    const screen = await m.screen();
    expect(screen.state.flag).toBe(false);
    expect(screen.state.other).not.toBeNull();
    expect(m.server.calls(LIST)).toHaveLength(0);
    expect(screen.state.other!.state.type).toBe('3');
    // A sign-in behind the catalogue loads nothing; the switch back on at a show loads the list.
    m.app.events.emit('login', true);
    expect(m.server.calls(LIST)).toHaveLength(0);
    // The switch was off at the first show, so the screen's own major is still empty; WP1
    // therefore counts as changed and the list loads.
    m.server.answer(OPEN_APP, ok()).answer(LIST, ok({ list: [article(1, 1)], types: [] }));
    screen.onShow();
    await m.flush();
    expect(screen.state.flag).toBe(true);
    expect(ids(screen.state.list)).toEqual([['1'], []]);
  });
});
