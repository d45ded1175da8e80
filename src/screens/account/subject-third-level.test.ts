/*
 * Checks that the third level, opened with nothing handed over, gives way to a subject list that
 * loads its own tree.
 */
import { expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok } from '../../../test/scripted-server';
import { SubjectListScreen } from './subject-list';
import { SubjectThirdLevelScreen } from './subject-third-level';

test('opened without a hand-over (a reload), the subject list takes its place', async () => {
  const m = memoryApp({
    screens: {
      main: {
        'pagesA/index/chooselist': SubjectListScreen,
        'pages/index/chooseThird': SubjectThirdLevelScreen,
      },
    },
  });
  m.server.answer(
    '/app/home/getSubject',
    ok({ list: [{ id: 'WP1', parentCode: '', companyName: '医师资格' }] }),
  );
  await m.tab('/pages/index/index');
  // The precondition: an empty record has no `children` key, which is what makes `onLoad` replace
  // the screen.
  expect(m.app.globalData.third).toEqual({});
  await m.open('/pages/index/chooseThird');
  await m.app.nav.settled();
  // The third level is replaced, not covered, so going back from the list leads home.
  expect(m.host.routes()).toEqual(['pages/index/index', 'pagesA/index/chooselist']);
  expect(m.top<SubjectListScreen>()?.state.list.map((n) => n.companyName)).toEqual(['医师资格']);
});
