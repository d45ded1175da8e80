/*
 * Checks the account queries against an in-memory app and a scripted server. Each test scripts a
 * reply for a path, calls a query with the app record as its dependencies, then compares the value
 * it completes with and the parameters the server recorded. The replies include odd shapes,
 * because the queries are expected to turn these into a plain default instead of rejecting.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { fail, ok } from '../../test/scripted-server';
import { isVip } from './account';
import { collect, getUserInfo, isCollect } from './account-queries';

/**
 * The member and major every signed-in test expects back in its request parameters; the queries
 * read them from storage, not from arguments.
 */
const signedIn = () => memoryApp({ stored: { memberId: 'M1', subjectId: 'WP1001002' } });

describe('account queries', () => {
  test('getUserInfo sends the member id and completes with body.list', async () => {
    const { app, server } = signedIn();
    const member = { headImg: '/a.png', nickName: '小林', uid: 88 };
    server.answer('/app/api/member/getMemberInfo', ok({ list: member }));
    await expect(getUserInfo(app)).resolves.toEqual(member);
    expect(server.last('/app/api/member/getMemberInfo')?.params).toEqual({ id: 'M1' });
  });

  test('isVip sends the member and the chosen major; true exactly when success is true', async () => {
    const { app, server } = signedIn();
    // One reply per call, in order: the first gives true, the other four false. The last holds the
    // text 'true', which must not pass for the boolean.
    server.answerEach('/app/api/member/verifyMember', ok(), fail('不是会员'), {}, 'text', {
      success: 'true',
    });
    expect(await isVip(app)).toBe(true);
    expect(server.last('/app/api/member/verifyMember')?.params).toEqual({ id: 'M1', subjectId: 'WP1001002' });
    expect([await isVip(app), await isVip(app), await isVip(app), await isVip(app)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  test('collect sends the question as subjectId and the major as majorId, and completes with success', async () => {
    const { app, server } = signedIn();
    server.answerEach('/app/api/subject/addStore', ok(), fail());
    expect(await collect(app, 5012)).toBe(true);
    expect(await collect(app, '5012')).toBe(false);
    // The number 5012 and the text '5012' reach the server alike, as text.
    expect(server.calls('/app/api/subject/addStore').map((c) => c.params)).toEqual([
      { subjectId: '5012', memberId: 'M1', majorId: 'WP1001002' },
      { subjectId: '5012', memberId: 'M1', majorId: 'WP1001002' },
    ]);
  });

  test('isCollect sends the question and the member, and completes with success', async () => {
    const { app, server } = signedIn();
    server.answer('/app/api/subject/isStore', ok());
    expect(await isCollect(app, 7)).toBe(true);
    expect(server.last('/app/api/subject/isStore')?.params).toEqual({ subjectId: '7', memberId: 'M1' });
  });

  test('replies of strange shapes complete with the default value; nothing is shown', async () => {
    const { app, server, ui } = signedIn();
    // Neither null nor a bare list has the field its query looks for, so the results are undefined
    // and false.
    server.answer('/app/api/member/getMemberInfo', null).answer('/app/api/subject/isStore', [true]);
    await expect(getUserInfo(app)).resolves.toBeUndefined();
    await expect(isCollect(app, 1)).resolves.toBe(false);
    expect(ui.toasts).toEqual([]);
  });

  test('signed out, the member id goes as empty text', async () => {
    const { app, server } = memoryApp();
    server.answer('/app/api/member/verifyMember', fail());
    await isVip(app);
    // Both keys are still sent when nothing is stored, as empty text instead of being left out.
    expect(server.last('/app/api/member/verifyMember')?.params).toEqual({ id: '', subjectId: '' });
  });
});
