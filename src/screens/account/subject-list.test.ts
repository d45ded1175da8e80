/*
 * Runs the subject list, the third level and the switch prompt on an in-memory app with a scripted
 * server, and checks the stored major and the route stack after each pick. The flat reply passes
 * through the real tree building, so the expected columns follow from the ids and parent codes
 * below. The server's answer has to be scripted before the list opens, because the screen asks for
 * it in `onLoad`. Tests that read a newly opened screen first wait for navigation to settle.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok, text } from '../../../test/scripted-server';
import type { StoredValue } from '../../platform';
import { childCountLabel, SubjectListScreen } from './subject-list';
import { SubjectThirdLevelScreen } from './subject-third-level';
import { switchSubject } from './switch-subject';

const LIST = '/pagesA/index/chooselist';
/**
 * Only `parentCode` places a node: WP1003001 names WP1 directly, so it is a leaf in the right
 * column although its id is as long as a third-level one. Three nodes name WP1001, which makes it
 * the one branch below a root.
 */
const SUBJECTS = [
  { id: 'WP1', parentCode: '', companyName: '医师资格' },
  { id: 'WP1001', parentCode: 'WP1', companyName: '执业医师' },
  { id: 'WP1001001', parentCode: 'WP1001', companyName: '临床执业医师' },
  { id: 'WP1001002', parentCode: 'WP1001', companyName: '口腔执业医师' },
  { id: 'WP1001003', parentCode: 'WP1001', companyName: '公共卫生执业医师' },
  { id: 'WP1003001', parentCode: 'WP1', companyName: '医师资格实践技能' },
  { id: 'WP2', parentCode: '', companyName: '药师资格' },
  { id: 'WP2001001', parentCode: 'WP2', companyName: '执业药师' },
];

/** The home tab with the subject list opened above it. */
async function subjects(stored: Record<string, StoredValue> = {}, route = LIST) {
  // The default major, WP3001001, is not in SUBJECTS, so an untouched choice can be told from a
  // new one. `stored` is spread last: a test adds `memberId` to be signed in, or overrides the
  // major.
  const m = memoryApp({
    stored: { subjectId: 'WP3001001', subjectName: '护士执业资格', ...stored },
    screens: {
      main: {
        'pagesA/index/chooselist': SubjectListScreen,
        'pages/index/chooseThird': SubjectThirdLevelScreen,
      },
    },
  });
  m.server.answer('/app/home/getSubject', ok({ list: SUBJECTS }));
  await m.tab('/pages/index/index');
  const screen = await m.open<SubjectListScreen>(route);
  // Functions rather than values, so a test reads the stack and the storage as they are after its
  // own steps, not as they were when the helper returned.
  const routes = () => m.host.routes();
  const stack = () => m.host.state?.stack ?? [];
  const major = () => [m.storage.get('subjectId'), m.storage.get('subjectName')];
  return { ...m, screen, routes, stack, major };
}

/**
 * Searches only the right column of the selected root. A name that is not there gives undefined
 * despite the `!`, and `choose` would then throw on reading its children.
 */
const child = (screen: SubjectListScreen, name: string) =>
  screen.rightList.find((n) => n.companyName === name)!;

describe('the subject list', () => {
  test('loads the tree once, selects the first root and shows its children with their counts', async () => {
    const { screen, server } = await subjects();
    expect(server.calls('/app/home/getSubject')).toHaveLength(1);
    expect(screen.state.list.map((n) => n.companyName)).toEqual(['医师资格', '药师资格']);
    // Three nodes name WP1001 as parent, hence 共3个科目; no node names WP1003001, so its label is
    // empty.
    expect(screen.rightList.map((n) => [n.companyName, childCountLabel(n)])).toEqual([
      ['执业医师', '共3个科目'],
      ['医师资格实践技能', ''],
    ]);
    // Selecting only moves the index, and `rightList` is computed from it, so the other column can
    // be read at once.
    screen.selectRoot(1);
    expect(screen.rightList.map((n) => n.companyName)).toEqual(['执业药师']);
  });

  // `loaded` turns true whether the request resolves or rejects, and a reply without an array at
  // `body.list` builds no roots, so the three cases end in the same state.
  test.each([
    ['an empty list', ok({ list: [] })],
    ['a failed reply', { success: false }],
    ['text', text('oops')],
  ])('%s leaves both columns empty', async (_c, reply) => {
    const m = memoryApp({ screens: { main: { 'pagesA/index/chooselist': SubjectListScreen } } });
    m.server.answer('/app/home/getSubject', reply);
    const screen = await m.open<SubjectListScreen>(LIST);
    expect(screen.state).toMatchObject({ list: [], loaded: true });
    // With no roots, index 0 finds nothing and `rightList` falls back to an empty array.
    expect(screen.rightList).toEqual([]);
  });

  test('"共3个科目" leads to the third level, which lists that node\'s children', async () => {
    const { screen, routes, app, top, major } = await subjects({ memberId: 1 });
    screen.choose(child(screen, '执业医师'));
    // `choose` stores the node in `globalData.third` before it navigates, because the third-level
    // screen reads it in its constructor. That screen can be inspected only once navigation has
    // settled.
    await app.nav.settled();
    expect(routes()).toEqual(['pages/index/index', 'pagesA/index/chooselist', 'pages/index/chooseThird']);
    expect(top<SubjectThirdLevelScreen>()!.state.list.map((n) => n.companyName)).toEqual([
      '临床执业医师',
      '口腔执业医师',
      '公共卫生执业医师',
    ]);
    // Nothing is chosen by opening a branch.
    expect(major()).toEqual(['WP3001001', '护士执业资格']);
  });

  test('signed out: the major is persisted, then the login screen opens without query', async () => {
    const { screen, routes, stack, major } = await subjects();
    screen.choose(child(screen, '医师资格实践技能'));
    // The major is written before the sign-in check, so it is already stored when the login screen
    // opens.
    expect(major()).toEqual(['WP1003001', '医师资格实践技能']);
    expect(routes().at(-1)).toBe('pages/login/login');
    // The empty query separates this exit from the third level's, which opens login with `type=1`.
    expect(stack().at(-1)?.query).toEqual({});
  });

  // The query delivers `type` as the text "1", while `choose` compares it with the number 1
  // through `looselyEquals`; without the parameter the state holds an empty string and the back
  // branch is taken.
  test.each([
    ['type=1 switches to the home tab', `${LIST}?type=1`, ['pages/index/index']],
    ['no type goes back one screen', LIST, ['pages/index/index', 'pages/news/detail']],
  ])('signed in, %s', async (_c, route, expected) => {
    const m = memoryApp({
      stored: { memberId: 1 },
      screens: { main: { 'pagesA/index/chooselist': SubjectListScreen } },
    });
    m.server.answer('/app/home/getSubject', ok({ list: SUBJECTS }));
    await m.tab('/pages/index/index');
    // The detail page between home and the list makes the two exits differ: switching the tab
    // clears everything above home, while going back removes only the list.
    await m.open('/pages/news/detail?id=1');
    const screen = await m.open<SubjectListScreen>(route);
    screen.choose(child(screen, '医师资格实践技能'));
    expect([m.storage.get('subjectId'), m.storage.get('subjectName')]).toEqual([
      'WP1003001',
      '医师资格实践技能',
    ]);
    expect(m.host.routes()).toEqual(expected);
  });
});

describe('the third level', () => {
  // Reaches the third level by choosing a branch, so the hand-over is filled by the list itself
  // and the stack is home, list, third level.
  async function thirdLevel(stored: Record<string, StoredValue>) {
    const m = await subjects(stored);
    m.screen.choose(child(m.screen, '执业医师'));
    await m.app.nav.settled();
    return { ...m, third: m.top<SubjectThirdLevelScreen>()! };
  }

  test('signed in: the major is persisted and the user goes back past the subject list', async () => {
    const { third, routes, major } = await thirdLevel({ memberId: 1 });
    third.choose(third.state.list[1]!);
    expect(major()).toEqual(['WP1001002', '口腔执业医师']);
    // `back(2)` removes both the third level and the list, so three entries become one.
    expect(routes()).toEqual(['pages/index/index']);
  });

  test('signed out: the major is persisted and sign-in opens for a first choice', async () => {
    const { third, routes, stack, major } = await thirdLevel({});
    third.choose(third.state.list[0]!);
    expect(major()).toEqual(['WP1001001', '临床执业医师']);
    expect(routes().at(-1)).toBe('pages/login/login');
    expect(stack().at(-1)?.query).toEqual({ type: '1' });
  });

  test('an empty hand-over shows no tiles', async () => {
    const m = memoryApp({ screens: { main: { 'pages/index/chooseThird': SubjectThirdLevelScreen } } });
    // The `children` key is present but is not an array. `onLoad` checks only for the key, so the
    // screen stays, and reading the hand-over turns the text into an empty list.
    m.app.globalData.third = { children: 'junk' };
    expect((await m.open<SubjectThirdLevelScreen>('/pages/index/chooseThird')).state.list).toEqual([]);
  });
});

describe('the switch prompt', () => {
  async function prompt(
    stored: Record<string, StoredValue> = { subjectId: 'WP1001002', subjectName: '口腔执业医师' },
  ) {
    const m = memoryApp({ stored, screens: { main: { 'pagesA/index/chooselist': SubjectListScreen } } });
    m.server.answer('/app/home/getSubject', ok({ list: SUBJECTS }));
    await m.tab('/pages/index/index');
    // Kept as a promise, not awaited: it settles only when a button is tapped, so awaiting it here
    // would hang. The text it maps to gives the tests a value to check.
    const closed = switchSubject(m.app).then(() => 'closed');
    // Read straight after the call, so the dialog has to be up before any await.
    const dialog = m.ui.dialog()!;
    return { ...m, dialog, closed };
  }

  test('shows the stored major with "不切换" and "切换"', async () => {
    const { dialog } = await prompt();
    expect(dialog.text('message')).toBe('当前选择口腔执业医师,是否切换考试科目?');
    expect([dialog.text('cancel'), dialog.text('confirm')]).toEqual(['不切换', '切换']);
  });

  test('confirm opens the subject list without type; a signed-in pick there simply goes back', async () => {
    const { dialog, host, app, storage, closed } = await prompt({
      subjectId: 'WP1001002',
      subjectName: '口腔执业医师',
      memberId: 5,
    });
    dialog.tap('confirm');
    await expect(closed).resolves.toBe('closed');
    await app.nav.settled();
    expect(host.routes()).toEqual(['pages/index/index', 'pagesA/index/chooselist']);
    // Without `type`, the pick below goes back one screen instead of switching the tab.
    expect(host.state?.stack.at(-1)?.query).toEqual({});
    const list = app.nav.current()!.screen as SubjectListScreen;
    // Index 1 is 药师资格, whose single child 执业药师 is a leaf, so choosing it stores it and leaves the
    // list.
    list.selectRoot(1);
    list.choose(list.rightList[0]!);
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(storage.get('subjectName')).toBe('执业药师');
  });

  test('cancel changes nothing and opens nothing', async () => {
    const { dialog, host, storage, closed } = await prompt();
    dialog.tap('cancel');
    // Cancel ends in the empty rejection handler of `switchSubject`, so the promise still resolves
    // and callers need no catch.
    await expect(closed).resolves.toBe('closed');
    expect(host.routes()).toEqual(['pages/index/index']);
    expect([storage.get('subjectId'), storage.get('subjectName')]).toEqual(['WP1001002', '口腔执业医师']);
  });
});
