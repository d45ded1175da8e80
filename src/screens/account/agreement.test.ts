/*
 * Opens the agreement page in an in-memory app and checks the bar title and the state it settles
 * in. The agreement helper scripts the reply before it opens the route, because onLoad sends the
 * request straight away. The cases cover the choice of field by title, the default title and
 * replies without usable text.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok, text } from '../../../test/scripted-server';
import { AgreementScreen } from './agreement';

const PROTOCOL = ok({
  info: '<p>用户协议正文</p>',
  privacy: '<p>隐私政策正文</p>',
  memberInfo: '<p>会员协议正文</p>',
});

async function agreement(route: string, reply: unknown = PROTOCOL) {
  const m = memoryApp({ screens: { main: { 'pages/login/agreement': AgreementScreen } } });
  m.server.answer('/app/api/login/getLoginProtocol', reply);
  const screen = await m.open<AgreementScreen>(route);
  return { ...m, screen, barTitle: () => m.host.state?.stack.at(-1)?.title };
}

describe('the agreement page', () => {
  // "服务条款" has no entry in AGREEMENT_FIELDS, so html stays empty even though the reply succeeded,
  // while loaded still becomes true and the bar keeps the unknown title.
  test.each([
    ['用户协议', '<p>用户协议正文</p>'],
    ['隐私政策', '<p>隐私政策正文</p>'],
    ['会员协议', '<p>会员协议正文</p>'],
    ['服务条款', ''],
  ])('title %s sets the bar and shows its text', async (title, html) => {
    const { screen, barTitle } = await agreement(`/pages/login/agreement?title=${title}`);
    expect(barTitle()).toBe(title);
    expect(screen.state).toEqual({ title, html, loaded: true });
  });

  test('without a title the route default, the user agreement, stands', async () => {
    const { screen, barTitle } = await agreement('/pages/login/agreement');
    expect(barTitle()).toBe('用户协议');
    expect(screen.state.html).toBe('<p>用户协议正文</p>');
  });

  test.each([
    ['a reply without the field', ok({ info: '<p>x</p>' })],
    ['a field that is not text', ok({ privacy: { html: 1 } })],
    ['a reply that is not JSON', text('<html>')],
  ])('%s leaves the page empty without a message', async (_c, reply) => {
    const { screen, ui } = await agreement('/pages/login/agreement?title=隐私政策', reply);
    expect(screen.state).toMatchObject({ html: '', loaded: true });
    expect([ui.toasts, ui.modals]).toEqual([[], []]);
  });
});
